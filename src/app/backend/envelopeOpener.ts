// The cipher's work on a large envelope (the novels index) would hold the main thread for a long task; a worker
// opens it instead. Where no worker can run, or it fails, the envelope opens on the main thread, to the same result.
import { loadOnce } from 'src/app/shared/loadOnce';
import { parsePayloadText } from './envelopeFormat';

export interface EnvelopeRequest {
  id: number;
  text: string;
  separator: string;
}

export interface EnvelopeAnswer {
  id: number;
  /** The payload's JSON text; absent when the envelope can't be opened whole. */
  json?: string;
}

type EnvelopeCipher = typeof import('./envelopeCipher');

/** The cipher on the main thread: for `unwrapEnvelope`, and wherever the worker can't help. */
export const envelopeCipher = loadOnce<EnvelopeCipher>(() => import('./envelopeCipher'));

// undefined until the first request; null once no worker can run here.
let worker: Worker | null | undefined;
let lastId = 0;
const waiting = new Map<number, { request: EnvelopeRequest; settle(json: Promise<string | undefined> | string | undefined): void }>();

async function openOnMainThread({ text, separator }: EnvelopeRequest): Promise<string | undefined> {
  return (await envelopeCipher()).openPayloadText(text, separator);
}

function giveUpWorker(): void {
  worker?.terminate();
  worker = null;
  for (const { request, settle } of waiting.values()) settle(openOnMainThread(request));
  waiting.clear();
}

function startedWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== 'function') return (worker = null);
  try {
    worker = new Worker(new URL('./envelopeWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = ({ data }: MessageEvent<EnvelopeAnswer>) => {
    waiting.get(data.id)?.settle(data.json);
    waiting.delete(data.id);
  };
  worker.onerror = giveUpWorker;
  worker.onmessageerror = giveUpWorker;
  return worker;
}

/** Opens the enciphered text of an envelope; text that can't be opened whole, or isn't JSON, yields undefined. */
export async function openEnciphered(text: string, separator: string): Promise<unknown> {
  const request: EnvelopeRequest = { id: ++lastId, text, separator };
  const opener = startedWorker();
  const json = opener
    ? await new Promise<string | undefined>((settle) => {
        waiting.set(request.id, { request, settle });
        opener.postMessage(request);
      })
    : await openOnMainThread(request);
  return parsePayloadText(json);
}

// The worker's script loads beside the first asset requests, not after their answers.
startedWorker();
