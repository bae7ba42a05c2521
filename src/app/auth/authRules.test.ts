/*
 * Runs each rule list from `authRules` on chosen values and compares the whole list of answers, so
 * an added or dropped rule fails a case too. The message lookup reads straight from `MessageText`,
 * which ties the expected sentences to the app's own table.
 */
import { describe, expect, it } from 'vitest';
import { MessageText } from 'src/app/shared/messages';
import type { FieldRule } from './authRules';
import { makeEmailRules, makePasswordRules, makeSignInPasswordRules } from './authRules';
import type { Translate } from './authTexts';

const translate: Translate = (key) => MessageText[key];
const judge = (rules: FieldRule[], value: string) => rules.map((rule) => rule(value));

describe('makeEmailRules', () => {
  it.each([
    ['', 'Please enter a valid email'],
    ['reader@', 'Please enter a valid email'],
    ['reader@example.org', true],
  ])('judges %j as %j', (value, outcome) => {
    expect(judge(makeEmailRules(translate), value)).toEqual([outcome]);
  });
});

describe('makePasswordRules', () => {
  const refused = 'Password should be between 6 and 20 chars long';

  it.each([
    [6, refused],
    [7, true],
    [19, true],
    [20, refused],
  ])('judges %i characters as %j', (length, outcome) => {
    expect(judge(makePasswordRules(translate), 'p'.repeat(length))).toEqual([outcome]);
  });

  // The rule reads `value.length`, and this emoji takes two units: five letters plus the emoji
  // make 7, the lowest accepted length, while four letters plus it make 6.
  it('counts 16-bit text units, so an emoji counts twice', () => {
    expect(judge(makePasswordRules(translate), 'abcde😀')).toEqual([true]);
    expect(judge(makePasswordRules(translate), 'abcd😀')).toEqual([refused]);
  });
});

describe('makeSignInPasswordRules', () => {
  it.each([
    ['', 'This is a required field'],
    ['abc', true],
    ['p'.repeat(30), true],
  ])('judges %j as %j', (value, outcome) => {
    expect(judge(makeSignInPasswordRules(translate), value)).toEqual([outcome]);
  });
});
