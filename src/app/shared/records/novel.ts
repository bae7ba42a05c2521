// Novel records as the asset server publishes them, and the novel calls' data and answers.
import type { AgeRating, ContractStatus, NovelStatus, VipClass, VipTier } from '../enums';
import type { Genre } from '../genres';

export interface NovelRating {
  /** Average review stars. */
  average: number;
  /** Number of reviews. */
  total: number;
}

export interface TocEntry {
  title: string;
  words: number;
}

export interface VipTierEntry {
  t: VipTier;
  /** The chapter number after which the tier's own chapters start while the tier is not yet full. */
  sch: number;
}

export interface NovelVolume {
  name: string;
  /** Number of the volume's first chapter. */
  ch: number;
}

/** novels/<novelId>/novel.json; times are epoch milliseconds. */
export interface NovelRecord {
  /** A text of digits. */
  id: string;
  title: string;
  /** The author's pen name. */
  alias: string;
  /** The author's publicId. */
  pId: string;
  /** Address of the cover picture. */
  url: string;
  status: NovelStatus;
  genre: Genre;
  primaryTags: string[];
  secondaryTags: string[];
  ageRating: AgeRating;
  rating: NovelRating;
  synopsis: string;
  /** When the latest chapter was published. */
  lpd: number;
  views: number;
  /** Address of a trailer video. */
  video?: string;
  totalChapters: number;
  /** Chapter number n is the id at position n, counted from 1. */
  chapters: string[];
  toc: Record<string, TocEntry>;
  /** Number of the first premium chapter; from it on the chapters of a contracted novel are locked. */
  pch?: number;
  cStatus: ContractStatus;
  /** Words per coin of this novel's chapter prices; absent means the system default. */
  wpc?: number;
  vipTiers?: VipTierEntry[];
  /** Absent reads as class "c". */
  vipClass?: VipClass;
  completeDate?: number;
  volumes?: NovelVolume[];
  /** Last change of the record; also a cache-buster of the cover. */
  updated: number;
  /** `updated` is the last change of the cover picture. */
  media: { updated: number };
  /** The contest the novel takes part in: `value` is the contest id. */
  contest?: { selectedContest: { value: string } };
  /** Left out of lists and search. */
  hidden?: boolean;
  /** Set by the app when the record was fetched. */
  lastRefreshTime?: number;
}

/** A novel where lists carry novels: the novels index and the `novels` map of a category. */
export type NovelSummary = Pick<
  NovelRecord,
  | 'id'
  | 'title'
  | 'alias'
  | 'pId'
  | 'url'
  | 'status'
  | 'genre'
  | 'primaryTags'
  | 'secondaryTags'
  | 'ageRating'
  | 'rating'
  | 'synopsis'
  | 'totalChapters'
  | 'cStatus'
> &
  Partial<Pick<NovelRecord, 'lpd' | 'updated' | 'media' | 'hidden'>> & {
    fans?: number;
  };

export interface FanEntry {
  publicId: string;
  alias: string;
  /** Fan points. */
  fp: number;
}

/** novels/<novelId>/fans.json: the fans in rank order. */
export interface NovelFans {
  fans: FanEntry[];
}

/** novels/<novelId>/vipUnlocks.json: publicId → true for every reader who unlocked a VIP tier of the novel. */
export type VipUnlockMap = Record<string, true>;

/** The data of `unlockVipTierWithCoins`; `tier` is a `VipTier` id. */
export interface VipTierUnlockRequest {
  tier: VipTier;
  novelId: string;
}
