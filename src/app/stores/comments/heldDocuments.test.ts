/*
 * Checks that values are written and read in nested maps along a path of ids, and that unusual ids
 * leave the root and Object.prototype untouched.
 */
import { describe, expect, it } from 'vitest';
import { heldAt, holdAt } from './heldDocuments';

describe('held documents', () => {
  it('are held and read by their ids, the maps on the way made as needed', () => {
    const root: Record<string, unknown> = { n1: { c1: { kept: true } } };
    holdAt(root, ['n1', 'c2', 'p1'], { comments: {} });
    expect(heldAt(root, ['n1', 'c2', 'p1'])).toEqual({ comments: {} });
    expect(heldAt(root, ['n1', 'c1'])).toEqual({ kept: true });
    expect(heldAt(root, ['n2', 'c1'])).toBeUndefined();
  });

  it('are removed by holding nothing, which makes no maps', () => {
    const root: Record<string, unknown> = { n1: { c1: { doc: 1 } } };
    holdAt(root, ['n1', 'c1'], undefined);
    // There is no n2, so removing under it must not create an empty map for it.
    holdAt(root, ['n2', 'c1'], undefined);
    expect(root).toEqual({ n1: {} });
  });

  it.each(['__proto__', 'constructor', 'prototype'])('never reach an object’s own machinery through the id %s', (id) => {
    const root: Record<string, unknown> = {};
    // The id is tried both as a step on the way and as the last key.
    holdAt(root, [id, 'c1'], { polluted: true });
    holdAt(root, ['n1', id], { polluted: true });
    // A write through to Object.prototype would show up on this unrelated new object.
    expect(({} as Record<string, unknown>).c1).toBeUndefined();
    expect(heldAt(root, [id])).toBeUndefined();
    expect(root).toEqual({});
  });
});
