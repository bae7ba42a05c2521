/*
 * Runs the chunk grouping on a hand-written import table instead of a real build. The table
 * becomes a module graph that answers the same question the bundler would, and the groups name its
 * entry, waiting, base and first-screen modules. One set of tests asks for the chunk of each
 * module and for the first-load answer that depends on it; the other feeds a small made-up bundle
 * to the function that picks the files to preload.
 */
import { describe, expect, it } from 'vitest';
import { firstLoad, firstLoadImportChunks, FirstLoadChunk, type BuiltChunk, type ModuleGraph, type ModuleGraphInfo } from './firstLoadChunks';

// A small app: the start reaches the stores, which wait for the services; the services wait for the local
// adapter; the boot modules and the layout come right after; a sign-in page comes later.
const imports: Record<string, { static?: string[]; dynamic?: string[] }> = {
  '/app/src/main.ts': { static: ['/app/node_modules/vue.js', '/app/src/stores.ts', '/app/src/bootModules.ts', '/app/src/routes.ts'] },
  '/app/src/stores.ts': { static: ['/app/src/services.ts', '/app/src/wireNames.ts', '/app/node_modules/pinia.js'] },
  '/app/src/services.ts': { static: ['/app/src/config.ts'], dynamic: ['/app/src/localBackend.ts', '/app/src/firebaseBackend.ts'] },
  '/app/src/localBackend.ts': { static: ['/app/src/wireNames.ts', '/app/src/liveChannel.ts'] },
  '/app/src/firebaseBackend.ts': { static: ['/app/node_modules/firebase.js', '/app/src/wireNames.ts'] },
  '/app/src/bootModules.ts': { dynamic: ['/app/src/messages.ts', '/app/src/services.ts'] },
  '/app/src/messages.ts': { static: ['/app/node_modules/vue-i18n.js', '/app/src/wireNames.ts'] },
  '/app/src/routes.ts': { dynamic: ['/app/src/PublicLayout.vue', '/app/src/SignInPage.vue'] },
  '/app/src/PublicLayout.vue': { static: ['/app/node_modules/quasar/QTabs.js', '/app/src/stores.ts', '/app/src/shellTexts.ts'] },
  '/app/src/SignInPage.vue': { static: ['/app/node_modules/quasar/QInput.js', '/app/src/shellTexts.ts'] },
};

/**
 * Builds the graph in one pass over the table. A module may be met as a target before its own row,
 * or have no row at all, like vue.js, so records are made on demand. Object.assign then fills in
 * the row's imports without losing importers noted earlier: services.ts already has stores.ts as
 * importer when its own row is reached.
 */
function graphOf(table: typeof imports): ModuleGraph {
  const infos = new Map<string, ModuleGraphInfo>();
  const info = (id: string) => infos.get(id) ?? infos.set(id, { importers: [], importedIds: [], dynamicallyImportedIds: [] }).get(id)!;
  for (const [id, { static: imported = [], dynamic = [] }] of Object.entries(table)) {
    Object.assign(info(id), { importedIds: imported, dynamicallyImportedIds: dynamic });
    // Only static imports count as importers. The boot modules import services.ts dynamically, so
    // they are not taken for modules that wait for it and stay out of the start chunk.
    for (const target of imported) (info(target).importers as string[]).push(id);
  }
  // An id not in the table gives null, which the grouping treats as a module without imports or
  // importers.
  return { getModuleInfo: (id) => infos.get(id) ?? null };
}

/**
 * Walking up from services.ts through its importers gives services.ts, stores.ts and main.ts, the
 * start chunk. Walking down from the layout and from what the boot modules load dynamically gives
 * the first screen; services.ts is among those roots too, but is skipped because it is already
 * initial.
 */
const groups = {
  start: '/app/src/main.ts',
  waitingAtLoad: ['/app/src/services.ts'],
  withBase: ['/app/src/localBackend.ts'],
  firstScreen: ['/app/src/PublicLayout.vue'],
  loadedWithFirstScreen: ['/app/src/bootModules.ts'],
};

