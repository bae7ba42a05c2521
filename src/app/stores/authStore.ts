import { defineStore, getActivePinia } from 'pinia';
import { ref } from 'vue';
import { AuthText, type Translate } from 'src/app/auth/authTexts';
import type { BackendFailure, BackendUser } from 'src/app/backend/ports';
import { firebaseAuth } from 'src/app/backend/services';
import { nativeBridge, type ProviderCredential as NativeSignIn } from 'src/app/native/bridge';
import { SignInProvider } from 'src/app/native/signInProvider';
import type { AppRouter } from 'src/app/router';
import { landingAt, signInRoadRoutes, type Landing } from 'src/app/router/landing';
import { loadOnce } from 'src/app/shared/loadOnce';
import { AuthEvent, identifyUser, logger } from 'src/app/shared/logger';
import { MessageText, type MessageKey } from 'src/app/shared/messages';
import { hideLoading, showError, showLoading } from 'src/app/shared/notices';
import { AuthErrorCode, LoginType } from 'src/app/shared/wireNames';
import { useNotificationsStore } from './notificationsStore';

export interface AuthClaims {
  isAuthor: boolean;
  isEditor: boolean;
}

/** The signed-in user's name and picture as the sign-in provider gave them. */
export interface ProviderProfile {
  displayName?: string | null;
  photoURL?: string | null;
}

/** The sign-in state. The fields after `provider` exist only after a sign-in. */
export interface AuthUser {
  isAuthenticated: boolean;
  /** True once the sign-in listener has reported. */
  authStateChecked: boolean;
  /** Empty while nobody is signed in. */
  provider: ProviderProfile;
  id?: string;
  email?: string | null;
  emailVerified?: boolean;
  /** Absent when the ID token could not be read. */
  claims?: AuthClaims;
}

export interface Credentials {
  email: string;
  password: string;
}

interface Notice {
  message: MessageKey;
  caption: MessageKey;
}

const signInFailureNotices: Readonly<Record<string, Notice>> = {
  [AuthErrorCode.WRONG_PASSWORD]: { message: 'incorrectPassword', caption: 'signInError' },
  [AuthErrorCode.USER_NOT_FOUND]: { message: 'userNotFound', caption: 'unknownUser' },
};
const otherSignInFailure: Notice = { message: 'genericCaption', caption: 'signInError' };

/** How long a sign-out waits before it leaves the screen for the home page. */
export const returnHomeDelayMs = 500;

interface ProviderRoad {
  providerId: SignInProvider;
  loginType: LoginType;
  nativeSignIn: () => Promise<NativeSignIn>;
}

const googleRoad: ProviderRoad = {
  providerId: SignInProvider.GOOGLE,
  loginType: LoginType.GOOGLE,
  nativeSignIn: () => nativeBridge.signIn.signInWithGoogle(),
};
const appleRoad: ProviderRoad = {
  providerId: SignInProvider.APPLE,
  loginType: LoginType.APPLE,
  nativeSignIn: () => nativeBridge.signIn.signInWithApple(),
};

type MemberStores = typeof import('./memberStores');
type MemberStoreName = keyof MemberStores;
/** The member stores that have a method `M` taking nothing. */
type MemberStoreWith<M extends string> = {
  [K in MemberStoreName]: ReturnType<MemberStores[K]> extends Record<M, () => unknown> ? K : never;
}[MemberStoreName];

interface StepOptions {
  /** The next step waits for this one. */
  awaited?: true;
  /** A failure is logged under this message and the order goes on. */
  failureLog?: string;
  /** A failure is ignored and the order goes on. */
  failureIgnored?: true;
  deviceOnly?: true;
}

/** One entry of the member stores' start or finalise order. */
interface MemberStep extends StepOptions {
  run(user: Readonly<AuthUser>, stores: MemberStores): unknown;
}

const signedOutUser = (): AuthUser => ({ isAuthenticated: false, authStateChecked: false, provider: {} });

