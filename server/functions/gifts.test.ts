// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetFile } from '../../src/app/backend/assetFiles';
import { getUtcDateParts } from '../../src/app/shared/dates';
import { ContractStatus } from '../../src/app/shared/enums';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { assetFilePath } from '../assets/assetPath';
import { publishEnvelope } from '../assets/publish';
import { openEngine, type Engine, type JsonObject } from '../engine';
import { novelFilePath } from '../seed/publisher';
import { publicProfilePath, spendingMonthPath } from './documents';
import { accountOf, callerAs, makeMember, runContest, setAccount, writtenState, type TestMember } from './accounts.fixture';
import { giftInboxLength } from './economy';
import { giftBannerPath } from '../../src/app/shared/records/feeds';
import { giftsFeedPath } from '../../src/app/shared/records/inbox';
import { GiftRefusal, novelFansPath, rankFans, sendGift, type NovelFanPoints } from './gifts';
import { novelFixture, storeNovel } from './novels.fixture';
import { assetFolder } from './publishedRecords';
import { CallableRegistry } from './registry';
import { unlockChapterWithCoins } from './unlocks';

/**
 * Month 5 is June, as Date.UTC counts months from 0. Midday in the middle of a month leaves room
 * for the few milliseconds some tests add, so the sender's spending stays in one month record.
 */
const now = Date.UTC(2024, 5, 10, 12);
let engine: Engine;
let publishDir: string;
/**
 * The registry gets a function instead of the engine itself: this line runs before beforeEach has
 * opened an engine, and every test opens a new one.
 */
const call = callerAs(new CallableRegistry([sendGift, unlockChapterWithCoins]), () => engine);
const novelId = novelFixture().id;
const fansFile = novelFilePath(novelId, AssetFile.FANS);

beforeEach(() => {
  // Faking Date alone fixes the `updated` stamps to exact values while setTimeout and the other
  // timers stay real, so asynchronous set-up can still finish.
  vi.useFakeTimers({ toFake: ['Date'], now });
  publishDir = mkdtempSync(join(tmpdir(), 'talewick-gifts-'));
  engine = openEngine({ publishDir });
});
afterEach(() => {
  // Runs after failing tests too, so a console.error silenced by one test is restored for the
  // next. The engine is closed before the folder it publishes to is deleted.
  vi.restoreAllMocks();
  engine.close();
  rmSync(publishDir, { recursive: true, force: true });
  vi.useRealTimers();
});

/**
 * Null until the novel has its first fan, which the failed publish below relies on to show that no
 * record stayed behind.
 */
const fanRecord = () => engine.docs.get(novelFansPath(novelId)).data;
const publishedFans = () => assetFolder(publishDir).read(fansFile);
const fansState = () => ({ record: fanRecord(), published: publishedFans() });
/**
 * A missing alias would become the text "undefined" here, while sendGift falls back to an empty
 * string. The two would differ, so a member without an alias fails the comparison instead of
 * matching by accident.
 */
const aliasOf = (member: TestMember) => String(engine.docs.get(publicProfilePath(member.uid)).data?.alias);

/**
 * Sets up both places that addFanPoints reads: the record supplies the points, the published file
 * only the form to publish in. Building both from the same points starts the test with a list that
 * agrees with its record.
 */
function holdFans(points: NovelFanPoints, encipher: boolean): void {
  engine.docs.set(novelFansPath(novelId), points as unknown as JsonObject);
  publishEnvelope(publishDir, fansFile, { fans: rankFans(points) }, { encipher });
}

/**
 * Sends a complete, valid request, with c2 as the chapter unless a test names another. Cases with
 * malformed data use `call` directly.
 */
const gift = (member: TestMember, giftIndex: number, chapterId = 'c2') =>
  call(member, CloudFunction.SEND_GIFT, { novelId, giftIndex, chapterId, ver: '2' });
