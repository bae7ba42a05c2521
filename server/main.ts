// `npm start` / `npm run serve`: open the data folder, seed it when new, serve the API, the assets and the app.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openEngine } from './engine';
import { acquireDataLock, DataLockHeldError } from './engine/dataLock';
import { allCallables } from './functions';
import { createServer } from './http';
import { checkTestEndpoints } from './listenChecks';
import { logLevelFrom, logLevelSetting } from './logging';
import { rateLimitsFrom, rateLimitsSetting } from './routes/rateLimits';
import { seedIfNew } from './seed';
import { demoAccountsFile } from './seed/accounts';

const dataDir = resolve(process.env.TALEWICK_DATA_DIR ?? 'data');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';
const testEndpoints = process.env.TALEWICK_TEST_ENDPOINTS === '1';
// The settings are checked before the data folder is touched: a bad one throws here and ends the
// start with no lock taken and nothing seeded.
checkTestEndpoints(host, testEndpoints);
const rateLimits = rateLimitsFrom(process.env[rateLimitsSetting]);
const logLevel = logLevelFrom(process.env[logLevelSetting]);

// Held while the server runs, so `npm run reset-demo` cannot delete the folder under it.
const dataLock = (() => {
  try {
    return acquireDataLock(dataDir);
  } catch (error) {
    // Only a lock held by another process ends in a short message and exit code 1. Other errors
    // keep their stack.
    if (!(error instanceof DataLockHeldError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
})();
const engine = openEngine({ dataDir });
// Seeding finishes before the server exists, so no request can meet half-filled data.
if (await seedIfNew(engine, dataDir)) console.log('Seeded the demo content.');
const app = await createServer({
  engine,
  callables: allCallables,
  assetsDir: join(dataDir, 'assets'),
  distDir: resolve(process.env.TALEWICK_DIST_DIR ?? 'dist'),
  testEndpoints,
  rateLimits,
  log: { level: logLevel },
});
const address = await app.listen({ port, host });
app.log.info({ address, dataDir }, 'Talewick is running.');
// Printed besides the log line, which a log level such as warn would swallow.
console.log(`Talewick is running on ${address}`);
if (existsSync(demoAccountsFile(dataDir))) console.log(`Demo accounts (e-mail addresses and passwords): ${demoAccountsFile(dataDir)}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // `finally` runs even if closing the server fails. The lock is released after the engine has
    // closed, so nobody else gets the folder while it is still in use.
    void app.close().finally(() => {
      engine.close();
      dataLock.release();
      process.exit(0);
    });
  });
}
