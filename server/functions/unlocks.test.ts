// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import { getUtcDateParts } from '../../src/app/shared/dates';
import { ContractStatus, VipTier } from '../../src/app/shared/enums';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { openEngine, type Engine } from '../engine';
import { createServer } from '../http';
import { accountOf, callerAs, makeMember, runContest, setAccount, writtenState, type TestMember } from './accounts.fixture';
import { accountNovelPath, spendingMonthPath } from './documents';
import { novelAuthorPid, novelFixture, storeNovel, storeVipPrices } from './novels.fixture';
import { CallableRegistry } from './registry';
import {
  enableAuthorUnlock,
  enableEditorUnlock,
  UnlockRefusal,
  unlockChapterWithCoins,
  unlockChapterWithVoucher,
} from './unlocks';

/**
 * The suite drives the four unlock callables through one registry against a throwaway engine: each
 * test stores a novel and a member, makes calls, then reads the account, the last unlocked chapter
 * and the month's spending back from the documents. A refused purchase or permission comes back as
 * an answer with `success: false`, while bad data, an unknown novel or a missing sign-in throws.
 * The last block serves the same list of callables over HTTP, from an engine of its own, to check
 * parallel requests.
 */
const unlockCallables = [unlockChapterWithVoucher, unlockChapterWithCoins, enableAuthorUnlock, enableEditorUnlock];
const registry = new CallableRegistry(unlockCallables);
let engine: Engine;
/**
 * The engine is handed over as a function because `beforeEach` replaces it for every test; passing
 * the variable itself here would hand over undefined.
 */
const call = callerAs(registry, () => engine);

// 300 words a chapter at 150 words per coin: 2 coins or 1 voucher. Paid from chapter 4; without VIP tiers.
const regularNovel = () => novelFixture({ vipTiers: undefined });
/**
 * None of the overrides passed to `novelFixture` below touch the id, so this one value fits each
 * novel that the tests store.
 */
const novelId = novelFixture().id;

/**
 * The voucher call carries a version besides the novel id; version '1' is refused as invalid
 * further down. A null member makes the call as a visitor.
 */
const voucherUnlock = (member: TestMember | null, id = novelId) => call(member, CloudFunction.UNLOCK_ChAPTER_WITH_VOUCHER, { novelId: id, ver: '2' });
const coinUnlock = (member: TestMember | null, id = novelId) => call(member, CloudFunction.UNLOCK_ChAPTER_WITH_COINS, { novelId: id });
/**
 * Undefined as long as the member has no document for this novel, which is the state before a
 * first unlock.
 */
const lucOf = (member: TestMember) => engine.docs.get(accountNovelPath(member.uid, novelId)).data?.luc;
/**
 * The month comes from the UTC clock at the moment of reading, so the helper finds entries written
 * in the current month.
 */
const spendingOf = (member: TestMember) => {
  const { year, month } = getUtcDateParts();
  return engine.docs.get(spendingMonthPath(member.uid, year, month)).data;
};

beforeEach(() => {
  engine = openEngine();
});
afterEach(() => engine.close());

describe('unlockChapterWithVoucher', () => {
  // No last unlocked chapter is stored at the start, so the first call must find chapter 4 from
  // the novel's paid range and the second must go on from the stored 4. Two chapters at 1 voucher
  // take the balance from 3 to 1. `toEqual` on the whole month document also proves that nothing
  // else was recorded.
  it('unlocks the first paid chapter, then each next one, and records what was paid', async () => {
    storeNovel(engine, regularNovel());
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { vouchers: 3 });

    expect(voucherUnlock(member)).toEqual({ success: true });
    expect(lucOf(member)).toBe(4);
    expect(voucherUnlock(member)).toEqual({ success: true });
    expect(lucOf(member)).toBe(5);
    expect(accountOf(engine, member.uid).vouchers).toBe(1);
    expect(spendingOf(member)).toEqual({
      [`${novelId}_c4`]: { novelId, chapterId: 'c4', num: 4, coins: 0, vouchers: 1, gifts: [], updated: expect.any(Number) },
      [`${novelId}_c5`]: { novelId, chapterId: 'c5', num: 5, coins: 0, vouchers: 1, gifts: [], updated: expect.any(Number) },
    });
  });

  // Tries the price from both sides: 2 vouchers are refused, and exactly 3 are accepted and leave
  // 0.
  it('asks more vouchers of a longer chapter', async () => {
    // 1650 words are 11 coins: three vouchers.
    const novel = regularNovel();
    // Changed before the novel is stored, so that the stored table of contents has the longer
    // chapter.
    novel.toc.c4.words = 1650;
    storeNovel(engine, novel);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { vouchers: 2 });
    expect(voucherUnlock(member)).toEqual({ success: false, msg: UnlockRefusal.NOT_ENOUGH_VOUCHERS });
    setAccount(engine, member.uid, { vouchers: 3 });
    expect(voucherUnlock(member)).toEqual({ success: true });
    expect(accountOf(engine, member.uid).vouchers).toBe(0);
  });
});

