// Checks on how the server is asked to listen, made before it opens its port.
import { isIP } from 'node:net';

/** Whether only this machine can reach a server bound to `host`. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  return isIP(bare) === 4 && bare.startsWith('127.');
}

/**
 * The test endpoints read what the server recorded (reset mails, analytics events): anyone who can reach them could
 * take over any account. They are served to this machine only.
 */
export function checkTestEndpoints(host: string, testEndpoints: boolean): void {
  if (testEndpoints && !isLoopbackHost(host)) {
    throw new Error(`The test endpoints (TALEWICK_TEST_ENDPOINTS=1) are served on a loopback address only, not on "${host}".`);
  }
}
