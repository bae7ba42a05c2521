/*
 * Checks which bridge nativeBridge becomes: the choice is made once, while ./bridge is evaluated,
 * so each test imports it dynamically.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('@capacitor/core');
  // Without this a later import would get the cached module, its bridge already chosen.
  vi.resetModules();
});

describe('nativeBridge', () => {
  it('is the web bridge in a browser, where the Capacitor bridge is absent', async () => {
    const { nativeBridge } = await import('./bridge');
    expect(nativeBridge.isNativePlatform()).toBe(false);
    expect(nativeBridge.platform).toBe('web');
  });

  it('is the Capacitor bridge on a device', async () => {
    vi.resetModules();
    // doMock is not hoisted and affects later imports only, so it precedes the import.
    vi.doMock('@capacitor/core', () => ({
      Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' },
      registerPlugin: () => ({}),
    }));
    const { nativeBridge } = await import('./bridge');
    expect(nativeBridge.isNativePlatform()).toBe(true);
    expect(nativeBridge.platform).toBe('ios');
  });
});