describe('unlockChapterWithCoins', () => {
  // 300 words at 100 per coin cost 3 coins. The 2 bonus coins go first and the last coin comes
  // from the 5, leaving 4. The event counter rises by the full 3, from 40 to 43, so bonus coins
  // count towards it too.
  it('takes bonus coins first, prices by the novel own words per coin and counts the coins towards event tokens', async () => {
    storeNovel(engine, novelFixture({ vipTiers: undefined, wpc: 100 }));
    runContest(engine, 'storyfest');
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 5, bonusCoins: 2, tokens: { storyfest: { coins: 40 } } });

    expect(coinUnlock(member)).toEqual({ success: true });
    expect(accountOf(engine, member.uid)).toMatchObject({ coins: 4, bonusCoins: 0, tokens: { storyfest: { coins: 43 } } });
    expect(spendingOf(member)).toEqual({ [`${novelId}_c4`]: expect.objectContaining({ coins: 3, vouchers: 0, num: 4 }) });
  });

  // At the system's 300 words per coin the chapter costs 1 coin, just what the member has. At 150
  // words per coin it would cost 2 and be refused, so success shows that the stored default was
  // used.
  it('prices by the system default words per coin when the novel has none', async () => {
    storeNovel(engine, regularNovel());
    engine.docs.set('twkSystem/defaults', { wpc: 300, contests: {} });
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 1 });
    expect(coinUnlock(member)).toEqual({ success: true });
    expect(accountOf(engine, member.uid).coins).toBe(0);
  });

  // Only one of the four calls goes through, at 2 coins, which is why the final balance is 98
  // coins and all 10 vouchers.
  it('sells a VIP chapter only to a member who owns its tier', async () => {
    // Tiers of 5 chapters, tier 2 after chapter 8 of 10: chapters 4 to 8 are tier 1, 9 and 10 tier 2.
    storeNovel(engine);
    storeVipPrices(engine);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 100, vouchers: 10 });
    expect(coinUnlock(member)).toEqual({ success: false, msg: UnlockRefusal.TIER_LOCKED });

    engine.docs.set(accountNovelPath(member.uid, novelId), { trsu: { [VipTier.TIER_1]: true } });
    expect(voucherUnlock(member)).toEqual({ success: false, msg: UnlockRefusal.VIP_COINS_ONLY });
    expect(coinUnlock(member)).toEqual({ success: true });
    expect(lucOf(member)).toBe(4);

    // Merging keeps the tier 1 ownership set above. The next chapter is then 9, in tier 2, so the
    // refusal shows that owning tier 1 does not open tier 2; without the merge it would only show
    // that a member without tiers is refused.
    engine.docs.set(accountNovelPath(member.uid, novelId), { luc: 8 }, { merge: true });
    expect(coinUnlock(member)).toEqual({ success: false, msg: UnlockRefusal.TIER_LOCKED });
    expect(accountOf(engine, member.uid)).toMatchObject({ coins: 98, vouchers: 10 });
  });
});

