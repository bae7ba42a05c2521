/*
 * Checks how the route's query becomes the page's prop: the first of repeated values wins, and
 * null or an absent parameter becomes undefined.
 */
import { describe, expect, it } from 'vitest';
import { searchPageProps } from './searchRoute';

describe('searchPageProps', () => {
  it.each([
    [{ query: 'moon' }, 'moon'],
    [{ query: ['first', 'second'] }, 'first'],
    [{ query: [null, 'second'] }, undefined],
    [{ query: null }, undefined],
    [{}, undefined],
    [{ query: 'a&b #c+d' }, 'a&b #c+d'],
  ])('%j hands over %j', (query, expected) => {
    expect(searchPageProps({ query })).toEqual({ query: expected });
  });
});
