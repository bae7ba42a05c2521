/*
 * Runs listCoverUrl over cover addresses with and without a version: a standard cover becomes its
 * small variant, another address keeps its name, version 0 is still appended, and no address gives
 * an empty string.
 */
import { describe, expect, it } from 'vitest';
import { listCoverUrl } from './coverAddress';

describe('listCoverUrl', () => {
  it.each<[string | undefined, number | undefined, string]>([
    ['/assets/novels/3/cover.jpg', undefined, '/assets/novels/3/cover-sm.jpg'],
    ['/assets/novels/3/cover.jpg', 1700, '/assets/novels/3/cover-sm.jpg?v=1700'],
    ['/assets/novels/3/cover.jpg', 0, '/assets/novels/3/cover-sm.jpg?v=0'],
    ['https://cdn.example/pic.png', 5, 'https://cdn.example/pic.png?v=5'],
    [undefined, 5, ''],
    ['', 5, ''],
  ])('%s with version %s gives %s', (url, version, expected) => {
    expect(listCoverUrl(url, version)).toBe(expected);
  });
});
