// Document and realtime listeners over the engine, with the live channel's rules: each listener is checked against
// the access rules as the caller it was made by, and after every sign-in or sign-out every listener is made again
// as the new caller — one the new caller may not read fails with "permission-denied" and is dropped.
import type { BackendFailure, Unsubscribe } from 'src/app/backend/ports';
import { listenTo, type ListenedValue } from '../../server/access';
import type { Engine } from '../../server/engine';
import type { Deliveries } from './inProcessDeliveries';
import { backendErrorOf, overTheWire, type CallerSource } from './inProcessWire';

interface Subscription {
  store: 'docs' | 'rtdb';
  path: string;
  onValue(value: ListenedValue): void;
  onError(failure: BackendFailure): void;
  stop: Unsubscribe | null;
  /** Counts the times it was made; a value or failure of an earlier making is not delivered. */
  generation: number;
}

export class InProcessListeners {
  private readonly subscriptions = new Set<Subscription>();

  constructor(
    private readonly engine: Engine,
    private readonly callers: CallerSource,
    private readonly deliveries: Deliveries,
  ) {}

  subscribe(
    store: Subscription['store'],
    path: string,
    onValue: Subscription['onValue'],
    onError: Subscription['onError'],
  ): Unsubscribe {
    const subscription: Subscription = { store, path, onValue, onError, stop: null, generation: 0 };
    this.subscriptions.add(subscription);
    this.attach(subscription);
    return () => {
      if (this.subscriptions.delete(subscription)) this.detach(subscription);
    };
  }

  identityChanged(): void {
    for (const subscription of this.subscriptions) {
      this.detach(subscription);
      this.attach(subscription);
    }
  }

  closeAll(): void {
    for (const subscription of this.subscriptions) this.detach(subscription);
    this.subscriptions.clear();
  }

  private attach(subscription: Subscription): void {
    const generation = subscription.generation;
    const current = () => subscription.generation === generation && this.subscriptions.has(subscription);
    this.deliveries.schedule(async () => {
      let stop: Unsubscribe;
      try {
        const caller = await this.callers.current();
        if (!current()) return;
        // The engine hands over its current value at once and shares every value: each is copied as sent.
        stop = listenTo(this.engine, caller, subscription.store, subscription.path, (value) => {
          const sent = overTheWire(value);
          this.deliveries.schedule(() => {
            if (current()) subscription.onValue(sent);
          });
        });
      } catch (error) {
        if (!current()) return;
        this.subscriptions.delete(subscription);
        subscription.onError(backendErrorOf('data', error));
        return;
      }
      subscription.stop = stop;
    });
  }

  private detach(subscription: Subscription): void {
    subscription.generation++;
    subscription.stop?.();
    subscription.stop = null;
  }
}
