// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { NovelStatus } from '../../src/app/shared/enums';
import { CloudFunction } from '../../src/app/shared/wireNames';
import type { Engine } from '../engine';
import { tallyDocumentPaths } from '../seed/rankings';
import { accountOf, callablesOnFreshEngine, makeMember, runContest, setAccount, writtenState, type TestMember } from './accounts.fixture';
import { novelFixture, storeNovel } from './novels.fixture';
import { refreshVotes, VoteRefusal, voteForNovel, voteForNovelWithToken } from './votes';

// 23:30 UTC on 30 June is already July in Tokyo, where the tests run: the UTC calendar must win.
const now = Date.UTC(2024, 5, 30, 23, 30);
let engine: Engine;
/**
 * The callback hands the opened engine to `engine`, so a test seeds and reads the same store that
 * the callables write to.
 */
const call = callablesOnFreshEngine([refreshVotes, voteForNovel, voteForNovelWithToken], now, (opened) => (engine = opened));
const hour = 3_600_000;
const novelId = novelFixture().id;
/**
 * The month counts from one here, while `Date.UTC` above counts from zero, so 5 there and 6 here
 * both mean June. A vote booked under the Tokyo date would land in July's tally and miss these
 * paths.
 */
const tallies = tallyDocumentPaths(2024, 6);
const inEvent = { contest: { selectedContest: { value: 'storyfest' } } };
const tokenWindow = { eventTokenStartDateObj: now - hour, eventTokenEndDateObj: now + hour };

/**
 * `votes` is typed `unknown` so that a test can also send values the input schema refuses, such as
 * the string '1'.
 */
const vote = (member: TestMember, votes: unknown) => call(member, CloudFunction.VOTE_FOR_NOVEL, { novelId, votes });
const sendTokens = (member: TestMember, tokens: unknown) => call(member, CloudFunction.VOTE_FOR_NOVEL_WITH_TOKEN, { novelId, tokens });

describe('refreshVotes', () => {
  it("gives the day's votes once a UTC day, without adding up what was left", async () => {
    const member = await makeMember(engine);
    // 2,000 experience is worth four votes. The two left over would make six if the refresh added
    // to the balance instead of replacing it.
    setAccount(engine, member.uid, { dailyVotes: 2, experience: 2_000 });
    expect(call(member, CloudFunction.REFRESH_VOTES)).toEqual({ success: true });
    expect(accountOf(engine, member.uid)).toMatchObject({ dailyVotes: 4, dailyVotesRefreshedOn: now });

    setAccount(engine, member.uid, { dailyVotes: 0 });
    // Twenty minutes on it is 23:50 UTC, still 30 June, so the same UTC day refuses a second
    // refresh.
    vi.setSystemTime(now + 20 * 60_000);
    expect(call(member, CloudFunction.REFRESH_VOTES)).toEqual({ success: false, msg: VoteRefusal.ALREADY_REFRESHED });
    expect(accountOf(engine, member.uid).dailyVotes).toBe(0);

    // An hour after `now` it is 00:30 UTC on 1 July. The calendar day decides, not 24 elapsed
    // hours, so the refresh is granted again.
    vi.setSystemTime(now + hour);
    // Sends an explicit null, where the calls above leave the argument out; the input schema takes
    // both.
    expect(call(member, CloudFunction.REFRESH_VOTES, null)).toEqual({ success: true });
    expect(accountOf(engine, member.uid).dailyVotes).toBe(4);
  });

  // 1,999 experience is one short of the 2,000 that gave four votes in the test above, so the
  // second row pins the edge between two levels.
  it.each([
    ['a new member', {}, 1],
    ['a member at level 3', { experience: 1_999 }, 3],
    ['a member at level 10', { experience: 400_000 }, 10],
  ])("gives %s the level's votes", async (_case, account, votes) => {
    const member = await makeMember(engine);
    setAccount(engine, member.uid, account);
    call(member, CloudFunction.REFRESH_VOTES);
    expect(accountOf(engine, member.uid).dailyVotes).toBe(votes);
  });
});

