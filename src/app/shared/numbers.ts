import { GiftCatalog } from './catalogue';

const powerSuffixes = ['', 'K', 'M', 'G', 'T', 'P', 'E', 'Z', 'Y'];

/** A count in short form: 1500 → 1.5K, 2500000 → 2.5M; "0" for 0 or anything that is not a number. */
export function abbreviateNumber(value: number | string | null | undefined, decimals = 2): string {
  const number = value === null || value === undefined || value === '' ? Number.NaN : Number(value);
  if (!number || Number.isNaN(number)) return '0';
  const places = Math.min(100, Math.max(0, Math.trunc(decimals)));
  // The suffix follows the unrounded value, so 999999 is 1000K rather than 1M. The power is counted in whole
  // steps: log(10^9) / log(1000) comes out just under 3 in floating point, which would make a billion "1000M".
  let power = 0;
  while (power < powerSuffixes.length - 1 && Math.abs(number) >= 1000 ** (power + 1)) power += 1;
  const scaled = Number((number / 1000 ** power).toFixed(places));
  return `${scaled}${powerSuffixes[power]}`;
}

/** Inserts one space after the n-th character of a text whose first n + 1 characters hold no space. */
export function breakLongWord(text: string, n = 12): string {
  if (text.length <= n || text.slice(0, n + 1).includes(' ')) return text;
  return `${text.slice(0, n)} ${text.slice(n)}`;
}

/** The name of the gift that costs exactly this many coins; empty when none does. */
export function giftNameForCoins(coins: number): string {
  return GiftCatalog.find((gift) => gift.coins === coins)?.name ?? '';
}

/**
 * The like count shown beside the thumbs-up of a comment or a review. The server keeps likes less dislikes,
 * which a dislike can take below 0; what is shown never goes below 0.
 */
export function shownLikeCount(likes: number | null | undefined): number {
  return Math.max(0, Number(likes) || 0);
}
