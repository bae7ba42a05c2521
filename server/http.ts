import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import {
  ApiRoute,
  type CallAnswer,
  type DocumentAnswer,
  type LiveServerMessage,
  type RealtimeAnswer,
  type SignInAnswer,
  type TokenAnswer,
  type UploadAnswer,
} from '../src/app/backend/local/wire';
import { AuthErrorCode } from '../src/app/shared/wireNames';
import {
  callerFromToken,
  listenTo,
  maxUploadBytes,
  readDocument,
  readRealtime,
  readStoredFile,
  updateDocument,
  writeDocument,
} from './access';
import { refreshSession, startSession } from './authSessions';
import type { Engine, UserRecord } from './engine';
import { documentPath, realtimePath, storagePath } from './engine/paths';
import { CallableError, httpStatusOf, invalidArgument, type ErrorStatus } from './errors';
import { signInWithProvider, signUpWithPassword } from './functions/accountSetup';
import { CallableRegistry, type Callable, type VerifiedCaller } from './functions/registry';
import { storeAndPublishUpload } from './publishers/profilePicture';
import { standInRoutes } from './standIns';
import { sendPasswordResetMail } from './standIns/passwordReset';
import { StandInPath } from './standIns/paths';
import { ProviderTokens } from './standIns/providerTokens';

export interface ServerOptions {
  engine: Engine;
  callables: Callable[];
  /** Served under /assets/; created when missing. */
  assetsDir: string;
  /** The built app (index.html, static/, the public files); null or missing serves no app. */
  distDir: string | null;
  /** Enables the endpoints that read what the server recorded (analytics events, the stand-in mailbox), for tests. */
  testEndpoints?: boolean;
}

const maxLiveMessageBytes = 64 * 1024;
const maxSubscriptionsPerSocket = 1000;
// Paths that never fall back to the app's index page.
const nonAppPrefixes = ['/api/', '/assets/', '/static/', StandInPath.PREFIX];
// Uploaded files come from users: only these are shown inline; everything else is offered as a download.
const inlineContentTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/avif']);

// ---- Requests

function parse<T extends z.ZodType>(schema: T, value: unknown, what: string): z.output<T> {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issues = parsed.error.issues.map((issue) => `${issue.path.length > 0 ? issue.path.join('.') : what}: ${issue.message}`);
  throw invalidArgument(`Invalid ${what}. ${issues.join('; ')}`);
}

/** The store path after the route prefix, each segment percent-decoded; an encoded "/" is refused. */
function pathAfter(request: FastifyRequest, prefix: string): string {
  const rawPath = request.url.split('?', 1)[0];
  if (!rawPath.startsWith(prefix)) throw invalidArgument('The path is not readable.');
  const segments = rawPath.slice(prefix.length).split('/').map((segment) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      throw invalidArgument('The path is not readable.');
    }
    if (decoded.includes('/')) throw invalidArgument('A path segment contains "/".');
    return decoded;
  });
  return segments.join('/');
}

/** The verified caller, or null for a visitor; a token that is present but not valid is UNAUTHENTICATED. */
function callerOf(engine: Engine, request: FastifyRequest): VerifiedCaller | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer (\S+)$/.exec(header);
  if (!match) throw new CallableError('UNAUTHENTICATED', 'The Authorization header must be "Bearer <idToken>".', AuthErrorCode.INVALID_CREDENTIAL);
  return callerFromToken(engine, match[1]);
}

function sendError(reply: FastifyReply, error: CallableError): FastifyReply {
  return reply.code(httpStatusOf[error.status]).send(error.toBody());
}

/** Framework failures (unreadable JSON, a body too large) in the contract's shape; anything unexpected is INTERNAL. */
function asCallableError(error: FastifyError | Error): CallableError {
  if (error instanceof CallableError) return error;
  const statusCode = (error as FastifyError).statusCode;
  if (statusCode === 413) return invalidArgument('The request body is too large.');
  if (statusCode === 415) return invalidArgument('The request body has an unsupported content type.');
  const named = (Object.keys(httpStatusOf) as ErrorStatus[]).find((status) => httpStatusOf[status] === statusCode);
  if (named && named !== 'INTERNAL') return new CallableError(named, error.message);
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) return invalidArgument(error.message);
  console.error('Request failed:', error);
  return new CallableError('INTERNAL', 'Internal error.');
}

// ---- Bodies

const credentialsBody = z.object({ email: z.string(), password: z.string() });
const refreshBody = z.object({ refreshToken: z.string().min(1) });
const emailBody = z.object({ email: z.string() });
const providerCredentialBody = z.object({ providerId: z.string(), idToken: z.string(), rawNonce: z.string() });
const jsonObject = z.record(z.string(), z.unknown());
const setBody = z.object({ data: jsonObject, merge: z.boolean().optional() });
const updateBody = z.object({ fields: jsonObject });
const callBody = z.object({ data: z.unknown() });
const analyticsBody = z.object({
  events: z
    .array(
      z.object({
        service: z.enum(['backend', 'product']),
        name: z.string().min(1).max(200),
        properties: jsonObject,
        userId: z.string().max(200).optional(),
        userProperties: jsonObject.optional(),
      }),
    )
    .max(500),
});
const eventsQuery = z.object({ name: z.string().min(1) });

