import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const distDir = resolve(process.env.TALEWICK_DIST_DIR ?? 'dist');

const app = Fastify({ logger: false });
app.get('/api/health', async () => ({ ok: true }));
if (existsSync(distDir)) {
  await app.register(fastifyStatic, { root: distDir, wildcard: false });
  // Every other address is a route of the single-page app.
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || req.url.startsWith('/assets/')) return reply.code(404).send({ error: 'not found' });
    return reply.sendFile('index.html');
  });
}
await app.listen({ port, host });
console.log(`Talewick is running on http://localhost:${port}`);
