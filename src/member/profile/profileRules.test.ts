/*
 * Checks the profile rules as plain functions, mostly through tables of cases, with no page, store
 * or backend involved. Several rules build on each other: the generated alias feeds the displayed
 * one, that fills the form, and the form together with the backend's flags decides which tasks are
 * reported. The time is passed in where a rule depends on it, so the results do not vary with the
 * day of the run.
 */
import { describe, expect, it } from 'vitest';
import { countryNames } from 'src/app/shared/countries';
import { Gender, OneTimeTask } from 'src/app/shared/enums';
import { makeOneTimeTaskFlags } from 'src/app/shared/taskFlags';
import {
  displayAlias,
  filterCountries,
  formAddress,
  formOf,
  isChosenAlias,
  profileFigures,
  profileTaskReports,
  shownAddress,
  type ProfileForm,
} from './profileRules';

/**
 * Stands in for the message lookup. An unknown key comes back as itself, so a missing label shows
 * up in a failed comparison instead of as undefined.
 */
const t = (key: string) => ({ gender: 'Gender', country: 'Country', global: 'Global', level: 'Level', votes: 'Votes', vouchers: 'Vouchers', coinsBalance: 'Coins balance', male: 'Male', female: 'Female', unspecified: 'Unspecified' })[key] ?? key;
/**
 * The alias is empty on purpose: the cases that use this profile as it stands get the generated
 * alias, built from the first 8 of the 12 id characters.
 */
const profile = { id: '1a2b3c4d5e6f', alias: '' };
const email = 'mary_ann@example.com';

describe('display alias', () => {
  it.each([
    ['no profile', undefined, ''],
    ['a chosen alias', { ...profile, alias: 'Quill' }, 'Quill'],
    // Nothing of the e-mail address: Submit publishes this alias on every comment and review.
    ['no alias: "reader_" and 8 characters of the id', profile, 'reader_1a2b3c4d'],
    ['neither alias nor id', { alias: '' }, ''],
  ])('%s', (_case, shown, alias) => {
    expect(displayAlias(shown)).toBe(alias);
  });

  // The form runs the alias through `cleanAlias`; at 15 characters the generated one is below the
  // limit of 30 and arrives uncut. That matters because `isChosenAlias` compares exactly, and a
  // shortened copy would count as chosen.
  it('fills the form with the generated alias, which holds no part of the address and counts as not chosen', () => {
    const form = formOf({ ...profile, alias: '' });
    expect(form.alias).toBe('reader_1a2b3c4d');
    expect(form.alias).not.toContain(email.split('@')[0]);
    expect(isChosenAlias(form.alias, profile)).toBe(false);
  });
});

describe('chosen alias', () => {
  it.each([
    // Only this member's own generated alias counts as not chosen, whatever the shape of the others.
    ['the member’s generated alias', 'reader_1a2b3c4d', false],
    ['the old address-based shape', 'mary_ann_1a2b3c4d', true],
    ['two parts with an 8-character second part', 'night_bookworm', true],
    ['someone else’s generated alias', 'reader_9z8y7x6w', true],
    ['no underscore', 'Quill', true],
    ['two underscores', 'a_b_c', true],
    ['nothing typed', '', false],
  ])('%s', (_case, alias, chosen) => {
    expect(isChosenAlias(alias, profile)).toBe(chosen);
  });
});

describe('profile card figures', () => {
  const now = Date.UTC(2024, 5, 30, 12);
  const day = 86_400_000;
  // Looks a figure up by label, so the cases do not depend on the card's order. A label that is
  // not on the card gives undefined and fails the case.
  const valueOf = (sources: Parameters<typeof profileFigures>[0], label: string) =>
    profileFigures({ now, ...sources }, t).find((figure) => figure.label === label)?.value;

  // `vouchersTS` maps a grant time to the number granted. With 3 held, the 2 from five days ago
  // are all still there and count as expiring. With 1 held out of the same 3, the two older ones
  // are taken as spent, so the one left belongs to the newer batch and nothing expires soon. The
  // points value brings its own colon and blanks, which is why they appear in the expected text.
  it.each([
    ['no account: level 1, no coins', {}, 'Level', '1'],
    ['no account: 0 coins', {}, 'Coins balance', '0'],
    ['coins and bonus coins add up', { account: { coins: 40, bonusCoins: 15 } }, 'Coins balance', '55'],
    ['a negative voucher count', { account: { vouchers: -3 } }, 'Vouchers', '0 (Exp soon: 0)'],
    [
      'held batches of 5 and 1 days: 2 expiring',
      { account: { vouchers: 3, vouchersTS: { [String(now - 5 * day)]: 2, [String(now - day)]: 1 } } },
      'Vouchers',
      '3 (Exp soon: 2)',
    ],
    [
      'the old batch spent: none expiring',
      { account: { vouchers: 1, vouchersTS: { [String(now - 5 * day)]: 2, [String(now - day)]: 1 } } },
      'Vouchers',
      '1 (Exp soon: 0)',
    ],
    ['90 minutes read', { readTime: 90 }, 'Hours read', '1.50 hrs'],
    ['nothing read', {}, 'Hours read', '0 hrs'],
    ['no public statistics', {}, 'CM', ':  0 [A good seed]'],
    ['negative points', { cm: -150 }, 'CM', ':  -150 [A bad seed]'],
    ['no gender', { profile: {} }, 'Gender', 'Unspecified'],
    ['a gender', { profile: { gender: Gender.FEMALE } }, 'Gender', 'Female'],
    ['no country', { profile: { country: '' } }, 'Country', 'Global'],
    ['experience 2000', { account: { experience: 2000 } }, 'Level', '4'],
    ['no votes', { account: {} }, 'Votes', '0'],
  ])('%s', (_case, sources, label, value) => {
    expect(valueOf(sources, label)).toBe(value);
  });
});

