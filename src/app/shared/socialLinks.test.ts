/*
 * Checks the profile links built from a member's handles: four networks put the handle behind a
 * fixed site prefix, while Discord and web hold a full address that is passed through or refused.
 */
import { describe, expect, it } from 'vitest';
import { SocialNetwork } from './enums';
import { buildSocialUrl } from './socialLinks';

const handles = {
  instagram: 'reader.one',
  facebook: 'readerone',
  twitter: 'reader_one',
  tiktok: '@readerone',
  discord: 'https://discord.gg/abc123',
  web: 'http://example.org/me',
};

describe('buildSocialUrl', () => {
  it.each([
    [SocialNetwork.INSTAGRAM, 'https://www.instagram.com/reader.one'],
    [SocialNetwork.FACEBOOK, 'https://fb.me/readerone'],
    [SocialNetwork.TWITTER, 'https://twitter.com/reader_one'],
    [SocialNetwork.TIKTOK, 'https://www.tiktok.com/@readerone'],
    [SocialNetwork.DISCORD, 'https://discord.gg/abc123'],
    [SocialNetwork.WEB, 'http://example.org/me'],
  ])('links kind %i to %s', (kind, expected) => {
    expect(buildSocialUrl(kind, handles)).toBe(expected);
  });

  // Other schemes, in whatever letter case, and an address without a scheme give the empty text; a
  // javascript: link would run script when followed.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['discord.gg/abc123'],
    ['ftp://example.org/file'],
  ])('refuses the full address %s', (address) => {
    expect(buildSocialUrl(SocialNetwork.WEB, { web: address })).toBe('');
    expect(buildSocialUrl(SocialNetwork.DISCORD, { discord: address })).toBe('');
  });

  it('keeps a handle inside the profile site', () => {
    // Slashes and the question mark are percent-encoded, so "../" can't climb out of the profile
    // path and "?x=1" starts no query.
    expect(buildSocialUrl(SocialNetwork.TWITTER, { twitter: 'a/../../evil?x=1' })).toBe(
      'https://twitter.com/a%2F..%2F..%2Fevil%3Fx%3D1',
    );
  });

  it('answers the empty text without a handle or for an unknown kind', () => {
    expect(buildSocialUrl(SocialNetwork.INSTAGRAM, { instagram: '' })).toBe('');
    expect(buildSocialUrl(SocialNetwork.WEB, {})).toBe('');
    expect(buildSocialUrl(SocialNetwork.FACEBOOK, undefined)).toBe('');
    // The cast gets an unlisted kind past the type check; even with all handles filled in it
    // yields no link.
    expect(buildSocialUrl(99 as SocialNetwork, handles)).toBe('');
  });
});
