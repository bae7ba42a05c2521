import { pathsOverlap } from './paths';

// Who hears which change. Writes only mark paths as changed; after the transaction commits, `flush`
// reads each affected path once and hands the value to its listeners. A listener hears a value only when
// it differs from the last one it was given, so a change that was undone in the same transaction is not
// heard. Listeners share the value they are given and must not change it.

export type ListenedStore = 'docs' | 'rtdb';
export type Unsubscribe = () => void;

interface Subscription {
  onValue(value: unknown): void;
  last: string;
  active: boolean;
}

type ReadAt = (path: string) => unknown;

export class Listeners {
  private readonly subscriptions: Record<ListenedStore, Map<string, Set<Subscription>>> = { docs: new Map(), rtdb: new Map() };
  private readonly pending: Record<ListenedStore, Set<string>> = { docs: new Set(), rtdb: new Set() };

  constructor(private readonly readAt: Record<ListenedStore, ReadAt>) {}

  /** Delivers the current value at once, then every committed change. */
  listen(store: ListenedStore, path: string, onValue: (value: unknown) => void): Unsubscribe {
    const value = this.readAt[store](path);
    const subscription: Subscription = { onValue, last: JSON.stringify(value), active: true };
    const atPath = this.subscriptions[store].get(path) ?? new Set();
    atPath.add(subscription);
    this.subscriptions[store].set(path, atPath);
    this.deliver(subscription, value);
    return () => {
      subscription.active = false;
      atPath.delete(subscription);
      if (atPath.size === 0 && this.subscriptions[store].get(path) === atPath) this.subscriptions[store].delete(path);
    };
  }

  changed(store: ListenedStore, path: string): void {
    this.pending[store].add(path);
  }

  discard(): void {
    this.pending.docs.clear();
    this.pending.rtdb.clear();
  }

  flush(): void {
    const docs = this.take('docs');
    const rtdb = this.take('rtdb');
    for (const path of docs) this.notify('docs', path);
    // A realtime listener hears writes below its path and writes that replace a parent of it.
    const rtdbPaths = [...this.subscriptions.rtdb.keys()].filter((listened) => rtdb.some((changed) => pathsOverlap(listened, changed)));
    for (const path of rtdbPaths) this.notify('rtdb', path);
  }

  private take(store: ListenedStore): string[] {
    const paths = [...this.pending[store]];
    this.pending[store].clear();
    return paths;
  }

  private notify(store: ListenedStore, path: string): void {
    const atPath = this.subscriptions[store].get(path);
    if (!atPath) return;
    const value = this.readAt[store](path);
    const json = JSON.stringify(value);
    for (const subscription of [...atPath]) {
      if (!subscription.active || subscription.last === json) continue;
      subscription.last = json;
      this.deliver(subscription, value);
    }
  }

  private deliver(subscription: Subscription, value: unknown): void {
    try {
      subscription.onValue(value);
    } catch (error) {
      // One failing listener must not keep the others, or the writer, from going on.
      console.error('A listener failed:', error instanceof Error ? error.message : error);
    }
  }
}
