import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { AuthErrorCode } from '../../src/app/shared/wireNames';
import { callerFromToken } from '../access';
import type { Engine } from '../engine';
import { CallableError, httpStatusOf, internalError, invalidArgument, type ErrorStatus } from '../errors';
import type { VerifiedCaller } from '../functions/registry';

export function parse<T extends z.ZodType>(schema: T, value: unknown, what: string): z.output<T> {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issues = parsed.error.issues.map((issue) => `${issue.path.length > 0 ? issue.path.join('.') : what}: ${issue.message}`);
  throw invalidArgument(`Invalid ${what}. ${issues.join('; ')}`);
}

/** The store path after the route prefix, each segment percent-decoded; an encoded "/" is refused. */
export function pathAfter(request: FastifyRequest, prefix: string): string {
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
export function callerOf(engine: Engine, request: FastifyRequest): VerifiedCaller | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer (\S+)$/.exec(header);
  if (!match) throw new CallableError('UNAUTHENTICATED', 'The Authorization header must be "Bearer <idToken>".', AuthErrorCode.INVALID_CREDENTIAL);
  return callerFromToken(engine, match[1]);
}

// Smaller answers gain less from compression than it costs to encode them.
export const compressAboveBytes = 1024;
declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route sends every answer with `sendJsonText`, so its small answers skip the compression hook (see http.ts). */
    compressesOwnAnswers?: boolean;
  }
}

/** The options of a route that sends every answer with `sendJsonText`. */
export const ownCompression = { config: { compressesOwnAnswers: true } };
const jsonContentType = 'application/json; charset=utf-8';

/** JSON text as the answer, compressed when it is large and the client accepts it. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  reply.type(jsonContentType);
  // Missing only on answers given before routing, which the compression hook does not see either.
  if (Buffer.byteLength(text) >= compressAboveBytes && typeof reply.compress === 'function') reply.compress(text);
  else reply.send(text);
  return reply;
}

export function sendError(reply: FastifyReply, error: CallableError): FastifyReply {
  return sendJsonText(reply.code(httpStatusOf[error.status]), JSON.stringify(error.toBody()));
}

/** Framework failures (unreadable JSON, a body too large) in the contract's shape; anything unexpected is INTERNAL (logged by its caller). */
export function asCallableError(error: FastifyError | Error): CallableError {
  if (error instanceof CallableError) return error;
  const statusCode = (error as FastifyError).statusCode;
  if (statusCode === 413) return invalidArgument('The request body is too large.');
  if (statusCode === 415) return invalidArgument('The request body has an unsupported content type.');
  const named = (Object.keys(httpStatusOf) as ErrorStatus[]).find((status) => httpStatusOf[status] === statusCode);
  if (named && named !== 'INTERNAL') return new CallableError(named, error.message);
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) return invalidArgument(error.message);
  return internalError(error);
}
