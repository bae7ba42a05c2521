// The backend ports over an engine in this process. Each does what the local adapter and the server's HTTP routes
// do together, through the same server functions (access rules, callable registry, sessions), without HTTP.
import { BackendError } from 'src/app/backend/backendError';
import { AnalyticsBatch } from 'src/app/backend/local/analytics';
import type { ApiClient } from 'src/app/backend/local/api';
import { LocalAuth } from 'src/app/backend/local/auth';
import { LocalFiles } from 'src/app/backend/local/files';
import type { Session } from 'src/app/backend/local/session';
import type { UploadAnswer, WireAnalyticsEvent } from 'src/app/backend/local/wire';
import type {
  BackendFailure,
  BackendUser,
  DocumentData,
  DocumentPort,
  DocumentSnapshot,
  FunctionsPort,
  ProviderCredential,
  RealtimePort,
  Unsubscribe,
  UploadBytes,
} from 'src/app/backend/ports';
import { readDocument, readRealtime, storeFile, updateDocument, writeDocument } from '../../server/access';
import { startSession } from '../../server/authSessions';
import type { Engine, UserRecord } from '../../server/engine';
import { invalidArgument } from '../../server/errors';
import { signInWithProvider, signUpWithPassword } from '../../server/functions/accountSetup';
import type { CallableRegistry } from '../../server/functions/registry';
import { sendPasswordResetMail } from '../../server/standIns/passwordReset';
import type { ProviderTokens } from '../../server/standIns/providerTokens';
import type { InProcessListeners } from './inProcessListeners';
import { answer, overTheWire, storePath, type CallerSource } from './inProcessWire';

/**
 * Stands in when a listener is made without a failure handler: a denied listener is still dropped,
 * but nobody hears of it and nothing is thrown.
 */
const ignoreFailure = () => undefined;

/**
 * The caller is looked up anew for each read and write, so a port made once follows every sign-in
 * and sign-out. Reads and writes go straight to the access functions, while listening is left to
 * the shared listeners, which outlive a change of identity.
 */
export class InProcessDocuments implements DocumentPort {
  constructor(
    private readonly engine: Engine,
    private readonly callers: CallerSource,
    private readonly listeners: InProcessListeners,
  ) {}

  get<T = DocumentData>(path: string): Promise<DocumentSnapshot<T>> {
    // The path is checked inside the async work, so a refused path rejects the promise instead of
    // throwing out of `get`.
    return answer('data', async () => {
      const { exists, data } = readDocument(this.engine, await this.callers.current(), storePath(path, 'data'));
      return { exists, data: exists ? (overTheWire(data) as T) : null };
    });
  }

  listen<T = DocumentData>(
    path: string,
    onData: (snapshot: DocumentSnapshot<T>) => void,
    onError: (failure: BackendFailure) => void = ignoreFailure,
  ): Unsubscribe {
    // Here a refused path throws at once, out of `listen` itself. Values arrive already copied by
    // the listeners, so they aren't copied again, and the first one comes in a later microtask,
    // after the unsubscribe function has been returned.
    return this.listeners.subscribe(
      'docs',
      storePath(path, 'data'),
      ({ exists, data }) => onData({ exists, data: exists ? (data as T) : null }),
      onError,
    );
  }

  set(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    return answer('data', async () => {
      // The JSON copy decides what is stored: `{ a: 1, b: undefined }` is written as `{ a: 1 }`,
      // and a Date as its ISO string. Without `merge` the flag passed on is false.
      writeDocument(this.engine, await this.callers.current(), storePath(path, 'data'), overTheWire(data), options.merge ?? false);
    });
  }

  update(path: string, fields: DocumentData): Promise<void> {
    return answer('data', async () => {
      // A field set to undefined is gone after the copy, so the update doesn't name it at all;
      // null stays and is passed on.
      updateDocument(this.engine, await this.callers.current(), storePath(path, 'data'), overTheWire(fields));
    });
  }

  enableOfflinePersistence(): Promise<void> {
    return Promise.reject(new BackendError('unimplemented', 'The in-process backend keeps no offline copy.'));
  }
}

export class InProcessRealtime implements RealtimePort {
  constructor(
    private readonly engine: Engine,
    private readonly callers: CallerSource,
    private readonly listeners: InProcessListeners,
  ) {}

  get<T = unknown>(path: string): Promise<T | null> {
    return answer('data', async () => {
      const value = readRealtime(this.engine, await this.callers.current(), storePath(path, 'data'));
      // `overTheWire` lets undefined through, so the fallback turns a missing value into null.
      // Only null and undefined are replaced: 0, false and an empty string come back as they are.
      return (overTheWire(value) ?? null) as T | null;
    });
  }

