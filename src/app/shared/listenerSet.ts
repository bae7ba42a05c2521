// Live listeners kept by key (a document or realtime path): one per key, opened on first demand and closed
// together. A listener that fails is forgotten, so the next demand opens it again.
import type { Unsubscribe } from 'src/app/backend/ports';

/** Whether the listener is still the one kept under its key: false once it was closed or forgotten. */
export type IsOpen = () => boolean;

export class ListenerSet {
  private readonly entries = new Map<string, { stop: Unsubscribe }>();

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /**
   * Opens the listener `start` makes, unless one is kept under the key. `start` gets `isOpen`, for deliveries
   * that arrive after a close, and `forget`, for a listener that failed.
   */
  open(key: string, start: (isOpen: IsOpen, forget: () => void) => Unsubscribe): void {
    if (this.entries.has(key)) return;
    const entry = { stop: (() => {}) as Unsubscribe };
    this.entries.set(key, entry);
    const isOpen = () => this.entries.get(key) === entry;
    entry.stop = start(isOpen, () => {
      if (isOpen()) this.entries.delete(key);
    });
  }

  /** Stops every listener; one that fails to stop is reported and the others are still stopped. */
  closeAll(onFailure: (error: unknown) => void): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const { stop } of entries) {
      try {
        stop();
      } catch (error) {
        onFailure(error);
      }
    }
  }
}
