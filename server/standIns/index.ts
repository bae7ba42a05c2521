import type { FastifyInstance } from 'fastify';
import type { Engine } from '../engine';
import { formRoutes } from './forms';
import { gifRoutes } from './gifs';
import { mailboxRoutes } from './mailboxPages';
import { passwordResetRoutes } from './passwordReset';
import { providerSignInRoutes } from './providerSignIn';
import type { ProviderTokens } from './providerTokens';

export interface StandInOptions {
  providerTokens: ProviderTokens;
  /** Also serve the stand-in mailbox. */
  testEndpoints: boolean;
}

const maxFormBytes = 64 * 1024;

/** The stand-ins for what can't exist on a local server: provider sign-in, mail, external forms, GIF search. */
export async function standInRoutes(app: FastifyInstance, engine: Engine, options: StandInOptions): Promise<void> {
  gifRoutes(app);
  // Plain HTML forms post form-encoded bodies; only the stand-in pages read them.
  await app.register(async (pages) => {
    pages.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: maxFormBytes }, (_request, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    providerSignInRoutes(pages, options.providerTokens);
    passwordResetRoutes(pages, engine);
    formRoutes(pages);
    if (options.testEndpoints) mailboxRoutes(pages, engine);
  });
}