describe('profile task reports', () => {
  const complete: ProfileForm = { alias: 'Quill', country: 'Japan', gender: Gender.MALE };
  // The picture part only asks whether `media` is present, so the address "x" is enough.
  const withPicture = { ...profile, alias: 'Quill', media: { url: 'x', fullPath: null, profile: { url: 'x', fullPath: null } } };
  // Starts from a complete set of flags, because a part is reported only when its flag is exactly
  // false; a missing flag counts as not known yet.
  const flags = (set: Partial<Record<string, boolean>>) => ({ ...makeOneTimeTaskFlags(), ...set });
  const parts = { cpa: true, cpl: true, cpg: true, cpp: true };

  // Expected reports are listed in the order of the parts: alias, location, gender, picture. In
  // the case with one part open the profile has no picture either, so neither that part nor the
  // whole profile is due.
  it.each([
    ['every part done, nothing reported yet', flags({}), complete, withPicture, ['cpa', 'cpl', 'cpg', 'cpp']],
    ['the generated alias, Global, unspecified, no picture', flags({}), { alias: 'reader_1a2b3c4d', country: 'Global', gender: Gender.UNSPECIFIED }, profile, []],
    ['flags not yet known are never reported', {}, complete, withPicture, []],
    ['all parts set: the whole profile', flags(parts), complete, withPicture, [OneTimeTask.COMPLETE_PROFILE]],
    ['one part still open: no whole profile', flags({ ...parts, cpp: false }), complete, profile, []],
    // Once eligible, another report would claim the reward behind the rewards screen's back.
    ['the whole profile already eligible', flags({ ...parts, cpe: true }), complete, withPicture, []],
    ['the whole profile claimed', flags({ ...parts, cp: true, cpe: true }), complete, withPicture, []],
  ])('%s', (_case, taskFlags, form, shown, reports) => {
    expect(profileTaskReports({ flags: taskFlags, form, profile: shown })).toEqual(reports);
  });
});

describe('country filter', () => {
  // An empty text must bring back the full list, so clearing the field undoes an earlier filter.
  it('restores all 253 names, Global first, for an empty text', () => {
    const options = filterCountries(countryNames, '');
    expect(options).toHaveLength(253);
    expect(options[0]).toBe('Global');
  });

  // The typed text and the names are both lowered before comparing, so "GUIN" also finds the match
  // inside "Papua New Guinea". The results keep the order of the name list.
  it.each([
    ['matches anywhere, in lower case', 'GUIN', ['Equatorial Guinea', 'Guinea', 'Guinea-Bissau', 'Papua New Guinea']],
    ['nothing matches', 'zzz', []],
  ])('%s', (_case, typed, options) => {
    expect(filterCountries(countryNames, typed)).toEqual(options);
  });
});

describe('form address', () => {
  // Reading the address back through `URL` shows that the alias stays one value: its "&" starts no
  // `os` parameter and its "#" starts no fragment. The `lang` parameter already in the base is
  // kept in front.
  it('appends the details in order, so "&" and "#" in an alias add no parameter', () => {
    const url = new URL(formAddress('https://forms.example/support?lang=en', [['email', 'a@b.c'], ['alias', 'x&os=evil#top'], ['version', '1.0']]));
    expect([...url.searchParams]).toEqual([['lang', 'en'], ['email', 'a@b.c'], ['alias', 'x&os=evil#top'], ['version', '1.0']]);
    expect(url.hash).toBe('');
  });
});

describe('shown picture address', () => {
  // An address with a scheme or a leading slash passes through unchanged. Anything else gets a
  // slash in front, as it would otherwise be resolved against the current route's path. No address
  // gives an empty string.
  it.each([
    ['a preset, relative to the app', 'images/profile-pics/profile-4.jpg', '/images/profile-pics/profile-4.jpg'],
    ['an upload address', 'http://localhost/api/storage/users/u/profile.jpg', 'http://localhost/api/storage/users/u/profile.jpg'],
    ['a rooted address', '/images/novels/default-cover2.jpg', '/images/novels/default-cover2.jpg'],
    ['nothing', undefined, ''],
  ])('%s', (_case, url, shown) => {
    expect(shownAddress(url)).toBe(shown);
  });
});
