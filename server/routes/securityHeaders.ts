// Headers on every answer: no type sniffing anywhere, and a Content-Security-Policy on the app's HTML that allows
// only its own scripts. Pages that bring a policy of their own (the stand-in pages, stored files) keep it.
import type { FastifyInstance, FastifyRequest } from 'fastify';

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

export function securityHeaders(app: FastifyInstance): void {
  const appPolicy = appContentSecurityPolicy();
  // A callback hook: it runs on every answer, and an async one costs a promise each time.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', appPolicy(request));
    }
    done(null, payload);
  });
}
