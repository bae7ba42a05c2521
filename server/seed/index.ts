import type { Engine } from '../engine';

// Fills a new data folder with the demo catalogue and accounts; answers whether it seeded. Not written yet.
export async function seedIfNew(_engine: Engine, _dataDir: string): Promise<boolean> {
  return false;
}
