// Gifts to a contracted novel, paid with coins: recorded with the chapter in the member's spending, told to every
// member in the shared gifts inbox, shown in the home screen's banner when large enough, and counted as fan points
// in the novel's published fans.
import { z } from 'zod';
import { AssetFile } from '../../src/app/backend/assetFiles';
import { GiftCatalog } from '../../src/app/shared/catalogue';
import { ContractStatus } from '../../src/app/shared/enums';
import type { ActionOutcome } from '../../src/app/shared/records/account';
import { giftBannerPath, type GiftBannerData, type GiftEvent } from '../../src/app/shared/records/feeds';
import { feedMetaKey, giftsFeedPath } from '../../src/app/shared/records/inbox';
import type { FanEntry, NovelFans } from '../../src/app/shared/records/novel';
import type { PublicProfile } from '../../src/app/shared/records/profile';
import { CallVersion, CloudFunction } from '../../src/app/shared/wireNames';
import type { Engine, JsonObject } from '../engine';
import { randomId } from '../engine/users';
import { CallableError } from '../errors';
import { novelFilePath } from '../seed/publisher';
import { countOf, publicProfilePath, readAccount } from './documents';
import {
  coinBalance,
  fanPointsPerGiftCoin,
  giftBannerLength,
  giftInboxLength,
  spendCoins,
  superGiftThreshold,
} from './economy';
import { idField, readNovelRecord } from './novels';
import { assetFolder } from './publishedRecords';
import { publishDirOf } from './publishing';
import { defineCallable } from './registry';
import { addChapterSpending } from './unlocks';

export const GiftRefusal = {
  NO_NOVEL: 'There is no such novel.',
  NO_CHAPTER: 'There is no such chapter.',
  NOT_CONTRACTED: 'This novel does not take gifts.',
  NOT_ENOUGH_COINS: 'You do not have enough coins to send this gift.',
} as const;

const giftItemIdLength = 20;


// novelFans/<novelId> holds every fan's points, the source of the published fans.json. It is not in the access
// rules: clients read the published list, only server code reads this.
export const novelFansCollection = 'novelFans';

/** publicId → the fan's points and the alias the list shows. */
export type NovelFanPoints = Record<string, { fp: number; alias: string }>;

export function novelFansPath(novelId: string): string {
  return `${novelFansCollection}/${novelId}`;
}

/** The fans in rank order: most points first, equal points by publicId, so a ranking never depends on key order. */
export function rankFans(points: NovelFanPoints): FanEntry[] {
  return Object.entries(points)
    .map(([publicId, { fp, alias }]): FanEntry => ({ publicId, alias, fp }))
    .sort((a, b) => b.fp - a.fp || (a.publicId < b.publicId ? -1 : a.publicId > b.publicId ? 1 : 0));
}

/** Adds the sender's points and publishes the list again, in the form (plain or enciphered) it was published in. */
function addFanPoints(engine: Engine, novelId: string, fan: { publicId: string; alias: string }, fp: number): void {
  const path = novelFansPath(novelId);
  const points = (engine.docs.get(path).data ?? {}) as NovelFanPoints;
  const updated: NovelFanPoints = { ...points, [fan.publicId]: { fp: countOf(points[fan.publicId]?.fp) + fp, alias: fan.alias } };
  engine.docs.set(path, updated as unknown as JsonObject);
  const assets = assetFolder(publishDirOf(engine));
  const file = novelFilePath(novelId, AssetFile.FANS);
  const list: NovelFans = { fans: rankFans(updated) };
  assets.write(file, list, assets.read(file)?.encipher ?? false);
}

const newestFirst = (a: GiftEvent, b: GiftEvent) => countOf(b.updated) - countOf(a.updated);

// Oldest first, the newest last: of two gifts sent at the same time the later one is shown first.
function addToBanner(engine: Engine, gift: GiftEvent): void {
  const held = (engine.docs.get(giftBannerPath).data as GiftBannerData | null)?.allData;
  const events = [...(Array.isArray(held) ? held : []), gift].sort((a, b) => newestFirst(b, a));
  engine.docs.set(giftBannerPath, { allData: events.slice(-giftBannerLength).map((event) => ({ ...event })) });
}

function addToInbox(engine: Engine, gift: GiftEvent): void {
  const held = (engine.rtdb.get(giftsFeedPath) ?? {}) as Record<string, GiftEvent>;
  const itemId = randomId(giftItemIdLength);
  engine.rtdb.update(giftsFeedPath, { [itemId]: { ...gift }, [`${feedMetaKey}/updated`]: gift.updated });
  const older = Object.entries(held)
    .filter(([key]) => key !== feedMetaKey)
    .sort(([, a], [, b]) => newestFirst(a, b))
    .slice(giftInboxLength - 1);
  for (const [key] of older) engine.rtdb.remove(`${giftsFeedPath}/${key}`);
}

export const sendGift = defineCallable({
  name: CloudFunction.SEND_GIFT,
  input: z.object({
    novelId: idField,
    giftIndex: z.number().int().min(0).max(GiftCatalog.length - 1),
    chapterId: idField,
    ver: z.literal(CallVersion.VERSION_2),
  }),
  handler({ engine, caller }, { novelId, giftIndex, chapterId }): ActionOutcome {
    const novel = readNovelRecord(engine, novelId);
    if (!novel) throw new CallableError('NOT_FOUND', GiftRefusal.NO_NOVEL);
    if (novel.cStatus !== ContractStatus.CONTRACTED) return { success: false, msg: GiftRefusal.NOT_CONTRACTED };
    if (!novel.chapters.includes(chapterId)) return { success: false, msg: GiftRefusal.NO_CHAPTER };
    const { coins } = GiftCatalog[giftIndex];
    const account = readAccount(engine, caller.uid);
    if (coinBalance(account) < coins) return { success: false, msg: GiftRefusal.NOT_ENOUGH_COINS };

    const now = Date.now();
    spendCoins(engine, caller.uid, account, coins);
    addChapterSpending(engine, caller.uid, novel, chapterId, { gift: coins }, now);
    const sender = (engine.docs.get(publicProfilePath(caller.uid)).data ?? {}) as Partial<PublicProfile>;
    const gift: GiftEvent = { publicId: typeof sender.id === 'string' ? sender.id : '', novelId, coins, updated: now };
    addToInbox(engine, gift);
    if (coins >= superGiftThreshold) addToBanner(engine, gift);
    // Last: a failed publish fails the call, and the transaction takes the gift back.
    if (gift.publicId) addFanPoints(engine, novelId, { publicId: gift.publicId, alias: sender.alias ?? '' }, coins * fanPointsPerGiftCoin);
    return { success: true };
  },
});
