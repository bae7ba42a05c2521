// The public feed documents everybody follows: the gift banner, the latest chapters and the trending novels.
import { Collection } from '../wireNames';

export const giftBannerPath = `${Collection.GIFT_BANNER_DATA}/${Collection.RANKINGS_PUBLIC}`;
export const latestChaptersPath = `${Collection.PUBLIC_LATEST_PUBLISHED_CHAPTER}/${Collection.ALL_LATEST_CHAPTERS}`;
export const trendingNovelsPath = `${Collection.TRENDING_NOVELS}/${Collection.ALL_NOVELS_PUBLIC}`;

/** A gift sent to a novel; times are epoch milliseconds. */
export interface GiftEvent {
  /** The sender's public id. */
  publicId: string;
  novelId: string;
  /** The gift's price, an amount of the gift catalogue. */
  coins: number;
  updated: number;
}

export interface ChapterUpdate {
  novelId: string;
  /** The chapter number. */
  ch: number;
  updated: number;
}

/** giftBannerData/rankingsPublic */
export interface GiftBannerData {
  allData?: GiftEvent[];
}

/** publicLatestPublishedChapter/allLatestChapters */
export interface LatestChaptersDocument {
  data?: ChapterUpdate[];
}

/** trendingNovels/allNovelsPublic */
export interface TrendingNovelsDocument {
  allData?: ChapterUpdate[];
}
