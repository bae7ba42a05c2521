// Runs before every unit test file.
import { vi } from 'vitest';

process.env.TZ = 'Asia/Tokyo';

// Work that waits for the app's first screen runs at once in unit tests; a test of the wait holds it back itself.
vi.mock('src/app/shared/firstScreen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('src/app/shared/firstScreen')>();
  const firstScreen = actual.createFirstScreen(0);
  return { ...actual, firstScreen, afterFirstScreen: <T>(work: () => T | Promise<T>) => firstScreen.painted.then(work) };
});
