// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetEnvelope } from '../../src/app/backend/assets';
import { openPayload } from '../../src/app/backend/envelopeCipher';
import { VipClass, VipTier } from '../../src/app/shared/enums';
import { Collection } from '../../src/app/shared/wireNames';
import { assetFilePath } from '../assets/assetPath';
import { envelopeSeparator, publishEnvelope } from '../assets/publish';
import { openEngine, type Engine } from '../engine';
import { accountNovelPath, publicProfilePath, spendingMonthPath, userAccountPath } from './documents';
import { classBTierPrices, novelFixture, storeNovel, storeVipPrices } from './novels.fixture';
import { getCurrentContestNovelIds, TierUnlockRefusal, unlockVipTierWithCoins } from './novels';
import { CallableRegistry, type VerifiedCaller } from './registry';

/**
 * The `uid` keys the private account, novel and spending documents. The published list of VIP
 * readers is keyed by the public id instead, so the two ids differ here and a mix-up would show.
 */
const reader: VerifiedCaller = { uid: 'reader', email: 'reader@example.com', claims: { author: false, editor: false } };
const novel = novelFixture();
/**
 * Calls go through the registry by name, so its sign-in and input checks run along with the
 * handler.
 */
const registry = new CallableRegistry([getCurrentContestNovelIds, unlockVipTierWithCoins]);
// 20:00 UTC on 31 January is already 1 February in Tokyo, where the tests run: spending goes to the UTC month.
const now = Date.UTC(2024, 0, 31, 20);
const readerPid = 'readerPublicId';
const vipUnlocksFile = `novels/${novel.id}/vipUnlocks.json`;
/**
 * Both are replaced before each test. The helpers below read them at call time, so they also
 * follow an engine that a test reopens itself.
 */
let engine: Engine;
let publishDir: string;

/**
 * The call answers or throws synchronously, so tests of a throw wrap it in a function. Passing
 * null as the caller stands for a visitor, as the default fills in only for undefined.
 */
const unlock = (data: unknown, caller: VerifiedCaller | null = reader) => registry.call(engine, 'unlockVipTierWithCoins', caller, data);
const account = () => engine.docs.get(userAccountPath(reader.uid)).data;
const accountNovel = () => engine.docs.get(accountNovelPath(reader.uid, novel.id)).data;
/**
 * Months count from 1 in this path, unlike in `Date.UTC`, where January is 0. An entry filed under
 * the Tokyo date would land in month 2 and leave this read empty.
 */
const spending = () => engine.docs.get(spendingMonthPath(reader.uid, 2024, 1)).data;
/**
 * Reads the published file from disk, not the engine, and opens the payload only when the envelope
 * is marked enciphered. It throws when there is no file, so one must be published before
 * `everything` is called.
 */
function vipReaders(): unknown {
  const envelope = JSON.parse(readFileSync(assetFilePath(publishDir, vipUnlocksFile), 'utf8')) as AssetEnvelope;
  return envelope.orion ? openPayload(envelope.data as string, envelopeSeparator()) : envelope.data;
}
const everything = () => ({ account: account(), accountNovel: accountNovel(), spending: spending(), vipReaders: vipReaders() });

/**
 * Replaces the whole account document. The vouchers are there to show that an unlock leaves other
 * balances alone.
 */
function fund(coins: number, bonusCoins = 0): void {
  engine.docs.set(userAccountPath(reader.uid), { coins, bonusCoins, vouchers: 3 });
}

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running while `updated` can be compared with `now`
  // exactly.
  vi.useFakeTimers({ toFake: ['Date'], now });
  publishDir = mkdtempSync(join(tmpdir(), 'talewick-novels-'));
  engine = openEngine({ publishDir });
  storeNovel(engine, novel);
  storeVipPrices(engine);
  engine.docs.set(publicProfilePath(reader.uid), { id: readerPid, alias: 'Reader' });
  // An earlier reader is already listed, so a publish that overwrote the list instead of adding to
  // it would fail the tests.
  publishEnvelope(publishDir, vipUnlocksFile, { earlierReader: true }, { encipher: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Closes whichever engine is current, before its publish directory is removed. A test that opens
  // another must close the first one itself.
  engine.close();
  rmSync(publishDir, { recursive: true, force: true });
  vi.useRealTimers();
});

