// The backend of store tests: the real engine and callables in this process, behind the same ports the app's
// stores use. One backend per test file is enough; give each test members of its own. inProcessBackend.test.ts
// shows how a test file puts it behind `src/app/backend/services`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLocalAnalytics, createLocalProductAnalytics } from 'src/app/backend/local/analytics';
import { ApiClient } from 'src/app/backend/local/api';
import { Session } from 'src/app/backend/local/session';
import type { Backend, ProductAnalyticsPort } from 'src/app/backend/ports';
import type * as Services from 'src/app/backend/services';
import { setAnalyticsSinks } from 'src/app/shared/analyticsSinks';
import { assetsDirectory } from '../../server/assets/assetPath';
import { publishEnvelope, type PublishOptions } from '../../server/assets/publish';
import { refreshSession, startSession } from '../../server/authSessions';
import { openEngine, type Engine, type UserClaims } from '../../server/engine';
import { allCallables } from '../../server/functions';
import { publicProfilePath } from '../../server/functions/documents';
import { signUpWithPassword } from '../../server/functions/accountSetup';
import { CallableRegistry, type Callable } from '../../server/functions/registry';
import { ProviderTokens } from '../../server/standIns/providerTokens';
import type { RateLimitSettings } from '../../server/routes/rateLimits';
import { Deliveries } from './inProcessDeliveries';
import { InProcessListeners } from './inProcessListeners';
import {
  EngineAnalyticsBatch,
  InProcessAuth,
  InProcessDocuments,
  InProcessFiles,
  InProcessFunctions,
  InProcessRealtime,
} from './inProcessPorts';
import { answer, CallerSource } from './inProcessWire';

/** The origin of download addresses; nothing listens there. */
export const inProcessOrigin = 'http://in-process.test';

/** The password of every member made by `signUpMember`. */
export const memberPassword = 'member-password';

export interface InProcessOptions {
  callables?: Callable[];
  /** The limits of the callables; the table's defaults when missing. */
  limits?: RateLimitSettings;
  /** Fills the engine and the data folder before the backend is handed out (e.g. the demo seed). */
  seed?: (engine: Engine, dataDir: string) => unknown;
}

export interface Member {
  uid: string;
  email: string;
  /** Set when the account setup gave the member a public profile. */
  publicId?: string;
}

export interface InProcessBackend {
  /** A memory engine; its data folder (assets included) is a fresh temp folder. */
  readonly engine: Engine;
  readonly backend: Backend;
  readonly productAnalytics: ProductAnalyticsPort;
  readonly dataDir: string;
  readonly assetsDir: string;
  /** Issues the stand-in Google and Apple tokens that `signInWithCredential` accepts. */
  readonly providerTokens: ProviderTokens;
  /** Creates an account through the sign-up road, without signing in; claims are set on the account. */
  signUpMember(email?: string, claims?: Partial<UserClaims>): Promise<Member>;
  /** Signs the member in, as a sign-in with the password would; auth observers and listeners hear of it. */
  signInAs(uid: string): Promise<void>;
  signOut(): Promise<void>;
  /** Changes the account's claims; a signed-in member's token carries them after `getIdTokenResult(true)`. */
  setClaims(uid: string, claims: Partial<UserClaims>): void;
  /** Writes an asset envelope at `relPath` under the assets folder; answers the file written. */
  publish(relPath: string, payload: unknown, options?: PublishOptions): string;
  /** Resolves once every pending listener value and failure and every auth report has been delivered. */
  flush(): Promise<void>;
  /** Runs `cleanup` at `close`, before the engine closes. */
  onClose(cleanup: () => void): void;
  /** Stops every listener, closes the engine and removes the data folder. */
  close(): void;
}

const refuseHttp = (): never => {
  throw new Error('The in-process backend sends no HTTP.');
};

let membersMade = 0;

export async function createInProcessBackend({ callables = allCallables, limits, seed }: InProcessOptions = {}): Promise<InProcessBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'talewick-store-test-'));
  const engine = openEngine({ publishDir: dataDir });
  const cleanups: (() => void)[] = [];
  const registry = new CallableRegistry(callables, limits);
  const providerTokens = new ProviderTokens();
  const deliveries = new Deliveries();
  const adapterApi = new ApiClient(inProcessOrigin, refuseHttp);
  const session = new Session(undefined, (refreshToken) => answer('auth', () => refreshSession(engine, refreshToken)));
  const callers = new CallerSource(engine, session);
  const listeners = new InProcessListeners(engine, callers, deliveries);
  // Registered before any auth observer, as in the local adapter: listeners are made again before the stores hear.
  session.onChange(() => listeners.identityChanged());
  const auth = new InProcessAuth(engine, session, providerTokens, adapterApi);
  const batch = new EngineAnalyticsBatch(engine, adapterApi);
  const backend: Backend = {
    app: { kind: 'local' },
    auth,
    documents: new InProcessDocuments(engine, callers, listeners),
    realtime: new InProcessRealtime(engine, callers, listeners),
    functions: new InProcessFunctions(engine, callers, registry),
    storage: new InProcessFiles(engine, callers, adapterApi),
    analytics: createLocalAnalytics(batch, () => session.user?.uid),
  };
  try {
    await seed?.(engine, dataDir);
  } catch (error) {
    engine.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  return {
    engine,
    backend,
    productAnalytics: createLocalProductAnalytics(batch),
    dataDir,
    assetsDir: assetsDirectory(dataDir),
    providerTokens,
    async signUpMember(email = `member${++membersMade}@talewick.test`, claims = {}) {
      const { uid } = await signUpWithPassword(engine, email, memberPassword);
      if (Object.keys(claims).length > 0) engine.users.setClaims(uid, claims);
      const publicId = engine.docs.get(publicProfilePath(uid)).data?.id;
      return { uid, email, ...(typeof publicId === 'string' ? { publicId } : {}) };
    },
    async signInAs(uid) {
      const user = engine.users.get(uid);
      if (!user) throw new Error(`There is no member ${uid}.`);
      session.begin(startSession(engine, user));
    },
    signOut: () => auth.signOut(),
    setClaims: (uid, claims) => engine.users.setClaims(uid, claims),
    publish: (relPath, payload, options) => publishEnvelope(dataDir, relPath, payload, options),
    flush: () => deliveries.flush(),
    onClose(cleanup) {
      cleanups.push(cleanup);
    },
    close() {
      for (const cleanup of cleanups.splice(0).reverse()) cleanup();
      listeners.closeAll();
      engine.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The module `src/app/backend/services` on this backend, for `vi.mock`. */
export function servicesModule(b: InProcessBackend): typeof Services {
  const { backend } = b;
  return {
    firebaseApp: backend.app,
    firebaseAuth: backend.auth,
    firebaseDB: backend.documents,
    firebaseRTD: backend.realtime,
    firebaseFunctions: backend.functions,
    firebaseStorage: backend.storage,
    firebaseAnalytics: backend.analytics,
    installAnalytics: () => setAnalyticsSinks({ backend: backend.analytics, product: b.productAnalytics }),
  };
}
