// Public statistics of novels and authors in the realtime tree, and the reader's view reports.

/** publicNovelStats/<novelId> */
export interface PublicNovelStats {
  fans: number;
  views: number;
}

/** publicAuthorStats/<authorPid>: the author's followers. */
export interface PublicAuthorStats {
  fans: number;
}

/**
 * The data of `incrementNovelViews`: running totals since the reader opened the novel, sent after every
 * counted view. The backend adds only what is new since the last report of the same opening, so a report
 * sent twice counts once; `openingId` tells one opening of the reader from the next.
 */
export interface NovelViewsUpdate {
  /** The novel's `pId`. */
  publicId: string;
  novelId: string;
  /** A fresh id for each opening of the reader (letters and digits). */
  openingId: string;
  totalViews: number;
  /** Chapter number → views counted for it in this opening. */
  chapterViews: Record<string, number>;
}
