// Google and Apple sign-in in a browser, through the local server's stand-in sign-in page.
//
// The page is opened as a popup at <server>/stand-in/provider-signin?provider=<provider id>&nonce=<hashed>,
// where hashed is the SHA-256 (hex) of a raw nonce kept here. It issues a provider ID token carrying the
// hashed nonce and posts {type: "twk-provider-signin", idToken} to its opener, from the server's origin.
// The backend then accepts the token only with the raw nonce, as the real providers' tokens are.
import type { ProviderCredential } from './bridge';
import { NativeBridgeError, NativeBridgeErrorCode } from './bridgeError';
import type { SignInProvider } from './signInProvider';

export const standInSignInPath = '/stand-in/provider-signin';
export const standInSignInMessageType = 'twk-provider-signin';

const popupFeatures = 'popup,width=480,height=640';
const closedCheckMs = 500;

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function createRawNonce(): string {
  return toHex(crypto.getRandomValues(new Uint8Array(32)));
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return toHex(new Uint8Array(digest));
}

function readIdToken(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, idToken } = data as { type?: unknown; idToken?: unknown };
  return type === standInSignInMessageType && typeof idToken === 'string' && idToken !== '' ? idToken : null;
}

/** Signs in with the provider on the stand-in page of the server at serverUrl. */
export async function signInThroughStandIn(
  provider: SignInProvider,
  serverUrl: string,
  host: Window = window,
): Promise<ProviderCredential> {
  const rawNonce = createRawNonce();
  const query = new URLSearchParams({ provider, nonce: await sha256Hex(rawNonce) });
  const pageUrl = `${serverUrl.replace(/\/+$/, '')}${standInSignInPath}?${query}`;
  const serverOrigin = new URL(pageUrl).origin;

  const popup = host.open(pageUrl, '_blank', popupFeatures);
  if (!popup) {
    throw new NativeBridgeError(NativeBridgeErrorCode.POPUP_BLOCKED, 'The sign-in window could not be opened; allow pop-ups for this site');
  }

  return new Promise<ProviderCredential>((resolve, reject) => {
    const stop = () => {
      host.removeEventListener('message', onMessage);
      clearInterval(closedCheck);
    };
    // Only the popup itself, speaking from the server's origin, may hand over a token.
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== serverOrigin || event.source !== popup) return;
      const idToken = readIdToken(event.data);
      if (idToken === null) return;
      stop();
      popup.close();
      resolve({ providerId: provider, idToken, rawNonce });
    };
    // A closed window sends no event, so it is polled.
    const closedCheck = setInterval(() => {
      if (!popup.closed) return;
      stop();
      reject(new NativeBridgeError(NativeBridgeErrorCode.POPUP_CLOSED, 'The sign-in window was closed before signing in'));
    }, closedCheckMs);
    host.addEventListener('message', onMessage);
  });
}
