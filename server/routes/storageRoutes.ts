/*
 * Takes uploads in by PUT and hands stored files back by GET under one storage prefix. Both ways
 * derive the path from the URL and the caller from the request, then pass them on to the functions
 * that store or read the file.
 */
import type { FastifyInstance } from 'fastify';
import { ApiRoute, type UploadAnswer } from '../../src/app/backend/local/wire';
import { maxUploadBytes, readStoredFile } from '../access';
import type { Engine } from '../engine';
import { storagePath } from '../engine/paths';
import { storeAndPublishUpload } from '../publishers/profilePicture';
import { callerOf, pathAfter } from './requests';

// Uploaded files come from users: only these are shown inline; everything else is offered as a download.
const inlineContentTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/avif']);

export function storageRoutes(app: FastifyInstance, engine: Engine, assetsDir: string): void {
  // Uploads are raw bytes of any type; inside this plugin no body is read as JSON.
  app.register(async (files) => {
    // The built-in parsers must go first, because "*" catches only types without a parser of their
    // own and a JSON upload would otherwise arrive parsed. The removal stays within this plugin's
    // scope.
    files.removeAllContentTypeParsers();
    files.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxUploadBytes }, (_request, body, done) => done(null, body));

    files.put(`${ApiRoute.STORAGE}*`, async (request): Promise<UploadAnswer> => {
      const path = storagePath(pathAfter(request, ApiRoute.STORAGE));
      const caller = callerOf(engine, request);
      // A request without a body leaves no buffer, so it counts as an upload of zero bytes.
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      return storeAndPublishUpload(engine, caller, path, bytes, request.headers['content-type'], assetsDir);
    });

    files.get(`${ApiRoute.STORAGE}*`, async (request, reply) => {
      const path = storagePath(pathAfter(request, ApiRoute.STORAGE));
      const file = readStoredFile(engine, callerOf(engine, request), path);
      // A stored image/svg+xml is not on the list, so it leaves as an application/octet-stream
      // attachment.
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
