// The values the live channel sends: one engine listener and one serialized value per (store, path), shared by
// every subscription to it on every socket, so that a thousand subscriptions to one large document cost one
// read and one serialization. Each subscriber's read rights are still checked on its own before it joins.
import { checkListenable, listenTo, type ListenedValue } from '../access';
import type { Engine, Unsubscribe } from '../engine';
import type { VerifiedCaller } from '../functions/registry';

/** The tail of a value message, `"exists":…,"data":…}`; a socket sends it behind its own `{"type":"value","id":…,`. */
export type ValueTail = Buffer;
export type ValueReceiver = (tail: ValueTail) => void;

interface SharedValue {
  tail: ValueTail;
  readonly receivers: Set<ValueReceiver>;
  stop: Unsubscribe;
}

function tailOf({ exists, data }: ListenedValue): ValueTail {
  return Buffer.from(`"exists":${exists},"data":${JSON.stringify(data)}}`);
}

/** The head of the value message for one subscription id; head and tail together are one `LiveServerMessage`. */
export function valueHead(id: string): string {
  return `{"type":"value","id":${JSON.stringify(id)},`;
}

export class LiveValues {
  private readonly shared = new Map<string, SharedValue>();

  constructor(private readonly engine: Engine) {}

  /** Hands `receive` the current value at once, then every committed change; the tail is shared and must not be changed. */
  subscribe(caller: VerifiedCaller | null, store: 'docs' | 'rtdb', path: string, receive: ValueReceiver): Unsubscribe {
    const key = `${store}:${checkListenable(caller, store, path)}`;
    const value = this.shared.get(key) ?? this.open(key, caller, store, path);
    value.receivers.add(receive);
    receive(value.tail);
    return () => {
      if (!value.receivers.delete(receive) || value.receivers.size > 0) return;
      value.stop();
      this.shared.delete(key);
    };
  }

  private open(key: string, caller: VerifiedCaller | null, store: 'docs' | 'rtdb', path: string): SharedValue {
    const value: SharedValue = { tail: Buffer.alloc(0), receivers: new Set(), stop: () => {} };
    // The engine hands the current value at once, before any receiver has joined.
    value.stop = listenTo(this.engine, caller, store, path, (listened) => {
      value.tail = tailOf(listened);
      for (const receive of [...value.receivers]) receive(value.tail);
    });
    this.shared.set(key, value);
    return value;
  }
}
