/*
 * Mounts the carousel under fake timers and reads which slide stands at the front after a given
 * number of autoplay steps. The setup installs the fake clock and a motion preference before a
 * test mounts anything, and the teardown unmounts before real timers return. The cases cover the
 * free run, reduced motion, and the pauses during focus or touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountWithApp } from '../../../tests/support/mount';
import CoverCarousel from './CoverCarousel.vue';

const slides = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
const stepMs = 5000;

function reducedMotion(reduce: boolean): void {
  // Matches only the exact reduced-motion query, so other media queries stay unmatched even when
  // `reduce` is true. A test's own call replaces the answer given in the setup, and has to come
  // before the mount.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) => ({ matches: reduce && query === '(prefers-reduced-motion: reduce)', media: query }) as MediaQueryList,
  );
}

function mountCarousel() {
  return mountWithApp(CoverCarousel, {
    props: { slides, space: 140, inverseScaling: 300, height: 180, slideWidth: 120, slideHeight: 160, autoplayMs: stepMs },
    slots: { default: ({ slide }: { slide: { id: string } }) => h('a', { href: `/novel/${slide.id}`, class: `link-${slide.id}` }, slide.id) },
    attachTo: document.body,
  });
}

type Carousel = ReturnType<typeof mountCarousel>;
const frontId = (wrapper: VueWrapper) => wrapper.find('.cover-carousel__slide--front a').text();
const root = (wrapper: Carousel) => wrapper.find('.cover-carousel');

let wrapper: Carousel | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  reducedMotion(false);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the carousel’s autoplay', () => {
  it('turns one slide a step and reports the slide coming to the front', async () => {
    wrapper = mountCarousel();
    // Two steps of 5000 ms bring the front from a through b to c, hence the reported indexes 1 and
    // 2.
    await vi.advanceTimersByTimeAsync(stepMs * 2);
    expect(frontId(wrapper)).toBe('c');
    expect(wrapper.emitted('beforeSlideChange')).toEqual([[1], [2]]);
  });

  it('stands still for a reader who asks for reduced motion', async () => {
    reducedMotion(true);
    wrapper = mountCarousel();
    await vi.advanceTimersByTimeAsync(stepMs * 3);
    expect(frontId(wrapper)).toBe('a');
    expect(wrapper.emitted('beforeSlideChange')).toBeUndefined();
  });

  it.each([
    ['holds the focus', (carousel: Carousel) => root(carousel).trigger('focusin'), (carousel: Carousel) => root(carousel).trigger('focusout', { relatedTarget: null })],
    ['is touched', (carousel: Carousel) => root(carousel).trigger('touchstart'), (carousel: Carousel) => root(carousel).trigger('touchend')],
  ])('pauses while it %s and turns again after', async (_name, hold, release) => {
    wrapper = mountCarousel();
    await hold(wrapper);
    await vi.advanceTimersByTimeAsync(stepMs * 2);
    expect(frontId(wrapper)).toBe('a');
    await release(wrapper);
    // One step gives b, not d or c: the two steps that passed during the hold are not caught up.
    await vi.advanceTimersByTimeAsync(stepMs);
    expect(frontId(wrapper)).toBe('b');
  });

  it('stays paused while the focus moves from one of its links to another', async () => {
    wrapper = mountCarousel();
    // `relatedTarget` is the element receiving the focus; a link inside the root means the focus
    // never left the carousel.
    const inside = wrapper.find('.link-b').element;
    await root(wrapper).trigger('focusin');
    await root(wrapper).trigger('focusout', { relatedTarget: inside });
    await vi.advanceTimersByTimeAsync(stepMs * 2);
    expect(frontId(wrapper)).toBe('a');
  });
});
