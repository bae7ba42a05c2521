/*
 * Tables of report scenes, each with the landing that landingAt must return. A shared builder
 * supplies a visitor at the first report in a browser, and each row overrides only what matters to
 * it. The first table covers the case where the opened address counts; in the second a device or a
 * later report cancels it, and the rows still carry an opening to show that it is ignored.
 */
import { describe, expect, it } from 'vitest';
import { landingAt, type OpenedAddress, type ReportScene } from './landing';
import { RouteName } from './routeNames';

/**
 * The name is undefined for the not-found page, whose route has none.
 */
const opened = (fullPath: string, routeName: unknown): OpenedAddress => ({ fullPath, routeName });
const library = opened('/app/library', RouteName.LIBRARY);
/**
 * Carries a query, so a row that opens it also shows that the whole address is kept and not just
 * its path.
 */
const novel = opened('/novel/7?launch=true', RouteName.NOVEL);

/**
 * The scene is spread last, so a row's fields win over the defaults.
 */
const browserStart = (scene: Partial<ReportScene>): ReportScene => ({ signedIn: false, firstReport: true, onDevice: false, ...scene });

describe('in a browser, at the first report', () => {
  it.each<[string, Partial<ReportScene>, ReturnType<typeof landingAt>]>([
    // The guard sent the reload to the sign-in screen and remembered the library.
    ['a member reloading the library stays there', { signedIn: true, openedAt: library, redirectUrl: '/app/library' }, { kind: 'open', path: '/app/library' }],
    ['a member keeps the query of the address', { signedIn: true, openedAt: novel }, { kind: 'open', path: '/novel/7?launch=true' }],
    ['a member on the not-found page stays there', { signedIn: true, openedAt: opened('/no/such/page', undefined) }, { kind: 'open', path: '/no/such/page' }],
    ['a member opening the sign-in screen goes home', { signedIn: true, openedAt: opened('/signin', RouteName.PUBLIC_SIGN_IN) }, { kind: 'open', path: '/' }],
    ['a member opening the sign-up screen goes to the remembered path', { signedIn: true, openedAt: opened('/signup', RouteName.PUBLIC_SIGN_OUT), redirectUrl: '/novel/3' }, { kind: 'open', path: '/novel/3' }],
    ['a visitor on a novel page stays', { openedAt: novel }, { kind: 'stay' }],
    ['a visitor on the library stays on the guard\'s detour', { openedAt: library, redirectUrl: '/app/library' }, { kind: 'stay' }],
    ['a visitor on the sign-in screen stays', { openedAt: opened('/signin', RouteName.PUBLIC_SIGN_IN) }, { kind: 'stay' }],
    ['a visitor of a router without an opening goes home', {}, { kind: 'returnHome' }],
  ])('%s', (_, scene, landing) => {
    // An opening at "/signup" is on the sign-in road and is skipped, so the remembered "/novel/3"
    // is used; with nothing remembered, as in the "/signin" row, the path falls back to "/".
    expect(landingAt(browserStart(scene))).toEqual(landing);
  });
});

describe('on a device, and at every later report', () => {
  it.each<[string, Partial<ReportScene>, ReturnType<typeof landingAt>]>([
    ['a device member goes home', { onDevice: true, signedIn: true, openedAt: novel }, { kind: 'open', path: '/' }],
    ['a device member goes to the remembered path', { onDevice: true, signedIn: true, openedAt: novel, redirectUrl: '/app/library' }, { kind: 'open', path: '/app/library' }],
    ['a device visitor is taken home', { onDevice: true, openedAt: novel }, { kind: 'returnHome' }],
    ['a later sign-in goes to the remembered path, not the opening', { firstReport: false, signedIn: true, openedAt: novel, redirectUrl: '/app/library' }, { kind: 'open', path: '/app/library' }],
    ['a later sign-in without a remembered path goes home', { firstReport: false, signedIn: true, openedAt: novel }, { kind: 'open', path: '/' }],
    ['a later sign-out is taken home', { firstReport: false, openedAt: novel }, { kind: 'returnHome' }],
  ])('%s', (_, scene, landing) => {
    // With no opening to keep, a member gets the remembered path or "/", and a visitor gets
    // returnHome instead of stay.
    expect(landingAt(browserStart(scene))).toEqual(landing);
  });
});
