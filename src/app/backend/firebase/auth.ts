/*
 * Adapts a Firebase Auth instance to the app's AuthPort. The sign-in methods hand their SDK result
 * through signedIn, and toAuthUser copies the chosen fields, so callers get a plain BackendUser
 * instead of the SDK's live User. No user is kept here: the current one is read from the SDK at
 * each call.
 */
import {
  createUserWithEmailAndPassword,
  getIdTokenResult,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { noCurrentUser } from '../backendError';
import type { AuthPort, BackendUser, IdTokenResult, ProviderCredential, Unsubscribe } from '../ports';

function toAuthUser(user: User): BackendUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    emailVerified: user.emailVerified,
    providerId: user.providerData[0]?.providerId ?? user.providerId,
  };
}

const signedIn = ({ user }: UserCredential) => toAuthUser(user);

export class FirebaseAuthAdapter implements AuthPort {
  constructor(private readonly auth: Auth) {}

  get currentUser(): BackendUser | null {
    const user = this.auth.currentUser;
    return user && toAuthUser(user);
  }

  onAuthStateChanged(observer: (user: BackendUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => observer(user && toAuthUser(user)));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<BackendUser> {
    return createUserWithEmailAndPassword(this.auth, email, password).then(signedIn);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<BackendUser> {
    return signInWithEmailAndPassword(this.auth, email, password).then(signedIn);
  }

  signInWithCredential({ providerId, idToken, rawNonce }: ProviderCredential): Promise<BackendUser> {
    // Google's credential is built from the ID token alone and ignores rawNonce. Other providers
    // get both, since the raw nonce must match the hash inside their ID token.
    const credential =
      providerId === 'google.com'
        ? GoogleAuthProvider.credential(idToken)
        : new OAuthProvider(providerId).credential({ idToken, rawNonce });
    return signInWithCredential(this.auth, credential).then(signedIn);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return sendPasswordResetEmail(this.auth, email);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  async getIdTokenResult(force = false): Promise<IdTokenResult> {
    // The SDK call needs its own User object, which the currentUser getter above doesn't return.
    // Without a user the promise rejects with "auth/no-current-user".
    const user = this.auth.currentUser;
    if (!user) throw noCurrentUser();
    const { token, claims } = await getIdTokenResult(user, force);
    return { token, claims };
  }
}
