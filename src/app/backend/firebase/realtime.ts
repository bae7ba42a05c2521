/*
 * Reads and watches Realtime Database paths, giving null where a path holds nothing. An error ends
 * a listener, and toFailure then reshapes it for onError; without an onError it passes silently.
 */
import { get, onValue, ref, type Database } from 'firebase/database';
import type { BackendFailure, RealtimePort, Unsubscribe } from '../ports';

// The realtime SDK cancels a listener with codes like "PERMISSION_DENIED"; the app sees them as "permission-denied".
function toFailure(err: Error): BackendFailure {
  // The SDK's type declares no code on this error, so it is checked at run time; anything but a
  // string becomes "unknown".
  const code = (err as Error & { code?: unknown }).code;
  return { code: typeof code === 'string' ? code.toLowerCase().replaceAll('_', '-') : 'unknown', message: err.message };
}

export class FirebaseRealtime implements RealtimePort {
  constructor(private readonly db: Database) {}

  async get<T = unknown>(path: string): Promise<T | null> {
    return ((await get(ref(this.db, path))).val() ?? null) as T | null;
  }

  listen<T = unknown>(
    path: string,
    onData: (value: T | null) => void,
    onError?: (failure: BackendFailure) => void,
  ): Unsubscribe {
    return onValue(
      ref(this.db, path),
      (snapshot) => onData((snapshot.val() ?? null) as T | null),
      (err) => onError?.(toFailure(err)),
    );
  }
}
