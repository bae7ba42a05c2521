// The system documents of "twkSystem". The server writes them; the app only reads them.
import type { VipClass, VipTier } from 'src/app/shared/enums';
import type { GamePrizeTable, GameType } from 'src/app/shared/games';

/** One contest of the defaults document. */
export interface ContestSettings {
  /** Marks the active contest: its id is the active contest id. */
  primaryActiveEvent?: boolean;
  /** Listed on the home page's events tab. */
  showInEvents?: boolean;
  /** Covers of the contest's novels carry a ribbon. */
  showContestRibbon?: boolean;
  /** The window in which event tokens can be used, as times compared with now. */
  eventTokenStartDateObj?: number;
  eventTokenEndDateObj?: number;
  /** The same window as display texts. */
  eventTokenStartDate?: string;
  eventTokenEndDate?: string;
}

/** twkSystem/defaults */
export interface SystemDefaults {
  contests: Record<string, ContestSettings>;
  /** Default words per coin of chapter prices. */
  wpc: number;
}

/** What the tiers of a class up to and including one tier cover and cost. */
export interface VipTierPrice {
  /** Chapters opened, counted over every tier up to this one. */
  ch: number;
  /** Price in coins of every tier up to this one. */
  coins: number;
}

/** twkSystem/vip */
export interface VipSettings {
  tierSettings: Partial<Record<VipClass, Partial<Record<VipTier, VipTierPrice>>>>;
}

/** twkSystem/games: the prize table of each board-game kind. */
export type GameSettings = Partial<Record<GameType, GamePrizeTable>>;

/** twkSystem/eocNovels: the pool of end-of-chapter recommendations. */
export interface EocNovels {
  /** How many recommendations to show. */
  maxCount: number;
  /** Novel ids. */
  pool: string[];
}
