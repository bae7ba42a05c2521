// Database writes of the seed, gathered first and committed together.
import type { Engine, JsonObject } from '../engine';

export interface DocumentWrite {
  path: string;
  data: JsonObject;
}

export interface RealtimeWrite {
  path: string;
  value: unknown;
}

export interface SeedWrites {
  documents: DocumentWrite[];
  realtime: RealtimeWrite[];
}

/** One transaction: a failure leaves the database as it was. */
export function commitWrites(engine: Engine, { documents, realtime }: SeedWrites): void {
  engine.transaction(() => {
    for (const { path, data } of documents) engine.docs.set(path, data);
    for (const { path, value } of realtime) engine.rtdb.set(path, value);
  });
}
