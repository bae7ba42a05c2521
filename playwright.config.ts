import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, freePort, quietChromiumFlags } from './scripts/browserTools';

// Workers load this file again; the port and data folder chosen by the first load are passed down in the environment.
process.env.TWK_E2E_PORT ??= String(await freePort());
process.env.TWK_E2E_DATA ??= mkdtempSync(join(tmpdir(), 'talewick-e2e-'));
const port = Number(process.env.TWK_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

// Every test signs up and signs in from this one machine, and every page posts analytics; roads that fill a thread
// or an inbox write as one member more than a person would in a minute, and roads that move the browser's clock
// report more reading minutes than the server's clock has seen.
const e2eRateLimits = {
  signInPerAddress: { max: 1000 },
  signInPerClient: { max: 10_000 },
  signUpPerClient: { max: 10_000 },
  resetMailPerAddress: { max: 1000 },
  resetMailPerClient: { max: 10_000 },
  providerSignInPerClient: { max: 10_000 },
  analyticsPerClient: { max: 100_000 },
  commentWritesPerMember: { max: 1000 },
  reviewWritesPerMember: { max: 1000 },
  likesPerMember: { max: 1000 },
  entriesPerMemberInThread: { max: 200 },
  readingMinutesAhead: { max: 1440 },
};

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: quietChromiumFlags,
    },
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `${baseURL}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      TALEWICK_DATA_DIR: process.env.TWK_E2E_DATA,
      TALEWICK_TEST_ENDPOINTS: '1',
      TALEWICK_RATE_LIMITS: JSON.stringify(e2eRateLimits),
      // The tests refuse credentials and read mailboxes on purpose; the log would only repeat it.
      TALEWICK_LOG_LEVEL: 'silent',
      // The local server's own codes, and balances for roads that unlock, buy tiers and send gifts.
      TALEWICK_REDEEM_CODES: 'WELCOME100:bonusCoins:100,VOUCHERS5:vouchers:5,BOOKWORM50:experience:50,E2ECOINS:bonusCoins:5000,E2EVOUCHERS:vouchers:60,E2ELEVEL:experience:3600',
    },
  },
});
