/*
 * Drives the component through its life with its surroundings faked: the player module, the
 * first-screen wait, fetch, the intersection observer and the motion setting. A test mounts the
 * box, reports it in view and flushes promises; the component then fetches the JSON, passes it to
 * the fake player and emits a control, whose calls are checked on the mocks in `items`. The import
 * count is not reset between tests, so the test that expects 0 imports has to stay first. The last
 * block reads the real player build instead.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimationControl } from './lottiePlayer';

// The player module is faked where the component imports it on demand; the factory runs only when it is imported.
const fake = vi.hoisted(() => ({ imports: 0, loadAnimation: vi.fn() }));
// Vitest lifts this call above the imports, so the factory may only use values that `vi.hoisted`
// created earlier.
vi.mock('lottie-web/build/player/lottie_light', () => {
  fake.imports++;
  return { default: { loadAnimation: fake.loadAnimation } };
});

// The first screen counts as painted unless a test holds it back.
const firstScreen = vi.hoisted(() => ({ painted: Promise.resolve() }));
// Reads `painted` anew at each call, so a test can put in a promise of its own after the component
// module has loaded.
vi.mock('../firstScreen', () => ({ afterFirstScreen: <T>(work: () => T) => firstScreen.painted.then(work) }));

/**
 * Imported here, below the mocks and their state, so the component picks up the fakes.
 */
const { default: LottieAnimation } = await import('./LottieAnimation.vue');

/**
 * Methods are looked up by name, which lets a table of tests name the one it expects.
 */
interface FakeItem {
  [method: string]: ReturnType<typeof vi.fn>;
}

/**
 * The player is fake and never draws this, so an empty layer list will do; it only has to survive
 * the trip through JSON and arrive equal.
 */
const animationData = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [] };
let items: FakeItem[];
let fetched: string[];

// The box loads its animation when it first comes into view.
class FakeIntersectionObserver {
  /**
   * The observers still waiting, shared by all instances. One joins on `observe` and leaves on
   * `disconnect`, so an empty list proves that the component has let go.
   */
  static watching: FakeIntersectionObserver[] = [];
  targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.targets.push(target);
    FakeIntersectionObserver.watching.push(this);
  }
  disconnect() {
    // Builds a new array instead of cutting the old one, so a loop already running over the old
    // one skips nobody.
    FakeIntersectionObserver.watching = FakeIntersectionObserver.watching.filter((observer) => observer !== this);
  }
  report(isIntersecting: boolean) {
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/**
 * Plays the browser's part for all waiting boxes, then flushes so that import, fetch and drawing
 * are through before the test looks.
 */
async function scrollIntoView(isIntersecting = true): Promise<void> {
  for (const observer of [...FakeIntersectionObserver.watching]) observer.report(isIntersecting);
  await flushPromises();
}

function fakeItem(): FakeItem {
  // A control that calls a player method not listed here would throw, so a new control method
  // needs its name added.
  return Object.fromEntries(['play', 'pause', 'stop', 'goToAndStop', 'goToAndPlay', 'setSpeed', 'destroy'].map((name) => [name, vi.fn()]));
}

function reducedMotion(reduce: boolean): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) => ({ matches: reduce && query === '(prefers-reduced-motion: reduce)', media: query }) as MediaQueryList,
  );
}

beforeEach(() => {
  items = [];
  fetched = [];
  // The reset drops the calls and behaviour of the previous test, so the behaviour is set again.
  // The svg element makes a filled box visible to the tests, and `items[0]` belongs to the first
  // call.
  fake.loadAnimation.mockReset().mockImplementation((params: { container: Element }) => {
    params.container.append(document.createElementNS('http://www.w3.org/2000/svg', 'svg'));
    const item = fakeItem();
    items.push(item);
    return item;
  });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string) => {
      fetched.push(path);
      // The 404 carries a valid animation as its body, so only a check of the status can tell the
      // failure.
      return new Response(JSON.stringify(animationData), { status: path.includes('missing') ? 404 : 200 });
    }),
  );
  reducedMotion(false);
  // Clears observers left by a test that failed before its unmount; otherwise they would be
  // reported to as well.
  FakeIntersectionObserver.watching = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const show = (props: Record<string, unknown> = {}) => mount(LottieAnimation, { props: { path: 'anim/gift_box.json', ...props } });

/**
 * Emitted controls pile up in order: index 0 is the first animation's, index 1 the one after a
 * change of path. The length check makes a missing control fail with a clear message.
 */
function controlOf(wrapper: ReturnType<typeof show>, index = 0): AnimationControl {
  const handed = wrapper.emitted<[AnimationControl]>('animControl') ?? [];
  expect(handed.length).toBeGreaterThan(index);
  return handed[index][0];
}

