/*
 * Shows the mails held by the engine's mailbox in two ways: as JSON for programs and as an HTML
 * page with a search form for people. Both routes take the address from the query string and read
 * through the same mailbox call, but the JSON route refuses a missing address while the page then
 * shows just its form. Mail text and the echoed address reach the page through the html template,
 * which escapes them.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Engine } from '../engine';
import type { Mail } from '../engine/mailbox';
import { invalidArgument } from '../errors';
import { html, sendPage, standInNotice } from './html';
import { StandInPath, mailboxApiRoute } from './paths';

// Reading the stand-in mailbox. Whoever reads a reset mail can set that account's password, so both doors
// exist only on a server started with the test endpoints (TALEWICK_TEST_ENDPOINTS=1).

export interface MailboxAnswer {
  /**
   * In the order the mailbox gives them; the page reverses that order for display.
   */
  mails: Mail[];
}

const mailboxQuery = z.object({ email: z.string().min(1) });
const pageQuery = z.object({ email: z.string().optional() });

/** The body as text, with its lines that are stand-in paths made into links. */
function mailBody(body: string) {
  // A line becomes a link only if the path prefix stands at its very start, and then the whole
  // line is the address. Each piece ends with its own line break, since split removed them and the
  // pre element shows them.
  return body.split('\n').map((line) =>
    line.startsWith(StandInPath.PREFIX) ? html`<a href="${line}">${line}</a>\n` : html`${line}\n`,
  );
}

function mailItem(mail: Mail) {
  return html`<article>
<h2>${mail.subject}</h2>
<p>To ${mail.to}, ${new Date(mail.sentAt).toISOString()}</p>
<pre>${mailBody(mail.body)}</pre>
</article>`;
}

export function mailboxRoutes(app: FastifyInstance, engine: Engine): void {
  app.get(mailboxApiRoute, async (request): Promise<MailboxAnswer> => {
    const query = mailboxQuery.safeParse(request.query);
    if (!query.success) throw invalidArgument('Name the address: ?email=<address>.');
    return { mails: engine.mailbox.mailsTo(query.data.email) };
  });

  app.get(StandInPath.MAILBOX, async (request, reply) => {
    const query = pageQuery.safeParse(request.query);
    // A query that fails the check, such as one naming email twice, is treated like no address at
    // all.
    const email = query.success ? (query.data.email ?? '') : '';
    const mails = email === '' ? [] : engine.mailbox.mailsTo(email);
    // The list is copied before it is reversed, because reverse() works in place and would reorder
    // the array the mailbox returned. A null renders as nothing.
    const list = email === '' ? null : mails.length === 0 ? html`<p>No mail for ${email}.</p>` : [...mails].reverse().map(mailItem);
    return sendPage(reply, {
      title: 'Mailbox (stand-in)',
      body: html`${standInNotice('This is the local server’s stand-in mailbox: mails the server would send are kept here instead.')}
<h1>Mailbox</h1>
<form method="get" action="${StandInPath.MAILBOX}">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" value="${email}" required>
<button type="submit">Show mails</button>
</form>
${list}`,
    });
  });
}
