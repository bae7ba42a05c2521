/*
 * Implements the auth port by sending credentials to the server and handing the answers to the
 * shared Session, which holds the user and the tokens. Reads and observers go to that Session, so
 * this class keeps no state of its own.
 */
import { noCurrentUser } from '../backendError';
import type { AuthPort, BackendUser, IdTokenResult, ProviderCredential, Unsubscribe } from '../ports';
import type { ApiClient } from './api';
import { decodeTokenClaims, type Session } from './session';
import { ApiRoute, type SignInAnswer } from './wire';

export class LocalAuth implements AuthPort {
  constructor(
    private readonly api: ApiClient,
    private readonly session: Session,
  ) {}

  get currentUser(): BackendUser | null {
    return this.session.user;
  }

  onAuthStateChanged(observer: (user: BackendUser | null) => void): Unsubscribe {
    let active = true;
    // Defers the first report until after the caller has received the unsubscribe function. The
    // user is read when the microtask runs, and unsubscribing before then suppresses the report.
    queueMicrotask(() => {
      if (active) observer(this.session.user);
    });
    const stopChanges = this.session.onChange(() => observer(this.session.user));
    return () => {
      active = false;
      stopChanges();
    };
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<BackendUser> {
    return this.signIn(ApiRoute.SIGN_UP, { email, password });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<BackendUser> {
    return this.signIn(ApiRoute.SIGN_IN, { email, password });
  }

  signInWithCredential({ providerId, idToken, rawNonce }: ProviderCredential): Promise<BackendUser> {
    return this.signIn(ApiRoute.CREDENTIAL, { providerId, idToken, rawNonce });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.api.send({ method: 'POST', route: ApiRoute.PASSWORD_RESET, space: 'auth', json: { email } });
  }

  async signOut(): Promise<void> {
    this.session.end();
  }

  async getIdTokenResult(force = false): Promise<IdTokenResult> {
    if (!this.session.user) throw noCurrentUser();
    const token = await this.session.token(force);
    // The session may end while the token is awaited, so the earlier check on the user is not
    // enough.
    if (!token) throw noCurrentUser();
    return { token, claims: decodeTokenClaims(token) ?? {} };
  }

  /**
   * The session begins only after the server has answered; a failed request rejects first and
   * leaves the current session as it was.
   */
  private async signIn(route: string, json: object): Promise<BackendUser> {
    const answer = await this.api.send<SignInAnswer>({ method: 'POST', route, space: 'auth', json });
    return this.session.begin(answer);
  }
}
