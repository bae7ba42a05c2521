// The records the demo content publishes: asset payloads, system and feed documents, realtime statistics.
// They are the shapes the app reads; times are epoch milliseconds unless a field says it is a text.
import type { AgeRating, ContractStatus, Gender, NovelStatus, VipClass, VipTier } from '../../src/app/shared/enums';
import type { GamePrizeTable, GameType } from '../../src/app/shared/games';
import type { GameTheme } from '../../src/app/shared/catalogue';
import type { SocialHandles } from '../../src/app/shared/socialLinks';
import type { Genre } from '../../src/app/shared/tags';

export interface Rating {
  average: number;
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

export interface Volume {
  name: string;
  /** Number of the volume's first chapter. */
  ch: number;
}

/** novels/<novelId>/novel.json */
export interface NovelRecord {
  id: string;
  title: string;
  alias: string;
  pId: string;
  url: string;
  status: NovelStatus;
  genre: Genre;
  primaryTags: string[];
  secondaryTags: string[];
  ageRating: AgeRating;
  rating: Rating;
  synopsis: string;
  lpd: number;
  views: number;
  video?: string;
  totalChapters: number;
  /** Chapter number n is the id at position n - 1. */
  chapters: string[];
  toc: Record<string, TocEntry>;
  /** Number of the first paid chapter. */
  pch?: number;
  cStatus: ContractStatus;
  wpc?: number;
  vipTiers?: VipTierEntry[];
  vipClass?: VipClass;
  completeDate?: number;
  volumes?: Volume[];
  updated: number;
  media: { updated: number };
  contest?: { selectedContest: { value: string } };
  hidden?: boolean;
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
  | 'lpd'
  | 'updated'
  | 'media'
  | 'hidden'
> & { fans: number };

/** A chapter body: what chapter provisioning seals, and (without `note`) a free chapter asset. */
export interface ChapterContent {
  title: string;
  /** HTML; every paragraph carries its paragraph id in "data-comment-id". */
  content: string;
  note?: string;
}

export interface NovelCategory {
  categoryName: string;
  novelIds: string[];
  novels: Record<string, NovelSummary>;
  placeholder?: string;
  cta?: string;
  useCarousel?: boolean;
  renderVertically?: boolean;
  note?: string;
}

export interface AuthorEntry {
  id: string;
  alias: string;
  profileUrl: string;
  bio: string;
  created: number;
}

export interface AuthorCategory {
  categoryName: string;
  authorIds: string[];
  authors: Record<string, AuthorEntry>;
}

export interface TagCategory {
  categoryName: string;
  tags: { key: string; value: string }[];
}

export interface CategoryBody<T> {
  categories: T[];
}

/** Novel id → count of one month. */
export type NovelTally = Record<string, number>;

export interface RankingsAsset {
  byVotes: NovelTally;
  byTokens: NovelTally;
}

export interface LibraryFeaturedEntry {
  /** The UTC day, "YYYY/MM/DD". */
  date: string;
  /** The novel id. */
  value: string;
  /** The ribbon text. */
  text: string;
}

export interface GameCampaign {
  /** Start and end as date texts. */
  sd: string;
  ed: string;
  theme: { value: GameTheme };
  desc: string;
  footer: string;
}

/** system/meta.systems.public.json */
export interface PublicSettings {
  games: Partial<Record<GameType, GameCampaign>>;
  bookworm: { voting: { sd: string; ed: string; hideBookwormVoting: boolean } };
  latestUpdated: { maxItems: number };
  trendingNovels: { home: boolean; rankings: boolean };
  rankings: { tokenRankings: { hideTokenRankings: boolean; fixedTokenRankingDate: string; tokenRankingNote: string } };
  giftBanner: { showGiftBanner: boolean };
}

export interface FanEntry {
  publicId: string;
  alias: string;
  /** Fan points. */
  fp: number;
}

/** publicId → true for every reader who unlocked a VIP tier of the novel. */
export type VipUnlockMap = Record<string, true>;

/** users/<publicId>/profile.json, and the document publicProfile/<uid> it is published from. */
export interface PublicProfile {
  id: string;
  alias: string;
  gender: Gender;
  country: string;
  created: number;
  bio?: string;
  social?: SocialHandles;
  ul: number;
  al?: number;
  isAuthor: boolean;
  novels?: string[];
  rating?: Rating;
  media?: { url: string; fullPath: string | null; profile: { url: string; fullPath: string | null } };
  updated: number;
}

export interface ContestSettings {
  primaryActiveEvent: boolean;
  showInEvents: boolean;
  showContestRibbon: boolean;
  eventTokenStartDateObj: number;
  eventTokenEndDateObj: number;
  eventTokenStartDate: string;
  eventTokenEndDate: string;
}

/** twkSystem/defaults */
export interface SystemDefaults {
  contests: Record<string, ContestSettings>;
  wpc: number;
}

/** twkSystem/vip: per class and tier, the chapters all tiers up to this one cover and their price. */
export interface VipSettings {
  tierSettings: Record<VipClass, Record<VipTier, { ch: number; coins: number }>>;
}

/** twkSystem/games */
export type GameSettings = Partial<Record<GameType, GamePrizeTable>>;

/** twkSystem/eocNovels */
export interface EocNovels {
  maxCount: number;
  pool: string[];
}

export interface GiftEvent {
  publicId: string;
  novelId: string;
  coins: number;
  updated: number;
}

export interface ChapterUpdate {
  novelId: string;
  /** The chapter number. */
  ch: number;
  updated: number;
}

export interface SystemMessage {
  title: string;
  body: string;
  link: string;
  updated: number;
}

export interface PublicNovelStats {
  fans: number;
  views: number;
}

export interface PublicAuthorStats {
  fans: number;
}

export interface PublicUserStats {
  cm: number;
  /** Minutes read. */
  readTime: number;
  booksRead: number;
}

/** One comment, reply or review inside its thread document. */
export interface CommentRecord {
  /** The writer's publicId. */
  uid: string;
  text: string;
  updated: number;
  likes: number;
  replies?: number;
  pinned?: boolean;
  parentCommentId?: string;
  /** Review stars. */
  rt?: number;
}
