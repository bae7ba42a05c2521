/*
 * Checks the address builders as plain text functions. Each expected address is put together from
 * the configured asset base, so the tables hold whatever base is configured. Unusable ids and file
 * names must give the empty text, not an exception, while the sizing function hands back what it
 * cannot size.
 */
import { describe, expect, it } from 'vitest';
import { config } from 'src/config';
import { buildCommentImageUrl, buildNovelCoverUrl, buildProfilePictureUrl, toSizedCoverUrl } from './assetUrls';

const base = config.assetBaseUrl;

describe('toSizedCoverUrl', () => {
  it.each([
    [`${base}novels/12/cover.jpg`, undefined, `${base}novels/12/cover-sm.jpg`],
    [`${base}novels/12/cover.jpg`, 'md', `${base}novels/12/cover-md.jpg`],
    [`${base}users/u1/profile.jpg`, 'md', `${base}users/u1/profile.jpg`],
    [`${base}novels/12/cover.jpg?v=3`, 'sm', `${base}novels/12/cover.jpg?v=3`],
    ['', 'sm', ''],
    [undefined, 'sm', undefined],
  ] as const)('sizes %s (%s) as %s', (url, size, expected) => {
    // The match is on the end of the address: with `?v=3` behind it the name is no longer last, so
    // that cover stays full size.
    expect(toSizedCoverUrl(url, size)).toBe(expected);
  });
});

describe('buildProfilePictureUrl', () => {
  it('points into the users folder', () => {
    expect(buildProfilePictureUrl('aB3_x-9')).toBe(`${base}users/aB3_x-9/profile.jpg`);
  });

  it.each([['../system'], ['a/b'], ['x?y=1'], [''], [undefined]])('refuses %s', (publicId) => {
    expect(buildProfilePictureUrl(publicId)).toBe('');
  });
});

describe('buildCommentImageUrl', () => {
  it('points into the chapter folder', () => {
    expect(buildCommentImageUrl('pic.gif', '12', 'ch-7')).toBe(`${base}novels/12/ch-7/pic.gif`);
  });

  // Each row spoils one argument and keeps the other two valid, so a builder that left one of the
  // three unchecked would fail here.
  it.each([
    ['pic.gif', '12', undefined],
    ['pic.gif', undefined, 'ch-7'],
    ['', '12', 'ch-7'],
    ['..', '12', 'ch-7'],
    ['pic.gif', '12', '../../users'],
    ['a/pic.gif', '12', 'ch-7'],
  ])('answers the empty text for %s, %s, %s', (fileName, novelId, chapterId) => {
    expect(buildCommentImageUrl(fileName, novelId, chapterId)).toBe('');
  });
});

describe('buildNovelCoverUrl', () => {
  it('points at the full cover in the novel folder', () => {
    expect(buildNovelCoverUrl('12')).toBe(`${base}novels/12/cover.jpg`);
  });

  it.each([['../system'], ['a/b'], [''], [undefined]])('refuses %s', (novelId) => {
    expect(buildNovelCoverUrl(novelId)).toBe('');
  });
});
