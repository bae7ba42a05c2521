// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openEngine, type Engine } from './index';

let engine: Engine;
beforeEach(() => {
  engine = openEngine();
});
afterEach(() => engine.close());

describe('realtime tree', () => {
  it('a read above sees what was written below', () => {
    engine.rtdb.set('stats/n1/views', 3);
    engine.rtdb.set('stats/n1/likes/total', 2);
    engine.rtdb.set('stats/n2/views', 1);
    expect(engine.rtdb.get('stats/n1')).toEqual({ views: 3, likes: { total: 2 } });
    // The empty path is the root, so this read assembles the whole tree from the three separate
    // writes.
    expect(engine.rtdb.get('')).toEqual({ stats: { n1: { views: 3, likes: { total: 2 } }, n2: { views: 1 } } });
  });

  it('a read below sees what was written above, and a write above replaces the whole subtree', () => {
    engine.rtdb.set('stats/n1/old', true);
    engine.rtdb.set('stats', { n1: { views: 3, likes: { total: 2 } } });
    expect(engine.rtdb.get('stats/n1/likes/total')).toBe(2);
    // `old` was not part of the new value, and a set does not merge, so it is gone.
    expect(engine.rtdb.get('stats/n1/old')).toBeNull();
  });

  it('does not mix up paths that share a prefix', () => {
    engine.rtdb.set('a/b', 1);
    engine.rtdb.set('a/bc', 2);
    // In character order "0" comes directly after "/", so a/b0 sits just past everything below
    // a/b. Removing a/b must stop short of it.
    engine.rtdb.set('a/b0', 3);
    engine.rtdb.remove('a/b');
    expect(engine.rtdb.get('a')).toEqual({ bc: 2, b0: 3 });
  });

  it('writing below a leaf turns the leaf into a map', () => {
    engine.rtdb.set('a', 'text');
    engine.rtdb.set('a/b', 1);
    // A path holds either a plain value or children, so the text does not survive the write below
    // it.
    expect(engine.rtdb.get('a')).toEqual({ b: 1 });
  });

  it.each([
    ['null', null],
    ['an empty map', {}],
  ])('setting %s removes the value', (_name, value) => {
    engine.rtdb.set('a/b', { c: 1 });
    engine.rtdb.set('a/b', value);
    expect(engine.rtdb.get('a/b')).toBeNull();
    // The parent had no other child, and a map without children reads as null, just like a path
    // never written.
    expect(engine.rtdb.get('a')).toBeNull();
  });

  it('reads lists back as lists, and sparse index maps as maps', () => {
    engine.rtdb.set('l', ['x', 'y', 'z']);
    // The keys 0 and 7 leave a gap, so the value stays a map and is not filled up into a list of
    // eight.
    engine.rtdb.set('m', { 0: 'a', 7: 'b' });
    expect(engine.rtdb.get('l')).toEqual(['x', 'y', 'z']);
    // List items are addressed by their index as a path segment.
    expect(engine.rtdb.get('l/1')).toBe('y');
    expect(engine.rtdb.get('m')).toEqual({ 0: 'a', 7: 'b' });
  });

  it('update sets several relative paths at once and keeps the siblings', () => {
    engine.rtdb.set('t', { a: 1, b: { c: 2, d: 3 } });
    // A key may itself be a path: `b/c` with null removes only that child, so `d` stays, whereas a
    // plain `b` key would replace the whole map.
    engine.rtdb.update('t', { a: 5, 'b/c': null, e: { f: true } });
    expect(engine.rtdb.get('t')).toEqual({ a: 5, b: { d: 3 }, e: { f: true } });
  });

  it.each([
    ['an overlapping update', () => engine.rtdb.update('t', { b: 1, 'b/c': 2 })],
    ['a key with a dot', () => engine.rtdb.set('t', { 'a.b': 1 })],
    ['a path with ".."', () => engine.rtdb.set('t/../x', 1)],
  ])('refuses %s and changes nothing', (_name, write) => {
    // Seeded first, so that a partly applied write, such as `b` from the overlapping update, would
    // show up in the read of the root.
    engine.rtdb.set('t', { a: 1 });
    expect(write).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
    expect(engine.rtdb.get('')).toEqual({ t: { a: 1 } });
  });
});
