/*
 * Feeds small hand-written sheets to pruneSheet and class names to classBlock, so the pruning
 * rules are checked without reading Quasar's own files. One fixed StyleUse decides which blocks
 * are dead in the sheet tests. Where layout matters, the output is trimmed or split into lines
 * before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { classBlock, pruneSheet, type StyleUse } from './quasarStyles';

/**
 * q-date and q-tree are component blocks missing from usedBlocks, so selectors that require them
 * are dead. q-pa-md is in neither set and therefore survives as a core helper.
 */
const use: StyleUse = {
  componentBlocks: new Set(['q-btn', 'q-date', 'q-field', 'q-tree']),
  usedBlocks: new Set(['q-btn', 'q-field']),
};

const rules = (css: string) =>
  css
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

describe('pruneSheet', () => {
  it.each([
    ['a used component', '.q-btn--flat { color: red; }', true],
    ['an unused component', '.q-date__header { color: red; }', false],
    ['an unused component inside a used one', '.q-btn .q-tree__node { color: red; }', false],
    ['a core helper', '.q-pa-md { padding: 16px; }', true],
    ['an unused component only inside :not()', '.q-btn:not(.q-date) { color: red; }', true],
    ['an element selector', 'body.desktop { margin: 0; }', true],
  ])('decides a rule for %s', (_, css, kept) => {
    expect(pruneSheet(css, use).trim() !== '').toBe(kept);
  });

  it('keeps the live selectors of a rule in their order, and the order of the rules', () => {
    const css = '.q-date, .q-btn, .q-tree { a: 1; }\n.q-pa-md { b: 2; }\n.q-field { c: 3; }';
    expect(rules(pruneSheet(css, use))).toEqual(['.q-btn { a: 1; }', '.q-pa-md { b: 2; }', '.q-field { c: 3; }']);
  });

  it('prunes inside media blocks, drops an emptied one and keeps key frames and comments out of selectors', () => {
    // The quoted brace in the last rule must not close its block early, and the comment before it
    // must not become part of the selector.
    const css = [
      '@media (min-width: 600px) { .q-date { a: 1; } }',
      '@media print { .q-date { a: 1; } .q-btn { b: 2; } }',
      '@keyframes q-spin { from { transform: none; } to { transform: rotate(1turn); } }',
      '/* dates */ .q-date { content: "}"; }',
    ].join('\n');
    const pruned = pruneSheet(css, use);
    expect(pruned).not.toContain('min-width');
    expect(pruned).toMatch(/@media print \{\s*\.q-btn \{ b: 2; \}\s*\}/);
    expect(pruned).toContain('@keyframes q-spin { from { transform: none; } to { transform: rotate(1turn); } }');
    expect(pruned).not.toContain('.q-date');
  });
});

describe('classBlock', () => {
  it.each([
    ['q-btn--flat', 'q-btn'],
    ['q-field__control--focused', 'q-field'],
    ['q-btn-dropdown', 'q-btn-dropdown'],
  ])('%s belongs to %s', (name, block) => {
    expect(classBlock(name)).toBe(block);
  });
});
