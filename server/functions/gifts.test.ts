// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { getUtcDateParts } from '../../src/app/shared/dates';
import { ContractStatus } from '../../src/app/shared/enums';
import { CloudFunction } from '../../src/app/shared/wireNames';
import type { Engine } from '../engine';
import { accountOf, callablesOnFreshEngine, makeMember, runContest, setAccount, writtenState, type TestMember } from './accounts.fixture';
import { giftInboxLength } from './economy';
import { GiftRefusal, giftBannerPath, giftInboxPath, sendGift } from './gifts';
import { spendingMonthPath } from './novels';
import { novelFixture, storeNovel } from './novels.fixture';
import { unlockChapterWithCoins } from './unlocks';

const now = Date.UTC(2024, 5, 10, 12);
let engine: Engine;
const call = callablesOnFreshEngine([sendGift, unlockChapterWithCoins], now, (opened) => (engine = opened));
const novelId = novelFixture().id;

const gift = (member: TestMember, giftIndex: number, chapterId = 'c2') =>
  call(member, CloudFunction.SEND_GIFT, { novelId, giftIndex, chapterId, ver: '2' });
const spendingOf = (member: TestMember) => {
  const { year, month } = getUtcDateParts();
  return engine.docs.get(spendingMonthPath(member.uid, year, month)).data;
};

describe('sendGift', () => {
  it('pays with coins, records the gift with its chapter and tells every member', async () => {
    storeNovel(engine, novelFixture({ vipTiers: undefined }));
    runContest(engine, 'storyfest');
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 100, bonusCoins: 20 });

    expect(gift(member, 1)).toEqual({ success: true });
    expect(accountOf(engine, member.uid)).toMatchObject({ coins: 70, bonusCoins: 0, tokens: { storyfest: { coins: 50 } } });
    expect(spendingOf(member)).toEqual({
      [`${novelId}_c2`]: { novelId, chapterId: 'c2', num: 2, coins: 0, vouchers: 0, gifts: [{ giftCost: 50, updated: now }], updated: now },
    });
    const inbox = engine.rtdb.get(giftInboxPath) as Record<string, unknown>;
    expect(inbox.meta).toEqual({ updated: now });
    expect(Object.values(inbox).filter((item) => item !== inbox.meta)).toEqual([{ publicId: member.publicId, novelId, coins: 50, updated: now }]);
    // A small gift does not reach the banner.
    expect(engine.docs.get(giftBannerPath).exists).toBe(false);
  });

  it('adds a gift to the unlock of the same chapter this month', async () => {
    storeNovel(engine, novelFixture({ vipTiers: undefined }));
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 20 });
    call(member, CloudFunction.UNLOCK_ChAPTER_WITH_COINS, { novelId });
    vi.setSystemTime(now + 1000);
    gift(member, 0, 'c4');
    expect(spendingOf(member)).toEqual({
      [`${novelId}_c4`]: { novelId, chapterId: 'c4', num: 4, coins: 2, vouchers: 0, gifts: [{ giftCost: 10, updated: now + 1000 }], updated: now },
    });
  });

  it('shows super gifts in the banner, oldest first, keeping the newest ones', async () => {
    storeNovel(engine);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 100_000 });
    engine.docs.set(giftBannerPath, { allData: [{ publicId: 'p0', novelId, coins: 5000, updated: now - 5000 }] });
    gift(member, 6);
    gift(member, 5);
    vi.setSystemTime(now + 1);
    gift(member, 7);
    expect(engine.docs.get(giftBannerPath).data?.allData).toEqual([
      { publicId: 'p0', novelId, coins: 5000, updated: now - 5000 },
      { publicId: member.publicId, novelId, coins: 2500, updated: now },
      { publicId: member.publicId, novelId, coins: 5000, updated: now + 1 },
    ]);
  });

  it('keeps the newest gifts in the shared inbox', async () => {
    storeNovel(engine);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 100_000 });
    for (let sent = 0; sent < giftInboxLength + 2; sent++) {
      vi.setSystemTime(now + sent);
      gift(member, 0);
    }
    const items = Object.entries(engine.rtdb.get(giftInboxPath) as Record<string, { updated: number }>).filter(([key]) => key !== 'meta');
    expect(items).toHaveLength(giftInboxLength);
    expect(Math.min(...items.map(([, item]) => item.updated))).toBe(now + 2);
  });

  it.each([
    ['a balance below the price', {}, 'c2', 6, { coins: 2000, bonusCoins: 499 }, GiftRefusal.NOT_ENOUGH_COINS],
    ['a novel that is not contracted', { cStatus: ContractStatus.UNDER_REVIEW }, 'c2', 0, { coins: 100 }, GiftRefusal.NOT_CONTRACTED],
    ['a chapter of another novel', {}, 'c99', 0, { coins: 100 }, GiftRefusal.NO_CHAPTER],
  ])('answers %s and changes nothing', async (_case, novel, chapterId, giftIndex, balances, msg) => {
    storeNovel(engine, novelFixture(novel));
    const member = await makeMember(engine);
    setAccount(engine, member.uid, balances);
    const before = writtenState(engine, member.uid);
    expect(gift(member, giftIndex, chapterId)).toEqual({ success: false, msg });
    expect(writtenState(engine, member.uid)).toEqual(before);
  });

  it('sends the Golden egg with a balance of exactly 2500', async () => {
    storeNovel(engine);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 2000, bonusCoins: 500 });
    expect(gift(member, 6)).toEqual({ success: true });
    expect(accountOf(engine, member.uid)).toMatchObject({ coins: 0, bonusCoins: 0 });
  });

  it.each([
    ['a gift index past the catalogue', { novelId, giftIndex: 8, chapterId: 'c2', ver: '2' }],
    ['a fractional gift index', { novelId, giftIndex: 1.5, chapterId: 'c2', ver: '2' }],
    ['a path-like chapter id', { novelId, giftIndex: 0, chapterId: '../c2', ver: '2' }],
    ['no version', { novelId, giftIndex: 0, chapterId: 'c2' }],
  ])('refuses %s as invalid and changes nothing', async (_case, data) => {
    storeNovel(engine);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 100 });
    const before = writtenState(engine, member.uid);
    expect(() => call(member, CloudFunction.SEND_GIFT, data)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
    expect(writtenState(engine, member.uid)).toEqual(before);
  });

  it('refuses an unknown novel', async () => {
    const member = await makeMember(engine);
    expect(() => gift(member, 0)).toThrow(expect.objectContaining({ status: 'NOT_FOUND' }));
  });
});