describe('getCurrentContestNovelIds', () => {
  const call = (data: unknown = null, caller: VerifiedCaller | null = reader) => registry.call(engine, 'getCurrentContestNovelIds', caller, data);
  const inContest = (id: string, contestId: string) => storeNovel(engine, novelFixture({ id, contest: { selectedContest: { value: contestId } } }));
  // The order of the keys matters, because the first active contest wins.
  const setContests = (contests: Record<string, { primaryActiveEvent: boolean }>) =>
    engine.docs.set(`${Collection.SYSTEM}/${Collection.DEFAULTS}`, { contests, wpc: 150 });

  // `winter` comes first but is inactive, so `storyfest` is chosen. `later` is active too but
  // comes after it, so 2000004 stays out.
  it('answers the novels of the first contest marked active', () => {
    setContests({ winter: { primaryActiveEvent: false }, storyfest: { primaryActiveEvent: true }, later: { primaryActiveEvent: true } });
    inContest('2000001', 'storyfest');
    inContest('2000002', 'winter');
    inContest('2000003', 'storyfest');
    inContest('2000004', 'later');
    expect(call()).toEqual(['2000001', '2000003']);
    expect(call(undefined)).toEqual(['2000001', '2000003']);
  });

  it('answers no novels without an active contest or without the defaults', () => {
    inContest('2000001', 'storyfest');
    // No defaults document exists yet at this point; the second call below finds one whose only
    // contest is inactive.
    expect(call()).toEqual([]);
    setContests({ storyfest: { primaryActiveEvent: false } });
    expect(call()).toEqual([]);
  });

  it('refuses data and visitors', () => {
    expect(() => call({ contestId: 'storyfest' })).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
    expect(() => call(null, null)).toThrow(expect.objectContaining({ status: 'UNAUTHENTICATED' }));
  });
});