describe('voteForNovel', () => {
  it("spends the member's votes into this UTC month's tally", async () => {
    storeNovel(engine);
    // The entry for `other` shows that a vote merges into the tally instead of replacing it. The
    // novel starts at 10, and votes of 1 and 2 bring it to 13.
    engine.docs.set(tallies.votes, { other: 4, [novelId]: 10 });
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { dailyVotes: 3 });
    expect(vote(member, 1)).toEqual({ success: true });
    expect(vote(member, 2)).toEqual({ success: true });
    expect(accountOf(engine, member.uid).dailyVotes).toBe(0);
    expect(engine.docs.get(tallies.votes).data).toEqual({ other: 4, [novelId]: 13 });
  });

  // The first row asks for three votes with two left. The second asks for one, which the member
  // could afford, so only the novel's status can cause that refusal.
  it.each([
    ['more votes than are left', {}, 3, VoteRefusal.NOT_ENOUGH_VOTES],
    ['a deleted novel', { status: NovelStatus.DELETED }, 1, VoteRefusal.DELETED],
  ])('answers %s and changes nothing', async (_case, novel, votes, msg) => {
    storeNovel(engine, novelFixture(novel));
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { dailyVotes: 2 });
    // Taken after the seeding and before the call, so the comparison at the end catches a write
    // made ahead of the refusal.
    const before = writtenState(engine, member.uid);
    expect(vote(member, votes)).toEqual({ success: false, msg });
    expect(writtenState(engine, member.uid)).toEqual(before);
  });

  // Malformed input throws, unlike the refusals above, which come back as an outcome. The string
  // '1' is in the list because the schema does not convert strings to numbers.
  it.each([[0], [-1], [1.5], ['1']])('refuses %j votes as invalid', async (votes) => {
    storeNovel(engine);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { dailyVotes: 2 });
    expect(() => vote(member, votes)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
    expect(accountOf(engine, member.uid).dailyVotes).toBe(2);
  });

  it('refuses an unknown novel', async () => {
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { dailyVotes: 2 });
    expect(() => vote(member, 1)).toThrow(expect.objectContaining({ status: 'NOT_FOUND' }));
  });
});

describe('voteForNovelWithToken', () => {
  it('spends 100 event coins a token into the token tally', async () => {
    storeNovel(engine, novelFixture(inEvent));
    runContest(engine, 'storyfest', tokenWindow);
    const member = await makeMember(engine);
    // Two tokens cost 200 of the 250 storyfest coins and leave 50. The 900 coins of `past` must
    // neither pay for the vote nor change.
    setAccount(engine, member.uid, { tokens: { storyfest: { coins: 250 }, past: { coins: 900 } } });
    expect(sendTokens(member, 2)).toEqual({ success: true });
    expect(accountOf(engine, member.uid).tokens).toEqual({ storyfest: { coins: 50 }, past: { coins: 900 } });
    expect(engine.docs.get(tallies.tokens).data).toEqual({ [novelId]: 2 });
    // The 50 coins left make no whole token, so even a single one is refused.
    expect(sendTokens(member, 1)).toEqual({ success: false, msg: VoteRefusal.NOT_ENOUGH_TOKENS });
  });

  // Every row sends two tokens with 199 coins, which make only one. The balance check would refuse
  // them all, so the first four rows also prove that the event, window and novel checks come
  // before it.
  it.each([
    ['no running event', null, {}, inEvent, VoteRefusal.NO_EVENT],
    ['a closed token window', 'storyfest', { eventTokenStartDateObj: now - 2 * hour, eventTokenEndDateObj: now - 1 }, inEvent, VoteRefusal.WINDOW_CLOSED],
    ['an event without a token window', 'storyfest', {}, inEvent, VoteRefusal.WINDOW_CLOSED],
    ['a novel outside the event', 'storyfest', tokenWindow, { contest: { selectedContest: { value: 'past' } } }, VoteRefusal.NOT_IN_EVENT],
    ['more tokens than the coins spent make', 'storyfest', tokenWindow, inEvent, VoteRefusal.NOT_ENOUGH_TOKENS],
  ])('answers %s and changes nothing', async (_case, contestId, window, novel, msg) => {
    storeNovel(engine, novelFixture(novel));
    // A null contest id skips this step, which leaves the engine without a running event.
    if (contestId) runContest(engine, contestId, window);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { tokens: { storyfest: { coins: 199 } } });
    const before = writtenState(engine, member.uid);
    expect(sendTokens(member, 2)).toEqual({ success: false, msg });
    expect(writtenState(engine, member.uid)).toEqual(before);
  });

  it('accepts tokens up to the last millisecond of the window', async () => {
    storeNovel(engine, novelFixture(inEvent));
    // The window ends exactly at the frozen `now`, which must still count as open. The closed row
    // above ends one millisecond earlier.
    runContest(engine, 'storyfest', { eventTokenStartDateObj: now - hour, eventTokenEndDateObj: now });
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { tokens: { storyfest: { coins: 100 } } });
    expect(sendTokens(member, 1)).toEqual({ success: true });
  });

  // The member gets no coins here, yet the answer is INVALID_ARGUMENT and not a refusal about
  // tokens, because the input is checked before the handler runs.
  it.each([[0], [2.5], [null]])('refuses %j tokens as invalid', async (tokens) => {
    storeNovel(engine, novelFixture(inEvent));
    runContest(engine, 'storyfest', tokenWindow);
    const member = await makeMember(engine);
    expect(() => sendTokens(member, tokens)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
  });
});
