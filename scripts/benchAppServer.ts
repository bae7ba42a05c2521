// What the page benchmarks share: the app built afresh and served by the local server on a throw-away data folder
// and a free loopback port, until the benchmark stops it.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './browserTools';

const serverStartMs = 60_000;

export interface BenchAppServer {
  /** "http://127.0.0.1:<port>" */
  base: string;
  /** The server's data folder (seeded once the server answers). */
  dataDir: string;
  /** Stops the server and removes its data folder. */
  stop(): void;
}

async function waitForServer(url: string): Promise<void> {
  const deadline = Date.now() + serverStartMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The server did not answer ${url} within ${serverStartMs / 1000} s`);
}

/**
 * Builds the app and starts its server once it answers. `prepare` fills the new data folder before the server
 * opens it (without it, the server seeds the demo content itself); `name` tells the folders of the benchmarks apart.
 */
export async function serveBuiltApp(name: string, prepare?: (dataDir: string) => void | Promise<void>): Promise<BenchAppServer> {
  execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
  const dataDir = mkdtempSync(join(tmpdir(), `talewick-bench-${name}-`));
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    await prepare?.(dataDir);
  } catch (error) {
    removeData();
    throw error;
  }
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TALEWICK_DATA_DIR: dataDir, TALEWICK_LOG_LEVEL: 'silent' },
    stdio: 'ignore',
  });
  const stop = () => {
    server.kill('SIGTERM');
    removeData();
  };
  try {
    await waitForServer(`${base}/api/health`);
  } catch (error) {
    stop();
    throw error;
  }
  return { base, dataDir, stop };
}