  listen<T = unknown>(
    path: string,
    onData: (value: T | null) => void,
    onError: (failure: BackendFailure) => void = ignoreFailure,
  ): Unsubscribe {
    return this.listeners.subscribe('rtdb', storePath(path, 'data'), ({ data }) => onData((data ?? null) as T | null), onError);
  }
}

export class InProcessFunctions implements FunctionsPort {
  constructor(
    private readonly engine: Engine,
    private readonly callers: CallerSource,
    private readonly registry: CallableRegistry,
  ) {}

  call<Res = unknown, Req = unknown>(name: string, data?: Req): Promise<{ data: Res }> {
    return answer('functions', async () => {
      // A call without data sends null, because undefined has no JSON form. Argument and result
      // are both copied, so a callable and its caller never share an object.
      const result = this.registry.call(this.engine, name, await this.callers.current(), overTheWire(data ?? null));
      return { data: overTheWire(result) as Res };
    });
  }
}

/**
 * A view over an ArrayBuffer makes `Buffer.from` copy the bytes; given the ArrayBuffer itself it
 * would share the memory, and later writes by the test would change the stored file.
 */
async function bytesOf(bytes: UploadBytes): Promise<Buffer> {
  if (bytes instanceof Blob) return Buffer.from(await bytes.arrayBuffer());
  return Buffer.from(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes);
}

/** Uploads go into the engine; download addresses are built by the local adapter, on the in-process origin. */
export class InProcessFiles extends LocalFiles {
  constructor(
    private readonly engine: Engine,
    private readonly callers: CallerSource,
    adapterApi: ApiClient,
  ) {
    super(adapterApi);
  }

  protected override store(path: string, bytes: UploadBytes, contentType: string): Promise<UploadAnswer> {
    // Arguments are evaluated in order, so a refused path fails before a Blob is read. The
    // "storage" space is used for the path and the failure alike, which gives both the codes of
    // storage errors.
    return answer('storage', async () =>
      storeFile(this.engine, await this.callers.current(), storePath(path, 'storage'), await bytesOf(bytes), contentType),
    );
  }
}

/**
 * The local adapter's auth over the same session handling (current user, auth reports, token refresh, claims); only
 * the sign-in roads are taken here, to the server functions their routes call.
 */
export class InProcessAuth extends LocalAuth {
  constructor(
    private readonly engine: Engine,
    private readonly signIns: Session,
    private readonly providerTokens: ProviderTokens,
    adapterApi: ApiClient,
  ) {
    // The base class and `begin` must hold the same Session: sign-ins start here, while the
    // current user and the auth reports are handled by the base.
    super(adapterApi, signIns);
  }

  override createUserWithEmailAndPassword(email: string, password: string): Promise<BackendUser> {
    return this.begin(() => signUpWithPassword(this.engine, email, password));
  }

  override signInWithEmailAndPassword(email: string, password: string): Promise<BackendUser> {
    return this.begin(() => this.engine.users.signInWithPassword(email, password));
  }

  override signInWithCredential(credential: ProviderCredential): Promise<BackendUser> {
    // The nonce check runs inside the callback, so a missing nonce rejects the promise by way of
    // `answer` and leaves the current session alone.
    return this.begin(() => {
      const { rawNonce } = credential;
      // The server's credential route requires the nonce.
      if (rawNonce === undefined) throw invalidArgument('The credential has no raw nonce.');
      // The nonce is put in again because the check above narrows only the local constant, not the
      // credential's optional field. The email used for the account is the one the token yields.
      const { provider, email } = this.providerTokens.redeem({ ...credential, rawNonce });
      return signInWithProvider(this.engine, email, provider);
    });
  }

  override sendPasswordResetEmail(email: string): Promise<void> {
    return answer('auth', () => sendPasswordResetMail(this.engine, email));
  }

  /**
   * Shared end of the three sign-in roads. The session is handed over only after the account work
   * and `startSession` have succeeded, so a failed sign-in keeps whoever was signed in before.
   * That last step stands outside `answer`, so its errors aren't translated.
   */
  private async begin(signIn: () => UserRecord | Promise<UserRecord>): Promise<BackendUser> {
    const session = await answer('auth', async () => startSession(this.engine, await signIn()));
    return this.signIns.begin(session);
  }
}

/** The local adapter's analytics batch, recording straight into the engine's sink instead of posting. */
export class EngineAnalyticsBatch extends AnalyticsBatch {
  constructor(
    private readonly engine: Engine,
    adapterApi: ApiClient,
  ) {
    super(adapterApi);
  }

  /**
   * Each event is recorded at once as a list of one, so a test can read it from the engine without
   * waiting for a batch to be sent.
   */
  override add(event: WireAnalyticsEvent): void {
    this.engine.analytics.record([overTheWire(event)]);
  }
}
