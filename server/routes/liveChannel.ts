import type { WebSocket } from 'ws';
import { z } from 'zod';
import type { LiveServerMessage } from '../../src/app/backend/local/wire';
import { callerFromToken, listenTo } from '../access';
import type { Engine } from '../engine';
import { CallableError, invalidArgument } from '../errors';
import type { VerifiedCaller } from '../functions/registry';
import { asCallableError } from './requests';

export const maxLiveMessageBytes = 64 * 1024;
const maxSubscriptionsPerSocket = 1000;

const liveMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), idToken: z.string().nullable() }),
  z.object({ type: z.literal('subscribe'), id: z.string().min(1).max(200), store: z.enum(['docs', 'rtdb']), path: z.string() }),
  z.object({ type: z.literal('unsubscribe'), id: z.string() }),
]);

/** One client's connection: its identity and its subscriptions, each a listener of the engine. */
class LiveSession {
  private caller: VerifiedCaller | null = null;
  /** Set when the last `auth` carried a token that is not valid; subscriptions fail with it until the next `auth`. */
  private rejection: CallableError | null = null;
  private readonly subscriptions = new Map<string, () => void>();

  constructor(
    private readonly engine: Engine,
    private readonly send: (message: LiveServerMessage) => void,
  ) {}

  receive(raw: string): void {
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch {
      this.fail('', invalidArgument('The message is not JSON.'));
      return;
    }
    const parsed = liveMessage.safeParse(json);
    if (!parsed.success) {
      const id = (json as { id?: unknown } | null)?.id;
      this.fail(typeof id === 'string' ? id : '', invalidArgument('The message is not an auth, subscribe or unsubscribe message.'));
      return;
    }
    const message = parsed.data;
    if (message.type === 'auth') this.authenticate(message.idToken);
    else if (message.type === 'subscribe') this.subscribe(message.id, message.store, message.path);
    else this.unsubscribe(message.id);
  }

  private authenticate(idToken: string | null): void {
    this.caller = null;
    this.rejection = null;
    if (idToken === null) return;
    try {
      this.caller = callerFromToken(this.engine, idToken);
    } catch (error) {
      this.rejection = error instanceof CallableError ? error : new CallableError('UNAUTHENTICATED', 'The sign-in token is not valid.');
    }
  }

  private subscribe(id: string, store: 'docs' | 'rtdb', path: string): void {
    this.unsubscribe(id);
    try {
      if (this.rejection) throw this.rejection;
      if (this.subscriptions.size >= maxSubscriptionsPerSocket) {
        throw new CallableError('RESOURCE_EXHAUSTED', `A connection holds at most ${maxSubscriptionsPerSocket} subscriptions.`);
      }
      const stop = listenTo(this.engine, this.caller, store, path, ({ exists, data }) => this.send({ type: 'value', id, exists, data }));
      this.subscriptions.set(id, stop);
    } catch (error) {
      this.fail(id, asCallableError(error as Error));
    }
  }

  private unsubscribe(id: string): void {
    this.subscriptions.get(id)?.();
    this.subscriptions.delete(id);
  }

  closeAll(): void {
    for (const stop of this.subscriptions.values()) stop();
    this.subscriptions.clear();
  }

  private fail(id: string, error: CallableError): void {
    this.send({ type: 'error', id, status: error.status, message: error.message });
  }
}

export function serveLiveChannel(engine: Engine, socket: WebSocket): void {
  const session = new LiveSession(engine, (message) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  });
  socket.on('message', (raw) => session.receive(String(raw)));
  socket.on('close', () => session.closeAll());
}
