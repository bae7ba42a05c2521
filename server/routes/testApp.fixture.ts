// The local server with an in-memory engine and an empty asset folder, for tests that send it requests by `inject`.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openEngine, type Engine } from '../engine';
import { createServer, type ServerOptions } from '../http';

export interface TestApp {
  engine: Engine;
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function openTestApp(options: Partial<Omit<ServerOptions, 'engine' | 'assetsDir'>> = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'talewick-app-'));
  const engine = openEngine({ secret: 'a-test-secret-that-is-long-enough-000' });
  const app = await createServer({ callables: [], distDir: null, ...options, engine, assetsDir: join(dir, 'assets') });
  return {
    engine,
    app,
    async close() {
      await app.close();
      engine.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