describe('unlock refusals', () => {
  // Each row gives the novel, the balances, the stored access, the way of paying and the expected
  // message. The two balance rows hold plenty of the other currency, which must not be used
  // instead: 50 coins do not help a voucher unlock, nor 5 vouchers a coin unlock that costs 2.
  it.each([
    ['not enough vouchers', regularNovel(), { vouchers: 0, coins: 50 }, {}, 'voucher', UnlockRefusal.NOT_ENOUGH_VOUCHERS],
    ['not enough coins', regularNovel(), { vouchers: 5, coins: 1 }, {}, 'coins', UnlockRefusal.NOT_ENOUGH_COINS],
    ['a novel that is not contracted', novelFixture({ vipTiers: undefined, cStatus: ContractStatus.NONE }), { vouchers: 5 }, {}, 'voucher', UnlockRefusal.NOT_LOCKED],
    ['a novel without paid chapters', novelFixture({ vipTiers: undefined, pch: undefined }), { coins: 50 }, {}, 'coins', UnlockRefusal.NOT_LOCKED],
    ['a novel read to its end', regularNovel(), { vouchers: 5 }, { luc: 10 }, 'voucher', UnlockRefusal.ALL_UNLOCKED],
  ])('answer %s and change nothing', async (_case, novel, balances, access, kind, msg) => {
    storeNovel(engine, novel);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, balances);
    // Written only for rows that give access fields, so the others run for a member without a
    // document for the novel.
    if (Object.keys(access).length > 0) engine.docs.set(accountNovelPath(member.uid, novelId), access);
    // Taken after all the setup, so that a difference can come only from the call.
    const before = writtenState(engine, member.uid);
    expect(kind === 'voucher' ? voucherUnlock(member) : coinUnlock(member)).toEqual({ success: false, msg });
    expect(writtenState(engine, member.uid)).toEqual(before);
  });

  // The member is an editor with enough vouchers and coins, so the data is what gets the call
  // refused. The calls throw synchronously, hence the function wrapped around them in `expect`.
  it.each([
    ['no novel id', CloudFunction.UNLOCK_ChAPTER_WITH_COINS, {}],
    ['a path-like novel id', CloudFunction.UNLOCK_ChAPTER_WITH_COINS, { novelId: '../1000001' }],
    ['a number for the novel id', CloudFunction.ENABLE_AUTHOR_UNLOCK, { novelId: 1000001 }],
    ['another version', CloudFunction.UNLOCK_ChAPTER_WITH_VOUCHER, { novelId, ver: '1' }],
    ['no data', CloudFunction.ENABLE_EDITOR_UNLOCK, undefined],
  ])('refuse %s as invalid and change nothing', async (_case, name, data) => {
    storeNovel(engine, regularNovel());
    const member = await makeMember(engine, { editor: true });
    setAccount(engine, member.uid, { vouchers: 5, coins: 50 });
    const before = writtenState(engine, member.uid);
    expect(() => call(member, name, data)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
    expect(writtenState(engine, member.uid)).toEqual(before);
  });

  // The id '42' is well formed, so it passes validation and fails on the lookup. The novel is
  // stored before the visitor's call, so that its absence cannot be the reason for that refusal.
  it('refuse an unknown novel and a visitor', async () => {
    const member = await makeMember(engine);
    expect(() => coinUnlock(member, '42')).toThrow(expect.objectContaining({ status: 'NOT_FOUND' }));
    storeNovel(engine, regularNovel());
    expect(() => voucherUnlock(null)).toThrow(expect.objectContaining({ status: 'UNAUTHENTICATED' }));
  });
});

