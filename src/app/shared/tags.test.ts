/*
 * Pins the tag table, which maps keys to ids, and the name table, which maps ids to display names,
 * against each other. Two ids are each shared by two keys, so there are two more keys than ids,
 * and the name table can hold just one name for such an id. The cases check the counts and the
 * gaps in the numbering first, then the shared ids, the spelling of keys against names, and
 * lookups that must find nothing.
 */
import { describe, expect, it } from 'vitest';
import { Tag, TagName } from './tags';

const tagEntries = Object.entries(Tag);

describe('Tag and TagName', () => {
  it('has 230 keys on 228 ids, and a name for each id', () => {
    expect(tagEntries).toHaveLength(230);
    expect(new Set(Object.values(Tag)).size).toBe(228);
    expect(Object.keys(TagName)).toHaveLength(228);
  });

  it('uses the ids 1 to 231 except 65, 66 and 165', () => {
    // 231 numbers less the three gaps leave 228 ids. Both sides are sorted as text, where "10"
    // comes before "2", so the order agrees without converting to numbers.
    const expected = Array.from({ length: 231 }, (_, i) => String(i + 1)).filter((id) => !['65', '66', '165'].includes(id));
    expect([...new Set(Object.values(Tag))].sort()).toEqual(expected.sort());
    expect(Object.keys(TagName).sort()).toEqual(expected.sort());
  });

  it.each([
    ['MISTAKENIDENTITY', 'OFFICEROMANCE', '103', 'OfficeRomance'],
    ['RUNAWAYBRIDE', 'SECONDCHANCE', '107', 'SecondChance'],
  ] as const)('shares id %s/%s and shows the later name', (hidden, shown, id, name) => {
    expect(Tag[hidden]).toBe(id);
    expect(Tag[shown]).toBe(id);
    expect(TagName[id]).toBe(name);
  });

  it('never shows the names of the overridden keys', () => {
    const names = Object.values(TagName);
    expect(names).not.toContain('MistakenIdentity');
    expect(names).not.toContain('RunawayBride');
  });

  it('names each key after its display name in capitals without the hyphen', () => {
    const renamed: Record<string, string> = { SCIENCE_FICTION: 'Sci-Fi', PHYSIC: 'Physics' };
    // The two overridden keys are left out since their id yields the other key's name:
    // MISTAKENIDENTITY leads to "OfficeRomance".
    const mismatched = tagEntries
      .filter(([key]) => key !== 'MISTAKENIDENTITY' && key !== 'RUNAWAYBRIDE')
      .filter(([key, id]) => {
        // An id without a name becomes an empty text, which matches no key and so shows up in the
        // list of mismatches.
        const name = TagName[id] ?? '';
        return key in renamed ? name !== renamed[key] : key !== name.toUpperCase().replace('-', '');
      });
    expect(mismatched).toEqual([]);
  });

  it.each([
    ['1', 'CEO'],
    ['9', 'StrongFL'],
    ['11', 'DotingML'],
    ['14', 'R18'],
    ['17', 'BL'],
    ['23', 'Faceslapping'],
    ['45', 'Sci-Fi'],
    ['51', 'BDSM'],
    ['64', 'Supernatural'],
    ['67', 'Thriller'],
    ['92', 'EnemiesToLovers'],
    ['116', 'BlackMail'],
    ['118', 'BodyGuard'],
    ['164', 'Military'],
    ['166', 'Nanny'],
    ['178', 'PlayBoy'],
    ['186', 'Physics'],
    ['192', 'RealityTV'],
    ['195', 'ReUnion'],
    ['217', 'ThanksGiving'],
    ['218', 'TransGender'],
    ['231', 'PersonalAssistant'],
  ])('shows tag %s as "%s"', (id, name) => {
    expect(TagName[id]).toBe(name);
  });

  // Ids such as "constructor" and "toString" exist on an ordinary object's prototype, so these
  // cases pass only while lookups don't reach inherited properties.
  it.each(['65', '66', '165', '0', '232', '', 'constructor', '__proto__', 'toString'])(
    'answers nothing for id "%s"',
    (id) => {
      expect(TagName[id]).toBeUndefined();
    },
  );
});
