// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { ApiRoute, type SignInAnswer } from '../src/app/backend/local/wire';
import { openEngine, type Engine } from './engine';
import { defineCallable } from './functions/registry';
import { createServer } from './http';
import { logLevelFrom, type LogLevel } from './logging';
import { liveClient } from './routes/liveClient.fixture';
import { StandInPath } from './standIns/paths';

/**
 * Only what the tests read by name is typed. The index signature lets in the fields that differ
 * from line to line, such as req, refusal, err and statusCode.
 */
interface LogLine {
  level: number;
  reqId?: string;
  msg: string;
  [field: string]: unknown;
}

/**
 * The logger writes a line's level as a number, so the tests compare numbers. A higher number is
 * more severe, which lets a test pick the lines below warn with a plain less-than.
 */
const levelOf = { trace: 10, debug: 20, info: 30, warn: 40, error: 50 } as const;

// A callable with a fault of its own, so that a request fails on the server's side.
const failing = defineCallable({
  name: 'logDAU',
  input: z.unknown(),
  allowVisitors: true,
  // The thrown error is no CallableError, so it counts as the server's own fault and ends as a
  // 500. Visitors are let in and the input schema takes anything, so a request without a token
  // gets this far.
  handler: () => {
    throw new TypeError('Cannot read properties of undefined');
  },
});

let close: () => Promise<void> = async () => {};
// The arrow function reads `close` when the hook runs. Passing `close` itself would register the
// empty function it starts with, and no server would be shut down.
afterEach(() => close());

/**
 * Starts a real server on its own engine and collects its log lines in memory. It also sets
 * `close`, which the hook above runs after the test, so a test starts one server at most.
 */
async function startLoggedServer(level: LogLevel) {
  const dir = mkdtempSync(join(tmpdir(), 'talewick-log-'));
  const engine: Engine = openEngine({ secret: 'a-test-secret-that-is-long-enough-000' });
  const text: string[] = [];
  const app: FastifyInstance = await createServer({
    engine,
    callables: [failing],
    assetsDir: join(dir, 'assets'),
    distDir: null,
    testEndpoints: true,
    log: { level, stream: { write: (line) => void text.push(line) } },
  });
  // Tells the test each answer's request id, to find its line by.
  app.addHook('onSend', async (request, reply) => {
    // The hook returns nothing, which leaves the answer's body as it was. It has to be added
    // before `listen`, since Fastify takes no more hooks once it has started.
    reply.header('x-test-request-id', request.id);
  });
  // Port 0 lets the system pick a free port, so test files can run side by side. The address that
  // comes back holds the real port and is the base of the requests below.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  close = async () => {
    // The server stops first, so that no request still runs when the engine closes. The folder
    // goes last, when nothing serves from it.
    await app.close();
    engine.close();
    rmSync(dir, { recursive: true, force: true });
  };

  // Sends one request over the network rather than injecting it, so the hooks run as they do in
  // use. With both `json` and `form` given, `json` wins; with neither, no body and no content type
  // are sent.
  async function request(method: string, path: string, options: { json?: unknown; form?: Record<string, string>; token?: string } = {}) {
    const headers: Record<string, string> = {};
    let body: string | undefined;
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.form !== undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = String(new URLSearchParams(options.form));
    }
    const response = await fetch(`${origin}${path}`, { method, headers, body });
    const answer = await response.text();
    // Only an answer that starts like a JSON object is parsed. A page or plain text leaves `body`
    // undefined, and a test then has just the status and the request id.
    return { status: response.status, requestId: response.headers.get('x-test-request-id'), body: answer.startsWith('{') ? JSON.parse(answer) : undefined };
  }

  // `lines` is a function because the log grows with each request: it parses what has been written
  // up to the call. `text` is the same log unparsed, for searches through whole lines.
  return { engine, origin, request, text, lines: () => text.map((line) => JSON.parse(line) as LogLine) };
}

type LoggedServer = Awaited<ReturnType<typeof startLoggedServer>>;

/**
 * A member signs up, a stranger guesses the password, forges a token and reaches for the member's account, the
 * member asks for a reset mail and uses its link, a used link is tried again, and the live channel gets a forged
 * token. Answers the secrets that passed and the request ids of the refusals.
 */
