/*
 * Pins the country list and its name-to-code table to fixed expectations, so that an accidental
 * change of spelling, order or code fails here. The standard codes below, together with the extra
 * ones, form the expected set of codes. The first group of tests checks the names, and the second
 * checks that the table has those names as keys, in the same order. The total of 253 is the 249
 * standard codes plus four extras.
 */
import { describe, expect, it } from 'vitest';
import { CountryCode, countryNames } from './countries';

// Every ISO 3166-1 alpha-2 code.
const isoCodes = `
AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BV BW BY BZ
CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE EG EH ER ES ET FI FJ FK FM FO FR
GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM HN HR HT HU ID IE IL IM IN IO IQ IR IS IT JE JM JO
JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR
MS MT MU MV MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA RE RO
RS RU RW SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TC TD TF TG TH TJ TK TL TM TN TO TR TT TV
TW TZ UA UG UM US UY UZ VA VC VE VG VI VN VU WF WS YE YT ZA ZM ZW`
  .trim()
  .split(/\s+/);

/**
 * Codes the table carries beyond the standard's current list, one each for Global, Kosovo,
 * Netherlands Antilles, and Serbia and Montenegro. GLB has three letters, so a code can't be
 * assumed to be two letters long.
 */
const extraCodes = ['GLB', 'XK', 'AN', 'CS'];

describe('countryNames', () => {
  it('lists 253 distinct names, "Global" first, the rest by character codes', () => {
    expect(countryNames).toHaveLength(253);
    expect(new Set(countryNames).size).toBe(253);
    expect(countryNames[0]).toBe('Global');
    // Global is left out of the order check because it stands first whatever its spelling. The
    // rest is compared with a sorted copy, since sort works in place and would otherwise reorder
    // the very array under test.
    const rest = countryNames.slice(1);
    expect(rest).toEqual([...rest].sort());
  });

  // Spellings that a tidy-up would be tempted to correct, such as "U.s." or the doubled Congo. The
  // name is the lookup key, so a corrected spelling would no longer find its code.
  it.each([
    'Virgin Islands, U.s.',
    "Cote D'Ivoire",
    'Heard Island and Mcdonald Islands',
    'Congo, Democratic Republic of the Congo',
    "Korea, Democratic People's Republic of",
    'Bonaire, Sint Eustatius and Saba',
    'Cocos (Keeling) Islands',
    'Guinea-Bissau',
  ])('spells "%s" exactly', (name) => {
    expect(countryNames).toContain(name);
  });
});

describe('CountryCode', () => {
  it('has exactly one entry for every listed name, no two with the same code', () => {
    // Object.keys gives text keys in the order they were added, so this compares order as well as
    // content.
    expect(Object.keys(CountryCode)).toEqual([...countryNames]);
    expect(new Set(Object.values(CountryCode)).size).toBe(253);
  });

  it('uses all 249 standard codes plus the four extra ones', () => {
    // Checks the test's own list first: a code lost or doubled while editing it shows up here, not
    // as a puzzling mismatch in the next line.
    expect(isoCodes).toHaveLength(249);
    expect(Object.values(CountryCode).sort()).toEqual([...isoCodes, ...extraCodes].sort());
  });

  // The set comparison above can't notice two countries with swapped codes, so these pairs tie
  // names to codes, above all where names are alike (the two Congos, the two Koreas) or the code
  // doesn't follow the English name.
  it.each([
    ['Global', 'GLB'],
    ['Kosovo', 'XK'],
    ['Netherlands Antilles', 'AN'],
    ['Serbia and Montenegro', 'CS'],
    ['Serbia', 'RS'],
    ['Montenegro', 'ME'],
    ['Congo', 'CG'],
    ['Congo, Democratic Republic of the Congo', 'CD'],
    ["Korea, Democratic People's Republic of", 'KP'],
    ['Korea, Republic of', 'KR'],
    ['Saint Martin', 'MF'],
    ['Sint Maarten', 'SX'],
    ['Saint Barthelemy', 'BL'],
    ['Saint Kitts and Nevis', 'KN'],
    ['Saint Lucia', 'LC'],
    ['Bonaire, Sint Eustatius and Saba', 'BQ'],
    ['Virgin Islands, British', 'VG'],
    ['Virgin Islands, U.s.', 'VI'],
    ['Holy See (Vatican City State)', 'VA'],
    ['Macao', 'MO'],
    ['Macedonia, the Former Yugoslav Republic of', 'MK'],
    ['Libyan Arab Jamahiriya', 'LY'],
    ['Swaziland', 'SZ'],
    ['Palestinian Territory, Occupied', 'PS'],
    ['Timor-Leste', 'TL'],
    ['Aland Islands', 'AX'],
    ['Curacao', 'CW'],
    ['Reunion', 'RE'],
    ['Algeria', 'DZ'],
    ['Germany', 'DE'],
    ['Spain', 'ES'],
    ['Switzerland', 'CH'],
    ['United Kingdom', 'GB'],
    ['South Africa', 'ZA'],
    ['Croatia', 'HR'],
    ['Cambodia', 'KH'],
    ['Chad', 'TD'],
    ['Comoros', 'KM'],
    ['Cayman Islands', 'KY'],
    ['El Salvador', 'SV'],
    ['Equatorial Guinea', 'GQ'],
    ['British Indian Ocean Territory', 'IO'],
    ['Northern Mariana Islands', 'MP'],
    ['Western Sahara', 'EH'],
    ['Mayotte', 'YT'],
    ['Samoa', 'WS'],
    ['American Samoa', 'AS'],
    ['Sri Lanka', 'LK'],
    ['South Georgia and the South Sandwich Islands', 'GS'],
    ['South Sudan', 'SS'],
    ['United States Minor Outlying Islands', 'UM'],
  ])('codes "%s" as %s', (name, code) => {
    expect(CountryCode[name]).toBe(code);
  });

  // The lookup is exact, including case. The last three names exist on every ordinary object
  // through its prototype, so the table must not answer with those inherited members.
  it.each(['Atlantis', 'congo', 'Virgin Islands, U.S.', '', 'constructor', 'toString', '__proto__'])(
    'answers nothing for "%s"',
    (name) => {
      expect(CountryCode[name]).toBeUndefined();
    },
  );
});
