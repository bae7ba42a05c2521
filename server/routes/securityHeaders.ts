// Headers on every answer: no type sniffing, no framing by other sites, no referrer, and a Content-Security-Policy on
// the app's HTML that allows only its own scripts; API answers are never stored by a cache. Pages that bring a
// policy and framing of their own (the stand-in pages, stored files) keep them. The live channel takes sockets only
// from the app's own origin, the dev server's and configured ones.
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest, preValidationHookHandler } from 'fastify';
import { CallableError } from '../errors';

// Addresses the app may be built with (the same VITE_* settings) that lie outside the server's own origin.
const configuredImageBases = ['VITE_ASSET_BASE_URL', 'VITE_GIF_MEDIA_BASE'];
const configuredConnections = ['VITE_ASSET_BASE_URL', 'VITE_GIF_SEARCH_URL'];
// The external forms open in an embedded frame.
const configuredFrames = [
  'VITE_FORM_CONTENT_REPORT',
  'VITE_FORM_OFFENSIVE_USER',
  'VITE_FORM_SUPPORT',
  'VITE_FORM_DELETE_ACCOUNT',
  'VITE_FORM_BOOKWORM_TIER1',
  'VITE_FORM_BOOKWORM_TIER2',
  'VITE_FORM_BOOKWORM_TIER3',
];

function originOf(address: string | undefined): string | null {
  if (!address || !URL.canParse(address)) return null;
  const { origin } = new URL(address);
  return origin === 'null' ? null : origin;
}

function configuredOrigins(env: NodeJS.ProcessEnv, settings: readonly string[]): string[] {
  return settings.map((name) => originOf(env[name])).filter((origin): origin is string => origin !== null);
}

function sources(always: readonly string[], configured: readonly string[]): string {
  return [...new Set([...always, ...configured])].join(' ');
}

/** The app's policy for a request that reached the server at `request.host`; the configured addresses are read once. */
export function appContentSecurityPolicy(env: NodeJS.ProcessEnv = process.env): (request: FastifyRequest) => string {
  const images = sources(["'self'", 'data:'], configuredOrigins(env, configuredImageBases));
  const connections = configuredOrigins(env, configuredConnections);
  const frames = sources(["'self'"], configuredOrigins(env, configuredFrames));
  return (request) => {
    // The live channel: 'self' does not name the WebSocket scheme in every browser.
    const live = `${request.protocol === 'https' ? 'wss' : 'ws'}://${request.host}`;
    return [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'none'",
      // The UI kit sets inline styles on its components.
      "style-src 'self' 'unsafe-inline'",
      `img-src ${images}`,
      `media-src ${images}`,
      "font-src 'self' data:",
      `connect-src ${sources(["'self'", live], connections)}`,
      `frame-src ${frames}`,
    ].join('; ');
  };
}

export async function securityHeaders(app: FastifyInstance): Promise<void> {
  // Helmet builds its middleware again for every answer it serves, which costs the busy data routes a fifth of their
  // speed; its headers (frames, referrer, cross-origin) matter for documents, so they go on the HTML answers, and
  // every other answer gets the one header that matters for it, nosniff.
  await app.register(fastifyHelmet, {
    global: false,
    // The app's policy names the host the request came to, and belongs on its HTML only: set below.
    contentSecurityPolicy: false,
    // The app shows pictures and GIFs from other hosts that send no cross-origin headers.
    crossOriginEmbedderPolicy: false,
    // Hosted provider sign-in opens a popup that answers its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginResourcePolicy: { policy: 'same-site' },
    originAgentCluster: true,
    referrerPolicy: { policy: 'no-referrer' },
    // Served over plain http on this machine; a TLS front in front of it sets its own.
    strictTransportSecurity: false,
    xContentTypeOptions: true,
    xDnsPrefetchControl: { allow: false },
    xDownloadOptions: true,
    // For web views that read no frame-ancestors; pages that may be framed say so themselves.
    xFrameOptions: { action: 'deny' },
    xPermittedCrossDomainPolicies: { permittedPolicies: 'none' },
    xPoweredBy: true,
    xXssProtection: true,
  });
  const appPolicy = appContentSecurityPolicy();
  // A callback hook: it runs on every answer, and an async one costs a promise each time.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      // Headers the page set itself (the stand-in pages' framing) win over these.
      reply.helmet();
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', appPolicy(request));
    } else {
      reply.header('x-content-type-options', 'nosniff');
    }
    // Answers of the API hold a member's own data; none says how to cache it but the stored files.
    if (request.url.startsWith(apiPrefix) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

const apiPrefix = '/api/';

/** The dev server (vite.config.ts), which hands the live channel over to this server. */
export const devServerOrigins = ['http://localhost:5173', 'http://127.0.0.1:5173'];
/** More origins whose pages may open the live channel, separated by commas. */
export const liveOriginsSetting = 'TALEWICK_ALLOWED_ORIGINS';

/**
 * Refuses a live-channel upgrade from a page of another site. A request without an Origin comes from no page (a
 * native client, a test tool) and is let through: its token is what counts.
 */
export function liveOriginGuard(env: NodeJS.ProcessEnv = process.env): preValidationHookHandler {
  const configured = (env[liveOriginsSetting] ?? '').split(',').map((origin) => originOf(origin.trim()));
  const allowed = new Set([...devServerOrigins, ...configured.filter((origin): origin is string => origin !== null)]);
  return (request, _reply, done) => {
    const origin = request.headers.origin;
    const own = `${request.protocol}://${request.host}`;
    if (origin === undefined || origin === own || allowed.has(origin)) done();
    else done(new CallableError('PERMISSION_DENIED', 'This origin may not open the live channel.'));
  };
}
