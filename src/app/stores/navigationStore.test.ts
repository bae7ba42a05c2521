/*
 * Checks that the store starts without a request, falls back to the home page and turns repeated
 * calls into separate changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { watch } from 'vue';
import { useNavigationStore } from './navigationStore';

beforeEach(() => {
  setActivePinia(createPinia());
});

describe('setNav', () => {
  it('has no request at start and asks for the home page without an argument', () => {
    const store = useNavigationStore();
    expect(store.nav).toBeUndefined();
    store.setNav();
    expect(store.nav).toEqual({ path: '/' });
  });

  it('makes every request a change, also a repeat of the same path and query', () => {
    const store = useNavigationStore();
    const seen: unknown[] = [];
    // A sync watcher runs at each assignment; with the default flush both calls would be batched
    // into one run.
    watch(() => store.nav, (nav) => seen.push(nav), { flush: 'sync' });
    const request = { path: '/novel/1', query: { launch: 'true' } };

    store.setNav(request);
    store.setNav(request);

    expect(seen).toEqual([request, request]);
    expect(seen[0]).not.toBe(seen[1]);
  });
});