// ---- Routes

function authRoutes(app: FastifyInstance, engine: Engine, providerTokens: ProviderTokens): void {
  const signedIn = (user: UserRecord): SignInAnswer => startSession(engine, user);

  app.post(ApiRoute.SIGN_UP, async (request): Promise<SignInAnswer> => {
    const { email, password } = parse(credentialsBody, request.body, 'sign-up');
    return signedIn(await signUpWithPassword(engine, email, password));
  });

  app.post(ApiRoute.SIGN_IN, async (request): Promise<SignInAnswer> => {
    const { email, password } = parse(credentialsBody, request.body, 'sign-in');
    return signedIn(await engine.users.signInWithPassword(email, password));
  });

  app.post(ApiRoute.TOKEN, async (request): Promise<TokenAnswer> => {
    const { refreshToken } = parse(refreshBody, request.body, 'token request');
    return refreshSession(engine, refreshToken);
  });

  app.post(ApiRoute.CREDENTIAL, async (request): Promise<SignInAnswer> => {
    const credential = parse(providerCredentialBody, request.body, 'credential');
    const { provider, email } = providerTokens.redeem(credential);
    return signedIn(signInWithProvider(engine, email, provider));
  });

  app.post(ApiRoute.PASSWORD_RESET, async (request) => {
    const { email } = parse(emailBody, request.body, 'password reset');
    sendPasswordResetMail(engine, email);
    return {};
  });
}

const callBodyLimit = 8 * 1024 * 1024;

function dataRoutes(app: FastifyInstance, engine: Engine, registry: CallableRegistry): void {
  app.get(`${ApiRoute.DOCS}*`, async (request): Promise<DocumentAnswer> => {
    const path = documentPath(pathAfter(request, ApiRoute.DOCS));
    return readDocument(engine, callerOf(engine, request), path);
  });

  app.put(`${ApiRoute.DOCS}*`, async (request) => {
    const path = documentPath(pathAfter(request, ApiRoute.DOCS));
    const caller = callerOf(engine, request);
    const { data, merge = false } = parse(setBody, request.body, 'document write');
    writeDocument(engine, caller, path, data, merge);
    return {};
  });

  app.patch(`${ApiRoute.DOCS}*`, async (request) => {
    const path = documentPath(pathAfter(request, ApiRoute.DOCS));
    const caller = callerOf(engine, request);
    const { fields } = parse(updateBody, request.body, 'document update');
    updateDocument(engine, caller, path, fields);
    return {};
  });

  app.get(`${ApiRoute.RTDB}*`, async (request): Promise<RealtimeAnswer> => {
    const path = pathAfter(request, ApiRoute.RTDB);
    realtimePath(path);
    return { data: readRealtime(engine, callerOf(engine, request), path) };
  });

  // Comment images arrive as Base64 inside the call, so a call may carry a few megabytes.
  app.post<{ Params: { name: string } }>(`${ApiRoute.FUNCTIONS}:name`, { bodyLimit: callBodyLimit }, async (request): Promise<CallAnswer> => {
    const caller = callerOf(engine, request);
    const { data } = parse(callBody, request.body, 'call');
    return { result: registry.call(engine, request.params.name, caller, data) };
  });

  app.post(ApiRoute.ANALYTICS, async (request) => {
    const { events } = parse(analyticsBody, request.body, 'analytics events');
    engine.analytics.record(events);
    return {};
  });
}

function storageRoutes(app: FastifyInstance, engine: Engine, assetsDir: string): void {
  // Uploads are raw bytes of any type; inside this plugin no body is read as JSON.
  app.register(async (files) => {
    files.removeAllContentTypeParsers();
    files.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxUploadBytes }, (_request, body, done) => done(null, body));

    files.put(`${ApiRoute.STORAGE}*`, async (request): Promise<UploadAnswer> => {
      const path = storagePath(pathAfter(request, ApiRoute.STORAGE));
      const caller = callerOf(engine, request);
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      return storeAndPublishUpload(engine, caller, path, bytes, request.headers['content-type'], assetsDir);
    });

    files.get(`${ApiRoute.STORAGE}*`, async (request, reply) => {
      const path = storagePath(pathAfter(request, ApiRoute.STORAGE));
      const file = readStoredFile(engine, callerOf(engine, request), path);
      const inline = inlineContentTypes.has(file.contentType);
      return reply
        .header('content-type', inline ? file.contentType : 'application/octet-stream')
        .header('content-disposition', inline ? 'inline' : 'attachment')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'no-cache')
        .header('last-modified', new Date(file.updatedAt).toUTCString())
        .send(file.bytes);
    });
  });
}

// ---- Live channel

const liveMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), idToken: z.string().nullable() }),
  z.object({ type: z.literal('subscribe'), id: z.string().min(1).max(200), store: z.enum(['docs', 'rtdb']), path: z.string() }),
  z.object({ type: z.literal('unsubscribe'), id: z.string() }),
]);

