import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { CallableError } from '../errors';
import { StandInPath } from '../standIns/paths';
import { builtFileRoutes } from './builtFiles';
import { staysInsideFolder } from './insideFolder';
import { sendError } from './requests';

// Paths that never fall back to the app's index page.
const nonAppPrefixes = ['/api/', '/assets/', '/static/', StandInPath.PREFIX];
// A path that names a file ("/robots.txt", "/favicon.ico") is a file the build lacks, never a route of the app.
const namesAFile = (path: string) => /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));

// The build names every file under static/ by its content, so a file there never changes; everything else
// (index.html, the public files) keeps its name across builds and is checked against its ETag on every use.
const hashedFolder = `static${sep}`;
const hashedCacheControl = 'public, max-age=31536000, immutable';
const revalidatedCacheControl = 'no-cache';

// Both folders hold files that go out compressed to clients that accept it.
function varyOnEncoding(response: SetHeadersResponse): void {
  response.setHeader('vary', 'accept-encoding');
}

export async function staticRoutes(app: FastifyInstance, assetsDir: string, distDir: string | null): Promise<void> {
  mkdirSync(assetsDir, { recursive: true });
  // Published files change while the server runs, so they are compressed per request (see http.ts); the
  // asset client asks for the newest copy with a query of its own, and a repeat is a 304 by the ETag.
  await app.register(fastifyStatic, {
    root: assetsDir,
    prefix: '/assets/',
    decorateReply: false,
    index: false,
    allowedPath: staysInsideFolder(assetsDir),
    setHeaders: varyOnEncoding,
  });
  const appBuilt = distDir !== null && existsSync(join(distDir, 'index.html'));
  if (appBuilt) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: 'index.html',
      // The build writes a .br and a .gz copy beside every text file (scripts/vitePrecompress.ts).
      preCompressed: true,
      cacheControl: false,
      setHeaders(response, file) {
        varyOnEncoding(response);
        const hashed = relative(distDir, file).startsWith(hashedFolder);
        response.setHeader('cache-control', hashed ? hashedCacheControl : revalidatedCacheControl);
      },
    });
    builtFileRoutes(app, distDir, hashedFolder, (reply) => reply.header('vary', 'accept-encoding').header('cache-control', revalidatedCacheControl));
  }

  // Every other GET is a route of the single-page app.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    if (path.startsWith('/api/')) return sendError(reply, new CallableError('NOT_FOUND', 'There is no such endpoint.'));
    const isAppRoute = (request.method === 'GET' || request.method === 'HEAD') && !nonAppPrefixes.some((prefix) => path.startsWith(prefix)) && !namesAFile(path);
    if (!isAppRoute || !appBuilt) return reply.code(404).type('text/plain').send(appBuilt ? 'Not found' : 'Not found (the app is not built: npm run build)');
    return reply.sendFile('index.html');
  });
}
