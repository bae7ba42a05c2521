// Child process of persistence.test.ts: writes without end and prints the number of each write once it
// has returned, until the test kills it.
import { openEngine } from './index';

const engine = openEngine({ dataDir: process.argv[2], secret: 'a-test-secret-that-is-long-enough-000' });
for (let n = 0; ; n += 1) {
  engine.transaction(() => {
    engine.docs.set(`acks/${n}`, { n });
    engine.rtdb.set(`acks/${n}`, n);
  });
  process.stdout.write(`${n}\n`);
}
