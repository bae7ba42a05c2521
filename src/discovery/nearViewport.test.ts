/*
 * Drives the near-viewport flag by hand: a fake observer hands its callback to `report`, which the
 * tests call with made-up entries while a small mounted component holds the element and the
 * returned ref.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref, type Ref } from 'vue';
import { useNearViewport } from './nearViewport';

/**
 * Replaced by the callback of the latest observer built; until then calling it does nothing.
 */
let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined;
const observed: { margin?: string; disconnected: boolean } = { disconnected: false };

class FakeObserver {
  constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void, options?: IntersectionObserverInit) {
    report = callback;
    observed.margin = options?.rootMargin;
    observed.disconnected = false;
  }
  observe(): void {}
  disconnect(): void {
    observed.disconnected = true;
  }
}

/**
 * The composable needs a real component, because it starts observing in `onMounted`, when the
 * template ref has been filled.
 */
function probe() {
  const holder: { near?: Ref<boolean> } = {};
  const wrapper = mount(
    defineComponent({
      setup() {
        const element = ref<Element | null>(null);
        holder.near = useNearViewport(element);
        return () => h('div', { ref: element });
      },
    }),
  );
  return { wrapper, near: () => holder.near?.value };
}

afterEach(() => vi.unstubAllGlobals());

describe('useNearViewport', () => {
  it('turns true when the element comes within 300 px of the screen and stays so', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { wrapper, near } = probe();
    expect(near()).toBe(false);
    expect(observed.margin).toBe('300px 0px');
    report([{ isIntersecting: false }]);
    expect(near()).toBe(false);
    report([{ isIntersecting: true }]);
    expect(near()).toBe(true);
    // Disconnecting after the first hit is what keeps the flag true: no later entry can arrive.
    expect(observed.disconnected).toBe(true);
    wrapper.unmount();
  });

  it('is true at once where the browser has no observer', () => {
    // `typeof` then yields 'undefined', so the ref starts true and the mounted hook returns before
    // building an observer.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { wrapper, near } = probe();
    expect(near()).toBe(true);
    wrapper.unmount();
  });
});