/** One client's connection: its identity and its subscriptions, each a listener of the engine. */
class LiveSession {
  private caller: VerifiedCaller | null = null;
  /** Set when the last `auth` carried a token that is not valid; subscriptions fail with it until the next `auth`. */
  private rejection: CallableError | null = null;
  private readonly subscriptions = new Map<string, () => void>();

  constructor(
    private readonly engine: Engine,
    private readonly send: (message: LiveServerMessage) => void,
  ) {}

  receive(raw: string): void {
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch {
      this.fail('', invalidArgument('The message is not JSON.'));
      return;
    }
    const parsed = liveMessage.safeParse(json);
    if (!parsed.success) {
      const id = (json as { id?: unknown } | null)?.id;
      this.fail(typeof id === 'string' ? id : '', invalidArgument('The message is not an auth, subscribe or unsubscribe message.'));
      return;
    }
    const message = parsed.data;
    if (message.type === 'auth') this.authenticate(message.idToken);
    else if (message.type === 'subscribe') this.subscribe(message.id, message.store, message.path);
    else this.unsubscribe(message.id);
  }

  private authenticate(idToken: string | null): void {
    this.caller = null;
    this.rejection = null;
    if (idToken === null) return;
    try {
      this.caller = callerFromToken(this.engine, idToken);
    } catch (error) {
      this.rejection = error instanceof CallableError ? error : new CallableError('UNAUTHENTICATED', 'The sign-in token is not valid.');
    }
  }

  private subscribe(id: string, store: 'docs' | 'rtdb', path: string): void {
    this.unsubscribe(id);
    try {
      if (this.rejection) throw this.rejection;
      if (this.subscriptions.size >= maxSubscriptionsPerSocket) {
        throw new CallableError('RESOURCE_EXHAUSTED', `A connection holds at most ${maxSubscriptionsPerSocket} subscriptions.`);
      }
      const stop = listenTo(this.engine, this.caller, store, path, ({ exists, data }) => this.send({ type: 'value', id, exists, data }));
      this.subscriptions.set(id, stop);
    } catch (error) {
      this.fail(id, asCallableError(error as Error));
    }
  }

  private unsubscribe(id: string): void {
    this.subscriptions.get(id)?.();
    this.subscriptions.delete(id);
  }

  closeAll(): void {
    for (const stop of this.subscriptions.values()) stop();
    this.subscriptions.clear();
  }

  private fail(id: string, error: CallableError): void {
    this.send({ type: 'error', id, status: error.status, message: error.message });
  }
}

function serveLiveChannel(engine: Engine, socket: WebSocket): void {
  const session = new LiveSession(engine, (message) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  });
  socket.on('message', (raw) => session.receive(String(raw)));
  socket.on('close', () => session.closeAll());
}

// ---- Static files

async function staticRoutes(app: FastifyInstance, assetsDir: string, distDir: string | null): Promise<void> {
  mkdirSync(assetsDir, { recursive: true });
  await app.register(fastifyStatic, { root: assetsDir, prefix: '/assets/', decorateReply: false, index: false });
  const appBuilt = distDir !== null && existsSync(join(distDir, 'index.html'));
  if (appBuilt) await app.register(fastifyStatic, { root: distDir, prefix: '/', index: 'index.html' });

  // Every other GET is a route of the single-page app.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    if (path.startsWith('/api/')) return sendError(reply, new CallableError('NOT_FOUND', 'There is no such endpoint.'));
    const isAppRoute = (request.method === 'GET' || request.method === 'HEAD') && !nonAppPrefixes.some((prefix) => path.startsWith(prefix));
    if (!isAppRoute || !appBuilt) return reply.code(404).type('text/plain').send(appBuilt ? 'Not found' : 'Not found (the app is not built: npm run build)');
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}

/** The local backend's HTTP server, not yet listening. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const { engine } = options;
  const registry = new CallableRegistry(options.callables);
  const app = Fastify({ logger: false });
  app.setErrorHandler((error: FastifyError, _request, reply) => sendError(reply, asCallableError(error)));

  await app.register(fastifyWebsocket, { options: { maxPayload: maxLiveMessageBytes } });
  app.get(ApiRoute.LIVE, { websocket: true }, (socket) => serveLiveChannel(engine, socket));
  app.get('/api/health', async () => ({ ok: true }));
  const providerTokens = new ProviderTokens();
  authRoutes(app, engine, providerTokens);
  dataRoutes(app, engine, registry);
  storageRoutes(app, engine, options.assetsDir);
  await standInRoutes(app, engine, { providerTokens, testEndpoints: options.testEndpoints === true });
  if (options.testEndpoints) {
    app.get(`${ApiRoute.ANALYTICS}/events`, async (request) => {
      const { name } = parse(eventsQuery, request.query, 'query');
      return { events: engine.analytics.byName(name) };
    });
  }
  await staticRoutes(app, options.assetsDir, options.distDir);
  return app;
}
