/*
 * Pins the size, key format and chosen texts of the message table, then runs the table through a
 * real vue-i18n instance to show that translation gives the texts back unchanged. Absent keys are
 * pinned as well, because a missing key appears on screen as itself.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import { MessageText, type MessageKey } from './messages';

const keys = Object.keys(MessageText) as MessageKey[];

/**
 * The table is the only locale here, and the missing and fallback warnings are off because some
 * tests ask for absent keys on purpose.
 */
function appLookup() {
  return createI18n({
    legacy: false,
    locale: 'en-US',
    messages: { 'en-US': MessageText },
    missingWarn: false,
    fallbackWarn: false,
  }).global;
}

describe('message table', () => {
  // Merged keys are counted, so `completed` and `lgbt`, each written twice in the groups, count
  // once.
  it('holds 132 distinct camelCase keys', () => {
    expect(keys).toHaveLength(132);
    for (const key of keys) expect(key).toMatch(/^[a-z][a-zA-Z0-9]*$/);
  });

  it.each([
    ['ageRating', 'Age Rating'],
    ['signUp', 'Sign Up'],
    ['r18', 'R18'],
    ['scienceFiction', 'Science Fiction'],
    ['inLibrary', 'In Library'],
    ['aboutAuthor', 'About Author'],
    ['transactionHistory', 'Transaction History'],
    ['generalAudience', 'General Audience'],
    ['sendGift', 'Send Gift'],
    ['bookshelf', 'Bookshelf'],
    ['recentSearch', 'Recent Search'],
    ['comingSoon', 'Coming Soon'],
    ['authorSince', 'Author Since'],
    ['new', 'New'],
    ['deleted', 'Deleted'],
    ['completed', 'Completed'],
    ['global', 'Global'],
  ] as const)('shows the words of key %s as "%s"', (key, text) => {
    expect(MessageText[key]).toBe(text);
  });

  it.each([
    ['lgbt', 'LGBT+'],
    ['totalResults', 'Total results'],
    ['noResults', 'Please revise your search or pick from these fantastic books!'],
    ['endSearchMsg2', 'Please revise your search or pick from these fantastic books!'],
    ['endSearchMsg1', 'This is the end of your search results.'],
    ['or', 'or'],
    ['noAccount', "Don't have an account?"],
    ['welcomeBack', "Welcome back. You've been missed!"],
    ['userExists', 'The email you entered is already in use. Please use a different email address.'],
    ['signupError', 'Error creating a new account'],
    ['signInError', 'Error signing in'],
    ['passwordLengthError', 'Password should be between 6 and 20 chars long'],
    ['nightMode', 'Dark Mode (on/off)'],
    ['reviewMsg', 'Like TWK? Leave us a review!'],
    ['imageLimits2', 'Recommended image 400x400px, less than 5MB, format: jpg/jpeg'],
    ['authorsNote', "Author's Note"],
    ['moveToBookshelf', 'Move to a different bookshelf'],
  ] as const)('gives %s its own text', (key, text) => {
    expect(MessageText[key]).toBe(text);
  });

  // Some of these are near misses of real keys: `signUpError` differs from `signupError` by one
  // capital, and `imageLimits` lacks the 2 of `imageLimits2`.
  it.each(['synopsis', 'followers', 'save', 'imageLimits', 'signUpError'])('has no entry for %s', (key) => {
    expect(Object.hasOwn(MessageText, key)).toBe(false);
  });
});

describe('through the app message lookup', () => {
  it('gives back every text exactly as the table holds it', () => {
    const lookup = appLookup();
    // Collecting the differing keys instead of asserting inside a loop makes a failure name all of
    // them at once.
    const changed = keys.filter((key) => lookup.t(key) !== MessageText[key]);
    expect(changed).toEqual([]);
  });

  it('keeps texts free of the lookup syntax characters', () => {
    // vue-i18n parses its messages: braces hold placeholders, @ starts a linked message and |
    // separates plural forms, so a text with one of them could come out altered.
    const withSyntax = keys.filter((key) => /[{}@|$]/.test(MessageText[key]));
    expect(withSyntax).toEqual([]);
  });

  it.each(['synopsis', 'followers', 'save', 'imageLimits'])('shows the missing key %s as itself', (key) => {
    expect(appLookup().t(key)).toBe(key);
  });
});
