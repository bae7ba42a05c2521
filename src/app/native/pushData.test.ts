/*
 * Runs readPushData over a table of case name, input and expected result. The rows show that path
 * and query are judged separately: an unusable or absent one is left out while the other survives.
 * Input that isn't a plain record gives an empty object instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { readPushData } from './pushData';

describe('readPushData', () => {
  it.each([
    ['path and query map', { path: '/novel/7', query: { launch: 'true' } }, { path: '/novel/7', query: { launch: 'true' } }],
    ['query sent as JSON text', { path: '/novel/7', query: '{"launch":"true","tab":"2"}' }, { path: '/novel/7', query: { launch: 'true', tab: '2' } }],
    ['only a query', { query: { tab: 'rewards' } }, { query: { tab: 'rewards' } }],
    ['query values that are not texts', { query: { launch: 'true', n: 3, o: { x: 1 } } }, { query: { launch: 'true' } }],
    ['unreadable query text', { path: '/', query: '{launch' }, { path: '/' }],
    ['query as a list', { path: '/', query: '["a"]' }, { path: '/' }],
    ['empty path', { path: '', title: 'x' }, {}],
    ['other fields only', { google: 'x', campaign: '1' }, {}],
    ['no data', undefined, {}],
    ['data that is a text', 'path=/novel/7', {}],
  ])('%s', (_case, data, expected) => {
    expect(readPushData(data)).toEqual(expected);
  });
});
