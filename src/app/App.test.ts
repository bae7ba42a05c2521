/*
 * Mounts the real App around a small probe screen and checks the values the shell provides by
 * injection. The probe stands in for a routed screen and copies what it injects into a shared
 * record at each render. A test sets the device width, mounts the app, reports an area size
 * through the resize observer and then compares the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, inject } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { QResizeObserver } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import { isMobileViewKey, routePathKey, screenSizeKey } from 'src/app/shared/injectionKeys';
import { mountWithApp } from '../../tests/support/mount';
import App from './App.vue';

// The shell's stores and reactions are tested with rootShell.ts; here only what App provides to the screens.
vi.mock('./rootShell', () => ({ startReactions: vi.fn(), runMountSteps: vi.fn() }));

const seen = { isMobileView: undefined as boolean | undefined, screenSize: {} as object, routePath: '' };

/**
 * Injection works only during setup, but the values are read in the render function, so a change
 * renders the probe again and updates the record. Spreading screenSize stores a plain copy of that
 * moment.
 */
const Screen = defineComponent({
  setup() {
    const isMobileView = inject(isMobileViewKey);
    const screenSize = inject(screenSizeKey);
    const routePath = inject(routePathKey);
    return () => {
      Object.assign(seen, { isMobileView: isMobileView?.value, screenSize: { ...screenSize }, routePath: routePath?.value });
      return h('p');
    };
  },
});

async function mountApp() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Screen }] });
  // The route is settled before mounting, so the probe is already in place at the first render.
  await router.push('/');
  const wrapper = mountWithApp(App, { global: { plugins: [router] } });
  await flushPromises();
  // Emits the observer's event by hand, because the test DOM does no layout and would report no
  // real size.
  const report = async (width: number, height: number) => {
    wrapper.findComponent(QResizeObserver).vm.$emit('resize', { width, height });
    await flushPromises();
  };
  return { wrapper, report };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('what the root shell provides to every screen', () => {
  // The rows sit on both sides of the limit, 1023 and 1024, and pair each device with an area that
  // would give the opposite answer if the area decided.
  it.each([
    // The device's whole screen decides, not the size of the app's area.
    { device: 1023, area: 1280, isMobileView: true },
    { device: 1024, area: 600, isMobileView: false },
  ])('on a device screen $device wide with an app area $area wide, isMobileView is $isMobileView', async ({ device, area, isMobileView }) => {
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(device);
    const { report } = await mountApp();
    await report(area, 700);
    expect(seen).toEqual({ isMobileView, screenSize: { width: area, height: 700 }, routePath: '/' });
  });

  it('follows every later size report', async () => {
    const deviceWidth = vi.spyOn(window.screen, 'width', 'get').mockReturnValue(800);
    const { report } = await mountApp();
    await report(800, 600);
    // Moves the device from 800, below the limit, to 1400, above it, before the second report, so
    // a value kept from the first report would fail.
    deviceWidth.mockReturnValue(1400);
    await report(1400, 900);
    expect(seen).toMatchObject({ isMobileView: false, screenSize: { width: 1400, height: 900 } });
  });
});
