/*
 * Drives the store's `initialize` through its platform and status branches with the tracking
 * plugin stubbed. The store reads `nativeBridge` when `initialize` runs, so each test sets the
 * platform and the spies on the shared plugin object before that call. Results are read from
 * `status` and from the error events caught by an in-memory analytics sink.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { nativeBridge, type PlatformName, type TrackingStatusAnswer } from 'src/app/native/bridge';
import { createMemoryAnalytics, setAnalyticsSinks, type MemoryAnalytics } from 'src/app/shared/analyticsSinks';
import { useAppTrackingTransparencyStore } from './appTrackingTransparencyStore';

const plugin = nativeBridge.trackingTransparency;
const originalPlatform = nativeBridge.platform;
let analytics: MemoryAnalytics;

/**
 * An empty array from the callback drops a call, so this filters and unwraps in one pass, leaving
 * the properties of backend error events.
 */
const loggedErrors = () =>
  analytics.calls.flatMap((call) => (call.sink === 'backend' && call.method === 'logEvent' && call.name === 'Error' ? [call.properties] : []));

beforeEach(() => {
  // A new pinia gives each test a store whose status starts empty.
  setActivePinia(createPinia());
  analytics = createMemoryAnalytics();
  setAnalyticsSinks(analytics);
});

afterEach(() => {
  // The platform is set by plain assignment, which `restoreAllMocks` doesn't undo.
  nativeBridge.platform = originalPlatform;
  vi.restoreAllMocks();
});

/**
 * Without a status the answer is an empty object, which the store turns into ''.
 */
function answer(status?: TrackingStatusAnswer['status']): Promise<TrackingStatusAnswer> {
  return Promise.resolve(status === undefined ? {} : { status });
}

describe('appTrackingTransparencyStore.initialize', () => {
  it('asks nothing on Android', async () => {
    nativeBridge.platform = 'android';
    const getStatus = vi.spyOn(plugin, 'getStatus');
    const request = vi.spyOn(plugin, 'requestPermission');
    const store = useAppTrackingTransparencyStore();
    await store.initialize();
    expect(getStatus).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
    expect(store.status).toBe('');
  });

  // In the second row 'notDetermined' leads to a request, whose empty answer replaces it with ''.
  // The web row shows that a platform other than iOS is asked too.
  it.each<{ platform: PlatformName; current?: TrackingStatusAnswer['status']; granted?: TrackingStatusAnswer['status']; requested: boolean; status: string }>([
    { platform: 'ios', current: 'notDetermined', granted: 'authorized', requested: true, status: 'authorized' },
    { platform: 'ios', current: 'notDetermined', granted: undefined, requested: true, status: '' },
    { platform: 'ios', current: 'denied', requested: false, status: 'denied' },
    { platform: 'ios', current: undefined, requested: false, status: '' },
    { platform: 'web', current: 'notDetermined', granted: 'denied', requested: true, status: 'denied' },
  ])('on $platform with "$current" it requests: $requested', async ({ platform, current, granted, requested, status }) => {
    nativeBridge.platform = platform;
    vi.spyOn(plugin, 'getStatus').mockReturnValue(answer(current));
    // Stubbed even in rows that expect no request, so an unwanted call is counted instead of
    // reaching the plugin.
    const request = vi.spyOn(plugin, 'requestPermission').mockReturnValue(answer(granted));
    const store = useAppTrackingTransparencyStore();
    await store.initialize();
    expect(request).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(store.status).toBe(status);
    expect(loggedErrors()).toEqual([]);
  });

  it('logs "ATT init Error" when the request fails and keeps the status it had', async () => {
    nativeBridge.platform = 'ios';
    vi.spyOn(plugin, 'getStatus').mockReturnValue(answer('notDetermined'));
    vi.spyOn(plugin, 'requestPermission').mockRejectedValue(new Error('prompt unavailable'));
    const store = useAppTrackingTransparencyStore();
    await store.initialize();
    // The first answer was stored before the request rejected, so it stays.
    expect(store.status).toBe('notDetermined');
    expect(loggedErrors()).toEqual([expect.objectContaining({ message: 'ATT init Error', stack: expect.objectContaining({ message: 'prompt unavailable' }) })]);
  });
});
