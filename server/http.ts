import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import fastifyWebsocket from '@fastify/websocket';
import { ApiRoute } from '../src/app/backend/local/wire';
import type { Engine } from './engine';
import { CallableRegistry, type Callable } from './functions/registry';
import { logAnswers, serverLogOptions, type ServerLog } from './logging';
import { authRoutes } from './routes/authRoutes';
import { analyticsTestRoutes, dataRoutes } from './routes/dataRoutes';
import { liveChannel, maxLiveMessageBytes } from './routes/liveChannel';
import { defaultRateLimits, registerRateLimits, type RateLimitSettings } from './routes/rateLimits';
import { asCallableError, compressAboveBytes, sendError } from './routes/requests';
import { liveOriginGuard, securityHeaders } from './routes/securityHeaders';
import { staticRoutes } from './routes/staticRoutes';
import { storageRoutes } from './routes/storageRoutes';
import { standInRoutes } from './standIns';
import { ProviderTokens } from './standIns/providerTokens';

const compression: FastifyCompressOptions = { encodings: ['br', 'gzip'], threshold: compressAboveBytes };

export interface ServerOptions {
  engine: Engine;
  callables: Callable[];
  /** Served under /assets/; created when missing. */
  assetsDir: string;
  /** The built app (index.html, static/, the public files); null or missing serves no app. */
  distDir: string | null;
  /** Enables the endpoints that read what the server recorded (analytics events, the stand-in mailbox), for tests. */
  testEndpoints?: boolean;
  /** The request limits and the per-member limits of the callables; the table's defaults when missing. */
  rateLimits?: RateLimitSettings;
  /** The log's level and destination; nothing is logged when missing. */
  log?: ServerLog;
}

/** The local backend's HTTP server, not yet listening. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const { engine } = options;
  const rateLimits = options.rateLimits ?? defaultRateLimits;
  const registry = new CallableRegistry(options.callables, rateLimits);
  const app = Fastify(serverLogOptions(options.log));
  logAnswers(app);
  app.setErrorHandler((error: FastifyError, _request, reply) => sendError(reply, asCallableError(error)));
  await securityHeaders(app);
  // Every route's answers go through the compression hook, but for the routes that compress their own large
  // answers (`sendJsonText`), whose small answers then skip it. Added before the plugin, which reads what it sets.
  app.addHook('onRoute', (route) => {
    if (route.compress === undefined && route.config?.compressesOwnAnswers !== true) route.compress = compression;
  });
  // Registered first: it compresses the answers of the routes registered after it. Request bodies stay as sent.
  await app.register(fastifyCompress, { ...compression, globalCompression: false, globalDecompression: false });

  await app.register(fastifyWebsocket, { options: { maxPayload: maxLiveMessageBytes } });
  app.get(ApiRoute.LIVE, { websocket: true, preValidation: liveOriginGuard() }, liveChannel(engine));
  app.get('/api/health', async () => ({ ok: true }));
  const providerTokens = new ProviderTokens();
  await registerRateLimits(app);
  authRoutes(app, engine, providerTokens, rateLimits);
  dataRoutes(app, engine, registry, rateLimits.analyticsPerClient);
  storageRoutes(app, engine, options.assetsDir);
  await standInRoutes(app, engine, { providerTokens, testEndpoints: options.testEndpoints === true });
  if (options.testEndpoints) analyticsTestRoutes(app, engine);
  await staticRoutes(app, options.assetsDir, options.distDir);
  return app;
}