describe('author and editor unlocks', () => {
  // Authorship is matched by public id, so the stored profile takes the id that the fixture novel
  // names as its author. The returned member is changed likewise, to agree with the profile.
  async function theAuthor(): Promise<TestMember> {
    const member = await makeMember(engine, { author: true });
    engine.docs.update(`publicProfile/${member.uid}`, { id: novelAuthorPid });
    return { ...member, publicId: novelAuthorPid };
  }

  // The fixture novel has 10 chapters, some of them in VIP tiers that neither member owns; both
  // still end at chapter 10.
  it('open every chapter to the novel author and to an editor', async () => {
    storeNovel(engine);
    const author = await theAuthor();
    const editor = await makeMember(engine, { editor: true });
    expect(call(author, CloudFunction.ENABLE_AUTHOR_UNLOCK, { novelId })).toEqual({ success: true });
    expect(call(editor, CloudFunction.ENABLE_EDITOR_UNLOCK, { novelId })).toEqual({ success: true });
    expect([lucOf(author), lucOf(editor)]).toEqual([10, 10]);
  });

  // The novel now has 5 chapters while the editor already stands at 9. The call still succeeds,
  // but must keep the higher number.
  it('never lower a last unlocked chapter', async () => {
    storeNovel(engine, novelFixture({ chapters: ['c1', 'c2', 'c3', 'c4', 'c5'], totalChapters: 5 }));
    const editor = await makeMember(engine, { editor: true });
    engine.docs.set(accountNovelPath(editor.uid, novelId), { luc: 9 });
    expect(call(editor, CloudFunction.ENABLE_EDITOR_UNLOCK, { novelId })).toEqual({ success: true });
    expect(lucOf(editor)).toBe(9);
  });

  // The author claim alone is not enough: this member's public id is not the one the novel names.
  // It does not stand in for the editor claim either.
  it.each([
    ['another member as the author', CloudFunction.ENABLE_AUTHOR_UNLOCK, { author: true }, UnlockRefusal.NOT_AUTHOR],
    ['a member without the editor claim', CloudFunction.ENABLE_EDITOR_UNLOCK, { author: true }, UnlockRefusal.NOT_EDITOR],
  ])('refuse %s and change nothing', async (_case, name, claims, msg) => {
    storeNovel(engine);
    const member = await makeMember(engine, claims);
    const before = writtenState(engine, member.uid);
    expect(call(member, name, { novelId })).toEqual({ success: false, msg });
    expect(writtenState(engine, member.uid)).toEqual(before);
  });
});

describe('unlocks over HTTP', () => {
  let dir: string;
  let server: FastifyInstance;
  let origin: string;
  let httpEngine: Engine;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'talewick-unlocks-'));
    httpEngine = openEngine({ secret: 'a-test-secret-that-is-long-enough-000' });
    server = await createServer({ engine: httpEngine, callables: unlockCallables, assetsDir: join(dir, 'assets'), distDir: null, testEndpoints: false });
    // Port 0 lets the system pick a free port, and `listen` answers the address that was actually
    // bound.
    origin = await server.listen({ port: 0, host: '127.0.0.1' });
  });
  // The server closes first, so that no request can reach an engine that is already closed.
  afterAll(async () => {
    await server.close();
    httpEngine.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The 20 coins pay for 10 chapters at 2 each. With 60 chapters, of which 3 are free, even 50
  // unlocks would not reach the end, so coins are the only limit. A balance read before another
  // request's write and used after it would show up as more than 10 successes.
  it('let 50 parallel unlocks on an account that affords 10 unlock exactly 10 chapters', async () => {
    const chapters = Array.from({ length: 60 }, (_, i) => `c${i + 1}`);
    const toc = Object.fromEntries(chapters.map((id) => [id, { title: id, words: 300 }]));
    storeNovel(httpEngine, novelFixture({ vipTiers: undefined, chapters, toc, totalChapters: 60 }));
    const signUp = await fetch(`${origin}/api/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'racer@accounts.test', password: 'member-password' }),
    });
    const { user, idToken } = (await signUp.json()) as SignInAnswer;
    setAccount(httpEngine, user.uid, { coins: 20 });

    // All 50 requests are started before any answer is awaited, so they overlap at the server.
    const answers = await Promise.all(
      Array.from({ length: 50 }, async () => {
        const response = await fetch(`${origin}/api/functions/${CloudFunction.UNLOCK_ChAPTER_WITH_COINS}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
          body: JSON.stringify({ data: { novelId } }),
        });
        // A refusal for lack of coins arrives in the same `result` wrapper as a success, so all
        // the answers can be read alike.
        return ((await response.json()) as { result: { success: boolean } }).result.success;
      }),
    );

    expect(answers.filter(Boolean)).toHaveLength(10);
    expect(accountOf(httpEngine, user.uid)).toMatchObject({ coins: 0, bonusCoins: 0 });
    // The 3 free chapters plus 10 unlocked ones.
    expect(httpEngine.docs.get(accountNovelPath(user.uid, novelId)).data?.luc).toBe(13);
    const { year, month } = getUtcDateParts();
    // Entries are keyed by novel and chapter, so a chapter paid for twice would leave fewer than
    // 10 keys.
    expect(Object.keys(httpEngine.docs.get(spendingMonthPath(user.uid, year, month)).data ?? {})).toHaveLength(10);
  });
});
