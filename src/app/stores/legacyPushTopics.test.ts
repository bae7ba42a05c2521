/*
 * Checks that parsing trims the ids of a comma-separated list and drops blanks, short numbers, a
 * 22-digit number and a path.
 */
import { describe, expect, it } from 'vitest';
import { parseLegacyPushTopics } from './legacyPushTopics';

const id = '100000000000000000001';

describe('parseLegacyPushTopics', () => {
  it.each([
    ['', []],
    [id, [id]],
    [` ${id} , 100000000000000000002 `, [id, '100000000000000000002']],
    [`${id},,12345,${id}0,novel/../x`, [id]],
  ])('reads %j', (text, expected) => {
    expect(parseLegacyPushTopics(text)).toEqual(expected);
  });
});
