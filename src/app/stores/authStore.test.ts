import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createApp, defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { flushPromises } from '@vue/test-utils';
import type { AuthPort, BackendUser, IdTokenResult } from 'src/app/backend/ports';
import { BackendError } from 'src/app/backend/backendError';
import type { ProviderCredential as NativeSignIn } from 'src/app/native/bridge';
import { routerOnStores } from 'src/app/boot/storeRouter';
import { createAppRouter, type AppRouter } from 'src/app/router';
import { RouteName } from 'src/app/router/routeNames';
import { identifyUser, logger } from 'src/app/shared/logger';
import { MessageText } from 'src/app/shared/messages';
import { hideLoading, showError, showLoading } from 'src/app/shared/notices';
import { returnHomeDelayMs, useAuthStore } from './authStore';
import { useNotificationsStore } from './notificationsStore';

type Observer = (user: BackendUser | null) => void;

const fakes = vi.hoisted(() => {
  const observers: Observer[] = [];
  const auth = {
    currentUser: null,
    onAuthStateChanged: vi.fn((observer: Observer) => {
      observers.push(observer);
      return () => undefined;
    }),
    createUserWithEmailAndPassword: vi.fn<AuthPort['createUserWithEmailAndPassword']>(),
    signInWithEmailAndPassword: vi.fn<AuthPort['signInWithEmailAndPassword']>(),
    signInWithCredential: vi.fn<AuthPort['signInWithCredential']>(),
    sendPasswordResetEmail: vi.fn<AuthPort['sendPasswordResetEmail']>(),
    signOut: vi.fn<AuthPort['signOut']>(),
    getIdTokenResult: vi.fn<AuthPort['getIdTokenResult']>(),
  };
  const nativeBridge = {
    isNativePlatform: vi.fn(() => false),
    privacyScreen: { enable: vi.fn<() => Promise<void>>(), disable: vi.fn<() => Promise<void>>() },
    signIn: {
      signInWithGoogle: vi.fn<() => Promise<NativeSignIn>>(),
      signInWithApple: vi.fn<() => Promise<NativeSignIn>>(),
      signOut: vi.fn<() => Promise<void>>(),
    },
  };
  return { observers, auth, nativeBridge, report: (user: BackendUser | null) => observers.forEach((observer) => observer(user)) };
});

