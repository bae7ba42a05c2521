// Gifts to a contracted novel, paid with coins: recorded with the chapter in the member's spending, told to every
// member in the shared gifts inbox, and shown in the home screen's banner when large enough.
import { z } from 'zod';
import { GiftCatalog } from '../../src/app/shared/catalogue';
import { ContractStatus } from '../../src/app/shared/enums';
import type { ActionOutcome } from '../../src/app/shared/records/account';
import type { GiftBannerData, GiftEvent } from '../../src/app/shared/records/feeds';
import { CallVersion, CloudFunction, Collection, RealtimePath } from '../../src/app/shared/wireNames';
import type { Engine } from '../engine';
import { randomId } from '../engine/users';
import { CallableError } from '../errors';
import { publicProfilePath } from './accountSetup';
import { coinBalance, giftBannerLength, giftInboxLength, readAccount, spendCoins, superGiftThreshold } from './economy';
import { idField, readNovelRecord } from './novels';
import { defineCallable } from './registry';
import { countOf } from './rewards';
import { addChapterSpending } from './unlocks';

export const GiftRefusal = {
  NO_NOVEL: 'There is no such novel.',
  NO_CHAPTER: 'There is no such chapter.',
  NOT_CONTRACTED: 'This novel does not take gifts.',
  NOT_ENOUGH_COINS: 'You do not have enough coins to send this gift.',
} as const;

const giftItemIdLength = 20;

export const giftBannerPath = `${Collection.GIFT_BANNER_DATA}/${Collection.RANKINGS_PUBLIC}`;
export const giftInboxPath = `${RealtimePath.USER_SHARED_INBOX}/${RealtimePath.GIFTS}`;
const feedMeta = 'meta';

const newestFirst = (a: GiftEvent, b: GiftEvent) => countOf(b.updated) - countOf(a.updated);

// Oldest first, the newest last: of two gifts sent at the same time the later one is shown first.
function addToBanner(engine: Engine, gift: GiftEvent): void {
  const held = (engine.docs.get(giftBannerPath).data as GiftBannerData | null)?.allData;
  const events = [...(Array.isArray(held) ? held : []), gift].sort((a, b) => newestFirst(b, a));
  engine.docs.set(giftBannerPath, { allData: events.slice(-giftBannerLength).map((event) => ({ ...event })) });
}

function addToInbox(engine: Engine, gift: GiftEvent): void {
  const held = (engine.rtdb.get(giftInboxPath) ?? {}) as Record<string, GiftEvent>;
  const itemId = randomId(giftItemIdLength);
  engine.rtdb.update(giftInboxPath, { [itemId]: { ...gift }, [`${feedMeta}/updated`]: gift.updated });
  const older = Object.entries(held)
    .filter(([key]) => key !== feedMeta)
    .sort(([, a], [, b]) => newestFirst(a, b))
    .slice(giftInboxLength - 1);
  for (const [key] of older) engine.rtdb.remove(`${giftInboxPath}/${key}`);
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
    const sender = engine.docs.get(publicProfilePath(caller.uid)).data?.id;
    const gift: GiftEvent = { publicId: typeof sender === 'string' ? sender : '', novelId, coins, updated: now };
    addToInbox(engine, gift);
    if (coins >= superGiftThreshold) addToBanner(engine, gift);
    return { success: true };
  },
});
