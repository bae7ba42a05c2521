// `npm run reset-demo`: deletes the data folder (TALEWICK_DATA_DIR, else ./data) so that the next start seeds the
// demo content again. Stop the server first.
import { resolve } from 'node:path';
import { resetDemoData } from '../server/seed/reset';

const dataDir = resolve(process.env.TALEWICK_DATA_DIR ?? 'data');
const outcome = resetDemoData(dataDir);
if (outcome.deleted) {
  console.log(`Deleted ${dataDir}; the next start seeds the demo content again.`);
} else {
  console.error(`Nothing deleted: ${outcome.reason}`);
  process.exitCode = 1;
}
