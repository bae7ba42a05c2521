// The mark of a data folder the demo content was seeded into. It is written last, so a folder without it was
// never seeded whole; `npm run reset-demo` deletes only folders that carry it.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const seedMarkerFileName = 'demo-seeded.json';

export function seedMarkerFile(dataDir: string): string {
  return join(dataDir, seedMarkerFileName);
}

export function isSeeded(dataDir: string): boolean {
  return existsSync(seedMarkerFile(dataDir));
}

export function writeSeedMarker(dataDir: string, seededAt: number): void {
  writeFileSync(seedMarkerFile(dataDir), `${JSON.stringify({ seededAt: new Date(seededAt).toISOString() })}\n`);
}
