// The published catalogue: the payloads of the catalogue assets and of the public settings.
import type { GameTheme } from 'src/app/shared/catalogue';
import type { GameType } from 'src/app/shared/games';
import type { NovelSummary } from './novel';

/** One list of novels. */
export interface NovelCategory {
  categoryName: string;
  /** Display order. */
  novelIds: string[];
  novels: Record<string, NovelSummary>;
  /** HTML shown with the list. */
  placeholder?: string;
  /** An address opened outside the app from the list's info icon. */
  cta?: string;
  useCarousel?: boolean;
  renderVertically?: boolean;
  note?: string;
}

export interface FeaturedAuthor {
  /** The author's public id. */
  id: string;
  alias: string;
  profileUrl: string;
  bio: string;
  created: number;
}

/** One list of authors. */
export interface AuthorCategory {
  categoryName: string;
  /** Public ids in display order. */
  authorIds: string[];
  authors: Record<string, FeaturedAuthor>;
}

/** One list of tags. */
export interface TagCategory {
  categoryName: string;
  /** `key` is the tag id, `value` its display name. */
  tags: { key: string; value: string }[];
}

/** The body of every category asset; the custom rankings too. */
export interface CategoryBody<T> {
  categories: T[];
}

/** Novel id → votes or tokens of one month. */
export type NovelTally = Record<string, number>;

/** The rankings of the current month, or of one past month. */
export interface RankingsAsset {
  byVotes?: NovelTally;
  byTokens?: NovelTally;
}

/** One board game's window and texts. */
export interface GameCampaign {
  /** Start and end, date texts. */
  sd?: string;
  ed?: string;
  theme?: { value: GameTheme };
  /** The line under the game's title. */
  desc?: string;
  /** The game's rules. */
  footer?: string;
}

/** system/meta.systems.public.json, kept as published: every part may be missing. */
export interface PublicSettings {
  games?: Partial<Record<GameType, GameCampaign>>;
  bookworm?: {
    /** Start and end as date texts or times in ms. */
    voting?: { sd?: string | number; ed?: string | number; hideBookwormVoting?: boolean };
  };
  latestUpdated?: { maxItems?: number };
  /** Switches of the trending lists. */
  trendingNovels?: { home?: boolean; rankings?: boolean };
  rankings?: {
    tokenRankings?: {
      hideTokenRankings?: boolean;
      /** A date text; empty or missing for none. */
      fixedTokenRankingDate?: string;
      tokenRankingNote?: string;
    };
  };
  giftBanner?: { showGiftBanner?: boolean };
}