// The member stores are stood in for by recorders, so the orders can be read off one list of calls.
const members = vi.hoisted(() => {
  const calls: string[] = [];
  const failing = new Set<string>();
  const storeOf = (name: string, actions: string[]) =>
    Object.fromEntries(
      actions.map((action) => [
        action,
        () => {
          const call = `${name}.${action}`;
          calls.push(call);
          if (failing.has(call)) return Promise.reject(new Error(`${call} failed`));
          return Promise.resolve();
        },
      ]),
    );
  const module = (hook: string, name: string, actions: string[]) => ({ [hook]: () => storeOf(name, actions) });
  return { calls, failing, module };
});
vi.mock('./systemStore', () => members.module('useSystemStore', 'system', ['initialize', 'initializeGameSettings', 'finalize']));
vi.mock('./userProfileStore', () => members.module('useUserProfileStore', 'userProfile', ['initialize', 'finalize']));
vi.mock('./accountStore', () => members.module('useAccountStore', 'account', ['initialize', 'finalize']));
vi.mock('./userStatsStore', () => members.module('useUserStatsStore', 'userStats', ['initialize', 'finalize']));
vi.mock('./inboxStore', () => members.module('useInboxStore', 'inbox', ['initialize', 'finalize']));
vi.mock('./gamesStore', () => members.module('useGamesStore', 'games', ['initialize', 'finalize']));
vi.mock('./sharedInboxStore', () => members.module('useSharedInboxStore', 'sharedInbox', ['initialize', 'finalize']));
vi.mock('./rankingsStore', () => members.module('useRankingsStore', 'rankings', ['initialize', 'finalize']));
vi.mock('./contractsStore', () => members.module('useContractsStore', 'contracts', ['initialize', 'finalize']));
vi.mock('./searchStore', () => members.module('useSearchStore', 'search', ['initialize', 'finalize']));
vi.mock('./commentsStore', () => members.module('useCommentsStore', 'comments', ['initialize', 'finalize']));
vi.mock('./likeStore', () => members.module('useLikeStore', 'like', ['finalize']));
vi.mock('./chapterStore', () => members.module('useChapterStore', 'chapter', ['finalize']));
vi.mock('./localStore', () => members.module('useLocalStore', 'local', ['finalize']));
vi.mock('./novelsStore', () => members.module('useNovelsStore', 'novels', ['finalize']));
vi.mock('./statsStore', () => members.module('useStatsStore', 'stats', ['finalize']));
vi.mock('src/app/backend/services', () => ({ firebaseAuth: fakes.auth }));
vi.mock('src/app/native/bridge', () => ({ nativeBridge: fakes.nativeBridge }));
vi.mock('src/app/shared/notices', () => ({ showError: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('src/app/shared/logger', async (importOriginal) => ({
  ...(await importOriginal<typeof import('src/app/shared/logger')>()),
  identifyUser: vi.fn(),
}));

const { auth, nativeBridge, report } = fakes;
const translate = (key: keyof typeof MessageText) => MessageText[key];

const member: BackendUser = {
  uid: 'uid-1',
  email: 'reader@example.org',
  displayName: 'Reader One',
  photoURL: 'https://example.org/one.png',
  emailVerified: true,
  providerId: 'password',
};
const otherMember: BackendUser = { ...member, uid: 'uid-2', email: 'other@example.org' };

function tokenWith(claims: Record<string, unknown>): IdTokenResult {
  return { token: 'token', claims };
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const blank = defineComponent({ render: () => null });

// Only what the store navigates between; the pages themselves play no part.
function memoryRouter(): AppRouter {
  const routes = [
    { path: '/', name: RouteName.PUBLIC_HOME },
    { path: '/signin', name: RouteName.PUBLIC_SIGN_IN },
    { path: '/signup', name: RouteName.PUBLIC_SIGN_OUT },
    { path: '/forgot', name: RouteName.FORGOT_PASSWORD },
    { path: '/success', name: RouteName.SUCCESS_PAGE },
    { path: '/novel/:id', name: RouteName.NOVEL },
    { path: '/app/library', name: RouteName.LIBRARY },
    { path: '/app/profile', name: RouteName.PROFILE },
  ].map((route) => ({ ...route, component: blank }));
  const router: AppRouter = Object.assign(createRouter({ history: createMemoryHistory(), routes }), {
    redirectUrl: undefined as string | undefined,
    setRedirectUrl: (path: string) => {
      router.redirectUrl = path;
    },
  });
  return router;
}

// The stores reach the router as the app's boot hands it to them.
function activatePiniaWith(router: AppRouter): void {
  const pinia = createPinia();
  pinia.use(routerOnStores(router));
  createApp(blank).use(pinia);
  setActivePinia(pinia);
}

async function startOn(path: string) {
  const router = memoryRouter();
  await router.push(path);
  activatePiniaWith(router);
  const store = useAuthStore();
  const notifications = useNotificationsStore();
  const initializeNotifications = vi.spyOn(notifications, 'initialize').mockResolvedValue();
  const dropMemberTopic = vi.spyOn(notifications, 'unsubscribeMemberTopic').mockResolvedValue();
  store.initialize();
  return { store, router, initializeNotifications, dropMemberTopic };
}

const path = (router: AppRouter) => router.currentRoute.value.fullPath;

// The orders load the member stores on first use; loaded once here, a busy machine can't make that load outlast a flush.
beforeAll(() => import('./memberStores'));

beforeEach(() => {
  members.calls.length = 0;
  members.failing.clear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakes.observers.length = 0;
  auth.getIdTokenResult.mockResolvedValue(tokenWith({}));
  nativeBridge.isNativePlatform.mockReturnValue(false);
  nativeBridge.privacyScreen.enable.mockResolvedValue();
  nativeBridge.privacyScreen.disable.mockResolvedValue();
  nativeBridge.signIn.signOut.mockResolvedValue();
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.resetAllMocks();
});

describe('a report without a user', () => {
  it.each([
    ['/novel/7', '/'],
    ['/app/profile', '/'],
    ['/signin', '/signin'],
    ['/signup', '/signup'],
    ['/forgot', '/forgot'],
    ['/success', '/success'],
  ])('on %s finalises at once and shows %s after 500 ms', async (start, end) => {
    const { store, router } = await startOn(start);
    report(null);

    expect(store.user).toEqual({ isAuthenticated: false, authStateChecked: true, provider: {} });
    await vi.advanceTimersByTimeAsync(returnHomeDelayMs - 1);
    await flushPromises();
    expect(path(router)).toBe(start);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(path(router)).toBe(end);
  });

  it('after a sign-in replaces the whole record and, on a device, drops the privacy screen and the member topic', async () => {
    nativeBridge.isNativePlatform.mockReturnValue(true);
    auth.getIdTokenResult.mockResolvedValue(tokenWith({ author: true }));
    const { store, dropMemberTopic } = await startOn('/signin');
    report(member);
    await flushPromises();

    report(null);
    await flushPromises();

    expect(store.user).toEqual({ isAuthenticated: false, authStateChecked: true, provider: {} });
    expect(nativeBridge.privacyScreen.disable).toHaveBeenCalledOnce();
    expect(dropMemberTopic).toHaveBeenCalledOnce();
  });

  it('logs a privacy screen that cannot be switched off', async () => {
    nativeBridge.isNativePlatform.mockReturnValue(true);
    const failure = new Error('plugin missing');
    nativeBridge.privacyScreen.disable.mockRejectedValue(failure);
    await startOn('/signin');
    report(null);
    await flushPromises();
    expect(logger.logError).toHaveBeenCalledWith('Unable to disable privacy', failure);
  });

  it('leaves a sign-in that arrives within the 500 ms on its screen', async () => {
    const { router } = await startOn('/novel/7');
    router.redirectUrl = '/novel/7';
    report(null);
    report(member);
    await vi.advanceTimersByTimeAsync(returnHomeDelayMs);
    await flushPromises();
    expect(path(router)).toBe('/novel/7');
  });
});

describe('the member stores', () => {
  const startOrder = [
    'system.initialize',
    'userProfile.initialize',
    'account.initialize',
    'userStats.initialize',
    'inbox.initialize',
    'games.initialize',
    'system.initializeGameSettings',
    'sharedInbox.initialize',
    'rankings.initialize',
  ];
  const finalizeOrder = [
    'userProfile.finalize',
    'account.finalize',
    'userStats.finalize',
    'comments.finalize',
    'inbox.finalize',
    'system.finalize',
    'rankings.finalize',
    'like.finalize',
    'chapter.finalize',
    'local.finalize',
    'novels.finalize',
    'stats.finalize',
    'games.finalize',
    'sharedInbox.finalize',
    'contracts.finalize',
    'search.finalize',
  ];

  it.each([
    ['an author', { author: true }, 'contracts.initialize'],
    ['a reader', {}, 'contracts.finalize'],
  ])('start in order for %s, the contracts by the claim, the search index last', async (_who, claims, contracts) => {
    auth.getIdTokenResult.mockResolvedValue(tokenWith(claims));
    await startOn('/signin');
    members.calls.length = 0;
    report(member);
    await flushPromises();
    expect(members.calls).toEqual([...startOrder, contracts, 'search.initialize']);
  });

  it('finalise in order at a sign-out, including the contracts and the search index', async () => {
    await startOn('/signin');
    members.calls.length = 0;
    report(null);
    await flushPromises();
    expect(members.calls).toEqual(finalizeOrder);
  });

  it('go on past an ignored shared-inbox failure and a logged search failure', async () => {
    auth.getIdTokenResult.mockResolvedValue(tokenWith({}));
    members.failing.add('sharedInbox.initialize');
    members.failing.add('search.initialize');
    const logError = vi.spyOn(logger, 'logError');
    await startOn('/signin');
    report(member);
    await flushPromises();
    expect(members.calls).toContain('rankings.initialize');
    expect(logError).toHaveBeenCalledWith('Error initializing search store', expect.any(Error));
  });

  it.each([
    ['claims that cannot be read', () => auth.getIdTokenResult.mockRejectedValue(new Error('offline')), []],
    [
      'contracts that fail to start',
      () => {
        auth.getIdTokenResult.mockResolvedValue(tokenWith({ author: true }));
        members.failing.add('contracts.initialize');
      },
      ['contracts.initialize'],
    ],
  ])('log %s as the contracts failure and go on to the search index', async (_case, arrange, contractCalls) => {
    arrange();
    await startOn('/signin');
    members.calls.length = 0;
    report(member);
    await flushPromises();
    expect(members.calls.filter((call) => call.startsWith('contracts.'))).toEqual(contractCalls);
    expect(logger.logError).toHaveBeenCalledWith('Error initializing contracts store', expect.any(Error));
    expect(members.calls.at(-1)).toBe('search.initialize');
  });

  // The calls of the second report alone.
  async function reportTwice(first: BackendUser, second: BackendUser) {
    await startOn('/signin');
    report(first);
    await flushPromises();
    members.calls.length = 0;
    report(second);
    await flushPromises();
  }

  it('finalise the first member before starting a second one reported without a sign-out between', async () => {
    await reportTwice(member, otherMember);
    expect(members.calls.slice(0, finalizeOrder.length)).toEqual(finalizeOrder);
    expect(members.calls.slice(finalizeOrder.length, finalizeOrder.length + startOrder.length)).toEqual(startOrder);
  });

  it('start again without finalising when the same member is reported twice', async () => {
    await reportTwice(member, member);
    expect(members.calls).not.toContain('account.finalize');
  });

  it('stop after the account when it fails', async () => {
    members.failing.add('account.initialize');
    await startOn('/signin');
    members.calls.length = 0;
    report(member);
    await flushPromises();
    expect(members.calls).toEqual(startOrder.slice(0, 3));
  });
});

describe('a report with a user', () => {
  it('fills the record from the user and a freshly read token, then opens the home page', async () => {
    auth.getIdTokenResult.mockResolvedValue(tokenWith({ author: 1, editor: 0 }));
    const { store, router } = await startOn('/signin');
    report(member);
    await flushPromises();

    expect(auth.getIdTokenResult).toHaveBeenCalledWith(true);
    expect(store.user).toEqual({
      isAuthenticated: true,
      authStateChecked: true,
      provider: { displayName: 'Reader One', photoURL: 'https://example.org/one.png' },
      id: 'uid-1',
      email: 'reader@example.org',
      emailVerified: true,
      claims: { isAuthor: true, isEditor: false },
    });
    expect(identifyUser).toHaveBeenCalledWith('reader@example.org');
    expect(path(router)).toBe('/');
  });

  it('opens the remembered path, whatever the query says', async () => {
    const { router } = await startOn('/signin?redirect=/novel/9');
    router.redirectUrl = '/app/library';
    report(member);
    await flushPromises();
    expect(path(router)).toBe('/app/library');
  });

  it.each([
    ['a token without the claims', () => auth.getIdTokenResult.mockResolvedValue(tokenWith({})), { isAuthor: false, isEditor: false }],
    ['a token that cannot be read', () => auth.getIdTokenResult.mockRejectedValue(new Error('offline')), undefined],
  ])('reads %s as %j', async (_case, arrange, claims) => {
    const { store } = await startOn('/signin');
    report(member);
    await flushPromises();
    arrange();
    report(otherMember);
    await flushPromises();
    expect(store.user.id).toBe('uid-2');
    expect(store.user.claims).toEqual(claims);
  });

  it('starts nothing on the device steps in a browser', async () => {
    const { initializeNotifications } = await startOn('/signin');
    report(member);
    await flushPromises();
    expect(nativeBridge.privacyScreen.enable).not.toHaveBeenCalled();
    expect(initializeNotifications).not.toHaveBeenCalled();
  });

  it('on a device switches the privacy screen on, then starts the notifications with the id', async () => {
    nativeBridge.isNativePlatform.mockReturnValue(true);
    const failure = new Error('no privacy plugin');
    nativeBridge.privacyScreen.enable.mockRejectedValue(failure);
    const { initializeNotifications } = await startOn('/signin');
    report(member);
    await flushPromises();
    expect(logger.logError).toHaveBeenCalledWith('Error initializing privacy screen', failure);
    expect(initializeNotifications).toHaveBeenCalledWith('uid-1');
  });

  it('logs notifications that fail to start', async () => {
    nativeBridge.isNativePlatform.mockReturnValue(true);
    const { initializeNotifications } = await startOn('/signin');
    const failure = new Error('no push');
    initializeNotifications.mockRejectedValue(failure);
    report(member);
    await flushPromises();
    expect(logger.logError).toHaveBeenCalledWith('Issue with notifications e', failure);
  });
});

// The app's own route table and sign-in guard; the pages are never drawn. Given an address, the history starts
// there, as a browser tab opened at it would; otherwise it starts nowhere and the app is at "/".
async function startWithAppRouter(openedAt?: string) {
  const history = createMemoryHistory();
  if (openedAt !== undefined) history.replace(openedAt);
  const router = createAppRouter(history);
  activatePiniaWith(router);
  // Every page loaded up front, so that a navigation settles within one flush whichever page "/" shows.
  const pages = router.getRoutes().flatMap((route) => Object.values(route.components ?? {}));
  await Promise.all(pages.map((page) => (typeof page === 'function' ? (page as () => Promise<unknown>)() : undefined)));
  await router.push(openedAt ?? '/');
  useAuthStore().initialize();
  return router;
}

describe('with the app router', () => {

  it('a kept member whose start opened a member route before the first report lands there once reported', async () => {
    const router = await startWithAppRouter();
    await router.push('/app/library');
    expect(path(router)).toBe('/signin?redirect=/app/library');
    report(member);
    await flushPromises();
    expect(path(router)).toBe('/app/library');
  });

  it('a visitor sent to sign in from the library lands there at every sign-in, also after a sign-out', async () => {
    const router = await startWithAppRouter();
    report(null);
    await router.push('/app/library');
    for (const round of [1, 2]) {
      report(member);
      await flushPromises();
      expect(path(router), `sign-in ${round}`).toBe('/app/library');
      report(null);
      await vi.advanceTimersByTimeAsync(returnHomeDelayMs);
      await flushPromises();
      expect(path(router), `sign-out ${round}`).toBe('/');
    }
  });
});

describe('an app opened at an address', () => {
  async function settleReport(user: BackendUser | null) {
    report(user);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(returnHomeDelayMs);
    await flushPromises();
  }

  describe.each([
    ['in a browser', false],
    ['on a device', true],
  ])('%s', (_, device) => {
    beforeEach(() => nativeBridge.isNativePlatform.mockReturnValue(device));

    it.each([
      // Opened, shown once the listener has reported: in a browser, then on a device.
      ['a member reloading the library', '/app/library', member, '/app/library', '/app/library'],
      ['a member opening a novel', '/novel/7?launch=true', member, '/novel/7?launch=true', '/'],
      ['a member on the not-found page', '/no/such/page', member, '/no/such/page', '/'],
      ['a member opening the sign-in screen', '/signin', member, '/', '/'],
      ['a visitor opening a novel', '/novel/7', null, '/novel/7', '/'],
      ['a visitor opening the search', '/search?query=a%26b', null, '/search?query=a%26b', '/'],
      ['a visitor opening the library', '/app/library', null, '/signin?redirect=/app/library', '/signin?redirect=/app/library'],
      ['a visitor opening the sign-in screen', '/signin', null, '/signin', '/signin'],
    ])('%s at %s', async (_, address, user, inBrowser, onDevice) => {
      const router = await startWithAppRouter(address);
      await settleReport(user);
      expect(path(router)).toBe(device ? onDevice : inBrowser);
    });
  });

  it('counts the opening at the first report only: a later sign-out goes home', async () => {
    const router = await startWithAppRouter('/novel/7');
    await settleReport(member);
    expect(path(router)).toBe('/novel/7');
    await router.push('/app/profile');
    await settleReport(null);
    expect(path(router)).toBe('/');
  });

  it('counts the opening at the first report only: a later sign-in goes to the remembered path', async () => {
    const router = await startWithAppRouter('/novel/7');
    await settleReport(null);
    await router.push('/signin');
    await settleReport(member);
    expect(path(router)).toBe('/');
  });
});

describe('a sign-out while a sign-in is still starting', () => {
  it('runs none of the remaining start steps', async () => {
    nativeBridge.isNativePlatform.mockReturnValue(true);
    const privacy = deferred();
    nativeBridge.privacyScreen.enable.mockReturnValue(privacy.promise);
    const { store, initializeNotifications } = await startOn('/signin');
    report(member);
    await flushPromises();

    report(null);
    privacy.resolve();
    await flushPromises();

    expect(initializeNotifications).not.toHaveBeenCalled();
    expect(store.user.isAuthenticated).toBe(false);
  });

  it('leaves the record signed out and the screen alone when the token arrives late', async () => {
    const token = deferred<IdTokenResult>();
    auth.getIdTokenResult.mockReturnValue(token.promise);
    const { store, router } = await startOn('/signin');
    router.redirectUrl = '/app/library';
    report(member);
    report(null);
    token.resolve(tokenWith({ author: true }));
    await flushPromises();

    expect(store.user).toEqual({ isAuthenticated: false, authStateChecked: true, provider: {} });
    expect(identifyUser).not.toHaveBeenCalled();
    expect(path(router)).toBe('/signin');
  });

  it('lets the later member finish when another sign-in overtakes the first', async () => {
    nativeBridge.isNativePlatform.mockReturnValue(true);
    const first = deferred<IdTokenResult>();
    auth.getIdTokenResult.mockReturnValueOnce(first.promise).mockResolvedValueOnce(tokenWith({ editor: true }));
    const { store, initializeNotifications } = await startOn('/signin');
    report(member);
    report(otherMember);
    await flushPromises();
    first.resolve(tokenWith({ author: true }));
    await flushPromises();

    expect(store.user.id).toBe('uid-2');
    expect(store.user.claims).toEqual({ isAuthor: false, isEditor: true });
    expect(initializeNotifications.mock.calls).toEqual([['uid-2']]);
  });
});

describe('e-mail sign-up and sign-in', () => {
  const credentials = { email: 'reader@example.org', password: 'secret12' };

  it('logs "sign_up" after an account was created', async () => {
    auth.createUserWithEmailAndPassword.mockResolvedValue(member);
    const { store } = await startOn('/signup');
    await store.registerUser(credentials, translate);
    expect(auth.createUserWithEmailAndPassword).toHaveBeenCalledWith('reader@example.org', 'secret12');
    expect(logger.log).toHaveBeenCalledWith('sign_up');
    expect(showError).not.toHaveBeenCalled();
  });

  it('logs "login" with the e-mail login type after a sign-in', async () => {
    auth.signInWithEmailAndPassword.mockResolvedValue(member);
    const { store } = await startOn('/signin');
    await store.signInUser(credentials, translate);
    expect(auth.signInWithEmailAndPassword).toHaveBeenCalledWith('reader@example.org', 'secret12');
    expect(logger.log).toHaveBeenCalledWith('login', { loginType: 'EMAIL' });
  });

  it.each([
    ['sign-up', 'auth/email-already-in-use', 'The email you entered is already in use. Please use a different email address.', 'Error creating a new account'],
    ['sign-in', 'auth/wrong-password', 'The email or password you entered is incorrect.', 'Error signing in'],
    [
      'sign-in',
      'auth/user-not-found',
      'We could not find a user by that email. If you are trying to register a new user, please use the Sign Up option',
      'Unknown user',
    ],
    ['sign-in', 'auth/network-request-failed', 'Unable to process your request. Please try again later.', 'Error signing in'],
  ])('a %s refused with %s shows "%s" with "%s"', async (road, code, message, caption) => {
    const failure = new BackendError(code, 'refused');
    auth.createUserWithEmailAndPassword.mockRejectedValue(failure);
    auth.signInWithEmailAndPassword.mockRejectedValue(failure);
    const { store } = await startOn('/signin');
    await (road === 'sign-up' ? store.registerUser(credentials, translate) : store.signInUser(credentials, translate));
    expect(showError).toHaveBeenCalledWith(message, caption);
    expect(logger.log).not.toHaveBeenCalled();
  });

  it('keeps other sign-up failures silent', async () => {
    auth.createUserWithEmailAndPassword.mockRejectedValue(new BackendError('auth/weak-password', 'weak'));
    const { store } = await startOn('/signup');
    await store.registerUser(credentials, translate);
    expect(showError).not.toHaveBeenCalled();
    expect(logger.log).not.toHaveBeenCalled();
  });
});

describe.each([
  ['Google', 'signInWithGoogle', 'google.com', 'GOOGLE'],
  ['Apple', 'signInWithApple', 'apple.com', 'APPLE'],
] as const)('%s sign-in', (_name, action, providerId, loginType) => {
  const nativeSignIn = () => nativeBridge.signIn[action];

  it('exchanges the native token with its nonce and logs "sign_up", then "login"', async () => {
    nativeSignIn().mockResolvedValue({ providerId, idToken: 'provider-token', rawNonce: 'nonce-1' });
    auth.signInWithCredential.mockResolvedValue(member);
    const { store } = await startOn('/signin');
    await store[action](translate);

    expect(auth.signInWithCredential).toHaveBeenCalledWith({ providerId, idToken: 'provider-token', rawNonce: 'nonce-1' });
    expect(showLoading).toHaveBeenCalledWith('Signing in...');
    expect(hideLoading).toHaveBeenCalled();
    expect(vi.mocked(logger.log).mock.calls).toEqual([
      ['sign_up', { loginType }],
      ['login', { loginType }],
    ]);
  });

  it('shows "There was an error" when the native sign-in fails or is cancelled', async () => {
    nativeSignIn().mockRejectedValue(new Error('The user cancelled'));
    const { store } = await startOn('/signin');
    await store[action](translate);
    expect(showError).toHaveBeenCalledWith('Unable to process your request. Please try again later.', 'There was an error');
    expect(auth.signInWithCredential).not.toHaveBeenCalled();
    expect(logger.log).not.toHaveBeenCalled();
  });

  it('shows the backend message when the credential is refused', async () => {
    nativeSignIn().mockResolvedValue({ providerId, idToken: 'provider-token' });
    auth.signInWithCredential.mockRejectedValue(new BackendError('auth/invalid-credential', 'The token has expired.'));
    const { store } = await startOn('/signin');
    await store[action](translate);
    expect(hideLoading).toHaveBeenCalled();
    expect(showError).toHaveBeenCalledWith('Unable to process your request. Please try again later.', 'The token has expired.');
    expect(logger.log).not.toHaveBeenCalled();
  });
});

describe('signOutUser', () => {
  it('shows "Error signing out" when Authentication refuses', async () => {
    auth.signOut.mockRejectedValue(new Error('offline'));
    const { store } = await startOn('/app/profile');
    await store.signOutUser();
    expect(showError).toHaveBeenCalledWith('Unable to process your request. Please try again later.', 'Error signing out');
    expect(nativeBridge.signIn.signOut).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on a device (%s) also signs out of the native sign-in', async (device, nativeCalls) => {
    nativeBridge.isNativePlatform.mockReturnValue(device);
    auth.signOut.mockResolvedValue();
    const { store } = await startOn('/app/profile');
    await store.signOutUser();
    expect(nativeBridge.signIn.signOut).toHaveBeenCalledTimes(nativeCalls);
    expect(showError).not.toHaveBeenCalled();
  });
});
