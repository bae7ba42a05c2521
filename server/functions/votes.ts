// Votes: every member gets a few votes a UTC day to give to novels; during an event the tokens earned by spending
// coins are given to the event's novels. Both go into this month's tallies.
import { z } from 'zod';
import { getUtcDateParts } from '../../src/app/shared/dates';
import { NovelStatus } from '../../src/app/shared/enums';
import type { ActionOutcome } from '../../src/app/shared/records/account';
import type { ContestSettings } from '../../src/app/shared/records/system';
import { CloudFunction } from '../../src/app/shared/wireNames';
import type { Engine } from '../engine';
import { CallableError } from '../errors';
import { tallyDocumentPaths } from '../seed/rankings';
import { countOf, readAccount, readSystemDefaults, userAccountPath } from './documents';
import { activeContestId, coinsPerToken, dailyVoteAllowance } from './economy';
import { idField, readNovelRecord } from './novels';
import { defineCallable } from './registry';
import { markVotedToday } from './tasks';

/**
 * Three callables work on the caller's account document, and the two that vote also add to the
 * tally documents. Each handler makes its checks first and writes last, so a refusal leaves the
 * account and the tally as they were. A refusal the member can understand is returned as an
 * outcome with one of these messages, while an unknown novel throws a `CallableError`.
 * `refreshVotes` sets the balance that `voteForNovel` spends; `voteForNovelWithToken` spends the
 * coins held under the running contest instead.
 */
export const VoteRefusal = {
  NO_NOVEL: 'There is no such novel.',
  DELETED: 'This novel can no longer be voted for.',
  ALREADY_REFRESHED: 'Your votes were already refreshed today.',
  NOT_ENOUGH_VOTES: 'You do not have enough votes left today.',
  NO_EVENT: 'There is no event to vote in right now.',
  WINDOW_CLOSED: 'Voting with tokens is not open right now.',
  NOT_IN_EVENT: 'This novel is not part of the ongoing event.',
  NOT_ENOUGH_TOKENS: 'You do not have enough tokens.',
} as const;

const refusal = (msg: string): ActionOutcome => ({ success: false, msg });
const counted: ActionOutcome = { success: true };

/**
 * `toISOString` is always in UTC, so the server's time zone has no effect. An instant at 23:30 UTC
 * on 30 June 2024 gives '2024-06-30'.
 */
const utcDay = (time: number) => new Date(time).toISOString().slice(0, 10);

/**
 * Throws for an unknown novel but lets a deleted one through. The callers check the status
 * themselves, since token voting reports a missing event or a closed window first.
 */
function votableNovel(engine: Engine, novelId: string) {
  const novel = readNovelRecord(engine, novelId);
  if (!novel) throw new CallableError('NOT_FOUND', VoteRefusal.NO_NOVEL);
  return novel;
}

/**
 * Reads the novel's count and writes back the sum. The merge keeps the other novels' entries in
 * the same document. The path is worked out on each call, so the first vote of a new UTC month
 * goes to that month's document.
 */
function addToTally(engine: Engine, kind: 'votes' | 'tokens', novelId: string, count: number): void {
  const { year, month } = getUtcDateParts();
  const path = tallyDocumentPaths(year, month)[kind];
  const held = countOf(engine.docs.get(path).data?.[novelId]);
  engine.docs.set(path, { [novelId]: held + count }, { merge: true });
}

/**
 * Both ends are inclusive. A missing contest, or one without a numeric start and end, counts as
 * closed.
 */
function isTokenWindowOpen(contest: ContestSettings | undefined, now: number): boolean {
  const start = contest?.eventTokenStartDateObj;
  const end = contest?.eventTokenEndDateObj;
  return typeof start === 'number' && typeof end === 'number' && start <= now && now <= end;
}

/** Gives today's votes, as many as the member's level, once per UTC day; votes left from an earlier day do not add up. */
export const refreshVotes = defineCallable({
  name: CloudFunction.REFRESH_VOTES,
  input: z.null().optional(),
  handler({ engine, caller }): ActionOutcome {
    const now = Date.now();
    const account = readAccount(engine, caller.uid);
    const refreshedOn = account.dailyVotesRefreshedOn;
    // An account without a numeric refresh time passes, so a member's first refresh is granted.
    if (typeof refreshedOn === 'number' && utcDay(refreshedOn) === utcDay(now)) return refusal(VoteRefusal.ALREADY_REFRESHED);
    // The balance and the refresh time go into one update; the stored time is what makes a second
    // call on the same UTC day fail the check above.
    engine.docs.update(userAccountPath(caller.uid), { dailyVotes: dailyVoteAllowance(account.experience), dailyVotesRefreshedOn: now });
    return counted;
  },
});

export const voteForNovel = defineCallable({
  name: CloudFunction.VOTE_FOR_NOVEL,
  input: z.object({ novelId: idField, votes: z.number().int().positive() }),
  handler({ engine, caller }, { novelId, votes }): ActionOutcome {
    if (votableNovel(engine, novelId).status === NovelStatus.DELETED) return refusal(VoteRefusal.DELETED);
    const left = countOf(readAccount(engine, caller.uid).dailyVotes);
    if (left < votes) return refusal(VoteRefusal.NOT_ENOUGH_VOTES);
    // The check above keeps the balance from going below zero, and the schema's `positive()` keeps
    // a negative count from raising it.
    engine.docs.update(userAccountPath(caller.uid), { dailyVotes: left - votes });
    addToTally(engine, 'votes', novelId, votes);
    markVotedToday(engine, caller.uid);
    return counted;
  },
});

/** A token is worth `coinsPerToken` of the coins the member spent during the running event. */
export const voteForNovelWithToken = defineCallable({
  name: CloudFunction.VOTE_FOR_NOVEL_WITH_TOKEN,
  input: z.object({ novelId: idField, tokens: z.number().int().positive() }),
  handler({ engine, caller }, { novelId, tokens }): ActionOutcome {
    const novel = votableNovel(engine, novelId);
    const defaults = readSystemDefaults(engine);
    const contestId = activeContestId(defaults);
    if (!contestId) return refusal(VoteRefusal.NO_EVENT);
    // The event check has to come first, because its id is the key for the settings looked up
    // here.
    if (!isTokenWindowOpen(defaults.contests?.[contestId], Date.now())) return refusal(VoteRefusal.WINDOW_CLOSED);
    if (novel.status === NovelStatus.DELETED) return refusal(VoteRefusal.DELETED);
    if (novel.contest?.selectedContest?.value !== contestId) return refusal(VoteRefusal.NOT_IN_EVENT);
    // A member who has no tokens map gets an empty one, so the lookup below finds no coins instead
    // of failing.
    const held = (readAccount(engine, caller.uid).tokens ?? {}) as Record<string, { coins?: unknown }>;
    const coins = countOf(held[contestId]?.coins);
    // Only whole tokens count: at 100 coins a token, 199 coins make one, and a request for two is
    // refused.
    if (Math.floor(coins / coinsPerToken) < tokens) return refusal(VoteRefusal.NOT_ENOUGH_TOKENS);
    // The dotted key updates this contest's coins alone, so the coins of other contests stay. The
    // remainder stays too: 250 coins less two tokens leaves 50.
    engine.docs.update(userAccountPath(caller.uid), { [`tokens.${contestId}.coins`]: coins - tokens * coinsPerToken });
    addToTally(engine, 'tokens', novelId, tokens);
    markVotedToday(engine, caller.uid);
    return counted;
  },
});
