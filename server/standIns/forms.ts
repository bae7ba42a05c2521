import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { html, sendPage, standInNotice, type Page } from './html';
import { StandInPath } from './paths';

// Stand-ins for the external web forms the app links to (reports, support, account deletion, bookworm
// voting): each shows what the app sent it and thanks for a submission, which goes nowhere.

export const standInForms: Readonly<Record<string, string>> = {
  'content-report': 'Report content',
  'offensive-user': 'Report an offensive user',
  support: 'Contact support',
  'delete-account': 'Delete my account',
  'bookworm-tier1': 'Bookworm voting, tier 1',
  'bookworm-tier2': 'Bookworm voting, tier 2',
  'bookworm-tier3': 'Bookworm voting, tier 3',
};

type FormRequest = FastifyRequest<{ Params: { name: string } }>;

function formTitle(request: FormRequest): string | undefined {
  return Object.hasOwn(standInForms, request.params.name) ? standInForms[request.params.name] : undefined;
}

/** The query parameters in the order sent, repeated ones included. */
function queryParameters(request: FastifyRequest): [string, string][] {
  const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
  return [...new URLSearchParams(query)];
}

const notice = standInNotice('This is the local server’s stand-in for an external web form. Nothing sent here goes anywhere.');
const unknownForm = { title: 'Unknown form (stand-in)', body: html`${notice}<p class="error">There is no such form.</p>` };

// The app opens these forms in a frame of its own page, as it does the hosted forms.
const sendForm = (reply: FastifyReply, page: Page, status?: number) => sendPage(reply, { ...page, framedByApp: true }, status);

export function formRoutes(app: FastifyInstance): void {
  app.get(`${StandInPath.FORMS}:name`, async (request: FormRequest, reply) => {
    const title = formTitle(request);
    if (title === undefined) return sendForm(reply, unknownForm, 404);
    const parameters = queryParameters(request);
    const received =
      parameters.length === 0
        ? html`<p>The app sent no query parameters.</p>`
        : html`<p>The app sent these query parameters:</p>
<table><tr><th>Name</th><th>Value</th></tr>${parameters.map(([name, value]) => html`<tr><td>${name}</td><td>${value}</td></tr>`)}</table>`;
    return sendForm(reply, {
      title: `${title} (stand-in)`,
      body: html`${notice}
<h1>${title}</h1>
${received}
<form method="post">
<label for="message">Message</label>
<textarea id="message" name="message" rows="5"></textarea>
<button type="submit">Send</button>
</form>`,
    });
  });

  app.post(`${StandInPath.FORMS}:name`, async (request: FormRequest, reply) => {
    const title = formTitle(request);
    if (title === undefined) return sendForm(reply, unknownForm, 404);
    return sendForm(reply, { title: `${title} (stand-in)`, body: html`${notice}<h1>${title}</h1><p>Thank you. The form was received.</p>` });
  });
}
