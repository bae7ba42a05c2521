// The gifts tab's rows: each shown gift with its sender's alias and its novel's title, loaded one after another.
import type { GiftEvent } from 'src/app/shared/records/feeds';
import { giftNameForCoins } from 'src/app/shared/numbers';
import type { NovelRecord } from 'src/app/shared/records/novel';
import type { MergedProfile } from 'src/app/stores/userStore';
import { feedEntries, isShownGift, type Listed } from './inboxLists';
import { InboxText } from './inboxTexts';

export interface GiftRow {
  updated: number;
  publicId: string;
  novelId: string;
  senderIsAuthor: boolean;
  text: string;
}

export interface GiftSources {
  profileOf(publicId: string): Promise<MergedProfile | undefined>;
  novelOf(novelId: string): Promise<NovelRecord | null>;
}

/** A gift whose sender or novel cannot be loaded is left out, with a note for the developer. */
export async function giftRows(node: unknown, { profileOf, novelOf }: GiftSources): Promise<Listed<GiftRow>[]> {
  const rows: Listed<GiftRow>[] = [];
  for (const { key, item } of feedEntries<Partial<GiftEvent>>(node)) {
    if (!isShownGift(item)) continue;
    try {
      const profile = await profileOf(item.publicId);
      const novel = await novelOf(item.novelId);
      if (!profile || !novel) throw new Error(`No ${profile ? 'novel' : 'sender'} for the gift ${key}`);
      const text = InboxText.gift(profile.alias ?? '', giftNameForCoins(item.coins), item.coins, novel.title ?? '');
      rows.push({ key, item: { updated: item.updated, publicId: item.publicId, novelId: item.novelId, senderIsAuthor: profile.isAuthor === true, text } });
    } catch (error) {
      console.debug(InboxText.giftRowFailed, error);
    }
  }
  return rows;
}
