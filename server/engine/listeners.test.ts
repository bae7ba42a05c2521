// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openEngine, type Engine } from './index';

let engine: Engine;
beforeEach(() => {
  engine = openEngine();
});
afterEach(() => engine.close());

/**
 * Collects what a listener is given, in order. Listening delivers the current value at once, so
 * `values` starts with the state at registration and a count of 1 means no change was heard since.
 */
function heard<T>(listen: (onValue: (value: T) => void) => () => void): { values: T[]; stop: () => void } {
  const values: T[] = [];
  const stop = listen((value) => values.push(value));
  return { values, stop };
}

describe('realtime listeners', () => {
  it('hear their whole subtree: a write below, a write that replaces a parent, not a sibling', () => {
    const stats = heard((on) => engine.rtdb.listen('stats/n1', on));
    engine.rtdb.set('stats/n1/views', 1);
    // The sibling write adds no entry: the expected list goes straight from views 1 to views 2.
    engine.rtdb.set('stats/n2/views', 9);
    engine.rtdb.set('stats', { n1: { views: 2 } });
    engine.rtdb.remove('stats');
    expect(stats.values).toEqual([null, { views: 1 }, { views: 2 }, null]);
  });

  it('hear nothing after they stop', () => {
    const listener = heard((on) => engine.rtdb.listen('a', on));
    listener.stop();
    engine.rtdb.set('a/b', 1);
    // The one entry is the value delivered on registration.
    expect(listener.values).toEqual([null]);
  });
});

describe('document listeners', () => {
  it('hear their own document only', () => {
    const doc = heard((on) => engine.docs.listen('novels/n1', on));
    // Document listeners match on the exact path, unlike realtime ones, so a document nested below
    // novels/n1 does not count as a change of it.
    engine.docs.set('novels/n1/comments/c1', { t: 1 });
    engine.docs.set('novels/n2', { t: 1 });
    engine.docs.set('novels/n1', { t: 2 });
    // A dotted key in an update addresses a nested field: `m.k` creates the map `m` and leaves `t`
    // as it was.
    engine.docs.update('novels/n1', { 'm.k': 1 });
    engine.docs.delete('novels/n1');
    expect(doc.values).toEqual([
      { exists: false, data: null },
      { exists: true, data: { t: 2 } },
      { exists: true, data: { t: 2, m: { k: 1 } } },
      { exists: false, data: null },
    ]);
  });
});

describe('transactions', () => {
  it('notify listeners only after the commit, once, with the committed value', () => {
    const doc = heard((on) => engine.docs.listen('a/1', on));
    const tree = heard((on) => engine.rtdb.listen('t', on));
    engine.transaction(() => {
      engine.docs.set('a/1', { n: 1 });
      engine.docs.update('a/1', { n: 2 });
      engine.rtdb.set('t/x', 1);
      // The end of a nested transaction is not yet the commit. The counts below are still 1 after
      // it, so delivery waits for the outermost one.
      engine.transaction(() => engine.rtdb.set('t/y', 2));
      expect(doc.values).toHaveLength(1);
      expect(tree.values).toHaveLength(1);
    });
    // Both writes to a/1 mark the same path, which is read once after the commit; the value with n
    // 1 is therefore never delivered.
    expect(doc.values).toEqual([{ exists: false, data: null }, { exists: true, data: { n: 2 } }]);
    expect(tree.values).toEqual([null, { x: 1, y: 2 }]);
  });

  it('change nothing and notify no one when the body throws', () => {
    // Committed before the listeners register, so their first value is n 1 and the rollback has
    // something to return to.
    engine.docs.set('a/1', { n: 1 });
    const doc = heard((on) => engine.docs.listen('a/1', on));
    const tree = heard((on) => engine.rtdb.listen('t', on));
    expect(() =>
      engine.transaction(() => {
        engine.docs.set('a/1', { n: 2 });
        engine.rtdb.set('t', 1);
        throw new Error('no');
      }),
    ).toThrow('no');
    // Both stores go back together: the document regains its earlier value and the realtime path,
    // which had none, reads null again.
    expect(engine.docs.get('a/1').data).toEqual({ n: 1 });
    expect(engine.rtdb.get('t')).toBeNull();
    expect(doc.values).toHaveLength(1);
    expect(tree.values).toHaveLength(1);
  });

  it('keep the outer work when an inner part throws and is caught', () => {
    // One value is expected after the initial null, because the listener hears the tree as it
    // stands after the outer commit, when only `kept` is left.
    const tree = heard((on) => engine.rtdb.listen('t', on));
    engine.transaction(() => {
      engine.rtdb.set('t/kept', 1);
      try {
        engine.transaction(() => {
          engine.rtdb.set('t/undone', 1);
          throw new Error('inner');
        });
      } catch {
        // the inner part is rolled back alone
      }
    });
    expect(tree.values).toEqual([null, { kept: 1 }]);
  });

  it('refuse an async body', () => {
    // An async function runs synchronously up to its first await, so its write may already be made
    // when the promise comes back. The read below checks that nothing of it stays.
    expect(() => engine.transaction(async () => engine.rtdb.set('t', 1))).toThrow(TypeError);
    expect(engine.rtdb.get('t')).toBeNull();
  });

  it('let a listener write, and the others still hear when one listener throws', () => {
    // Keeps the expected failure out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered first, so its throw comes before the second listener's turn. The `exists` test
    // skips the delivery made on registration, when the document is still missing.
    engine.docs.listen('a/1', (snapshot) => {
      if (snapshot.exists) throw new Error('listener fault');
    });
    engine.docs.listen('a/1', (snapshot) => {
      if (snapshot.exists) engine.rtdb.set('copied', snapshot.data);
    });
    const tree = heard((on) => engine.rtdb.listen('copied', on));
    engine.docs.set('a/1', { n: 1 });
    // Read right after `set` returns: the listener's own write has been committed and delivered by
    // then.
    expect(tree.values).toEqual([null, { n: 1 }]);
    expect(logged).toHaveBeenCalledWith('A listener failed:', 'listener fault');
    logged.mockRestore();
  });
});
