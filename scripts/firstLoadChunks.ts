import type { Plugin } from 'vite';

// Chunk grouping for the first load. Over HTTP/1.1 a phone fetches six files at a time, so thirty small chunks
// cost several round trips before the first paint. What the entry imports statically goes into three chunks (the
// libraries, the app's base, the app's start); what the start loads right after it (the boot modules, the layout
// and the first page) into a fourth, fetched as one file. Everything else keeps the bundler's own splitting.

/** What the bundler tells about a module while it forms chunks. */
export interface ModuleGraphInfo {
  importers: readonly string[];
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleGraphInfo | null;
}

export const FirstLoadChunk = {
  VENDOR: 'vendor',
  BASE: 'base',
  START: 'start',
  FIRST_SCREEN: 'first-screen',
} as const;

export interface FirstLoadGroups {
  /** The entry module. */
  start: string;
  /**
   * Modules that wait at load (a top-level await) for a module they import dynamically. What imports them goes
   * into the start chunk; the rest of the entry's modules into the base chunk, which what they wait for may import.
   */
  waitingAtLoad: readonly string[];
  /** Modules imported dynamically that load with the base all the same, each with what it imports statically. */
  withBase: readonly string[];
  /** The first screen's modules, each with what it imports statically. */
  firstScreen: readonly string[];
  /** Modules whose dynamic imports load with the first screen too (the boot modules). */
  loadedWithFirstScreen: readonly string[];
}

const isLibrary = (id: string) => /[\\/]node_modules[\\/]/.test(id);

// The modules reached from the roots through `next`, passing only through those that `within` accepts.
function closure(roots: Iterable<string>, next: (id: string) => readonly string[], within: (id: string) => boolean = () => true): Set<string> {
  const reached = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id) || !within(id)) continue;
    reached.add(id);
    pending.push(...next(id));
  }
  return reached;
}

interface Groups {
  graph: ModuleGraph;
  initial: Set<string>;
  waiting: Set<string>;
  firstScreen: Set<string>;
}

function groupsOf(graph: ModuleGraph, options: FirstLoadGroups): Groups {
  const imported = (id: string) => graph.getModuleInfo(id)?.importedIds ?? [];
  const initial = closure([options.start, ...options.withBase], imported);
  const isInitial = (id: string) => initial.has(id);
  const waiting = closure(options.waitingAtLoad, (id) => graph.getModuleInfo(id)?.importers ?? [], isInitial);
  const roots = [...options.firstScreen, ...options.loadedWithFirstScreen.flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])];
  return { graph, initial, waiting, firstScreen: closure(roots, imported, (id) => !isInitial(id)) };
}

export interface FirstLoad {
  /** The chunk a module belongs to, or null to leave it to the bundler. The groups are worked out once per build. */
  chunkName(id: string, graph: ModuleGraph): string | null;
  /** Whether the module loads with the start or the first screen (known once the chunks are formed). */
  isFirstLoad(id: string): boolean;
}

export function firstLoad(options: FirstLoadGroups): FirstLoad {
  let known: Groups | undefined;
  return {
    chunkName(id, graph) {
      if (known?.graph !== graph) known = groupsOf(graph, options);
      const { initial, waiting, firstScreen } = known;
      if (waiting.has(id)) return FirstLoadChunk.START;
      if (initial.has(id)) return isLibrary(id) ? FirstLoadChunk.VENDOR : FirstLoadChunk.BASE;
      return firstScreen.has(id) ? FirstLoadChunk.FIRST_SCREEN : null;
    },
    isFirstLoad: (id) => Boolean(known && (known.initial.has(id) || known.firstScreen.has(id))),
  };
}

/** What the build tells about an emitted chunk. */
export interface BuiltChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  isDynamicEntry?: boolean;
  facadeModuleId?: string | null;
}

/**
 * The chunks that a dynamic import of a first-load module fetches. Their code lives in the grouped chunks, so
 * each is a few bytes that re-export it; preloaded from the page, none costs a round trip of its own later.
 */
export function firstLoadImportChunks(bundle: Record<string, BuiltChunk>, isFirstLoadModule: (id: string) => boolean): string[] {
  return Object.values(bundle)
    .filter((chunk) => chunk.type === 'chunk' && chunk.isDynamicEntry && chunk.facadeModuleId && isFirstLoadModule(chunk.facadeModuleId))
    .map((chunk) => chunk.fileName)
    .sort();
}

/** Adds a module preload for each of those chunks to the built page. */
export function preloadFirstLoadImports(isFirstLoadModule: (id: string) => boolean): Plugin {
  let base = '/';
  return {
    name: 'talewick-preload-first-load-imports',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = context.bundle ? firstLoadImportChunks(context.bundle as Record<string, BuiltChunk>, isFirstLoadModule) : [];
        return files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' }));
      },
    },
  };
}
