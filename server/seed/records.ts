// The records the demo content publishes that the app has no type of its own for; the rest are the app's.
// Times are epoch milliseconds unless a field says it is a text.

export interface LibraryFeaturedEntry {
  /** The UTC day, "YYYY/MM/DD". */
  date: string;
  /** The novel id. */
  value: string;
  /** The ribbon text. */
  text: string;
}
