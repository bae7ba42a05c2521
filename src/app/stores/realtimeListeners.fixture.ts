// Counts the realtime listeners a store holds open, for tests that a store listens once.
import { vi } from 'vitest';
import { firebaseRTD } from 'src/app/backend/services';

/** From now on, the realtime listeners opened and not yet stopped; `vi.restoreAllMocks` ends the count. */
export function countOpenRealtimeListeners(): () => number {
  let open = 0;
  const listen = firebaseRTD.listen.bind(firebaseRTD);
  vi.spyOn(firebaseRTD, 'listen').mockImplementation((path, onData, onError) => {
    open++;
    const stop = listen(path, onData, onError);
    let stopped = false;
    return () => {
      if (!stopped) open--;
      stopped = true;
      stop();
    };
  });
  return () => open;
}
