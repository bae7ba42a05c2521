/*
 * Checks the author page's pure rules, the loading of an author's books and the social buttons
 * against tables of inputs and expected results. No component is mounted: the functions are called
 * directly, with records built by `novelRecord` and, for loading, a fake fetch passed in as an
 * argument. Sections are compared by novel id, so a failure shows at once which book is missing or
 * out of order. Both sides of a limit are listed wherever a rule has one.
 */
import { describe, expect, it, vi } from 'vitest';
import { NovelStatus, PreviewType, SocialNetwork } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { novelRecord } from '../novelAssets.fixture';
import { loadAuthorBooks } from './authorBooks';
import { authorLevelLabel, avatarLetter, hoursText, joinDateText, layoutKindFor, opensReplies, ratingText, sortAuthorBooks } from './authorProfile';
import { socialAddressOf, socialButtonsOf } from './socialButtons';

describe('profile texts', () => {
  // Both limits are inclusive: 388 is still mobile and 766 still tablet, so the next pixel starts
  // the wider layout.
  it.each([
    [388, PreviewType.MOBILE],
    [389, PreviewType.TABLET],
    [766, PreviewType.TABLET],
    [767, PreviewType.WEB],
  ])('a block %i px wide has layout kind %i', (width, kind) => {
    expect(layoutKindFor(width)).toBe(kind);
  });

  // A missing level counts as 1. Levels 6 and 7 have names, while 3 has none and falls back to its
  // own digits.
  it.each([
    [undefined, '1'],
    [3, '3'],
    [6, 'EA'],
    [7, 'FA'],
  ])('author level %s reads %s', (al, label) => {
    expect(authorLevelLabel(al)).toBe(label);
  });

  it.each([
    [undefined, '0 (0 reviews)'],
    [{ average: 4.5, total: 12 }, '4.5 (12 reviews)'],
  ])('rating %o reads %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  // Minutes are divided by 60 and fixed to two decimals, so 61 gives 1.0166… and reads 1.02. Zero
  // takes the same branch as a missing value and therefore reads "0 hrs", not "0.00 hrs".
  it.each([
    [undefined, '0 hrs'],
    [0, '0 hrs'],
    [90, '1.50 hrs'],
    [61, '1.02 hrs'],
  ])('%s reading minutes read %s', (minutes, text) => {
    expect(hoursText(minutes)).toBe(text);
  });

  it('writes the join date in the device time zone, and nothing without one', () => {
    // 2024-03-06 20:00 UTC is already March 7 in Tokyo, where the unit tests run.
    expect(joinDateText(Date.UTC(2024, 2, 6, 20))).toBe(' Mar 07, 2024');
    expect(joinDateText(undefined)).toBe('');
  });

  // An empty alias must fall back just like a missing one; T is the first character of the
  // fallback text.
  it.each([
    ['Ayla', 'A'],
    ['', 'T'],
    [undefined, 'T'],
  ])('the letter avatar of %o is %s', (alias, letter) => {
    expect(avatarLetter(alias)).toBe(letter);
  });
});

/**
 * `extra` is spread last, so it can add fields such as `hidden` or override the status and time
 * given before it.
 */
const book = (id: string, status: NovelRecord['status'], updated: number, extra: Partial<NovelRecord> = {}) =>
  novelRecord(id, { status, updated, ...extra });

describe('the author’s books', () => {
  it('leaves out new, deleted and hidden novels; ongoing and completed run newest first, coming soon oldest first', () => {
    const books = sortAuthorBooks([
      book('o1', NovelStatus.ONGOING, 1),
      book('c1', NovelStatus.COMPLETED, 5),
      book('s1', NovelStatus.COMING_SOON, 9),
      book('n', NovelStatus.NEW, 9),
      book('d', NovelStatus.DELETED, 9),
      book('h', NovelStatus.ONGOING, 9, { hidden: true }),
      book('o2', NovelStatus.ONGOING, 3),
      book('s2', NovelStatus.COMING_SOON, 2),
      book('c2', NovelStatus.COMPLETED, 7),
    ]);
    // The hidden novel `h` is ongoing with the latest time, 9, so it would lead this list if it
    // were not left out.
    expect(books.ongoing.map((b) => b.id)).toEqual(['o2', 'o1']);
    expect(books.completed.map((b) => b.id)).toEqual(['c2', 'c1']);
    // The order is reversed here: `s2` with time 2 comes before `s1` with time 9.
    expect(books.comingSoon.map((b) => b.id)).toEqual(['s2', 's1']);
  });

  it('skips and logs a record that cannot be fetched, and still lists the books after it', async () => {
    const logged = vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    const records: Record<string, NovelRecord> = { a: book('a', NovelStatus.ONGOING, 1), c: book('c', NovelStatus.COMPLETED, 1) };
    // Fails in two ways: `b` rejects, while `gone` resolves to undefined because `records` has no
    // such key.
    const fetch = vi.fn(async (id: string) => {
      if (id === 'b') throw new Error('offline');
      return records[id];
    });
    const books = await loadAuthorBooks(['a', 'b', 'c', 'gone'], fetch);
    expect(books.ongoing.map((b) => b.id)).toEqual(['a']);
    expect(books.completed.map((b) => b.id)).toEqual(['c']);
    // One log for the rejected `b` and one for the absent `gone`.
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });

  it('gives empty sections for an author without novels', async () => {
    expect(await loadAuthorBooks(undefined, vi.fn())).toEqual({ ongoing: [], completed: [], comingSoon: [] });
  });
});

describe('the open-replies mark', () => {
  // The first row meets every condition. In the others the child equals the base, the child is
  // missing, the base names another review, or the base is missing.
  it.each([
    ['r1', 'r1', 'x1', true],
    ['r1', 'r1', 'r1', false],
    ['r1', 'r1', undefined, false],
    ['r2', 'r1', 'x1', false],
    ['r1', undefined, 'x1', false],
  ])('review %s with baseCommentId %s and childCommentId %s: %s', (id, base, child, open) => {
    expect(opensReplies(id, base, child)).toBe(open);
  });
});

describe('social links', () => {
  // The third row gives its handles in a different order from the expected buttons, which proves
  // that the order comes from the table and not from the record. An empty handle counts as none.
  it.each([
    [{ web: 'https://ayla.example/books' }, [SocialNetwork.WEB]],
    [{ instagram: '', twitter: 'ayla' }, [SocialNetwork.TWITTER]],
    [{ web: 'https://w.example', tiktok: '@ayla', discord: 'https://discord.gg/x', instagram: 'i', facebook: 'f', twitter: 't' },
      [SocialNetwork.INSTAGRAM, SocialNetwork.FACEBOOK, SocialNetwork.TWITTER, SocialNetwork.DISCORD, SocialNetwork.TIKTOK, SocialNetwork.WEB]],
    [undefined, []],
  ])('handles %o give the buttons %o in the fixed order', (social, kinds) => {
    expect(socialButtonsOf(social).map((button) => button.kind)).toEqual(kinds);
  });

  it('opens the stored web address unchanged', () => {
    expect(socialAddressOf(SocialNetwork.WEB, { web: 'https://ayla.example/books?a=1' })).toBe('https://ayla.example/books?a=1');
  });
});
