// Headers on every answer: no type sniffing anywhere, and a Content-Security-Policy on the app's HTML that allows
// only its own scripts. Pages that bring a policy of their own (the stand-in pages, stored files) keep it.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Image and media bases the app may be built with that lie outside the server's own origin. */
const configuredImageBases = ['VITE_ASSET_BASE_URL'];

function originOf(address: string | undefined): string | null {
  if (!address || !URL.canParse(address)) return null;
  const { origin } = new URL(address);
  return origin === 'null' ? null : origin;
}

/** The app's policy, for a request that reached the server at `request.host`. */
export function appContentSecurityPolicy(request: FastifyRequest, env: NodeJS.ProcessEnv = process.env): string {
  const imageOrigins = configuredImageBases.map((name) => originOf(env[name])).filter((origin): origin is string => origin !== null);
  const images = ["'self'", 'data:', ...new Set(imageOrigins)].join(' ');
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
    `connect-src 'self' ${live}`,
  ].join('; ');
}

export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', appContentSecurityPolicy(request));
    }
    return payload;
  });
}
