// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkTestEndpoints } from './listenChecks';

describe('the test endpoints at start', () => {
  it.each(['localhost', 'LOCALHOST', '127.0.0.1', '127.1.2.3', '::1', '[::1]'])('are served on the loopback host %s', (host) => {
    expect(() => checkTestEndpoints(host, true)).not.toThrow();
  });

  // The names ending in example.com begin like loopback hosts but resolve elsewhere.
  it.each(['0.0.0.0', '::', '', '192.168.1.20', 'example.com', '127.0.0.1.example.com', 'localhost.example.com'])(
    'refuse to start on %j',
    (host) => {
      expect(() => checkTestEndpoints(host, true)).toThrow('loopback address only');
    },
  );

  it('leave any host alone when they are off', () => {
    expect(() => checkTestEndpoints('0.0.0.0', false)).not.toThrow();
  });
});