/**
 * Takes year and month from the faked clock when called, so it finds the same monthly record the
 * handler has just written.
 */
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
    // The price of 50 uses up the 20 bonus coins first and takes the other 30 from the coins: 100
    // - 30 = 70. The running contest counts the full 50, bonus coins included.
    expect(accountOf(engine, member.uid)).toMatchObject({ coins: 70, bonusCoins: 0, tokens: { storyfest: { coins: 50 } } });
    // `coins` stays 0 because it holds what unlocking cost; the price of a gift goes into the
    // `gifts` list with its own time.
    expect(spendingOf(member)).toEqual({
      [`${novelId}_c2`]: { novelId, chapterId: 'c2', num: 2, coins: 0, vouchers: 0, gifts: [{ giftCost: 50, updated: now }], updated: now },
    });
    const inbox = engine.rtdb.get(giftsFeedPath) as Record<string, unknown>;
    expect(inbox.meta).toEqual({ updated: now });
    // Item keys are random, so the items are compared by value. The meta entry is left out by
    // identity, which works because both sides come from the same object read above.
    expect(Object.values(inbox).filter((item) => item !== inbox.meta)).toEqual([{ publicId: member.publicId, novelId, coins: 50, updated: now }]);
    // A small gift does not reach the banner.
    expect(engine.docs.get(giftBannerPath).exists).toBe(false);
  });

  it('adds a gift to the unlock of the same chapter this month', async () => {
    storeNovel(engine, novelFixture({ vipTiers: undefined }));
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 20 });
    // The request names no chapter; the expected record shows that the unlock lands on c4 for 2
    // coins. The gift below has to name c4 as well to share its entry.
    call(member, CloudFunction.UNLOCK_ChAPTER_WITH_COINS, { novelId });
    vi.setSystemTime(now + 1000);
    gift(member, 0, 'c4');
    // The gift joins the existing entry without replacing it: the 2 coins of the unlock remain,
    // and the outer `updated` keeps the time of the unlock while the gift carries its own, one
    // second later.
    expect(spendingOf(member)).toEqual({
      [`${novelId}_c4`]: { novelId, chapterId: 'c4', num: 4, coins: 2, vouchers: 0, gifts: [{ giftCost: 10, updated: now + 1000 }], updated: now },
    });
  });

  it('shows super gifts in the banner, oldest first, keeping the newest ones', async () => {
    storeNovel(engine);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 100_000 });
    // An older event from someone else shows that new gifts are added behind what the banner
    // already holds.
    engine.docs.set(giftBannerPath, { allData: [{ publicId: 'p0', novelId, coins: 5000, updated: now - 5000 }] });
    gift(member, 6);
    // This gift stays under the banner's threshold, so it is missing from the expected list
    // although it was paid for between two that appear.
    gift(member, 5);
    // One millisecond later, so the place of the last gift follows from its time and not from the
    // order of sending.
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
    // Two gifts more than the inbox holds, each a millisecond after the one before. Those sent at
    // now and now + 1 have to go, which makes now + 2 the oldest time left.
    for (let sent = 0; sent < giftInboxLength + 2; sent++) {
      vi.setSystemTime(now + sent);
      gift(member, 0);
    }
    // The meta entry lies beside the items and has an `updated` too, so counting it would make the
    // inbox look one item too long.
    const items = Object.entries(engine.rtdb.get(giftsFeedPath) as Record<string, { updated: number }>).filter(([key]) => key !== 'meta');
    expect(items).toHaveLength(giftInboxLength);
    expect(Math.min(...items.map(([, item]) => item.updated))).toBe(now + 2);
  });

  // The handler takes the form from the file already published, so both forms are tried: a list
  // must not change from enciphered to plain, or back, because somebody sent a gift.
  it.each([
    ['a plain', false],
    ['an enciphered', true],
  ])('adds the fan points to the sender and ranks the fans again in %s list', async (_form, encipher) => {
    storeNovel(engine);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 1000 });
    // The sender starts last with 20 points and an outdated alias, so the gifts have to change the
    // points, the rank and the name.
    holdFans({ readerA: { fp: 300, alias: 'Ann' }, [member.publicId]: { fp: 20, alias: 'Old alias' }, readerB: { fp: 40, alias: 'Bo' } }, encipher);

    gift(member, 4);
    gift(member, 0);
    const alias = aliasOf(member);
    // 20 + 500 + 10 = 530: each coin of the two gifts counts as one point, added to those held.
    // The alias now comes from the sender's profile, and the other fans are untouched.
    expect(fanRecord()).toEqual({
      readerA: { fp: 300, alias: 'Ann' },
      [member.publicId]: { fp: 530, alias },
      readerB: { fp: 40, alias: 'Bo' },
    });
    expect(publishedFans()).toEqual({
      payload: {
        fans: [
          { publicId: member.publicId, alias, fp: 530 },
          { publicId: 'readerA', alias: 'Ann', fp: 300 },
          { publicId: 'readerB', alias: 'Bo', fp: 40 },
        ],
      },
      encipher,
    });
  });

  it("publishes a novel's first fan in a plain list", async () => {
    storeNovel(engine);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 100 });
    // Neither a record nor a published file exists yet, so the points start from 0 and, with no
    // earlier form to keep, the list is published plain.
    gift(member, 1);
    expect(fansState()).toEqual({
      record: { [member.publicId]: { fp: 50, alias: aliasOf(member) } },
      published: { payload: { fans: [{ publicId: member.publicId, alias: aliasOf(member), fp: 50 }] }, encipher: false },
    });
  });

  it('ranks fans with equal points by publicId, whatever order the record holds them in', () => {
    // amy and zed tie at 10, and zed comes first in the record. Without the comparison by publicId
    // the stable sort would leave zed ahead of amy.
    const points = { zed: { fp: 10, alias: 'Z' }, amy: { fp: 10, alias: 'A' }, max: { fp: 99, alias: 'M' } };
    expect(rankFans(points).map((fan) => fan.publicId)).toEqual(['max', 'amy', 'zed']);
  });

  it('takes the whole gift back when the fans list cannot be published', async () => {
    storeNovel(engine);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 100 });
    // A folder where the list goes: the publish fails.
    mkdirSync(assetFilePath(publishDir, fansFile), { recursive: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Taken after the account is funded, so a match afterwards means that the coins, already spent
    // when publishing fails, are back.
    const before = writtenState(engine, member.uid);
    expect(() => gift(member, 0)).toThrow(expect.objectContaining({ status: 'INTERNAL' }));
    expect(writtenState(engine, member.uid)).toEqual(before);
    // addFanPoints stores the record before it writes the list, so a null here shows that this
    // write was undone as well.
    expect(fanRecord()).toBeNull();
  });

  // 2000 + 499 = 2499 is one coin short of the 2500 for gift 6. The other rows can pay the 10
  // coins of gift 0, so the balance is not what stops them. These refusals are returned, not
  // thrown, so the handler has to settle them before its first write.
  it.each([
    ['a balance below the price', {}, 'c2', 6, { coins: 2000, bonusCoins: 499 }, GiftRefusal.NOT_ENOUGH_COINS],
    ['a novel that is not contracted', { cStatus: ContractStatus.UNDER_REVIEW }, 'c2', 0, { coins: 100 }, GiftRefusal.NOT_CONTRACTED],
    ['a chapter of another novel', {}, 'c99', 0, { coins: 100 }, GiftRefusal.NO_CHAPTER],
  ])('answers %s and changes nothing', async (_case, novel, chapterId, giftIndex, balances, msg) => {
    storeNovel(engine, novelFixture(novel));
    const member = await makeMember(engine);
    setAccount(engine, member.uid, balances);
    holdFans({ readerA: { fp: 300, alias: 'Ann' }, [member.publicId]: { fp: 20, alias: 'Me' } }, true);
    const before = { written: writtenState(engine, member.uid), fans: fansState() };
    expect(gift(member, giftIndex, chapterId)).toEqual({ success: false, msg });
    expect({ written: writtenState(engine, member.uid), fans: fansState() }).toEqual(before);
  });

  // The other side of the boundary tested above: the handler refuses a balance below the price, so
  // one equal to it is enough and leaves both kinds of coins at 0.
  it('sends the Golden egg with a balance of exactly 2500', async () => {
    storeNovel(engine);
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { coins: 2000, bonusCoins: 500 });
    expect(gift(member, 6)).toEqual({ success: true });
    expect(accountOf(engine, member.uid)).toMatchObject({ coins: 0, bonusCoins: 0 });
  });

  // Each row departs from a valid request in one field, so that field has to be the reason for the
  // refusal. The last valid index is 7, the catalogue's length less one. The input schema turns
  // these down before the handler runs.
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

  // No novel is stored. Unlike an uncontracted novel, which gets an answer with success false, an
  // unknown one makes the call throw. The account needs no coins, as the novel is looked up first.
  it('refuses an unknown novel', async () => {
    const member = await makeMember(engine);
    expect(() => gift(member, 0)).toThrow(expect.objectContaining({ status: 'NOT_FOUND' }));
  });
});
