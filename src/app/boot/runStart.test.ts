/*
 * Runs runStart on a real Vue app and router with lists of small boot modules, and checks the
 * outcome it returns, the steps that ran, the calls made on the location and whether a screen was
 * mounted. Before each test a new app, host element and mocked location go into shared variables.
 * `start` reads these when it is called, so a test may swap them beforehand. The last group uses
 * the app's real boot modules and looks at what a rendered screen gets from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createApp, getCurrentInstance, h, ref, resolveComponent, type App, type Component } from 'vue';
import { createPinia } from 'pinia';
import { createMemoryHistory } from 'vue-router';
import { flushPromises } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { createAppRouter, type AppRouter } from 'src/app/router';
import { createMemoryAnalytics, setAnalyticsSinks, type MemoryAnalytics } from 'src/app/shared/analyticsSinks';
import type { BootModule, BootModuleEntry, BootStep, RedirectTarget } from './bootModule';
import { bootModules } from './bootModules';
import type { WebViewLocation } from './bootRedirect';
import { runStart } from './runStart';
import { BlankPage } from '../../../tests/support/blankRouter';

const Screen: Component = { render: () => h('p', { class: 'screen' }, 'up') };

let app: App;
let router: AppRouter;
let host: HTMLElement;
let location: WebViewLocation & { replace: Mock<(url: string) => void>; reload: Mock<() => void> };
let consoleError: ReturnType<typeof vi.spyOn>;
let ran: string[];

function makeApp(root: Component = Screen): void {
  app = createApp(root);
  // Memory history keeps the router's navigation away from the address of the test page.
  router = createAppRouter(createMemoryHistory());
  // The start's steps are under test, not the pages: a blank page on every route leaves no page module loading
  // after a test has ended.
  for (const route of router.getRoutes()) if (route.components) route.components = { default: BlankPage };
}

function start(modules: BootModuleEntry[]) {
  return runStart(modules, { app, router, store: createPinia(), mountTarget: host, location });
}

/**
 * Without a step of its own, the module records its name in `ran`, so that list shows which steps
 * ran and in what order. A step passed in replaces the recording.
 */
function loaded(name: string, boot?: BootStep): BootModuleEntry {
  return { name, load: () => Promise.resolve<BootModule>({ boot: boot ?? (() => void ran.push(name)) }) };
}

const failing = (name: string): BootModuleEntry => ({ name, load: () => Promise.reject(new Error(`cannot load ${name}`)) });

/**
 * Looks for the class `screen`, so a root component used with this check has to render an element
 * that carries it.
 */
const isMounted = () => host.querySelector('.screen') !== null;

beforeEach(() => {
  ran = [];
  host = document.createElement('div');
  document.body.append(host);
  location = { href: 'http://localhost/start', origin: 'http://localhost', replace: vi.fn<(url: string) => void>(), reload: vi.fn<() => void>() };
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  makeApp();
});

afterEach(() => {
  // Several tests end without a mount, and Vue warns when such an app is unmounted. Vue sets
  // `_container` when it mounts the app.
  if (app._container) app.unmount();
  host.remove();
  consoleError.mockRestore();
});

describe('boot modules and steps', () => {
  it('skips a module that fails to load, runs the others in order and mounts', async () => {
    // Of the five modules one cannot load and one has no step, which leaves three names in `ran`.
    // Only the failed load counts as an error; a module without a step is accepted silently.
    const outcome = await start([failing('messages'), loaded('assets'), { name: 'services', load: async () => ({}) }, loaded('components'), loaded('logger')]);
    expect(outcome).toBe('mounted');
    expect(ran).toEqual(['assets', 'components', 'logger']);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(String(consoleError.mock.calls[0][0])).toContain('Boot error');
    expect(isMounted()).toBe(true);
    // Installing the router on the app sets `$router`, so this shows that the start did so.
    expect(app.config.globalProperties.$router).toBe(router);
  });

  it('starts loading every module before any has loaded, and runs each step only after the previous one finished', async () => {
    const loads: string[] = [];
    let releaseFirstLoad!: () => void;
    let finishFirstStep!: () => void;
    const firstStep: BootStep = () =>
      new Promise<void>((done) => {
        // Assigned only once the first step runs, so the test may call it only after the flush
        // below.
        finishFirstStep = () => {
          ran.push('first');
          done();
        };
      });
    const first: BootModuleEntry = {
      name: 'first',
      load: () => {
        loads.push('first');
        return new Promise((resolve) => (releaseFirstLoad = () => resolve({ boot: firstStep })));
      },
    };
    const second: BootModuleEntry = {
      name: 'second',
      load: () => {
        loads.push('second');
        return Promise.resolve({ boot: () => void ran.push('second') });
      },
    };
    const started = start([first, second]);
    // Nothing is awaited since the call, so both loads must begin before runStart first gives up
    // control. A loader that waited for the first module would show only 'first' here.
    expect(loads).toEqual(['first', 'second']);
    releaseFirstLoad();
    await flushPromises();
    // The second module was loaded before the first, yet its step has not run: it waits for the
    // first step, which is still pending.
    expect(ran).toEqual([]);
    finishFirstStep();
    expect(await started).toBe('mounted');
    expect(ran).toEqual(['first', 'second']);
  });

  it('stops at a step that throws: no later step runs and nothing is mounted', async () => {
    const outcome = await start([
      loaded('messages'),
      loaded('components', () => {
        throw new Error('no components');
      }),
      loaded('error handler'),
    ]);
    expect(outcome).toBe('stopped');
    expect(ran).toEqual(['messages']);
    expect(consoleError).toHaveBeenCalledWith('Boot error:', expect.objectContaining({ message: 'no components' }));
    expect(isMounted()).toBe(false);
    expect(location.replace).not.toHaveBeenCalled();
  });

  it('hands every step the app, router, store and the address without its origin', async () => {
    location = { ...location, href: 'http://localhost/novel/7?launch=true' };
    const seen = vi.fn<BootStep>();
    await start([loaded('probe', seen)]);
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ app, router, urlPath: '/novel/7?launch=true' }));
  });
});

