// Vite build plugin: Quasar's style sheet, limited to the components, plugins and directives the app uses.
// Quasar ships its compiled styles as one sheet (per-component styles come only as Sass sources), so the
// sheet is kept in its own order, which the cascade depends on, and rules are dropped whose selectors can
// never match: every selector of the rule needs a class of a Quasar component that nothing produces.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const sheetId = /[\\/]quasar[\\/]dist[\\/]quasar(\.prod)?\.css$/;
const classToken = /q-[a-z0-9]+(?:-[a-z0-9]+)*/g;
const sourceFile = /\.(vue|ts|css|html)$/;
const testFile = /\.test\.ts$|\.fixture\.ts$/;

/** A Quasar class name reduced to its block: "q-btn--flat" and "q-btn__content" belong to "q-btn". */
export function classBlock(className: string): string {
  return className.split('__')[0].split('--')[0];
}

function blocksIn(text: string): Set<string> {
  return new Set([...text.matchAll(classToken)].map(([token]) => classBlock(token)));
}

function filesUnder(dir: string, accept: (name: string) => boolean): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && accept(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const pascal = (kebab: string) => kebab.replace(/(^|-)([a-z])/g, (_, __, letter: string) => letter.toUpperCase());

/** What a build needs to know of Quasar's sources: the droppable blocks and the blocks the app's code produces. */
export interface StyleUse {
  /** Blocks that belong to a component, plugin or directive alone (not to the core helpers). */
  componentBlocks: ReadonlySet<string>;
  /** Blocks named by the app's sources or by the Quasar modules they reach. */
  usedBlocks: ReadonlySet<string>;
}

// The app's sources name Quasar modules as imports ("QBtn", "Notify"), tags ("q-btn") and directives ("v-ripple").
function quasarEntries(sources: readonly string[], importMap: Record<string, string>): Set<string> {
  const entries = new Set<string>([importMap.Quasar]);
  for (const text of sources) {
    for (const [word] of text.matchAll(/[A-Za-z][A-Za-z0-9-]*/g)) {
      const name = word.startsWith('q-') ? pascal(word) : word.startsWith('v-') ? pascal(word.slice(2)) : word;
      if (Object.hasOwn(importMap, name)) entries.add(importMap[name]);
    }
  }
  return entries;
}

// Every module reachable from the entries through relative imports.
function reachedModules(quasarDir: string, entries: Iterable<string>): string[] {
  const seen = new Set<string>();
  const pending = [...entries].map((entry) => join(quasarDir, entry));
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const [, path] of text.matchAll(/(?:from|import)\s*['"](\.{1,2}\/[^'"]+)['"]/g)) pending.push(resolve(dirname(file), path));
  }
  return [...seen];
}

export function readStyleUse(appSourceDirs: readonly string[], quasarDir: string): StyleUse {
  const importMap = JSON.parse(readFileSync(join(quasarDir, 'dist/transforms/import-map.json'), 'utf8')) as Record<string, string>;
  const sources = appSourceDirs
    .flatMap((dir) => filesUnder(dir, (name) => sourceFile.test(name) && !testFile.test(name)))
    .map((file) => readFileSync(file, 'utf8'));
  const usedBlocks = new Set<string>();
  const reached = reachedModules(quasarDir, quasarEntries(sources, importMap)).map((file) => readFileSync(file, 'utf8'));
  for (const text of [...sources, ...reached]) blocksIn(text).forEach((block) => usedBlocks.add(block));

  const sass = (dir: string) => filesUnder(join(quasarDir, 'src', dir), (name) => name.endsWith('.sass'));
  const coreBlocks = new Set(sass('css').flatMap((file) => [...blocksIn(readFileSync(file, 'utf8'))]));
  const componentBlocks = new Set(
    ['components', 'plugins', 'directives', 'composables']
      .flatMap(sass)
      .flatMap((file) => [...blocksIn(readFileSync(file, 'utf8'))])
      .filter((block) => !coreBlocks.has(block)),
  );
  return { componentBlocks, usedBlocks };
}

// Splits at top-level commas; commas inside parentheses belong to pseudo-classes.
function splitSelectors(selectorList: string): string[] {
  const selectors: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < selectorList.length; i++) {
    const char = selectorList[i];
    if (char === '(') depth++;
    else if (char === ')') depth--;
    else if (char === ',' && depth === 0) {
      selectors.push(selectorList.slice(start, i).trim());
      start = i + 1;
    }
  }
  selectors.push(selectorList.slice(start).trim());
  return selectors;
}

// A class inside a pseudo-class's parentheses (":not(.q-btn)") need not exist for the selector to match.
function requiredClasses(selector: string): string[] {
  let outside = '';
  let depth = 0;
  for (const char of selector) {
    if (char === '(') depth++;
    else if (char === ')') depth--;
    else if (depth === 0) outside += char;
  }
  return [...outside.matchAll(/\.(q-[a-z0-9_-]+)/g)].map(([, name]) => name);
}

/** Index of the brace that closes the block opened just before `from`; quotes and comments are skipped. */
function blockEnd(css: string, from: number): number {
  let depth = 1;
  for (let i = from; i < css.length; i++) {
    const char = css[i];
    if (char === '"' || char === "'") i = css.indexOf(char, i + 1);
    else if (char === '/' && css[i + 1] === '*') i = css.indexOf('*/', i + 2) + 1;
    else if (char === '{') depth++;
    else if (char === '}' && --depth === 0) return i;
  }
  throw new Error('Quasar styles: unbalanced braces');
}

/** The sheet without the selectors that need a class of an unused component; rules left empty go too. */
export function pruneSheet(css: string, use: StyleUse): string {
  const isDead = (selector: string) =>
    requiredClasses(selector).some((name) => {
      const block = classBlock(name);
      return use.componentBlocks.has(block) && !use.usedBlocks.has(block);
    });
  let out = '';
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf('{', i);
    const semicolon = css.indexOf(';', i);
    if (open === -1) {
      out += css.slice(i);
      break;
    }
    // A statement at-rule (@charset, @import) ends before any block.
    if (semicolon !== -1 && semicolon < open && css.slice(i, semicolon).trim().startsWith('@')) {
      out += css.slice(i, semicolon + 1);
      i = semicolon + 1;
      continue;
    }
    const prelude = css.slice(i, open);
    const close = blockEnd(css, open + 1);
    const body = css.slice(open + 1, close);
    const head = prelude.replace(/\/\*[\s\S]*?\*\//g, '').trim();
    if (head.startsWith('@media') || head.startsWith('@supports')) {
      const inner = pruneSheet(body, use);
      if (inner.trim() !== '') out += `${prelude}{${inner}}`;
    } else if (head.startsWith('@')) {
      out += `${prelude}{${body}}`;
    } else {
      const live = splitSelectors(head).filter((selector) => !isDead(selector));
      if (live.length > 0) out += `\n${live.join(', ')} {${body}}`;
    }
    i = close + 1;
  }
  return out;
}

/** Serves Quasar's sheet pruned to the app's use; the development server keeps the whole sheet. */
export function quasarStyles(appSourceDirs: readonly string[]): Plugin {
  const quasarDir = dirname(createRequire(import.meta.url).resolve('quasar/package.json'));
  return {
    name: 'talewick:quasar-styles',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!sheetId.test(id.split('?')[0])) return null;
      return pruneSheet(readFileSync(id.split('?')[0], 'utf8'), readStyleUse(appSourceDirs, quasarDir));
    },
  };
}
