/*
 * Table-driven checks of two pure functions, isAssetRequest and deepLinkPath. The asset rows are
 * built from config and follow its values, while the deep-link rows spell the domain out and so
 * rely on config.siteDomain being the same.
 */
import { describe, expect, it } from 'vitest';
import { config } from 'src/config';
import { deepLinkPath } from './deepLinks';
import { isAssetRequest } from './shellRules';

describe('loading bar filter', () => {
  it.each([
    [`${config.assetBaseUrl}novels/meta.splash.json`, true],
    [`${config.assetBaseUrl.toUpperCase()}NOVELS/1/NOVEL.JSON`, true],
    [`${config.localServerUrl}/api/functions/logDAU`, false],
    ['https://gifs.example/v1/search?q=cat', false],
    [`https://elsewhere.example/?next=${config.assetBaseUrl}`, false],
  ])('%s moves the bar: %s', (url, moves) => {
    expect(isAssetRequest(url)).toBe(moves);
  });
});

describe('deep links', () => {
  it.each([
    ['https://talewick.app/novel/123', '/novel/123'],
    ['talewick://talewick.app/novel/123?launch=true', '/novel/123?launch=true'],
    ['https://share.example/?to=talewick.app/home&then=talewick.app/novel/9', '/novel/9'],
    ['https://talewick.app/novel', null],
    ['https://talewick.app/author/a1', null],
    ['https://elsewhere.example/novel/123', null],
  ])('%s opens %s', (url, path) => {
    // In the share.example row the domain occurs twice; the cut is made after the last one, which
    // leaves /novel/9.
    expect(deepLinkPath(url)).toBe(path);
  });
});