describe('the animation player', () => {
  it('imports the player only when an animation first comes into view, and once for all of them', async () => {
    const first = show({ width: 48 });
    const second = show({ path: 'anim/gift.json', loop: false });
    // A browser also reports a box that is out of view when observing starts, so a report alone
    // must not load anything.
    await scrollIntoView(false);
    expect(fake.imports).toBe(0);
    expect(fetched).toEqual([]);
    await scrollIntoView();
    expect(fake.imports).toBe(1);
    expect(fetched).toEqual(['anim/gift_box.json', 'anim/gift.json']);
    expect(fake.loadAnimation).toHaveBeenCalledTimes(2);
    expect(fake.loadAnimation.mock.calls[0][0]).toMatchObject({ renderer: 'svg', loop: true, autoplay: true, animationData });
    expect(fake.loadAnimation.mock.calls[0][0].container).toBe(first.element);
    expect(fake.loadAnimation.mock.calls[1][0]).toMatchObject({ loop: false, autoplay: true });
    expect(first.find('svg').exists()).toBe(true);
    // Only a width was given; the height takes the same 48.
    expect(first.attributes('style')).toContain('height: 48px');
    second.unmount();
    first.unmount();
  });

  it('loads nothing in view until the first screen has been painted', async () => {
    let paint!: () => void;
    // The executor runs at once, so `paint` is set before the mount, and the first screen stays
    // unpainted until the test calls it.
    firstScreen.painted = new Promise<void>((resolve) => (paint = resolve));
    const wrapper = show();
    await scrollIntoView();
    expect(fetched).toEqual([]);
    expect(fake.loadAnimation).not.toHaveBeenCalled();
    paint();
    await flushPromises();
    expect(fetched).toEqual(['anim/gift_box.json']);
    expect(wrapper.find('svg').exists()).toBe(true);
    // This state outlives the test and `beforeEach` does not touch it, so it is put back here.
    firstScreen.painted = Promise.resolve();
    wrapper.unmount();
  });

  it.each<[string, (control: AnimationControl) => void, string, unknown[]]>([
    ['play', (control) => control.play(), 'play', []],
    ['pause', (control) => control.pause(), 'pause', []],
    ['stop', (control) => control.stop(), 'stop', []],
    ['go to a frame and hold it', (control) => control.goToAndStop(12), 'goToAndStop', [12, true]],
    ['go to a frame and play on', (control) => control.goToAndPlay(3), 'goToAndPlay', [3, true]],
    ['change the pace', (control) => control.setSpeed(0.5), 'setSpeed', [0.5]],
  ])('hands the caller a control that can %s', async (_name, act, method, args) => {
    const wrapper = show();
    await scrollIntoView();
    act(controlOf(wrapper));
    // The added `true` tells the player that the number is a frame, not a time: `goToAndStop(12)`
    // must reach it as `(12, true)`.
    expect(items[0][method]).toHaveBeenCalledWith(...args);
    wrapper.unmount();
  });

  it('with reduced motion shows a still frame, and the control moves it only to frames it holds', async () => {
    reducedMotion(true);
    const wrapper = show();
    await scrollIntoView();
    expect(fake.loadAnimation.mock.calls[0][0]).toMatchObject({ autoplay: false });
    const control = controlOf(wrapper);
    control.play();
    control.goToAndPlay(7);
    expect(items[0].play).not.toHaveBeenCalled();
    expect(items[0].goToAndPlay).not.toHaveBeenCalled();
    // With reduced motion `goToAndPlay(7)` still jumps to frame 7 but holds it there, so a
    // caller's choice of picture is kept without movement.
    expect(items[0].goToAndStop).toHaveBeenCalledWith(7, true);
    wrapper.unmount();
  });

  it('destroys the animation on unmount; its control then does nothing', async () => {
    const wrapper = show();
    await scrollIntoView();
    const control = controlOf(wrapper);
    wrapper.unmount();
    expect(items[0].destroy).toHaveBeenCalledOnce();
    // A parent may still hold the control after the box is gone, so a late call must neither throw
    // nor reach the destroyed item.
    control.play();
    expect(items[0].play).not.toHaveBeenCalled();
  });

  it('draws nothing when unmounted before the animation arrived', async () => {
    const wrapper = show();
    // Reports without flushing, so the unmount comes while loading is still under way. The file is
    // fetched all the same, but must no longer reach the player.
    for (const observer of FakeIntersectionObserver.watching) observer.report(true);
    wrapper.unmount();
    await flushPromises();
    expect(fetched).toEqual(['anim/gift_box.json']);
    expect(fake.loadAnimation).not.toHaveBeenCalled();
  });

  it('stops waiting for the view when unmounted unseen', async () => {
    show().unmount();
    expect(FakeIntersectionObserver.watching).toEqual([]);
  });

  it('replaces the animation when the path changes and hands out a new control', async () => {
    const wrapper = show();
    await scrollIntoView();
    const before = controlOf(wrapper);
    await wrapper.setProps({ path: 'anim/trophy2.json' });
    // No second scroll is needed: a box that has been in view loads its new path straight away.
    await flushPromises();
    expect(items[0].destroy).toHaveBeenCalledOnce();
    expect(fetched.at(-1)).toBe('anim/trophy2.json');
    // The old control stays tied to the destroyed animation. Had it passed the call on to the new
    // one, `items[1].pause` would count two calls instead of one.
    before.pause();
    controlOf(wrapper, 1).pause();
    expect(items[0].pause).not.toHaveBeenCalled();
    expect(items[1].pause).toHaveBeenCalledOnce();
    wrapper.unmount();
  });

  it('leaves the box empty when the animation file cannot be loaded', async () => {
    // A failed load ends in a debug message, not an exception, and no control is emitted, so a
    // parent has to manage without one.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const wrapper = show({ path: 'anim/missing.json' });
    await scrollIntoView();
    expect(fake.loadAnimation).not.toHaveBeenCalled();
    expect(wrapper.element.childElementCount).toBe(0);
    expect(wrapper.emitted('animControl')).toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Unable to show the animation anim/missing.json', expect.any(Error));
    wrapper.unmount();
  });
});

describe('the player build', () => {
  it('runs without eval or compiled functions, so a strict script policy does not stop it', () => {
    // The mock above replaces imports only; resolving the path and reading the file as text
    // reaches the real build.
    const source = readFileSync(createRequire(import.meta.url).resolve('lottie-web/build/player/lottie_light'), 'utf8');
    // Guards the next check: in an empty or tiny file the pattern would find nothing and prove
    // nothing.
    expect(source.length).toBeGreaterThan(100_000);
    expect(source).not.toMatch(/\beval\s*\(|new\s+Function\s*\(|\bFunction\s*\(\s*['"]/);
  });
});
