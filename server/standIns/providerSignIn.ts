/*
 * Serves a page that plays the part of the Google or Apple sign-in window, and issues the token
 * that page hands to the app. The app opens the page with a provider and a hashed nonce; the page
 * keeps both as data attributes, and its script posts them with the typed address to the same
 * path. The returned token then goes to the opening window by postMessage. The handlers keep no
 * state of their own: ProviderTokens checks the input and signs the token, and the raw nonce never
 * passes through here.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { SignInProvider } from '../../src/app/native/signInProvider';
import { standInSignInMessageType, standInSignInPath } from '../../src/app/native/standInSignIn';
import { CallableError } from '../errors';
import { html, pageScript, sendPage, standInNotice } from './html';
import { hashedNoncePattern, isSignInProvider, type ProviderTokens } from './providerTokens';

// GET  <standInSignInPath>?provider&nonce  the stand-in Google or Apple sign-in page, opened by the app as a popup
// POST <standInSignInPath> {provider, nonce, email} → {idToken}   issues the provider token the page hands over

export interface ProviderTokenAnswer {
  /**
   * A signed token, good for one sign-in within providerTokenSeconds (120 seconds) of its issue.
   */
  idToken: string;
}

/**
 * Typed as a Record over the enum, so a provider added there without a name here fails to compile.
 * The names are for display; requests and tokens carry the ids.
 */
const providerNames: Record<SignInProvider, string> = {
  [SignInProvider.GOOGLE]: 'Google',
  [SignInProvider.APPLE]: 'Apple',
};

/**
 * Both fields are optional so that a link lacking one still parses and gets the explaining page,
 * which can then show the provider it did receive.
 */
const pageQuery = z.object({ provider: z.string().optional(), nonce: z.string().optional() });
/**
 * Checks only that three strings were sent; their content is judged by ProviderTokens.issue.
 */
const issueBody = z.object({ provider: z.string(), nonce: z.string(), email: z.string() });

// Hands the token to the window that opened the page, and only if that window shows this page's origin: the
// app is served from (or proxied through) the server that serves this page.
const script = pageScript(`
const form = document.getElementById('sign-in');
const status = document.getElementById('status');
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  if (!window.opener) {
    status.textContent = 'This page hands the sign-in to the app that opened it; open it from the app.';
    return;
  }
  status.textContent = 'Signing in…';
  try {
    const response = await fetch(${JSON.stringify(standInSignInPath)}, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: form.dataset.provider, nonce: form.dataset.nonce, email: form.elements.email.value }),
    });
    const answer = await response.json();
    if (!response.ok) {
      status.textContent = (answer.error && answer.error.message) || 'The sign-in was refused.';
      return;
    }
    window.opener.postMessage({ type: ${JSON.stringify(standInSignInMessageType)}, idToken: answer.idToken }, window.location.origin);
    window.close();
  } catch {
    status.textContent = 'The server could not be reached.';
  }
});
`);

/**
 * The tokens object must be the one that later redeems: its signing key and its list of spent ids
 * live in that instance, so another instance would refuse every token issued here.
 */
export function providerSignInRoutes(app: FastifyInstance, tokens: ProviderTokens): void {
  app.get(standInSignInPath, async (request, reply) => {
    const query = pageQuery.safeParse(request.query);
    const provider = query.success ? query.data.provider : undefined;
    const nonce = query.success ? query.data.nonce : undefined;
    // Past this check the provider has a display name and the nonce is exactly 64 lowercase hex
    // digits. A nonce in upper case is refused, as issue would refuse it later.
    if (!isSignInProvider(provider) || nonce === undefined || !hashedNoncePattern.test(nonce)) {
      return sendPage(
        reply,
        {
          title: 'Stand-in sign-in',
          body: html`${standInNotice('This is the local server’s stand-in for Google and Apple sign-in.')}
<p class="error">This sign-in link is not valid: it needs a provider (google.com or apple.com) and a nonce (a SHA-256 hash in hex).
Provider received: “${provider ?? ''}”.</p>`,
        },
        400,
      );
    }
    const name = providerNames[provider];
    return sendPage(reply, {
      title: `Sign in with ${name} (stand-in)`,
      body: html`${standInNotice(html`This is the local server’s stand-in for <strong>${name}</strong> sign-in. No ${name} account is used:
type an e-mail address and you are signed in to the app as that address, with a new account on first use.
An address whose account signs in with a password or with the other provider is refused, as the real sign-in refuses it.`)}
<h1>Sign in with ${name}</h1>
<form id="sign-in" data-provider="${provider}" data-nonce="${nonce}">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="email" required autofocus>
<button type="submit">Sign in</button>
</form>
<p id="status" role="status"></p>`,
      script,
      connects: true,
    });
  });

  // Errors thrown here or by issue are left to the server's error handling; the page's script
  // shows the error message from the answer in its status line.
  app.post(standInSignInPath, async (request): Promise<ProviderTokenAnswer> => {
    const parsed = issueBody.safeParse(request.body);
    if (!parsed.success) throw new CallableError('INVALID_ARGUMENT', 'Send {provider, nonce, email}.');
    const { provider, nonce, email } = parsed.data;
    return { idToken: tokens.issue(provider, nonce, email) };
  });
}