describe('redirecting steps', () => {
  // Throws a plain object rather than an Error; a redirect is recognised by the shape of its
  // `url`.
  const throwing = (url: RedirectTarget): BootStep => () => {
    throw { url };
  };

  it.each([
    { target: 'https://example.com/update', replaced: 'https://example.com/update', reloaded: false },
    { target: 'HTTP://example.com/', replaced: 'HTTP://example.com/', reloaded: false },
    // A new page address loads by itself; reloading too would cancel that load.
    { target: '/novel/7', replaced: 'http://localhost/novel/7', reloaded: false },
    { target: { path: '/search', query: { q: 'dragon' } }, replaced: 'http://localhost/search?q=dragon', reloaded: false },
    // Only the fragment changes: nothing loads unless the page is reloaded.
    { target: '/start#top', replaced: 'http://localhost/start#top', reloaded: true },
    { target: { name: 'noSuchRoute' }, replaced: undefined, reloaded: false },
  ])('a step that throws {url: $target} leaves the start without mounting', async ({ target, replaced, reloaded }) => {
    const outcome = await start([loaded('first', throwing(target)), loaded('second')]);
    expect(outcome).toBe('redirected');
    // `calls` lists the arguments of each call, so [[replaced]] stands for exactly one call with
    // that single address.
    expect(location.replace.mock.calls).toEqual(replaced === undefined ? [] : [[replaced]]);
    expect(location.reload).toHaveBeenCalledTimes(reloaded ? 1 : 0);
    // The first step throws instead of recording its name, and the second must not run after it.
    expect(ran).toEqual([]);
    expect(isMounted()).toBe(false);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('a step that calls redirect itself also ends the start', async () => {
    // This step returns normally after redirecting, so the start has to notice the redirect
    // without catching anything.
    const outcome = await start([loaded('first', ({ redirect }) => redirect('https://example.com/')), loaded('second')]);
    expect(outcome).toBe('redirected');
    expect(location.replace).toHaveBeenCalledWith('https://example.com/');
    expect(ran).toEqual([]);
    expect(isMounted()).toBe(false);
  });

  it('treats a thrown url that is no location as an ordinary boot error', async () => {
    // isBootRedirect accepts a string or a non-null object as `url`. The number 42 is neither, so
    // the start ends as 'stopped'; the cast only gets it past the type check.
    const outcome = await start([loaded('first', throwing(42 as unknown as RedirectTarget))]);
    expect(outcome).toBe('stopped');
    expect(location.replace).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalled();
  });
});

describe('the app boot modules', () => {
  let analytics: MemoryAnalytics;
  beforeEach(() => {
    analytics = createMemoryAnalytics();
    // A new recorder for each test keeps earlier reports out of the counts.
    setAnalyticsSinks(analytics);
  });

  const unhandledErrors = () =>
    analytics.calls.filter((call) => call.sink === 'backend' && call.method === 'logEvent' && call.properties.message === 'UNHANDLED ERROR');

  it('give every screen the message lookup, the two global components and the logger', async () => {
    const Probe: Component = {
      setup() {
        const screen = getCurrentInstance()!.proxy!;
        return () =>
          h('div', { class: 'screen' }, [
            h('h1', `${screen.$t('comingSoon')} / ${screen.$t('save')}`),
            h(resolveComponent('text-separator'), { text: 'or' }),
            h(resolveComponent('lottie-animation'), { path: 'anim/gift.json', loop: false, width: 48 }),
            h('span', { class: 'logger' }, typeof screen.$logger.logError),
          ]);
      },
    };
    // Replaces the app from beforeEach, which was never mounted and so needs no unmounting.
    makeApp(Probe);
    app.use(Quasar);
    // Copied because `bootModules` is readonly and `start` takes a mutable array.
    expect(await start([...bootModules])).toBe('mounted');
    expect(host.querySelector('h1')?.textContent).toBe('Coming Soon / save');
    // An unregistered name would render as a bare element of that name without this class, so
    // finding the class shows that the component was registered.
    expect(host.querySelector('.text-separator')?.textContent).toContain('or');
    expect(host.querySelector('.lottie-animation')?.getAttribute('style')).toContain('width: 48px');
    expect(host.querySelector('.logger')?.textContent).toBe('function');
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('reports an error thrown in a screen once as "UNHANDLED ERROR" and the app goes on', async () => {
    const taps = ref(0);
    const Faulty: Component = {
      setup: () => () =>
        h('button', {
          class: 'screen',
          onClick: () => {
            taps.value += 1;
            if (taps.value === 1) throw new Error('tap failed');
          },
        }, String(taps.value)),
    };
    makeApp(Faulty);
    await start([{ name: 'error handler', load: () => import('./errorHandler') }]);
    // The first click raises the count to 1 and throws; the second raises it to 2 and does not.
    // The text '2' at the end therefore shows that the component still reacts and renders after
    // the error.
    host.querySelector('button')?.dispatchEvent(new Event('click'));
    host.querySelector('button')?.dispatchEvent(new Event('click'));
    await flushPromises();
    expect(unhandledErrors()).toHaveLength(1);
    expect(unhandledErrors()[0]).toMatchObject({ name: 'Error', properties: { stack: { message: 'tap failed' } } });
    expect(host.querySelector('button')?.textContent).toBe('2');
  });
});
