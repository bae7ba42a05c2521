/*
 * Guards the exact spelling of the names exchanged with the backend and of the keys kept on the
 * device. For the three name tables it checks size and distinct values, then compares each key
 * with the upper snake case of its value, so a mistyped entry appears as an unexpected mismatch. A
 * deliberate addition or exception therefore has to be entered here as well.
 */
import { describe, expect, it } from 'vitest';
import { CallVersion, CloudFunction, Collection, LocalKey, RealtimePath, booksReadKey, dauKey, localKeyPrefix } from './wireNames';

/**
 * Puts an underscore before each capital, so "addToFavorite" gives ADD_TO_FAVORITE, while "logDAU"
 * gives LOG_D_A_U and has to be listed as an exception.
 */
const upperSnake = (name: string) => name.replace(/([A-Z])/g, '_$1').toUpperCase();

/** Keys that differ from their name's upper snake case. */
function mismatches(table: Record<string, string>): Record<string, string> {
  // Returns the offending entries rather than a yes or no, so a failure shows which key and name
  // disagree.
  return Object.fromEntries(Object.entries(table).filter(([key, name]) => key !== upperSnake(name)));
}

describe('CloudFunction', () => {
  it('holds 48 distinct names', () => {
    const names = Object.values(CloudFunction);
    expect(names).toHaveLength(48);
    expect(new Set(names).size).toBe(48);
  });

  it('keys every name by its upper snake case except the known exceptions', () => {
    expect(mismatches(CloudFunction)).toEqual({
      INCREMENT_READ_TIME: 'incrementUserReadTime',
      INCREMENT_BOOKS_READ: 'incrementUserBooksRead',
      ADD_UPDATE_COMMENT: 'addOrUpdateComment',
      ADD_UPDATE_PARAGRAPH_COMMENT: 'addOrUpdateParagraphComment',
      UNLOCK_ChAPTER_WITH_VOUCHER: 'unlockChapterWithVoucher',
      UNLOCK_ChAPTER_WITH_COINS: 'unlockChapterWithCoins',
      RESET_DAILY_TASKS_IF_NEEDED: 'resetDailyTasks',
      LOG_DAU: 'logDAU',
    });
  });

  // The lower-case "h" in these two keys is part of the table; correcting it, or adding a second
  // spelling, fails here.
  it('has no correctly spelled twin of the chapter-unlock keys', () => {
    expect(CloudFunction).not.toHaveProperty('UNLOCK_CHAPTER_WITH_VOUCHER');
    expect(CloudFunction).not.toHaveProperty('UNLOCK_CHAPTER_WITH_COINS');
  });

  it.each([
    ['ADD_TO_FAVORITE', 'addToFavorite'],
    ['CLEANUP_UNUSED_COINS_AND_VOUCHERS', 'cleanupUnusedCoinsAndVouchers'],
    ['GET_AUTHOR_NOVEL_CHAPTER_AND_PARA_LIKES', 'getAuthorNovelChapterAndParaLikes'],
    ['PROVISION_NOVEL_CHAPTER', 'provisionNovelChapter'],
    ['UPLOAD_NOVEL_CUSTOM_IMAGE', 'uploadNovelCustomImage'],
    ['VOTE_FOR_NOVEL_WITH_TOKEN', 'voteForNovelWithToken'],
  ])('%s is "%s"', (key, name) => {
    expect(CloudFunction).toHaveProperty(key, name);
  });
});

describe('Collection', () => {
  it('holds 30 distinct names keyed by upper snake case except SYSTEM', () => {
    expect(Object.keys(Collection)).toHaveLength(30);
    expect(new Set(Object.values(Collection)).size).toBe(30);
    expect(mismatches(Collection)).toEqual({ SYSTEM: 'twkSystem' });
  });
});

describe('RealtimePath', () => {
  it('holds 18 distinct segments, each keyed by its upper snake case', () => {
    expect(Object.keys(RealtimePath)).toHaveLength(18);
    expect(new Set(Object.values(RealtimePath)).size).toBe(18);
    expect(mismatches(RealtimePath)).toEqual({});
  });

  // Distinctness is checked within one table at a time, so the same text may stand in both.
  it('names "novels" and "games" apart from the collections', () => {
    expect([RealtimePath.NOVELS, RealtimePath.GAMES]).toEqual(['novels', 'games']);
    expect([Collection.NOVELS, Collection.GAMES]).toEqual(['novels', 'games']);
  });
});

describe('versions and local keys', () => {
  // The comparison is strict, so a numeric 1 would fail.
  it('sends version "1" as a text', () => {
    expect(CallVersion.VERSION_1).toBe('1');
  });

  // Values already on a device are found only under the same key, so a changed spelling would
  // leave them unread.
  it('builds the prefixed keys on "twk_" and leaves the recent searches unprefixed', () => {
    expect(localKeyPrefix).toBe('twk_');
    expect(dauKey).toBe('twk_dau');
    expect(booksReadKey).toBe('twk_books_read');
    expect(LocalKey.RECENT_SEARCH_KEY).toBe('recent_search');
  });
});