const messageTable: Translate = (key) => MessageText[key];

function failureOf(error: unknown): Partial<BackendFailure> {
  return typeof error === 'object' && error !== null ? (error as Partial<BackendFailure>) : {};
}

function readClaims(claims: Record<string, unknown>): AuthClaims {
  return { isAuthor: Boolean(claims.author), isEditor: Boolean(claims.editor) };
}

function isGuarded(step: MemberStep): boolean {
  return step.failureLog !== undefined || step.failureIgnored === true;
}

function onStepFailure(step: MemberStep, error: unknown): void {
  if (step.failureLog !== undefined) logger.logError(step.failureLog, error);
  else if (!step.failureIgnored) throw error;
}

// A step's own throw stops the order unless the step is guarded; its pending failure is handled here.
function startStep(step: MemberStep, user: Readonly<AuthUser>, stores: MemberStores): Promise<void> {
  let outcome: unknown;
  try {
    outcome = step.run(user, stores);
  } catch (error) {
    if (!isGuarded(step)) throw error;
    outcome = Promise.reject(error);
  }
  return Promise.resolve(outcome).then(
    () => undefined,
    (error: unknown) => onStepFailure(step, error),
  );
}

// The member stores are loaded once, before the first step of either order; a failed load is tried again.
const loadMemberStores = loadOnce<MemberStores>(() => import('./memberStores'));

/** Runs the steps in order; stops as soon as `isCurrent` says the user they were started for is gone. */
async function runMemberSteps(
  steps: readonly MemberStep[],
  user: Readonly<AuthUser>,
  isCurrent: () => boolean,
): Promise<void> {
  const stores = loadMemberStores.loaded() ?? (await loadMemberStores());
  for (const step of steps) {
    if (!isCurrent()) return;
    if (step.deviceOnly && !nativeBridge.isNativePlatform()) continue;
    const done = startStep(step, user, stores);
    if (step.awaited) await done;
    else done.catch((error: unknown) => console.debug('Member store step failed', error));
  }
}

