// A live-channel client for server tests, whose messages are read one at a time, in order.
import WebSocket from 'ws';
import type { LiveClientMessage, LiveServerMessage } from '../../src/app/backend/local/wire';

export interface LiveTestClient {
  readonly socket: WebSocket;
  send(message: LiveClientMessage): void;
  next(): Promise<LiveServerMessage>;
  /** Resolves once the server has closed the socket, with the number of messages that came before. */
  closed: Promise<number>;
  close(): void;
}

export async function liveClient(origin: string): Promise<LiveTestClient> {
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/api/live`);
  const queued: LiveServerMessage[] = [];
  const waiting: ((message: LiveServerMessage) => void)[] = [];
  let received = 0;
  socket.on('message', (raw) => {
    received++;
    const message = JSON.parse(String(raw)) as LiveServerMessage;
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else queued.push(message);
  });
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(received)));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return {
    socket,
    send: (message) => socket.send(JSON.stringify(message)),
    next: () => new Promise<LiveServerMessage>((resolve) => (queued.length > 0 ? resolve(queued.shift()!) : waiting.push(resolve))),
    closed,
    close: () => socket.close(),
  };
}
