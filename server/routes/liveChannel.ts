import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import type { LiveServerMessage } from '../../src/app/backend/local/wire';
import { callerFromToken } from '../access';
import type { Engine } from '../engine';
import { CallableError, invalidArgument } from '../errors';
import type { VerifiedCaller } from '../functions/registry';
import { logFailure, logRefusal } from '../logging';
import { LiveValues, valueHead, type ValueTail } from './liveValues';
import { asCallableError } from './requests';

export const maxLiveMessageBytes = 64 * 1024;
// A busy signed-in session holds about 25 listeners from the start (account, shelf stats, task records, feeds,
// rankings, inbox, games, system) and adds one per novel opened, comment thread and commented paragraph
// shown, until sign-out: a few hundred at most.
export const maxSubscriptionsPerSocket = 500;
// Room for several of the largest documents at once; a socket whose reader falls this far behind is closed.
const maxQueuedBytesPerSocket = 16 * 1024 * 1024;

const liveMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), idToken: z.string().nullable() }),
  z.object({ type: z.literal('subscribe'), id: z.string().min(1).max(200), store: z.enum(['docs', 'rtdb']), path: z.string() }),
  z.object({ type: z.literal('unsubscribe'), id: z.string() }),
]);

/** What a session sends on its socket. */
interface LiveOutput {
  message(message: LiveServerMessage): void;
  value(id: string, tail: ValueTail): void;
}

/** One client's connection: its identity and its subscriptions to the shared values. */
class LiveSession {
  private caller: VerifiedCaller | null = null;
  /** Set when the last `auth` carried a token that is not valid; subscriptions fail with it until the next `auth`. */
  private rejection: CallableError | null = null;
  private readonly subscriptions = new Map<string, () => void>();

  constructor(
    private readonly engine: Engine,
    private readonly values: LiveValues,
    private readonly output: LiveOutput,
    private readonly log: FastifyBaseLogger,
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
      logRefusal(this.log, {}, this.rejection);
    }
  }

  private subscribe(id: string, store: 'docs' | 'rtdb', path: string): void {
    this.unsubscribe(id);
    try {
      if (this.rejection) throw this.rejection;
      if (this.subscriptions.size >= maxSubscriptionsPerSocket) {
        throw new CallableError('RESOURCE_EXHAUSTED', `A connection holds at most ${maxSubscriptionsPerSocket} subscriptions.`);
      }
      const stop = this.values.subscribe(this.caller, store, path, (tail) => this.output.value(id, tail));
      this.subscriptions.set(id, stop);
    } catch (error) {
      const answer = asCallableError(error as Error);
      if (answer.status === 'INTERNAL') logFailure(this.log, { store, path }, error);
      this.fail(id, answer);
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
    this.output.message({ type: 'error', id, status: error.status, message: error.message });
  }
}

/**
 * Sends on the socket, and closes a socket whose queue has grown past the limit: a client that does not read
 * must not hold the server's memory. Closing it drops what it had queued.
 */
function outputOf(socket: WebSocket): LiveOutput {
  const open = () => socket.readyState === socket.OPEN;
  const checkBacklog = () => {
    if (socket.bufferedAmount > maxQueuedBytesPerSocket) socket.terminate();
  };
  return {
    message(message) {
      if (!open()) return;
      socket.send(JSON.stringify(message));
      checkBacklog();
    },
    // One message in two frames: the shared tail goes out as it is, never copied per subscription.
    value(id, tail) {
      if (!open()) return;
      socket.send(valueHead(id), { fin: false });
      socket.send(tail, { binary: false, fin: true });
      checkBacklog();
    },
  };
}

/** The handler of the live channel's sockets; every socket of the engine shares one set of listened values. */
export function liveChannel(engine: Engine): (socket: WebSocket, request: FastifyRequest) => void {
  const values = new LiveValues(engine);
  return (socket, request) => {
    const session = new LiveSession(engine, values, outputOf(socket), request.log.child({ req: request }));
    socket.on('message', (raw) => {
      if (socket.readyState === socket.OPEN) session.receive(String(raw));
    });
    socket.on('close', () => session.closeAll());
  };
}
