// The member's private account documents under userAccount/<uid> (times in epoch milliseconds), and the data
// and answers of the account calls.
import type { FavoriteType, Gender, VipTier } from '../enums';
import type { GameType } from '../games';
import type { CallVersion } from '../wireNames';

/** A bonus-coin or voucher grant waiting in the account until the member redeems it. */
export interface RedeemEntry {
  id: string;
  quantity: number;
  updated: number;
}

/** Granted amounts by grant time (the key, in ms as text); each expires a fixed time after its grant. */
export type GrantLots = Record<string, number>;

/** userAccount/<uid>, written only by the server. */
export interface UserAccount {
  coins: number;
  bonusCoins: number;
  vouchers: number;
  /** The held vouchers by grant time, from which they expire. */
  vouchersTS: GrantLots;
  /** The held bonus coins by grant time, from which they expire. */
  bonusCoinsTS?: GrantLots;
  /** Votes left today. */
  dailyVotes: number;
  /** When the daily votes were last refreshed; absent until the first refresh. */
  dailyVotesRefreshedOn?: number;
  experience: number;
  /** Contest id → the coins the member spent during that contest; every 100 make one event token. */
  tokens: Record<string, { coins: number }>;
  redeem: { bonusCoins: Record<string, RedeemEntry>; vouchers: Record<string, RedeemEntry> };
  /** Redeemed codes, keyed by the code in upper case. */
  codes: Record<string, boolean>;
}

/** One entry of userAccount/<uid>/novels/favorites, keyed by novel id (or an author's publicId when followed). */
export interface FavoriteEntry {
  favoriteType: FavoriteType;
  /** Last access. */
  la?: number;
  /** The novel's `totalChapters` when the member last saw it. */
  ltc?: number;
  /** Number of the chapter last read. */
  lc?: number;
}

export type FavoritesMap = Record<string, FavoriteEntry>;

/** Novels added in this sign-in whose shelf entry has not been delivered yet. */
export type TempFavorites = Record<string, { favoriteType: FavoriteType }>;

/** userAccount/<uid>/settings/settings. */
export interface AccountSettings {
  darkMode?: boolean;
  /** 1 to 5. */
  fontSize?: number;
  /** "1" to "6". */
  fontStyle?: string;
  /** Novel id → unlock the next chapter automatically. */
  autoUnlocks: Record<string, boolean>;
}

export type AccountSettingsUpdate = Partial<AccountSettings>;

/** userAccount/<uid>/novels/<novelId>, written only by the server. */
export interface AccountNovel {
  /** Number of the last chapter the member unlocked. */
  luc?: number;
  /** Every VIP tier the member unlocked. */
  trsu?: Partial<Record<VipTier, true>>;
}

/** A value of the map document userAccount/<uid>/redeem/history. */
export interface RedeemHistoryEntry {
  isCode?: boolean;
  isExp?: boolean;
  isCoin?: boolean;
  isVoucher?: boolean;
  /** The redeemed code, for a code entry. */
  code?: string;
  quantity?: number;
  /** When the grant was made. */
  updated?: number;
  claimedOn?: number;
}

export interface GiftRecord {
  giftCost: number;
  updated?: number;
}

export interface ChapterUnlockSpending {
  novelId: string;
  chapterId: string;
  num?: number;
  coins?: number;
  vouchers?: number;
  /** Gifts sent for this chapter. */
  gifts?: GiftRecord[];
  updated: number;
}

export interface TierUnlockSpending {
  isTierUnlock: true;
  tier: VipTier;
  novelId: string;
  coins: number;
  updated: number;
}

export interface GameSpending {
  gameType: GameType;
  coins?: number;
  vouchers?: number;
  updated: number;
}

/** A value of a month document of userAccount/<uid>/spending/history/<year>/<month> or of its allData/games. */
export type SpendingEntry = ChapterUnlockSpending | TierUnlockSpending | GameSpending;

/** A value of userAccount/<uid>/expired/history/<year>/<month>. */
export interface ExpiredEntry {
  /** Vouchers that expired. */
  v?: number;
  updated: number;
}

/** A month document: entry id → entry. */
export type MonthDocument<T> = Record<string, T>;

/** Year → month → month document, years and months as the texts of the path. */
export type MonthHistory<T> = Record<string, Record<string, MonthDocument<T>>>;

/** The answer of the task calls and the `data` of the call-answer actions; `msg` says why it failed. */
export interface ActionOutcome {
  success: boolean;
  msg?: string;
}

export interface AddToFavoriteRequest {
  novelId: string;
  favoriteType: FavoriteType;
}

export interface RemoveFromFavoriteRequest {
  novelId: string;
  /** The member's last read chapter number. */
  chapterId: number | string;
}

/** The data of both follow calls; `country` is a `CountryCode` code, "GLB" for none. */
export interface FollowRequest {
  authorId: string;
  gender: Gender;
  country: string;
}

export interface RedeemEntryRequest {
  entryId: string;
  isVoucher: boolean;
}

export interface RedeemCodeRequest {
  code: string;
}

export interface BookwormBooksReadRequest {
  books: number;
}

export interface NovelRequest {
  novelId: string;
}

export interface VoucherUnlockRequest extends NovelRequest {
  ver: typeof CallVersion.VERSION_2;
}

export interface GiftRequest {
  novelId: string;
  giftIndex: number;
  chapterId: string;
  ver: typeof CallVersion.VERSION_2;
}

export interface VoteRequest {
  novelId: string;
  votes: number;
}

export interface TokenVoteRequest {
  novelId: string;
  tokens: number;
}
