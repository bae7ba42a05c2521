import { mkdirSync } from 'node:fs';
import { AnalyticsSink } from './analytics';
import { openDatabase } from './database';
import { DocumentStore } from './documents';
import { FileStore } from './files';
import { Listeners } from './listeners';
import { Mailbox } from './mailbox';
import { RealtimeTree } from './realtime';
import { generateSecret, loadSecret } from './secret';
import { TokenService } from './tokens';
import { Transactor } from './transaction';
import { UserStore } from './users';

export interface EngineOptions {
  /** The data folder; without one the engine lives in memory (tests). */
  dataDir?: string;
  /** Where published files go (its `assets/` folder); by default the data folder. */
  publishDir?: string;
  /** The token secret; by default TALEWICK_SECRET or the one kept in the data folder. */
  secret?: string;
}

export interface Engine {
  readonly docs: DocumentStore;
  readonly rtdb: RealtimeTree;
  readonly users: UserStore;
  readonly tokens: TokenService;
  readonly files: FileStore;
  readonly analytics: AnalyticsSink;
  readonly mailbox: Mailbox;
  /** The folder whose `assets/` the asset server serves; null for an engine that publishes nothing. */
  readonly publishDir: string | null;
  /** Runs `fn` (synchronous) as one transaction; listeners hear its changes after the commit, none on a throw. */
  transaction<T>(fn: () => T): T;
  close(): void;
}

export function openEngine(options: EngineOptions = {}): Engine {
  const dataDir = options.dataDir ?? null;
  // The token secret is kept in the data folder, so a new folder is made before anything reads it.
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const secret = options.secret ?? (dataDir ? loadSecret(dataDir, process.env.TALEWICK_SECRET) : generateSecret());
  const db = openDatabase(dataDir);
  // The stores and the listeners need each other: listeners read values through the stores.
  const listeners: Listeners = new Listeners({ docs: (path) => docs.get(path), rtdb: (path) => rtdb.get(path) });
  const transactor = new Transactor(db, listeners, () => docs.forgetRecent());
  const atomic = <T>(fn: () => T): T => transactor.run(fn);
  const docs = new DocumentStore(db, listeners, (fn) => transactor.runSingleWrite(fn));
  const rtdb = new RealtimeTree(db, listeners, atomic);
  return {
    docs,
    rtdb,
    users: new UserStore(db),
    tokens: new TokenService(db, secret),
    files: new FileStore(db),
    analytics: new AnalyticsSink(db, atomic),
    mailbox: new Mailbox(db),
    publishDir: options.publishDir ?? dataDir,
    transaction: atomic,
    close: () => db.close(),
  };
}

export type { DocumentSnapshot, StoredDocument } from './documents';
export type { JsonObject } from './json';
export type { Unsubscribe } from './listeners';
export type { UserClaims, UserRecord, ProviderId } from './users';
export type { IdTokenClaims, TokenPair } from './tokens';
export type { AnalyticsEvent, AnalyticsService, RecordedEvent } from './analytics';
