/*
 * Checks which texts may become links: paths inside the app, web addresses outside it, and search
 * texts carried in a route. The refused cases matter as much as the accepted ones, since the
 * functions take unknown values, including ones that are not strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from 'src/app/router';
import { isInAppPath, openExternalLink, searchLocation, webLinkOf } from './links';

afterEach(() => vi.restoreAllMocks());

describe('in-app paths', () => {
  // Browsers read "//host" as an address on another host and treat a backslash like a slash, so a
  // leading "/" alone does not prove a path is in the app. The array stands for a repeated query
  // parameter, which vue-router delivers as a list.
  it.each([
    ['/app/profile/inbox', true],
    ['/novel/7?launch=true', true],
    ['//elsewhere.example/x', false],
    ['/\\elsewhere.example', false],
    ['https://elsewhere.example', false],
    ['javascript:alert(1)', false],
    ['app/profile', false],
    [['/app/library'], false],
    [undefined, false],
  ])('%j is in the app: %s', (text, inApp) => {
    expect(isInAppPath(text)).toBe(inApp);
  });
});

describe('outside links', () => {
  // Accepted addresses come back normalised, with scheme and host in lower case. URL parsing
  // ignores leading spaces and inner tabs, so the odd spellings of "javascript:" would otherwise
  // still count as that scheme.
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['intent://scan#Intent;end', null],
    ['mailto:someone@example.com', null],
    ['/novel/1', null],
    ['//elsewhere.example', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%j links to %j', (text, link) => {
    expect(webLinkOf(text)).toBe(link);
  });

  it('opens an http address in a new tab that cannot reach back to the app', async () => {
    // The mock keeps a real window from opening; null is also what window.open returns when
    // noopener is set.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openExternalLink('https://example.com/book')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/book', '_blank', 'noopener');
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'ftp://example.com/f', null])('opens nothing for %j', async (text) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openExternalLink(text)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('search location', () => {
  // A memory history keeps the router off the window's own address.
  const router = createAppRouter(createMemoryHistory());

  // Left unencoded, "&" would end the parameter, "#" would start the hash and "+" would come back
  // as a space.
  it.each(['dragons & knights', 'c# for cats', 'a+b', '50% off', 'isekai?', '  spaced  ', 'ночь'])(
    'carries %j to the search screen intact',
    async (text) => {
      const resolved = router.resolve(searchLocation(text));
      expect(resolved.path).toBe('/search');
      expect(resolved.hash).toBe('');
      // Read back from the address, as a reload would.
      expect(router.resolve(resolved.fullPath).query).toEqual({ query: text });
    },
  );
});
