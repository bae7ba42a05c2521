/*
 * Mounts the sign-in, sign-up and password-reset screens with an in-memory router and drives them
 * through their DOM, as a user would. A test first spies on the store operations it cares about,
 * then fills fields or clicks, lets pending promises settle, and looks at the shown messages, the
 * calls the store received and the current route. The backend and the notices are replaced for the
 * whole file. `Screen` and the notice doubles are shared between tests, so the hook after each
 * test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Platform, Screen } from 'quasar';
import { defineComponent, h, KeepAlive, nextTick, ref, shallowRef, type Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { RouteName } from 'src/app/router/routeNames';
import { isMobileViewKey, screenSizeKey } from 'src/app/shared/injectionKeys';
import { MessageText } from 'src/app/shared/messages';
import { showError } from 'src/app/shared/notices';
import { useAuthStore } from 'src/app/stores/authStore';
import { mountWithApp } from '../../../tests/support/mount';
import AuthBackground from './AuthBackground.vue';
import AuthCard from './AuthCard.vue';
import ForgotPassword from './ForgotPassword.vue';
import PasswordResetSuccess from './PasswordResetSuccess.vue';
import SignIn from './SignIn.vue';
import SignUp from './SignUp.vue';
import SignUpPage from './SignUpPage.vue';

// Vitest moves `vi.mock` above the imports, so modules loaded below already receive this empty
// object. It has no methods to call, so a test that triggers a sign-in or a reset mail stubs the
// store operation first.
vi.mock('src/app/backend/services', () => ({ firebaseAuth: {} }));
// The factory's `vi.fn` doubles live as long as the file, so calls to `showError` pile up across
// tests until the hook below clears them.
vi.mock('src/app/shared/notices', () => ({ showError: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const blank = defineComponent({ render: () => null });

/**
 * Builds a new router for each mount, so no test starts on the route another one reached. The
 * named routes must exist because vue-router throws when a link resolves an unknown name. They all
 * render nothing: a test reads the result of a navigation from `currentRoute`, or from a link's
 * `href`.
 */
function memoryRouter(): Router {
  const names = [
    ['/signin', RouteName.PUBLIC_SIGN_IN],
    ['/signup', RouteName.PUBLIC_SIGN_OUT],
    ['/forgot', RouteName.FORGOT_PASSWORD],
    ['/success', RouteName.SUCCESS_PAGE],
    ['/eula', RouteName.EULA],
    ['/privacy', RouteName.PRIVACY],
  ];
  return createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: blank }, ...names.map(([path, name]) => ({ path, name, component: blank }))],
  });
}

/**
 * The store is fetched after the mount because `useAuthStore()` without an argument relies on a
 * Pinia that is already active. Tests spy on the returned store once the screen exists, which
 * works as long as the screen looks an operation up on the store at the moment it calls it.
 */
function mountScreen(component: Component, props: Record<string, unknown> = {}, provide: Record<symbol, unknown> = {}) {
  const router = memoryRouter();
  const wrapper = mountWithApp(component, { props, global: { plugins: [router], provide } }, { messages: MessageText });
  const store = useAuthStore();
  return { wrapper, router, store };
}

const emailInput = (wrapper: VueWrapper) => wrapper.find('input[type="email"]');
const passwordInput = (wrapper: VueWrapper) => wrapper.find('input[aria-label="Your password"]');
/**
 * Fields without a message still may render an empty message node, so empty texts are dropped and
 * a form without complaints reads as `[]`.
 */
const messages = (wrapper: VueWrapper) => wrapper.findAll('.q-field__messages').map((node) => node.text()).filter(Boolean);
const submitButton = (wrapper: VueWrapper) => wrapper.find('button[type="submit"]');
const providerButtons = (wrapper: VueWrapper) => ['.oauth-providers__google', '.oauth-providers__apple'].map((selector) => wrapper.find(selector));
/**
 * A bare `disabled` attribute reads as an empty string, which is falsy, so the test is for
 * presence and not for truth.
 */
const isDisabled = (button: ReturnType<VueWrapper['find']>) => button.attributes('disabled') !== undefined;

