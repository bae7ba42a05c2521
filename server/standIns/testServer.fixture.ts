// A local server on a free port with an in-memory engine, for the stand-in tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openEngine, type Engine } from '../engine';
import { createServer } from '../http';

/**
 * The body is parsed only when the text starts with a brace; for an HTML page, or a JSON array, it
 * is undefined and the text has to be read instead.
 */
export interface TestAnswer {
  status: number;
  headers: Headers;
  text: string;
  body: unknown;
}

/**
 * The engine is the very one the server works on, so a test can check stored accounts and
 * documents without a request. Whoever starts the server must close it.
 */
export interface TestServer {
  engine: Engine;
  origin: string;
  request(method: string, path: string, options?: { json?: unknown; form?: Record<string, string> }): Promise<TestAnswer>;
  close(): Promise<void>;
}

export async function startTestServer({ testEndpoints = true } = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'talewick-stand-ins-'));
  const engine = openEngine({ secret: 'a-test-secret-that-is-long-enough-000' });
  const app = await createServer({ engine, callables: [], assetsDir: join(dir, 'assets'), distDir: null, testEndpoints });
  // Port 0 lets the system pick a free port, so test files can run side by side; listen returns
  // the resulting address.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    engine,
    origin,
    async request(method, path, { json, form } = {}) {
      const headers: Record<string, string> = {};
      let body: string | undefined;
      // If both are given, json wins over form; with neither, the request has no body and no
      // content type.
      if (json !== undefined) {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(json);
      } else if (form !== undefined) {
        headers['content-type'] = 'application/x-www-form-urlencoded';
        body = String(new URLSearchParams(form));
      }
      const response = await fetch(`${origin}${path}`, { method, headers, body });
      const text = await response.text();
      return { status: response.status, headers: response.headers, text, body: text.startsWith('{') ? JSON.parse(text) : undefined };
    },
    async close() {
      // The server stops first, so no request can reach a closed engine; the temporary directory
      // goes last.
      await app.close();
      engine.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