async function walkSecretRoad({ engine, origin, request }: LoggedServer) {
  const email = 'quiet.member@example.com';
  const password = 'first-Pa55word';
  const newPassword = 'second-Pa55word';
  const guess = 'guessed-Pa55word';
  const member = (await request('POST', ApiRoute.SIGN_UP, { json: { email, password } })).body as SignInAnswer;
  const stranger = (await request('POST', ApiRoute.SIGN_UP, { json: { email: 'stranger@example.com', password: guess } })).body as SignInAnswer;
  // The last six characters are replaced, so the token keeps its length and its beginning but no
  // longer matches what the server issued.
  const forged = `${member.idToken.slice(0, -6)}AAAAAA`;

  // The requests run one after another, in this order, and the log test expects their lines in the
  // same order: a wrong password, a forged token, an altered refresh token (401 each), then a
  // genuine token of the wrong member (403).
  const refused = [
    await request('POST', ApiRoute.SIGN_IN, { json: { email, password: guess } }),
    await request('GET', `${ApiRoute.DOCS}userAccount/${member.user.uid}`, { token: forged }),
    await request('POST', ApiRoute.TOKEN, { json: { refreshToken: `${member.refreshToken}x` } }),
    await request('GET', `${ApiRoute.DOCS}userAccount/${member.user.uid}`, { token: stranger.idToken }),
  ];

  await request('POST', ApiRoute.PASSWORD_RESET, { json: { email } });
  const [mail] = engine.mailbox.mailsTo(email);
  // The mail holds the link on a line of its own, as a path without an origin. That is why the
  // next step needs `origin` to parse it and read the code from its query.
  const link = mail.body.split('\n').find((line) => line.startsWith(StandInPath.RESET_PASSWORD)) ?? '';
  const code = new URL(link, origin).searchParams.get('code') ?? '';
  // This puts the address into a query, so a log that wrote whole request addresses would give it
  // away.
  await request('GET', `${StandInPath.MAILBOX}?email=${encodeURIComponent(email)}`);
  // Opening the link does not use up the code; sending the form does. The same link is therefore
  // good here and refused after the form.
  await request('GET', link);
  await request('POST', StandInPath.RESET_PASSWORD, { form: { code, password: newPassword } });
  // The used link, and the form sent with it again: both refused.
  const usedLink = await request('GET', link);
  const usedForm = await request('POST', StandInPath.RESET_PASSWORD, { form: { code, password: guess } });
  // A 400 is neither a refused credential nor a server failure to the log, so these two add no
  // line at info and are not among the `refused`.
  expect([usedLink.status, usedForm.status]).toEqual([400, 400]);
  const signedIn = (await request('POST', ApiRoute.SIGN_IN, { json: { email, password: newPassword } })).body as SignInAnswer;

  const live = await liveClient(origin);
  live.send({ type: 'auth', idToken: forged });
  live.send({ type: 'subscribe', id: 's1', store: 'docs', path: `userAccount/${member.user.uid}` });
  // Waits for an answer from the channel before closing, so the socket is not shut before the
  // server has dealt with anything.
  await live.next();
  live.close();

  return {
    secrets: [email, password, newPassword, guess, code, member.idToken, forged, member.refreshToken, stranger.idToken, signedIn.idToken, mail.body],
    refused,
  };
}