describe('firstLoad', () => {
  // Shared by all cases below: the graph object stays the same, so the groups are worked out on
  // the first call and reused.
  const chunks = firstLoad(groups);
  const graph = graphOf(imports);

  it.each([
    ['/app/node_modules/vue.js', FirstLoadChunk.VENDOR],
    ['/app/node_modules/pinia.js', FirstLoadChunk.VENDOR],
    // What waits for the services (and the services themselves) never shares a chunk with what they wait for.
    ['/app/src/main.ts', FirstLoadChunk.START],
    ['/app/src/stores.ts', FirstLoadChunk.START],
    ['/app/src/services.ts', FirstLoadChunk.START],
    ['/app/src/config.ts', FirstLoadChunk.BASE],
    ['/app/src/wireNames.ts', FirstLoadChunk.BASE],
    ['/app/src/localBackend.ts', FirstLoadChunk.BASE],
    ['/app/src/liveChannel.ts', FirstLoadChunk.BASE],
    ['/app/src/messages.ts', FirstLoadChunk.FIRST_SCREEN],
    ['/app/node_modules/vue-i18n.js', FirstLoadChunk.FIRST_SCREEN],
    ['/app/src/PublicLayout.vue', FirstLoadChunk.FIRST_SCREEN],
    ['/app/node_modules/quasar/QTabs.js', FirstLoadChunk.FIRST_SCREEN],
    ['/app/src/shellTexts.ts', FirstLoadChunk.FIRST_SCREEN],
    // Later pages and the hosted adapter keep the bundler's own splitting.
    ['/app/src/SignInPage.vue', null],
    ['/app/node_modules/quasar/QInput.js', null],
    ['/app/src/firebaseBackend.ts', null],
    ['/app/node_modules/firebase.js', null],
  ])('puts %s in %s', (id, chunk) => {
    expect(chunks.chunkName(id, graph)).toBe(chunk);
  });

  it('tells the first load apart once the chunks are formed', () => {
    // A new instance is needed, because the shared one may already know its groups and could not
    // show the state before.
    const fresh = firstLoad(groups);
    expect(fresh.isFirstLoad('/app/src/PublicLayout.vue')).toBe(false);
    // Asking for any one module works out the groups for the whole graph, which is why the answers
    // for other modules change as well.
    fresh.chunkName('/app/node_modules/vue.js', graph);
    // isFirstLoad can be handed to map unbound because it reads its state from the closure and not
    // from this.
    expect(['/app/src/PublicLayout.vue', '/app/src/localBackend.ts', '/app/node_modules/vue.js'].map(fresh.isFirstLoad)).toEqual([true, true, true]);
    expect(['/app/src/SignInPage.vue', '/app/src/firebaseBackend.ts'].map(fresh.isFirstLoad)).toEqual([false, false]);
  });
});

describe('firstLoadImportChunks', () => {
  it('lists the dynamic imports of first-load modules only', () => {
    const bundle: Record<string, BuiltChunk> = {
      a: { type: 'chunk', fileName: 'static/start-1.js', isDynamicEntry: false, facadeModuleId: null },
      b: { type: 'chunk', fileName: 'static/PublicLayout-2.js', isDynamicEntry: true, facadeModuleId: '/app/src/PublicLayout.vue' },
      c: { type: 'chunk', fileName: 'static/SignInPage-3.js', isDynamicEntry: true, facadeModuleId: '/app/src/SignInPage.vue' },
      d: { type: 'chunk', fileName: 'static/localBackend-4.js', isDynamicEntry: true, facadeModuleId: '/app/src/localBackend.ts' },
      e: { type: 'asset', fileName: 'static/first-screen-5.css' },
    };
    const firstLoadModules = new Set(['/app/src/PublicLayout.vue', '/app/src/localBackend.ts', '/app/src/main.ts']);
    // The start chunk drops out as no dynamic entry, the sign-in page as no first-load module, and
    // the stylesheet as an asset. The default sort compares character codes, so the capital P
    // comes before the small l.
    expect(firstLoadImportChunks(bundle, (id) => firstLoadModules.has(id))).toEqual(['static/PublicLayout-2.js', 'static/localBackend-4.js']);
  });
});
