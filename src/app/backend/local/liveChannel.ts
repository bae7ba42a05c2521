// One WebSocket to the local server carries every document and realtime listener of the app.
// The socket opens with the first listener, announces the caller's identity before any subscription,
// and after a reconnect or a change of user announces it again and subscribes every listener anew.
import { BackendError } from '../backendError';
import type { BackendFailure, Unsubscribe } from '../ports';
import type { TokenSource } from './api';
import { codeForStatus } from './errorCodes';
import { isWireStatus, type LiveClientMessage, type LiveServerMessage, type LiveStore } from './wire';

/** What the channel uses of a WebSocket. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export interface LiveValue {
  exists: boolean;
  data: unknown;
}

interface Subscription {
  store: LiveStore;
  path: string;
  /** The id of its current subscription on the wire; null until subscribed on this socket and identity. */
  wireId: string | null;
  onValue(value: LiveValue): void;
  onError(failure: BackendFailure): void;
}

const socketOpen = 1;
const firstRetryMs = 500;
const longestRetryMs = 30_000;

export class LiveChannel {
  private socket: SocketLike | null = null;
  /** True once this socket has been told the current identity. */
  private authenticated = false;
  /** Whether the identity last told was a token fetched fresh for it. */
  private freshToken = false;
  private handshakes = 0;
  private failedAttempts = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly subscriptions = new Set<Subscription>();
  private readonly byWireId = new Map<string, Subscription>();

  constructor(
    private readonly url: string,
    private readonly openSocket: SocketFactory,
    private readonly tokens: TokenSource,
  ) {}

  subscribe(
    store: LiveStore,
    path: string,
    onValue: (value: LiveValue) => void,
    onError: (failure: BackendFailure) => void,
  ): Unsubscribe {
    const subscription: Subscription = { store, path, wireId: null, onValue, onError };
    this.subscriptions.add(subscription);
    if (this.authenticated) this.sendSubscribe(subscription);
    else this.connect();
    return () => {
      if (this.subscriptions.delete(subscription)) this.release(subscription);
    };
  }

  /** The signed-in user changed: the server must hear the new identity and see every subscription again. */
  identityChanged(): void {
    this.restart(false);
  }

  private restart(forceFreshToken: boolean): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== socketOpen) return;
    for (const subscription of this.subscriptions) this.release(subscription);
    this.authenticated = false;
    void this.handshake(socket, forceFreshToken);
  }

  private connect(): void {
    if (this.socket || this.retryTimer) return;
    const socket = this.openSocket(this.url);
    this.socket = socket;
    socket.onopen = () => void this.handshake(socket);
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    // An error is always followed by a close, which does the work.
    socket.onclose = () => {
      if (this.socket === socket) this.dropped();
    };
  }

  private async handshake(socket: SocketLike, forceFreshToken = false): Promise<void> {
    const handshake = ++this.handshakes;
    let idToken: string | null;
    try {
      idToken = await this.tokens.token(forceFreshToken);
    } catch {
      // Without a token the listeners would run as a visitor; try again later instead.
      if (handshake === this.handshakes && this.socket === socket) socket.close();
      return;
    }
    if (handshake !== this.handshakes || this.socket !== socket) return;
    this.send({ type: 'auth', idToken });
    this.authenticated = true;
    this.freshToken = forceFreshToken;
    this.failedAttempts = 0;
    for (const subscription of this.subscriptions) this.sendSubscribe(subscription);
  }

  private dropped(): void {
    this.socket = null;
    this.authenticated = false;
    for (const subscription of this.subscriptions) subscription.wireId = null;
    this.byWireId.clear();
    if (this.subscriptions.size === 0) return;
    const delay = Math.min(longestRetryMs, firstRetryMs * 2 ** this.failedAttempts);
    this.failedAttempts++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.subscriptions.size > 0) this.connect();
    }, delay);
  }

  private sendSubscribe(subscription: Subscription): void {
    const id = `s${this.nextId++}`;
    subscription.wireId = id;
    this.byWireId.set(id, subscription);
    this.send({ type: 'subscribe', id, store: subscription.store, path: subscription.path });
  }

  private release(subscription: Subscription): void {
    const id = subscription.wireId;
    if (id === null) return;
    subscription.wireId = null;
    this.byWireId.delete(id);
    this.send({ type: 'unsubscribe', id });
  }

  private receive(raw: unknown): void {
    let message: LiveServerMessage;
    try {
      message = JSON.parse(String(raw)) as LiveServerMessage;
    } catch {
      return;
    }
    const subscription = this.byWireId.get(message.id);
    if (!subscription) return;
    if (message.type === 'value') {
      subscription.onValue({ exists: message.exists, data: message.data });
    } else if (message.type === 'error') {
      // A token refused on the way (expired, or signed before the server's secret changed) gets one fresh try.
      if (message.status === 'UNAUTHENTICATED' && !this.freshToken) {
        this.restart(true);
        return;
      }
      // The server has dropped this subscription.
      this.byWireId.delete(message.id);
      this.subscriptions.delete(subscription);
      subscription.wireId = null;
      const status = isWireStatus(message.status) ? message.status : 'INTERNAL';
      subscription.onError(new BackendError(codeForStatus('data', status), message.message));
    }
  }

  private send(message: LiveClientMessage): void {
    if (this.socket?.readyState === socketOpen) this.socket.send(JSON.stringify(message));
  }
}
