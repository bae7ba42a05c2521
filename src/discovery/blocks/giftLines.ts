// The gift banner's lines: the newest gifts, each with its sender's alias, the gift's name and the novel's title.
import { giftNameForCoins } from 'src/app/shared/numbers';
import type { GiftEvent } from 'src/app/shared/records/feeds';

export const maxGiftLines = 5;

export interface GiftLine {
  coins: number;
  alias?: string;
  novelTitle?: string;
  novelId?: string;
  publicId?: string;
  giftTitle?: string;
}

/** Newest first; of two gifts sent at the same time, the later in the list comes first. */
export function newestGifts(all: readonly GiftEvent[]): GiftEvent[] {
  return [...all]
    .sort((a, b) => (Number(a.updated) || 0) - (Number(b.updated) || 0))
    .reverse()
    .slice(0, maxGiftLines);
}

export interface GiftLookups {
  senderAlias: (publicId: string) => Promise<string | undefined>;
  novelTitle: (novelId: string) => Promise<string | undefined>;
}

/** One line a gift, looked up one after another; a lookup that fails fails the whole build. */
export async function buildGiftLines(gifts: readonly GiftEvent[], lookups: GiftLookups): Promise<GiftLine[]> {
  const lines: GiftLine[] = [];
  for (const gift of gifts) {
    const line: GiftLine = { coins: gift.coins };
    if (gift.publicId && gift.novelId && gift.coins) {
      line.alias = await lookups.senderAlias(gift.publicId);
      line.novelTitle = await lookups.novelTitle(gift.novelId);
      line.novelId = gift.novelId;
      line.publicId = gift.publicId;
      const name = giftNameForCoins(gift.coins);
      if (name) line.giftTitle = name;
    }
    lines.push(line);
  }
  return lines;
}
