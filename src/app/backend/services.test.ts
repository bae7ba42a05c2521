import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from './ports';

const firebaseLoaded = vi.fn();

// The first screen is painted when a test says so.
const firstScreen = vi.hoisted(() => {
  let paint!: () => void;
  return { painted: new Promise<void>((resolve) => (paint = resolve)), paint: () => paint() };
});
vi.mock('src/app/shared/firstScreen', () => ({ firstScreen: { painted: firstScreen.painted } }));

vi.mock('./firebase/firebaseBackend', () => ({
  createFirebaseBackend: async (project: unknown): Promise<Partial<Backend>> => {
    firebaseLoaded(project);
    return {
      app: { kind: 'firebase' },
      documents: { enableOfflinePersistence: () => Promise.reject({ code: 'failed-precondition' }) } as Backend['documents'],
    };
  },
}));

const project = {
  apiKey: 'key-from-the-environment',
  authDomain: 'talewick.example',
  databaseURL: 'https://db.talewick.example',
  projectId: 'talewick-test',
  storageBucket: 'bucket',
  messagingSenderId: '42',
  appId: 'app',
  measurementId: 'G-1',
};

async function loadServices(firebase?: typeof project) {
  vi.resetModules();
  vi.doMock('src/config', async (importOriginal) => {
    const actual = await importOriginal<typeof import('src/config')>();
    return { ...actual, config: { ...actual.config, ...(firebase ? { firebase } : {}) } };
  });
  return import('./services');
}

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  firebaseLoaded.mockClear();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.doUnmock('src/config');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('backend services', () => {
  it('run on the local server unless a project is configured, and go on without offline persistence', async () => {
    const services = await loadServices();
    expect(services.firebaseApp.kind).toBe('local');
    expect(firebaseLoaded).not.toHaveBeenCalled();
    await settle();
    // The local backend refuses the offline copy; that leaves no line.
    expect(debug).not.toHaveBeenCalled();
  });

  it('run on Firebase when a project is configured', async () => {
    const services = await loadServices(project);
    expect(services.firebaseApp.kind).toBe('firebase');
    expect(firebaseLoaded).toHaveBeenCalledWith(project);
    await settle();
    expect(debug).toHaveBeenCalledWith('failed-precondition');
  });

  it("hand the logger's sinks the backend analytics and the product client, initialised, on the local sink, posting once the first screen is painted", async () => {
    const posts: unknown[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      posts.push(JSON.parse(String(init.body)));
      return new Response('{}');
    });
    const services = await loadServices();
    const sinks = await import('src/app/shared/analyticsSinks');
    sinks.initProductAnalytics('local-web');
    services.installAnalytics();
    const installed = sinks.getAnalyticsSinks();
    installed.product.track('Page Navigation', { path: '/' });
    await settle();
    // Nothing is posted before the first screen has been painted.
    expect(posts).toEqual([]);
    firstScreen.paint();
    await settle();

    expect(installed.backend).toBe(services.firebaseAnalytics);
    expect(posts).toEqual([{ events: [expect.objectContaining({ service: 'product', name: 'Page Navigation' })] }]);
  });
});