/**
 * Submits the form element itself instead of clicking the button. Checking the fields and calling
 * the store happen asynchronously, so the final flush has to come before a caller asserts
 * anything, above all that something was not called.
 */
async function fillAndSubmit(wrapper: VueWrapper, email: string, password: string): Promise<void> {
  await emailInput(wrapper).setValue(email);
  await passwordInput(wrapper).setValue(password);
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

/**
 * Read once while the file loads, before a test overwrites it, so the hook below can restore the
 * true starting value.
 */
const largeScreen = Screen.gt.sm;

// `Screen` is one object shared by everything that imports Quasar, so a size set by a background
// test would otherwise reach the next mount. Restoring undoes the spies on stores and on
// `Platform.is`; clearing empties the call records of the file-wide doubles. Without that, the
// later check that `showError` was not called would still see the call from the refused reset
// mail.
afterEach(() => {
  Screen.gt.sm = largeScreen;
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('SignUp', () => {
  // The four lengths sit on both sides of each limit: 7 and 19 are the outermost lengths that
  // reach the store, 6 and 20 the nearest that stop at the field with its message.
  it.each([
    [6, false],
    [7, true],
    [19, true],
    [20, false],
  ])('with a password of %i characters signs up: %s', async (length, accepted) => {
    const { wrapper, store } = mountScreen(SignUp);
    const registerUser = vi.spyOn(store, 'registerUser').mockResolvedValue();
    await fillAndSubmit(wrapper, 'reader@example.org', 'p'.repeat(length));

    if (accepted) {
      expect(registerUser).toHaveBeenCalledWith({ email: 'reader@example.org', password: 'p'.repeat(length) }, expect.any(Function));
      expect(messages(wrapper)).toEqual([]);
    } else {
      expect(registerUser).not.toHaveBeenCalled();
      expect(messages(wrapper)).toEqual(['Password should be between 6 and 20 chars long']);
    }
  });

  it('hands the screen lookup to the store', async () => {
    const { wrapper, store } = mountScreen(SignUp);
    const registerUser = vi.spyOn(store, 'registerUser').mockResolvedValue();
    await fillAndSubmit(wrapper, 'reader@example.org', 'secret12');
    // The second argument of the first call is the lookup. It is called here on its own, without
    // the component, so the screen must hand over a function that works detached from it.
    const translate = registerUser.mock.calls[0][1];
    expect(translate('userExists')).toBe(MessageText.userExists);
  });

  it('shows "Please enter a valid email" under an empty e-mail field and sends nothing', async () => {
    const { wrapper, store } = mountScreen(SignUp);
    const registerUser = vi.spyOn(store, 'registerUser').mockResolvedValue();
    await passwordInput(wrapper).setValue('secret12');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(messages(wrapper)).toEqual(['Please enter a valid email']);
    expect(registerUser).not.toHaveBeenCalled();
  });

  it('toggles the password between hidden and shown with the eye icon', async () => {
    const { wrapper } = mountScreen(SignUp);
    // A function, because the icon's class changes with each toggle and the lookup must match
    // either state. The class checks compare whole names: `icon-fa-eye-slash` does not satisfy the
    // later check for `icon-fa-eye`.
    const eye = () => wrapper.find('.icon-fa-eye-slash, .icon-fa-eye');
    expect(passwordInput(wrapper).attributes('type')).toBe('password');
    expect(eye().classes()).toContain('icon-fa-eye-slash');
    await eye().trigger('click');
    expect(passwordInput(wrapper).attributes('type')).toBe('text');
    expect(eye().classes()).toContain('icon-fa-eye');
  });

  // An icon is no native button, so the keyboard gets nothing for free: it needs the role, a place
  // in the tab order and its own key handling. `' '` is the `key` value of the space bar. The
  // label names the next action, so it flips together with the field type.
  it.each([['Enter'], [' ']])('toggles the password with %j on the eye, which names what it does', async (key) => {
    const { wrapper } = mountScreen(SignUp);
    const eye = () => wrapper.find('[role="button"].icon-fa-eye-slash, [role="button"].icon-fa-eye');
    expect(eye().attributes()).toMatchObject({ tabindex: '0', 'aria-label': 'Show password' });
    await eye().trigger('keydown', { key });
    expect(passwordInput(wrapper).attributes('type')).toBe('text');
    expect(eye().attributes('aria-label')).toBe('Hide password');
  });
});

describe('the credential forms', () => {
  it.each([
    ['SignUp', SignUp],
    ['SignIn', SignIn],
  ])('%s leaves every check to the app\'s rules, none to the browser', (_name, screen) => {
    const { wrapper } = mountScreen(screen);
    // Without `novalidate` a browser would hold back the submit of an e-mail field containing
    // `reader@` and show its own bubble, and the app's rule messages would not get their turn.
    expect(wrapper.find('form').attributes('novalidate')).toBeDefined();
  });
});

describe('the consent line', () => {
  it.each([
    ['SignUp', SignUp],
    ['SignIn', SignIn],
  ])('on %s disables submit and both providers while unticked', async (_name, screen) => {
    const { wrapper, store } = mountScreen(screen);
    const google = vi.spyOn(store, 'signInWithGoogle').mockResolvedValue();
    const apple = vi.spyOn(store, 'signInWithApple').mockResolvedValue();
    const checkbox = wrapper.find('.q-checkbox');
    // The consent starts ticked, so the first click below removes it and the second gives it back.
    expect([submitButton(wrapper), ...providerButtons(wrapper)].map(isDisabled)).toEqual([false, false, false]);

    await checkbox.trigger('click');
    expect([submitButton(wrapper), ...providerButtons(wrapper)].map(isDisabled)).toEqual([true, true, true]);
    for (const button of providerButtons(wrapper)) await button.trigger('click');
    expect(google).not.toHaveBeenCalled();
    expect(apple).not.toHaveBeenCalled();

    await checkbox.trigger('click');
    expect([submitButton(wrapper), ...providerButtons(wrapper)].map(isDisabled)).toEqual([false, false, false]);
    // The same buttons, clicked again with the consent restored, now reach the store once each.
    // This shows that the missing calls before came from the unticked box and not from buttons
    // that were never wired up.
    for (const button of providerButtons(wrapper)) await button.trigger('click');
    expect(google).toHaveBeenCalledOnce();
    expect(apple).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 'By signing in you agree to our Terms of Use and Privacy Policy.', ['/eula', '/privacy'], SignIn],
    [false, 'By signing in you agree to our EULA.', ['/eula'], SignIn],
    // The sign-up screen shares the line and says what its button does.
    [true, 'By signing up you agree to our Terms of Use and Privacy Policy.', ['/eula', '/privacy'], SignUp],
    [false, 'By signing up you agree to our EULA.', ['/eula'], SignUp],
  ])('on Android (%s) reads "%s"', (android, text, links, screen) => {
    // Set before the mount, so the first render already sees the chosen platform.
    vi.spyOn(Platform.is, 'android', 'get').mockReturnValue(android);
    const { wrapper } = mountScreen(screen);
    const line = wrapper.find('.q-checkbox').element.parentElement!;
    // The sentence is pieced together from separate texts and links, so runs of whitespace from
    // the markup are folded into single spaces before comparing.
    expect(line.textContent!.replace(/\s+/g, ' ').trim()).toBe(text);
    expect(Array.from(line.querySelectorAll('a'), (a) => a.getAttribute('href'))).toEqual(links);
  });
});

describe('SignIn', () => {
  // Both accepted passwords, 3 and 30 characters long, would fail the sign-up limits of 7 to 19;
  // only the empty one is stopped here.
  it.each([
    ['a short password made elsewhere', 'abc', true],
    ['a long one', 'p'.repeat(30), true],
    ['no password', '', false],
  ])('with %s signs in: %s', async (_case, password, accepted) => {
    const { wrapper, store } = mountScreen(SignIn);
    const signInUser = vi.spyOn(store, 'signInUser').mockResolvedValue();
    await fillAndSubmit(wrapper, 'reader@example.org', password);
    expect(signInUser).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(messages(wrapper)).toEqual(accepted ? [] : ['This is a required field']);
  });

  it('links to the password reset, which works with the consent unticked, and to sign-up', async () => {
    const { wrapper, router } = mountScreen(SignIn);
    const links = wrapper.findAll('a').map((a) => [a.text(), a.attributes('href')]);
    expect(links).toContainEqual(['Forgot password?', '/forgot']);
    expect(links).toContainEqual(['Sign Up', '/signup']);

    // Unticks the consent first, so the navigation that follows proves the reset link does not
    // depend on it.
    await wrapper.find('.q-checkbox').trigger('click');
    await wrapper.findAll('a').find((a) => a.text() === 'Forgot password?')!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(RouteName.FORGOT_PASSWORD);
  });
});

// The layout keeps pages alive: leaving a screen and coming back shows the same component instance.
function mountKeptAlive(screen: Component) {
  const Elsewhere: Component = { render: () => h('p', 'elsewhere') };
  // `shallowRef` tracks only the swap of the component and leaves the component object itself
  // unproxied; Vue warns about components made deeply reactive.
  const shown = shallowRef<Component>(screen);
  const Host: Component = { render: () => h(KeepAlive, null, [h(shown.value)]) };
  const mounted = mountScreen(Host);
  // The flush between the two assignments is needed: set back in the same tick, `shown` would end
  // at its old value and the screen would never be deactivated. As `KeepAlive` does not run setup
  // again, the fields can only come back empty if the screen resets itself.
  const leaveAndReturn = async () => {
    shown.value = Elsewhere;
    await flushPromises();
    shown.value = screen;
    await flushPromises();
  };
  return { ...mounted, leaveAndReturn };
}

describe('a screen left and opened again', () => {
  it.each([
    ['SignIn', SignIn],
    ['SignUp', SignUp],
  ])('%s comes back empty: no address, no password, the password hidden, the consent ticked', async (_name, screen) => {
    const { wrapper, leaveAndReturn } = mountKeptAlive(screen);
    await emailInput(wrapper).setValue('reader@');
    await passwordInput(wrapper).setValue('secret-pass1');
    await wrapper.find('.icon-fa-eye-slash').trigger('click');
    await wrapper.find('.q-checkbox').trigger('click');
    // The message appears with a delay, so this polls for it. It has to be on screen before
    // leaving, or the empty list at the end would not prove that the return cleared it.
    await vi.waitFor(() => expect(messages(wrapper)).toEqual(['Please enter a valid email']));

    await leaveAndReturn();

    expect((emailInput(wrapper).element as HTMLInputElement).value).toBe('');
    expect((passwordInput(wrapper).element as HTMLInputElement).value).toBe('');
    expect(passwordInput(wrapper).attributes('type')).toBe('password');
    // An enabled submit button stands for the ticked consent, which was unticked before leaving.
    expect(isDisabled(submitButton(wrapper))).toBe(false);
    expect(messages(wrapper)).toEqual([]);
  });

  it('ForgotPassword asks for the address again after "Resend"', async () => {
    const { wrapper, leaveAndReturn } = mountKeptAlive(ForgotPassword);
    await emailInput(wrapper).setValue('reader@example.org');
    await leaveAndReturn();
    expect((emailInput(wrapper).element as HTMLInputElement).value).toBe('');
  });
});

describe('ForgotPassword', () => {
  const send = (wrapper: VueWrapper) => wrapper.findAll('button').find((button) => button.text() === 'Send')!;

  it('shows "emailNoExist" without caption when the mail is refused, keeping the text', async () => {
    const { wrapper, store, router } = mountScreen(ForgotPassword);
    const push = vi.spyOn(router, 'push');
    vi.spyOn(store, 'sendPasswordResetEmail').mockRejectedValue(new Error('auth/user-not-found'));
    await emailInput(wrapper).setValue('nobody@example.org');
    await send(wrapper).trigger('click');
    await flushPromises();
    // `toHaveBeenCalledWith` compares the full argument list, so a caption passed as a second
    // argument would fail here.
    expect(showError).toHaveBeenCalledWith('Incorrect email address entered. Please enter a valid email address.');
    expect(push).not.toHaveBeenCalled();
    expect((emailInput(wrapper).element as HTMLInputElement).value).toBe('nobody@example.org');
  });

  it('opens the mail-sent screen once the mail was accepted', async () => {
    const { wrapper, store, router } = mountScreen(ForgotPassword);
    const sendMail = vi.spyOn(store, 'sendPasswordResetEmail').mockResolvedValue();
    await emailInput(wrapper).setValue('reader@example.org');
    await send(wrapper).trigger('click');
    await flushPromises();
    expect(sendMail).toHaveBeenCalledWith('reader@example.org');
    expect(router.currentRoute.value.name).toBe(RouteName.SUCCESS_PAGE);
  });

  it('ignores a tap while the field shows its rule message', async () => {
    const { wrapper, store } = mountScreen(ForgotPassword);
    const sendMail = vi.spyOn(store, 'sendPasswordResetEmail').mockResolvedValue();
    await emailInput(wrapper).setValue('reader@');
    // Waits until the rule has judged `reader@`, so the tap meets a field that already shows its
    // error. The next test covers the other path, where no verdict exists yet and the tap itself
    // has to bring it about.
    await vi.waitFor(() => expect(messages(wrapper)).toEqual(['Please enter a valid email']));
    await send(wrapper).trigger('click');
    await flushPromises();
    expect(sendMail).not.toHaveBeenCalled();
  });

  it('judges the untouched empty field on the screen and sends nothing', async () => {
    const { wrapper, store } = mountScreen(ForgotPassword);
    const sendMail = vi.spyOn(store, 'sendPasswordResetEmail').mockResolvedValue();
    await send(wrapper).trigger('click');
    await flushPromises();
    expect(messages(wrapper)).toEqual(['Please enter a valid email']);
    expect(sendMail).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });
});

describe('PasswordResetSuccess', () => {
  it('shows the logo, the sent message and the ways back', () => {
    const { wrapper } = mountScreen(PasswordResetSuccess);
    expect(wrapper.find('img').attributes('src')).toBe('svgs/logo-icon.svg');
    expect(wrapper.find('h1').text()).toBe('Email has been sent!');
    expect(wrapper.text()).toContain('Please check your inbox and click on the link received to reset your password');
    const links = wrapper.findAll('a').map((a) => [a.text(), a.attributes('href')]);
    expect(links).toEqual([
      ['Sign In', '/signin'],
      ['Resend', '/forgot'],
    ]);
    expect(wrapper.text()).toContain("Didn't receive the link?");
  });
});

describe('the background', () => {
  const patterns = (wrapper: VueWrapper) => wrapper.findAll('img').map((img) => [img.attributes('src'), img.attributes('alt')]);

  it.each([
    [true, [['svgs/bg_pattern1.svg', 'Talewick'], ['svgs/bg_pattern2.svg', 'Talewick']]],
    [false, []],
  ])('above the small size class (%s) shows %j', async (large, shown) => {
    // Written before mounting, so the component starts out with this size; the tick afterwards
    // leaves room for an update that follows the mount.
    Screen.gt.sm = large;
    const { wrapper } = mountScreen(AuthBackground);
    await nextTick();
    expect(patterns(wrapper)).toEqual(shown);
  });

  it.each([
    [false, 2],
    [true, 0],
  ])('on the sign-up page with isMobileView %s shows %i pictures', async (mobile, count) => {
    // The wide size class is held fixed, so the provided `isMobileViewKey` value alone decides
    // between two pictures and none.
    Screen.gt.sm = true;
    const { wrapper } = mountScreen(SignUpPage, {}, { [isMobileViewKey]: ref(mobile), [screenSizeKey]: { width: 1280, height: 800 } });
    await nextTick();
    expect(wrapper.findAll('img[src^="svgs/bg_pattern"]')).toHaveLength(count);
    expect(wrapper.find('.auth-page').classes().includes('overflow-hidden')).toBe(!mobile);
  });
});

describe('the card column', () => {
  // The limit applies only above 440: a width of 441 gets the inline `440px`, while at exactly 440
  // no inline style is set and `maxWidth` reads as an empty string.
  it.each([
    [441, '440px'],
    [440, ''],
  ])('at a screen width of %i has the maximum width "%s"', (width, maxWidth) => {
    const { wrapper } = mountScreen(AuthCard, {}, { [screenSizeKey]: { width, height: 800 } });
    expect((wrapper.find('.auth-card__column').element as HTMLElement).style.maxWidth).toBe(maxWidth);
  });
});