describe('unlockVipTierWithCoins', () => {
  it('charges the tier, unlocks it, writes the spending entry of the UTC month and publishes the reader as a VIP reader', () => {
    fund(60);
    expect(unlock({ tier: VipTier.TIER_1, novelId: novel.id })).toEqual({ success: true });
    expect(account()).toEqual({ coins: 10, bonusCoins: 0, vouchers: 3 });
    expect(accountNovel()).toEqual({ trsu: { [VipTier.TIER_1]: true } });
    // The ids of the entries aren't known beforehand, so only the values are compared.
    expect(Object.values(spending() ?? {})).toEqual([{ isTierUnlock: true, tier: VipTier.TIER_1, novelId: novel.id, coins: 50, updated: now }]);
    expect(vipReaders()).toEqual({ earlierReader: true, [readerPid]: true });
    // `vipReaders` reads plain and enciphered files alike, so the raw envelope is checked to show
    // that republishing kept it enciphered.
    expect(JSON.parse(readFileSync(assetFilePath(publishDir, vipUnlocksFile), 'utf8'))).toMatchObject({ orion: true });
  });

  it('publishes the first VIP reader of a novel, and counts coins spent during an event as event tokens', () => {
    // Without the file there is no earlier list to add to, so the new one must hold this reader
    // alone.
    rmSync(assetFilePath(publishDir, vipUnlocksFile));
    engine.docs.set(`${Collection.SYSTEM}/${Collection.DEFAULTS}`, { contests: { storyfest: { primaryActiveEvent: true } }, wpc: 150 });
    fund(50);
    expect(unlock({ tier: VipTier.TIER_1, novelId: novel.id })).toEqual({ success: true });
    expect(vipReaders()).toEqual({ [readerPid]: true });
    expect(account()).toMatchObject({ coins: 0, tokens: { storyfest: { coins: 50 } } });
  });

  // Prices are cumulative: tier 2 costs 90 in all, and tier 1 accounts for 50 of it, so an owner
  // of tier 1 pays 90 - 50 = 40. From 100 coins that leaves 60, or 10 without tier 1.
  it.each([
    ['with tier 1 owned, the difference of the cumulative prices', { [VipTier.TIER_1]: true }, 40],
    ['without tier 1, the price of both tiers', {}, 90],
  ])('charges tier 2 %s and owns every tier up to it', (_case, trsu, cost) => {
    fund(100);
    // `luc` stands for whatever else the document holds; the unlock must merge into it and not
    // replace it.
    engine.docs.set(accountNovelPath(reader.uid, novel.id), { luc: 5, trsu });
    expect(unlock({ tier: VipTier.TIER_2, novelId: novel.id })).toMatchObject({ success: true });
    expect(account()).toMatchObject({ coins: 100 - cost });
    expect(accountNovel()).toEqual({ luc: 5, trsu: { [VipTier.TIER_1]: true, [VipTier.TIER_2]: true } });
    expect(Object.values(spending() ?? {})).toEqual([expect.objectContaining({ tier: VipTier.TIER_2, coins: cost })]);
  });

  it('spends bonus coins first and can spend the balance to exactly 0', () => {
    // 30 + 20 is exactly the 50 of tier 1, the lowest balance that passes; the refusals below try
    // 49.
    fund(30, 20);
    expect(unlock({ tier: VipTier.TIER_1, novelId: novel.id })).toMatchObject({ success: true });
    expect(account()).toMatchObject({ coins: 0, bonusCoins: 0 });
  });

  it('charges a second unlock of the same tier never: the second is refused', () => {
    // 120 coins would pay for tier 1 twice, so the second refusal can come only from ownership,
    // not from the balance.
    fund(120);
    const answers = [unlock({ tier: VipTier.TIER_1, novelId: novel.id }), unlock({ tier: VipTier.TIER_1, novelId: novel.id })];
    expect(answers).toEqual([{ success: true }, { success: false, msg: TierUnlockRefusal.ALREADY_UNLOCKED }]);
    expect(account()).toMatchObject({ coins: 70 });
    expect(Object.keys(spending() ?? {})).toHaveLength(1);
  });

  it("takes the purchase back when the VIP readers can't be published", () => {
    engine.close();
    // This engine has no publish directory, so the publish step fails after a valid request. The
    // novel, prices and profile must be stored again for the call to get that far.
    engine = openEngine();
    storeNovel(engine, novel);
    storeVipPrices(engine);
    engine.docs.set(publicProfilePath(reader.uid), { id: readerPid, alias: 'Reader' });
    fund(60);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => unlock({ tier: VipTier.TIER_1, novelId: novel.id })).toThrow(expect.objectContaining({ status: 'INTERNAL' }));
    // Null means that the documents don't exist at all: the rollback leaves no empty unlock or
    // spending record behind.
    expect([account(), accountNovel(), spending()]).toEqual([{ coins: 60, bonusCoins: 0, vouchers: 3 }, null, null]);
  });

  describe('refuses, changing nothing', () => {
    // These refusals are answers, not errors. The setups are functions because the table is built
    // before `beforeEach` has opened an engine. Tier 3 would cost more than the 50 coins held, yet
    // the expected reason is that it isn't offered, so that check comes before the balance.
    it.each<[string, () => unknown, VipTier, string]>([
      ['too few coins', () => fund(30, 19), VipTier.TIER_1, TierUnlockRefusal.NOT_ENOUGH_COINS],
      ['a tier the member owns', () => engine.docs.set(accountNovelPath(reader.uid, novel.id), { trsu: { [VipTier.TIER_1]: true } }), VipTier.TIER_1, TierUnlockRefusal.ALREADY_UNLOCKED],
      ['a tier above the novel’s last', () => undefined, VipTier.TIER_3, TierUnlockRefusal.NOT_OFFERED],
      ['a novel without VIP tiers', () => storeNovel(engine, { ...novel, vipTiers: [] }), VipTier.TIER_1, TierUnlockRefusal.NOT_OFFERED],
      ['a class without prices', () => storeNovel(engine, { ...novel, vipClass: VipClass.CLASS_E }), VipTier.TIER_1, TierUnlockRefusal.NO_PRICE],
    ])('%s with success false and a reason', (_case, arrange, tier, msg) => {
      fund(classBTierPrices[VipTier.TIER_1].coins);
      arrange();
      // Taken after `arrange`, so that the comparison covers only what the refused call did.
      const before = everything();
      expect(unlock({ tier, novelId: novel.id })).toEqual({ success: false, msg });
      expect(everything()).toEqual(before);
    });

    // These throw instead of answering. Novel ids become parts of document and file paths, so ids
    // with a slash are refused as input, while a well-formed id of no novel gets as far as the
    // lookup.
    it.each([
      [{ tier: '6', novelId: novel.id }, 'INVALID_ARGUMENT'],
      [{ tier: 1, novelId: novel.id }, 'INVALID_ARGUMENT'],
      [{ tier: VipTier.TIER_1 }, 'INVALID_ARGUMENT'],
      [{ tier: VipTier.TIER_1, novelId: '../x' }, 'INVALID_ARGUMENT'],
      [{ tier: VipTier.TIER_1, novelId: `${novel.id}/reviews` }, 'INVALID_ARGUMENT'],
      [null, 'INVALID_ARGUMENT'],
      [{ tier: VipTier.TIER_1, novelId: '9999999' }, 'NOT_FOUND'],
    ])('%j as %s', (data, status) => {
      // Enough for tier 1, so a shortage of coins can't be what stops the call.
      fund(100);
      const before = everything();
      expect(() => unlock(data)).toThrow(expect.objectContaining({ status }));
      expect(everything()).toEqual(before);
    });

    it('for a visitor', () => {
      expect(() => unlock({ tier: VipTier.TIER_1, novelId: novel.id }, null)).toThrow(expect.objectContaining({ status: 'UNAUTHENTICATED' }));
    });
  });
});
