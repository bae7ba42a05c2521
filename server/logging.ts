// The server's log: one line per start, a line for every failed answer (5xx) and every refused credential (401,
// 403), each with its request id, and a line per request only at debug. Nothing secret goes in: a request is
// its method and its path without the query (where reset codes and addresses travel), a refusal its status and
// code, never a message; the fields that carry secrets are censored should anything log them.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
  type LogLevel as FastifyLogLevel,
} from 'fastify';
import { CallableError } from './errors';

/** The setting that names the log level; `silent` logs nothing. */
export const logLevelSetting = 'TALEWICK_LOG_LEVEL';

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const satisfies readonly FastifyLogLevel[];
export type LogLevel = (typeof logLevels)[number];
const defaultLogLevel: LogLevel = 'info';

/** The level a setting names, `info` when it names none; one that can't be read stops the start. */
export function logLevelFrom(setting: string | undefined): LogLevel {
  const level = setting?.trim().toLowerCase() ?? '';
  if (level === '') return defaultLogLevel;
  if (!(logLevels as readonly string[]).includes(level)) throw new Error(`${logLevelSetting} must be one of ${logLevels.join(', ')}, not "${setting}".`);
  return level as LogLevel;
}

export interface ServerLog {
  level: LogLevel;
  /** Where the lines go; standard output when missing. */
  stream?: { write(line: string): void };
}

/** A request's path: its address without the query. */
function pathOf(url: string): string {
  return url.split('?', 1)[0];
}

const censored = [
  'headers.authorization',
  'headers.cookie',
  '*.headers.authorization',
  '*.headers.cookie',
  // Node's own report of a malformed request carries the bytes that were sent, headers and all.
  'err.rawPacket',
  ...['password', 'idToken', 'refreshToken', 'rawNonce', 'email', 'to', 'body'].flatMap((field) => [field, `*.${field}`]),
];

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

const loggerOptions = (log: ServerLog): LoggerOptions => ({
  level: log.level,
  stream: log.stream,
  redact: { paths: censored, censor: '[censored]' },
  serializers: {
    req: (request: FastifyRequest) => ({ method: request.method, path: pathOf(request.url) }),
    res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
  },
});

// Fastify's per-request lines are off (the hooks below write the lines that count), and so are its lines per
// listening address: the start writes one line with the data folder.
class ServerLogController extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override serverListening(): void {}

  // Fastify's own line names the address with its query.
  override headersAlreadySent(_error: Error, request: FastifyRequest): void {
    request.log.warn({ req: request }, 'The answer was already sent; a route forgot to return it.');
  }
}

/** Fastify's logger is pino's, which tells whether a level writes. */
type LevelLogger = FastifyBaseLogger & { isLevelEnabled(level: string): boolean };

/** Fastify's logger options; no log lines without a level. */
export function serverLogOptions(log: ServerLog | undefined): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return { logger: loggerOptions(log ?? { level: 'silent' }), logController: new ServerLogController() };
}

/** What a refusal may tell: the error's status and auth code, never its message. */
function refusalOf(error: unknown): { status?: string; code?: string } {
  return error instanceof CallableError ? { status: error.status, code: error.code } : {};
}

/** The line of a refused credential (a sign-in token, a password, a right). */
export function logRefusal(log: FastifyBaseLogger, fields: object, error: unknown): void {
  log.warn({ ...fields, refusal: refusalOf(error) }, 'A credential was refused.');
}

/** The line of a failure of the server's own. */
export function logFailure(log: FastifyBaseLogger, fields: object, error: unknown): void {
  log.error({ ...fields, err: error }, 'The request failed.');
}

/** Writes the line of each failed answer and each refused credential; a line per request only at debug. */
export function logAnswers(app: FastifyInstance): void {
  // The error an answer was made from, for its line; Fastify hands it to the error hooks only.
  const errors = new WeakMap<FastifyRequest, Error>();
  app.addHook('onError', async (request, _reply, error) => {
    errors.set(request, error);
  });
  // A callback hook with nothing built for an answer that writes no line: it runs on every answer.
  app.addHook('onResponse', (request, reply, done) => {
    const { statusCode } = reply;
    if (statusCode >= 500) logFailure(request.log, { req: request, statusCode }, errors.get(request));
    else if (statusCode === 401 || statusCode === 403) logRefusal(request.log, { req: request, statusCode }, errors.get(request));
    else if ((request.log as LevelLogger).isLevelEnabled('debug')) request.log.debug({ req: request, statusCode, responseTime: reply.elapsedTime }, 'Answered.');
    done();
  });
}
