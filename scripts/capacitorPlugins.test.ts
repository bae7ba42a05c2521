/*
 * Checks both ways of spotting a plugin, in built code and in a package's own source, and the
 * listing that relies on the second. The two matchers run on literal snippets through tables of
 * cases. The listing reads real files, so its tests first lay out a throwaway app with a
 * package.json and node_modules in the system's temporary folder, then pass that folder as the
 * root.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorPluginPackages, holdsPluginRegistration, registeredPluginName } from './capacitorPlugins';

describe('holdsPluginRegistration', () => {
  // The false cases pin down what must surround the name: the closing quote comes right after it,
  // so "AppUpdate" is not App, and a closing parenthesis or a comma with an opening brace follows.
  // In log("Browser",1) a comma follows, but a digit comes after it.
  it.each([
    ['minified, with implementations', 'const s=e("App",{web:()=>import("./web-1.js")});', 'App', true],
    ['plain, without implementations', "const StatusBar = registerPlugin('StatusBar');", 'StatusBar', true],
    ['another plugin whose name starts alike', 'const a=e("AppUpdate",{web:()=>i()});', 'App', false],
    ['the name as a mere text', 'const n={name:"App",props:{}};', 'App', false],
    ['the name inside a longer text', 'log("Browser",1)', 'Browser', false],
  ])('%s', (_case, code, name, expected) => {
    expect(holdsPluginRegistration(code, name)).toBe(expected);
  });
});

describe('registeredPluginName', () => {
  it.each([
    ["const AdMob = registerPlugin('AdMob', {\n  web: () => import('./web'),\n});", 'AdMob'],
    ['export const X = registerPlugin("PushNotifications", {});', 'PushNotifications'],
    ['export * from "./definitions";', undefined],
  ])('reads %j', (source, expected) => {
    expect(registeredPluginName(source)).toBe(expected);
  });
});

describe('capacitorPluginPackages', () => {
  let root: string;
  // Runs after every test here, so each test has to set root itself before anything can fail.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Writes one installed package. The manifest is spread last, so a test can override the name or
  // the module path; without an entry text no index.js exists, which is fine only for packages the
  // listing skips before reading their entry.
  function dependency(name: string, manifest: object, entry?: string) {
    const dir = join(root, 'node_modules', name);
    mkdirSync(join(dir, 'dist'), { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, module: 'dist/index.js', ...manifest }));
    if (entry !== undefined) writeFileSync(join(dir, 'dist', 'index.js'), entry);
  }

  it('lists the dependencies with a Capacitor section, by the name each registers', () => {
    root = mkdtempSync(join(tmpdir(), 'talewick-plugins-'));
    writeFileSync(join(root, 'package.json'), JSON.stringify({ dependencies: { '@scope/share': '1', lodash: '4' } }));
    dependency('@scope/share', { capacitor: { ios: { src: 'ios' } } }, "registerPlugin('Share', {})");
    dependency('lodash', {});

    expect(capacitorPluginPackages(root)).toEqual([
      { packageName: '@scope/share', dir: join(root, 'node_modules', '@scope/share'), pluginName: 'Share' },
    ]);
  });

  it('refuses a plugin package that registers nothing', () => {
    root = mkdtempSync(join(tmpdir(), 'talewick-plugins-'));
    writeFileSync(join(root, 'package.json'), JSON.stringify({ dependencies: { broken: '1' } }));
    dependency('broken', { capacitor: { android: { src: 'android' } } }, 'export {};');

    expect(() => capacitorPluginPackages(root)).toThrow(/broken registers no Capacitor plugin/);
  });
});
