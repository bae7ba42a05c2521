import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { signInPath } from '../../src/app/router/routeNames';
import { AuthErrorCode } from '../../src/app/shared/wireNames';
import type { Engine } from '../engine';
import { CallableError } from '../errors';
import { html, sendPage, standInNotice, type Markup } from './html';
import { StandInPath } from './paths';

// The reset mail goes to the stand-in mailbox and links to the stand-in reset page, where the code in the
// link sets a new password once. The link is a path on this server: nothing from the request (such as its
// Host header) goes into a mail.

export function resetLink(code: string): string {
  return `${StandInPath.RESET_PASSWORD}?${new URLSearchParams({ code })}`;
}

/** NOT_FOUND "auth/user-not-found" for an address without an account; "auth/invalid-email" for a malformed one. */
export function sendPasswordResetMail(engine: Engine, email: string): void {
  const user = engine.users.findByEmail(email);
  if (!user) throw new CallableError('NOT_FOUND', 'There is no user record corresponding to this identifier.', AuthErrorCode.USER_NOT_FOUND);
  const code = engine.users.createPasswordResetCode(user.uid);
  engine.mailbox.send({
    to: user.email,
    subject: 'Reset your Talewick password',
    body: [
      `Someone asked to reset the password of the Talewick account ${user.email}.`,
      'To choose a new password, open this link within the hour (it works once):',
      resetLink(code),
      'If it was not you, ignore this mail.',
    ].join('\n'),
  });
}

const pageQuery = z.object({ code: z.string() });
const resetForm = z.object({ code: z.string(), password: z.string() });
const title = 'Reset your password (stand-in)';
const notice = standInNotice('This is the local server’s stand-in for the password-reset page of the hosted sign-in service.');

/** With the code of a link that still works, the page offers to try again. */
function failure(message: string, code?: string): { title: string; body: Markup } {
  const retry = code === undefined ? null : html`<p><a href="${resetLink(code)}">Try again</a></p>`;
  return { title, body: html`${notice}<h1>Reset your password</h1><p class="error">${message}</p>${retry}` };
}

export function passwordResetRoutes(app: FastifyInstance, engine: Engine): void {
  app.get(StandInPath.RESET_PASSWORD, async (request, reply) => {
    const query = pageQuery.safeParse(request.query);
    if (!query.success || !engine.users.isPasswordResetCodeValid(query.data.code)) {
      return sendPage(reply, failure('This reset link has expired or has already been used. Ask for a new reset mail in the app.'), 400);
    }
    return sendPage(reply, {
      title,
      body: html`${notice}
<h1>Reset your password</h1>
<form method="post" action="${StandInPath.RESET_PASSWORD}">
<input type="hidden" name="code" value="${query.data.code}">
<label for="password">New password (at least 6 characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required autofocus>
<button type="submit">Save the new password</button>
</form>`,
    });
  });

  app.post(StandInPath.RESET_PASSWORD, async (request, reply) => {
    const form = resetForm.safeParse(request.body);
    if (!form.success) return sendPage(reply, failure('The form was not sent as it should be.'), 400);
    try {
      const user = await engine.users.resetPassword(form.data.code, form.data.password);
      engine.tokens.revokeSessions(user.uid);
      return sendPage(reply, {
        title,
        body: html`${notice}<h1>Password changed</h1><p>The password of ${user.email} has been changed. Sign in with it in the app.</p>
<p><a href="${signInPath}">Sign in to Talewick</a></p>`,
      });
    } catch (error) {
      if (!(error instanceof CallableError)) throw error;
      const stillValid = engine.users.isPasswordResetCodeValid(form.data.code);
      return sendPage(reply, failure(error.message, stillValid ? form.data.code : undefined), 400);
    }
  });
}