export const useAuthStore = defineStore('authStore', () => {
  // Other stores are reached through the container this store lives in, when a step runs: stores
  // that use this one in their own setup would otherwise be created in a circle.
  const pinia = getActivePinia();
  const router = (): AppRouter => useAuthStore(pinia).router;
  const notificationsStore = () => useNotificationsStore(pinia);

  const user = ref<AuthUser>(signedOutUser());

  /** Counts the listener's reports; steps begun for one report stop once a later one arrived. */
  let reportCount = 0;

  /** A step that calls `method` of the member store `name`. */
  function storeStep<M extends string>(name: MemberStoreWith<M>, method: M, options: StepOptions = {}): MemberStep {
    return { run: (_, stores) => (stores[name](pinia) as Record<M, () => unknown>)[method](), ...options };
  }

  // Start order at a sign-in. Only the awaited steps hold back the next one.
  const startOrder: readonly MemberStep[] = [
    storeStep('useSystemStore', 'initialize'),
    storeStep('useUserProfileStore', 'initialize'),
    storeStep('useAccountStore', 'initialize', { awaited: true }),
    storeStep('useUserStatsStore', 'initialize'),
    storeStep('useInboxStore', 'initialize'),
    storeStep('useGamesStore', 'initialize'),
    storeStep('useSystemStore', 'initializeGameSettings'),
    storeStep('useSharedInboxStore', 'initialize', { failureIgnored: true }),
    storeStep('useRankingsStore', 'initialize'),
    {
      // Claims that couldn't be read count as a failure: neither started nor finalised.
      run: ({ claims }, stores) => {
        if (!claims) throw new Error('The member\'s claims could not be read.');
        const contractsStore = stores.useContractsStore(pinia);
        return claims.isAuthor ? contractsStore.initialize() : contractsStore.finalize();
      },
      failureLog: 'Error initializing contracts store',
    },
    // The index is rebuilt for the member's role.
    storeStep('useSearchStore', 'initialize', { awaited: true, failureLog: 'Error initializing search store' }),
    {
      run: () => nativeBridge.privacyScreen.enable(),
      awaited: true,
      failureLog: 'Error initializing privacy screen',
      deviceOnly: true,
    },
    {
      run: ({ id }) => notificationsStore().initialize(id),
      awaited: true,
      failureLog: 'Issue with notifications e',
      deviceOnly: true,
    },
  ];

  // Finalise order. The app, asset, public, navigation, notification, file and user stores keep their state.
  // Three steps go beyond clearing the member's data, so nothing of theirs is left for the next person on the
  // device: the member's own push topic is dropped, an author's contracts are cleared, and an editor's search
  // index (which holds unpublished novels) is rebuilt as a visitor's.
  const finalizeOrder: readonly MemberStep[] = [
    { run: () => notificationsStore().unsubscribeMemberTopic(), deviceOnly: true },
    storeStep('useUserProfileStore', 'finalize'),
    storeStep('useAccountStore', 'finalize'),
    storeStep('useUserStatsStore', 'finalize'),
    storeStep('useCommentsStore', 'finalize'),
    storeStep('useInboxStore', 'finalize'),
    storeStep('useSystemStore', 'finalize'),
    storeStep('useRankingsStore', 'finalize'),
    storeStep('useLikeStore', 'finalize'),
    storeStep('useChapterStore', 'finalize'),
    storeStep('useLocalStore', 'finalize'),
    storeStep('useNovelsStore', 'finalize'),
    storeStep('useStatsStore', 'finalize'),
    storeStep('useGamesStore', 'finalize'),
    storeStep('useSharedInboxStore', 'finalize', { failureIgnored: true }),
    storeStep('useContractsStore', 'finalize', { failureIgnored: true }),
    storeStep('useSearchStore', 'finalize', { failureIgnored: true }),
  ];

  function finalize(): void {
    user.value = signedOutUser();
    runMemberSteps(finalizeOrder, user.value, () => true).catch((error: unknown) =>
      console.debug('Unable to finalize the member stores', error),
    );
  }

  // In a browser the first report keeps the address the app was opened at; see landingAt.
  function landingFor(signedIn: boolean, report: number): Landing {
    const { openedAt, redirectUrl } = router();
    return landingAt({ signedIn, firstReport: report === 1, onDevice: nativeBridge.isNativePlatform(), openedAt, redirectUrl });
  }

  function openSignedInScreen(report: number): void {
    const landing = landingFor(true, report);
    if (landing.kind !== 'open') return;
    router()
      .push(landing.path)
      .catch(() => undefined);
  }

  // The screen is judged when the delay is over, once the first navigation has settled: a start
  // directly on the sign-in screen may not have reached it at the report.
  function returnHomeLater(isCurrent: () => boolean): void {
    setTimeout(async () => {
      await router().isReady();
      const shown = router().currentRoute.value.name;
      if (!isCurrent() || signInRoadRoutes.has(shown)) return;
      router()
        .replace('/')
        .catch(() => undefined);
    }, returnHomeDelayMs);
  }

  async function onSignedIn(reported: BackendUser, report: number, isCurrent: () => boolean): Promise<void> {
    user.value.isAuthenticated = true;
    let claims: AuthClaims | undefined;
    try {
      claims = readClaims((await firebaseAuth.getIdTokenResult(true)).claims);
    } catch (error) {
      console.debug('Unable to read the claims', error);
    }
    if (!isCurrent()) return;
    if (claims) user.value.claims = claims;
    else delete user.value.claims;
    Object.assign(user.value, {
      id: reported.uid,
      email: reported.email,
      emailVerified: reported.emailVerified,
      provider: { displayName: reported.displayName, photoURL: reported.photoURL },
    });
    identifyUser(reported.email);
    openSignedInScreen(report);
    await runMemberSteps(startOrder, user.value, isCurrent);
  }

  function onSignedOut(report: number, isCurrent: () => boolean): void {
    finalize();
    user.value.authStateChecked = true;
    if (landingFor(false, report).kind === 'returnHome') returnHomeLater(isCurrent);
    if (nativeBridge.isNativePlatform()) {
      nativeBridge.privacyScreen.disable().catch((error: unknown) => logger.logError('Unable to disable privacy', error));
    }
  }

  function onAuthReport(reported: BackendUser | null): void {
    const report = ++reportCount;
    const isCurrent = () => report === reportCount;
    user.value.authStateChecked = true;
    if (!reported) {
      onSignedOut(report, isCurrent);
      return;
    }
    if (user.value.id !== undefined && user.value.id !== reported.uid) {
      // Another member without a sign-out in between: nothing of the first may stay for the second.
      finalize();
      user.value.authStateChecked = true;
    }
    onSignedIn(reported, report, isCurrent).catch((error: unknown) => console.debug('Unable to start the member stores', error));
  }

  function initialize(): void {
    firebaseAuth.onAuthStateChanged(onAuthReport);
  }

  async function registerUser({ email, password }: Credentials, translate: Translate): Promise<void> {
    try {
      await firebaseAuth.createUserWithEmailAndPassword(email, password);
    } catch (error) {
      if (failureOf(error).code === AuthErrorCode.EMAIL_ALREADY_IN_USE) {
        showError(translate('userExists'), translate('signupError'));
      } else {
        console.debug('Unable to create the account', error);
      }
      return;
    }
    logger.log(AuthEvent.SIGNUP);
  }

  async function signInUser({ email, password }: Credentials, translate: Translate): Promise<void> {
    try {
      await firebaseAuth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      const notice = signInFailureNotices[failureOf(error).code ?? ''] ?? otherSignInFailure;
      showError(translate(notice.message), translate(notice.caption));
      return;
    }
    logger.log(AuthEvent.SIGNIN, { loginType: LoginType.EMAIL });
  }

  async function signInWithProvider(road: ProviderRoad, translate: Translate): Promise<void> {
    let answer: NativeSignIn;
    try {
      answer = await road.nativeSignIn();
    } catch {
      // Also when the user closed the provider's chooser.
      hideLoading();
      showError(translate('genericCaption'), translate('unknownError'));
      return;
    }
    showLoading(AuthText.signingIn);
    try {
      await firebaseAuth.signInWithCredential({
        providerId: road.providerId,
        idToken: answer.idToken,
        rawNonce: answer.rawNonce,
      });
    } catch (error) {
      hideLoading();
      showError(translate('genericCaption'), failureOf(error).message ?? '');
      return;
    }
    hideLoading();
    // The backend does not say whether the account is new, so both events are logged every time.
    logger.log(AuthEvent.SIGNUP, { loginType: road.loginType });
    logger.log(AuthEvent.SIGNIN, { loginType: road.loginType });
  }

  function signInWithGoogle(translate: Translate): Promise<void> {
    return signInWithProvider(googleRoad, translate);
  }

  function signInWithApple(translate: Translate): Promise<void> {
    return signInWithProvider(appleRoad, translate);
  }

  async function signOutUser(translate: Translate = messageTable): Promise<void> {
    try {
      await firebaseAuth.signOut();
    } catch {
      showError(translate('genericCaption'), translate('signOutError'));
      return;
    }
    if (nativeBridge.isNativePlatform()) {
      await nativeBridge.signIn.signOut().catch((error: unknown) => console.debug('Unable to sign out natively', error));
    }
  }

  /** Settles when Authentication accepted the mail; fails when it refuses the address. */
  function sendPasswordResetEmail(email: string): Promise<void> {
    return firebaseAuth.sendPasswordResetEmail(email);
  }

  return {
    user,
    initialize,
    finalize,
    registerUser,
    signInUser,
    signInWithGoogle,
    signInWithApple,
    signOutUser,
    sendPasswordResetEmail,
  };
});