describe('the server log', () => {
  it("writes a callable's own fault with its request id, tells the client only INTERNAL, and no line for an answer that went well at info", async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const server = await startLoggedServer('info');
    // The query is here to be dropped: the line expected below has the path alone, without
    // `?source=home`.
    const failed = await server.request('POST', '/api/functions/logDAU?source=home', { json: { data: {} } });
    await server.request('GET', '/api/health');

    expect(failed).toMatchObject({ status: 500, body: { error: { status: 'INTERNAL', message: 'Internal error.' } } });
    // The whole log is compared, so the single entry also proves that the health request, answered
    // with 200, wrote nothing.
    expect(server.lines()).toEqual([
      expect.objectContaining({
        level: levelOf.error,
        reqId: failed.requestId,
        req: { method: 'POST', path: '/api/functions/logDAU' },
        statusCode: 500,
        err: expect.objectContaining({
          type: 'CallableError',
          message: expect.stringContaining('Cannot read properties of undefined'),
          stack: expect.stringContaining('caused by: TypeError'),
        }),
      }),
    ]);
    // The fault is in the line with the request id, and nowhere else.
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('writes every refused credential with its request id, its status and code, and nothing else it was sent', async () => {
    const server = await startLoggedServer('info');
    const { refused } = await walkSecretRoad(server);

    expect(refused.map(({ status }) => status)).toEqual([401, 401, 401, 403]);
    const lines = server.lines();
    // The list is exact: four refusals over HTTP, then one from the live channel. The socket's
    // line has no status code to compare, and its request id is not known to the test, so any text
    // will do.
    expect(lines.filter((line) => line.level === levelOf.warn)).toEqual([
      ...refused.map(({ requestId, status }) => expect.objectContaining({ reqId: requestId, statusCode: status, msg: 'A credential was refused.' })),
      // The live channel's forged token, on the socket's request.
      expect.objectContaining({
        reqId: expect.any(String),
        req: { method: 'GET', path: ApiRoute.LIVE },
        refusal: { status: 'UNAUTHENTICATED', code: 'auth/invalid-credential' },
      }),
    ]);
    // The two sign-ups before it went well and wrote nothing, so the wrong password is the first
    // line of the log.
    expect(lines[0]).toMatchObject({ req: { method: 'POST', path: ApiRoute.SIGN_IN }, refusal: { status: 'UNAUTHENTICATED', code: 'auth/wrong-password' } });
    // No line under 40, the number of warn: the successful requests and the two 400 answers left
    // no trace at info.
    expect(lines.filter((line) => line.level < levelOf.warn)).toEqual([]);
  });

  it.each(['info', 'trace'] as const)('holds no password, token, reset code, address or mail at %s', async (level) => {
    const server = await startLoggedServer(level);
    const { secrets } = await walkSecretRoad(server);

    // Not every line belongs to a request, so `req` may be missing and its path is then undefined.
    const paths = server.lines().map((line) => (line.req as { path?: string } | undefined)?.path);
    // At trace every request has its line, the mail, mailbox and reset pages' too.
    if (level === 'trace') expect(paths).toEqual(expect.arrayContaining([ApiRoute.PASSWORD_RESET, StandInPath.MAILBOX, StandInPath.RESET_PASSWORD]));
    // The search goes through the raw text, so a secret is found in any field, whatever its name
    // or depth.
    for (const secret of secrets) expect(server.text.filter((line) => line.includes(secret))).toEqual([]);
    // No line may hold a question mark at all, which rules out every logged query. A log message
    // worded as a question would fail here too.
    expect(server.text.filter((line) => line.includes('?'))).toEqual([]);
  });

  it('keeps a failure on the live channel in the log and tells the client only INTERNAL', async () => {
    const server = await startLoggedServer('info');
    // The server holds this same engine object, so replacing the method after the start still
    // reaches the live channel.
    vi.spyOn(server.engine.docs, 'listen').mockImplementation(() => {
      throw new RangeError('The store is broken');
    });
    const live = await liveClient(server.origin);
    live.send({ type: 'subscribe', id: 's1', store: 'docs', path: 'twkSystem/defaults' });
    expect(await live.next()).toMatchObject({ type: 'error', id: 's1', status: 'INTERNAL', message: 'Internal error.' });
    live.close();
    // The real message is only in the log. `path` is the document that was subscribed to, not the
    // path of a request.
    expect(server.lines()).toEqual([
      expect.objectContaining({ level: levelOf.error, reqId: expect.any(String), path: 'twkSystem/defaults', err: expect.objectContaining({ message: 'The store is broken' }) }),
    ]);
  });
});

describe('the log level setting', () => {
  it.each([
    [undefined, 'info'],
    ['', 'info'],
    ['warn', 'warn'],
    [' Silent ', 'silent'],
  ] as const)('reads %j as %s', (setting, level) => {
    // The setting is trimmed and lower-cased before it is looked up, so " Silent " is read as
    // "silent".
    expect(logLevelFrom(setting)).toBe(level);
  });

  it('stops the start on a level it does not know', () => {
    expect(() => logLevelFrom('verbose')).toThrow(/TALEWICK_LOG_LEVEL/);
  });
});
