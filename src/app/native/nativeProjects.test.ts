// The native projects hand the app the addresses that its deep-link handling follows.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deepLinkPath, siteDomain } from 'src/app/layout/deepLinks';

// Tests run from the repository's root.
const read = (path: string) => readFileSync(resolve(path), 'utf8');

/**
 * Rebuilds the address an Android link would carry from the manifest's scheme, host and path
 * prefix. A missing attribute doesn't throw: it prints as the word undefined, so the comparison in
 * the test fails with the gap visible.
 */
function androidDeepLinkAddress(): string {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
  const attribute = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(filter)?.[1];
  const strings = read('android/app/src/main/res/values/strings.xml');
  const host = attribute('host')?.replace(/^@string\/(\w+)$/, (_, name: string) => new RegExp(`<string name="${name}"[^>]*>([^<]*)<`).exec(strings)?.[1] ?? '');
  return `${attribute('scheme')}://${host}${attribute('pathPrefix')}7`;
}

describe('native projects', () => {
  it('Android opens in the app the novel pages that the app follows', () => {
    const address = androidDeepLinkAddress();
    expect(address).toBe(`https://${siteDomain}/novel/7`);
    expect(deepLinkPath(address)).toBe('/novel/7');
  });

  it('iOS claims the site domain for universal links', () => {
    // Each match's capture is the bare domain after applinks:, and comparing whole lists makes a
    // second claimed domain fail too.
    const domains = [...read('ios/App/App/App.entitlements').matchAll(/<string>applinks:([^<]+)<\/string>/g)].map(([, domain]) => domain);
    expect(domains).toEqual([siteDomain]);
  });
});
