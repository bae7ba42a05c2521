/*
 * Exercises the functions that turn rankings data into the Rankings tab's lists, buttons and
 * notes, without a store or a component. Plain tallies, switches and hand-made categories go in,
 * and ids, labels and notes are compared. A button's type and index form the selection that the id
 * and note functions take, so one test feeds built buttons straight back into them. The date cases
 * count on the process running in Tokyo time, because the month is read in local time.
 */
import { describe, expect, it } from 'vitest';
import type { NovelCategory } from 'src/app/shared/records/catalogue';
import { buildRankingButtons, fixedRankingMonth, rankingIdsForSelection, RankingKind, rankingListOf, rankingNote, type RankingSources } from './rankingLists';

const category = (categoryName: string, novelIds: string[], note?: string) => ({ categoryName, novelIds, novels: {}, note }) as NovelCategory;

describe('rankingListOf', () => {
  // In the first case the ascending stable sort gives a, c, b, and reversing it gives b, c, a, so
  // the tied c lands before a.
  it.each([
    [{ a: 5, b: 7, c: 5 }, ['b', 'c', 'a']],
    [{ x: 1, y: 1, z: 1 }, ['z', 'y', 'x']],
    [{}, []],
  ])('%j ranks %j', (tally, expected) => {
    expect(rankingListOf(tally).map((entry) => entry.id)).toEqual(expected);
  });
});

describe('buildRankingButtons', () => {
  // The unnamed list sits at position 1, between two named ones, so a button index that skipped it
  // would show up as a wrong number.
  const custom = [category('Editors', ['1']), category('', ['2']), category('Summer', ['3'], 'Picked for summer')];

  it.each([
    ['every kind', { trendingShown: true, tokensHidden: false }, ['Votes', 'Trending', 'Tokens', 'Editors', 'Summer']],
    ['trending off, tokens hidden', { trendingShown: false, tokensHidden: true }, ['Votes', 'Editors', 'Summer']],
  ])('%s', (_, switches, labels) => {
    expect(buildRankingButtons(switches, custom).map((button) => button.label)).toEqual(labels);
  });

  it('an unnamed custom list gets no button but keeps its position', () => {
    const buttons = buildRankingButtons({ trendingShown: false, tokensHidden: false }, custom).filter((button) => button.type === RankingKind.CUSTOM);
    expect(buttons.map((button) => button.index)).toEqual([0, 2]);
    const sources: RankingSources = { votes: [], tokens: [], custom, trending: [], tokenNote: '' };
    // The second custom button carries index 2 and so reaches novel 3; its place among the
    // buttons, 1, would have led to the unnamed list's novel 2.
    expect(rankingIdsForSelection(buttons[1], sources)).toEqual([{ id: '3' }]);
    expect(rankingNote(buttons[1], sources)).toBe('Picked for summer');
    expect(rankingNote(buttons[0], sources)).toBe('Rankings are refreshed daily');
  });
});

describe('rankingIdsForSelection and rankingNote', () => {
  // Each source holds ids found in no other, so a mixed-up kind shows in the result. Index 4 lies
  // past the single custom list and must give no ids and the default note.
  const sources: RankingSources = {
    votes: [{ id: 'v', rank: 3 }],
    tokens: [{ id: 't', rank: 9 }],
    custom: [category('Only', ['c1', 'c2'])],
    trending: [{ novelId: 'n1', ch: 1, updated: 1 }, { novelId: 'n2', ch: 2, updated: 2 }],
    tokenNote: 'Tokens of March',
  };

  it.each([
    [RankingKind.VOTE, -1, ['v'], 'Rankings are refreshed daily'],
    [RankingKind.TOKEN, -1, ['t'], 'Tokens of March'],
    [RankingKind.TRENDING, -1, ['n1', 'n2'], 'Rankings are refreshed daily'],
    [RankingKind.CUSTOM, 0, ['c1', 'c2'], 'Rankings are refreshed daily'],
    [RankingKind.CUSTOM, 4, [], 'Rankings are refreshed daily'],
  ])('kind %s at %s', (type, index, ids, note) => {
    expect(rankingIdsForSelection({ type, index }, sources).map((entry) => entry.id)).toEqual(ids);
    expect(rankingNote({ type, index }, sources)).toBe(note);
  });
});

describe('fixedRankingMonth (Asia/Tokyo)', () => {
  it.each([
    ['2024-03-31', { year: 2024, month: 3 }],
    // Midnight UTC of the 1st is already morning in Tokyo; late on the 31st UTC is the next month there.
    ['2024-03-31T20:00:00Z', { year: 2024, month: 4 }],
    ['2024-03-31T23:30:00', { year: 2024, month: 3 }],
    ['not a date', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(fixedRankingMonth(text)).toEqual(expected);
  });
});
