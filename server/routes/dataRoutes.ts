/*
 * Gives clients HTTP access to documents, realtime data, callable functions and analytics. A
 * handler works out the path or body and the caller, then hands over to the access functions, the
 * callable registry or the engine, which do the reading and writing. Document writes also carry
 * the origin the request was sent to, so that addresses inside the data can be compared with it. A
 * second function adds a route that reads recorded events back and is registered separately.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ApiRoute, type CallAnswer, type RealtimeAnswer } from '../../src/app/backend/local/wire';
import { readDocumentAnswer, readRealtime, updateDocument, writeDocument } from '../access';
import type { Engine } from '../engine';
import { documentPath, realtimePath } from '../engine/paths';
import type { CallableRegistry } from '../functions/registry';
import { analyticsLimiter, type RateLimit } from './rateLimits';
import { callerOf, ownCompression, parse, pathAfter, sendJsonText } from './requests';

const jsonObject = z.record(z.string(), z.unknown());
const setBody = z.object({ data: jsonObject, merge: z.boolean().optional() });
const updateBody = z.object({ fields: jsonObject });
/**
 * Any value passes as data; judging its shape is left to the function being called.
 */
const callBody = z.object({ data: z.unknown() });
const maxAnalyticsEvents = 100;
/**
 * This holds alongside the event count: 65536 bytes shared by 100 events leave about 655 bytes for
 * each.
 */
const analyticsBodyLimit = 64 * 1024;
// `userId` is still read from older clients, and dropped: the events are the caller's, by the token.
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
    .max(maxAnalyticsEvents),
});
const eventsQuery = z.object({ name: z.string().min(1) });

/**
 * Base64 spends four characters on three bytes, so 8 MiB of body hold at most about 6 MiB of
 * image.
 */
const callBodyLimit = 8 * 1024 * 1024;

/** The origin the client sent the request to, by its Host header: the backend origin the app is configured with. */
function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function dataRoutes(app: FastifyInstance, engine: Engine, registry: CallableRegistry, analyticsLimit: RateLimit): void {
  // The most frequent requests, with mostly small answers.
  app.get(`${ApiRoute.DOCS}*`, ownCompression, async (request, reply) => {
    const path = documentPath(pathAfter(request, ApiRoute.DOCS));
    return sendJsonText(reply, readDocumentAnswer(engine, callerOf(engine, request), path));
  });

  app.put(`${ApiRoute.DOCS}*`, async (request) => {
    const path = documentPath(pathAfter(request, ApiRoute.DOCS));
    const caller = callerOf(engine, request);
    // Without a merge flag the write counts as a plain set, not a merge.
    const { data, merge = false } = parse(setBody, request.body, 'document write');
    writeDocument(engine, caller, path, data, merge, requestOrigin(request));
    return {};
  });

  app.patch(`${ApiRoute.DOCS}*`, async (request) => {
    const path = documentPath(pathAfter(request, ApiRoute.DOCS));
    const caller = callerOf(engine, request);
    const { fields } = parse(updateBody, request.body, 'document update');
    updateDocument(engine, caller, path, fields, requestOrigin(request));
    return {};
  });

  app.get(`${ApiRoute.RTDB}*`, async (request): Promise<RealtimeAnswer> => {
    const path = pathAfter(request, ApiRoute.RTDB);
    // Called only for the error it raises on a bad path; the result is unused, and readRealtime
    // gets the path as text.
    realtimePath(path);
    return { data: readRealtime(engine, callerOf(engine, request), path) };
  });

  // Comment images arrive as Base64 inside the call, so a call may carry a few megabytes.
  app.post<{ Params: { name: string } }>(`${ApiRoute.FUNCTIONS}:name`, { ...ownCompression, bodyLimit: callBodyLimit }, async (request, reply) => {
    const caller = callerOf(engine, request);
    const { data } = parse(callBody, request.body, 'call');
    // The result is not awaited, so a registered function has to return a finished value:
    // JSON.stringify would turn a promise into an empty object.
    const answer: CallAnswer = { result: registry.call(engine, request.params.name, caller, data) };
    return sendJsonText(reply, JSON.stringify(answer));
  });

  const analyticsRoute = { bodyLimit: analyticsBodyLimit, preHandler: analyticsLimiter(app, analyticsLimit) };
  app.post(ApiRoute.ANALYTICS, analyticsRoute, async (request) => {
    const caller = callerOf(engine, request);
    const { events } = parse(analyticsBody, request.body, 'analytics events');
    // The sent userId is taken out before the caller's is put in. If u1 sends an event marked u2,
    // it is recorded for u1; an event from a visitor is recorded with no userId at all.
    engine.analytics.record(events.map(({ userId: _sent, ...event }) => (caller ? { ...event, userId: caller.uid } : event)));
    return {};
  });
}

/** Reads what the server recorded, for tests only. */
export function analyticsTestRoutes(app: FastifyInstance, engine: Engine): void {
  app.get(`${ApiRoute.ANALYTICS}/events`, async (request) => {
    const { name } = parse(eventsQuery, request.query, 'query');
    return { events: engine.analytics.byName(name) };
  });
}
