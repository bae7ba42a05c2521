import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { CallableError } from '../errors';
import { StandInPath } from '../standIns/paths';
import { staysInsideFolder } from './insideFolder';
import { sendError } from './requests';

// Paths that never fall back to the app's index page.
const nonAppPrefixes = ['/api/', '/assets/', '/static/', StandInPath.PREFIX];

export async function staticRoutes(app: FastifyInstance, assetsDir: string, distDir: string | null): Promise<void> {
  mkdirSync(assetsDir, { recursive: true });
  await app.register(fastifyStatic, { root: assetsDir, prefix: '/assets/', decorateReply: false, index: false, allowedPath: staysInsideFolder });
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
