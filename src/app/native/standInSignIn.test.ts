/*
 * Exercises the popup sign-in with window.open replaced by a fake popup and the page's answer
 * played as a message event. startSignIn begins a sign-in and returns its pending promise with the
 * address the popup was given; post then delivers an answer, which counts only when its origin,
 * source and content match. The fake popup is shared by the setup and the tests, so a genuine
 * answer must be posted from the one that the sign-in opened. Fake timers drive the check for a
 * closed popup.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NativeBridgeErrorCode } from './bridgeError';
import { SignInProvider } from './signInProvider';
import { signInThroughStandIn, standInSignInMessageType } from './standInSignIn';

const serverUrl = 'http://localhost:8080';

interface FakePopup {
  closed: boolean;
  close: () => void;
}

function createPopup(): FakePopup {
  const popup: FakePopup = { closed: false, close: vi.fn(() => (popup.closed = true)) };
  return popup;
}

function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

describe('signInThroughStandIn', () => {
  let popup: FakePopup;
  let open: MockInstance<Window['open']>;

  beforeEach(() => {
    vi.useFakeTimers();
    popup = createPopup();
    open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function startSignIn(provider: SignInProvider = SignInProvider.GOOGLE) {
    const result = signInThroughStandIn(provider, serverUrl);
    // The nonce is hashed asynchronously before the popup opens, so open hasn't been called yet
    // when signInThroughStandIn returns. The message listener is attached in the same turn as the
    // open call, so a message may be posted once this wait ends.
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    const pageUrl = new URL(String(open.mock.calls[0][0]));
    // The promise travels inside an object, because an async function that returned it directly
    // would wait for it to settle.
    return { result, pageUrl };
  }

  it.each([SignInProvider.GOOGLE, SignInProvider.APPLE])(
    'opens the %s stand-in page with the hashed nonce and hands back the token with the raw nonce',
    async (provider) => {
      const { result, pageUrl } = await startSignIn(provider);

      expect(pageUrl.origin + pageUrl.pathname).toBe(`${serverUrl}/stand-in/provider-signin`);
      expect(pageUrl.searchParams.get('provider')).toBe(provider);

      post({ type: standInSignInMessageType, idToken: 'provider-token' }, serverUrl, popup);
      const credential = await result;

      expect(credential).toMatchObject({ providerId: provider, idToken: 'provider-token' });
      expect(credential.rawNonce).toMatch(/^[0-9a-f]{64}$/);
      // The hash covers the 64-character hex text of the nonce, not the 32 bytes that the text
      // spells out.
      const hashed = createHash('sha256').update(credential.rawNonce ?? '').digest('hex');
      expect(pageUrl.searchParams.get('nonce')).toBe(hashed);
      expect(popup.close).toHaveBeenCalled();
    },
  );

  it('draws a fresh nonce for every sign-in', async () => {
    const first = await startSignIn();
    post({ type: standInSignInMessageType, idToken: 't1' }, serverUrl, popup);
    // Without clearing, the wait in the second startSignIn would pass on the old call and calls[0]
    // would still be the first page.
    open.mockClear();
    popup = createPopup();
    open.mockReturnValue(popup as unknown as Window);
    const second = await startSignIn();
    post({ type: standInSignInMessageType, idToken: 't2' }, serverUrl, popup);

    expect((await first.result).rawNonce).not.toBe((await second.result).rawNonce);
  });

  it.each([
    ['another origin', { type: standInSignInMessageType, idToken: 'forged' }, 'http://evil.test', 'popup'],
    ['another window of the right origin', { type: standInSignInMessageType, idToken: 'forged' }, serverUrl, 'other'],
    ['another message type', { type: 'something-else', idToken: 'forged' }, serverUrl, 'popup'],
    ['a message without a token', { type: standInSignInMessageType }, serverUrl, 'popup'],
    ['an empty token', { type: standInSignInMessageType, idToken: '' }, serverUrl, 'popup'],
    ['a bare text', 'forged', serverUrl, 'popup'],
  ])('ignores a message from %s and waits for the real one', async (_case, data, origin, from) => {
    const { result } = await startSignIn();
    let settled = false;
    void result.then(() => (settled = true));

    post(data, origin, from === 'popup' ? popup : createPopup());
    // Advancing by nothing still lets pending promise callbacks run, so settled would be true here
    // if the message had been accepted.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);

    post({ type: standInSignInMessageType, idToken: 'real' }, serverUrl, popup);
    await expect(result).resolves.toMatchObject({ idToken: 'real' });
  });

  it('rejects once the popup is closed without a token and stops watching it', async () => {
    const { result } = await startSignIn();
    // The handler is attached before the clock moves, so the rejection isn't reported as
    // unhandled.
    const rejection = expect(result).rejects.toMatchObject({ code: NativeBridgeErrorCode.POPUP_CLOSED });

    popup.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    await rejection;

    post({ type: standInSignInMessageType, idToken: 'late' }, serverUrl, popup);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects at once when the popup is blocked', async () => {
    open.mockReturnValue(null);
    await expect(signInThroughStandIn(SignInProvider.APPLE, serverUrl)).rejects.toMatchObject({
      code: NativeBridgeErrorCode.POPUP_BLOCKED,
    });
  });
});
