// What unlocking a chapter costs, shared by the reader's buttons and the backend's unlock calls.

/** Words per coin when neither the novel nor the system defaults set one. */
export const defaultWordsPerCoin = 150;
/** A voucher covers a chapter of up to this many coins; every further `coinsPerExtraVoucher` needs one more. */
const coinsOfFirstVoucher = 7;
const coinsPerExtraVoucher = 3;

export interface ChapterPrice {
  coins: number;
  vouchers: number;
}

/** Coins round halves up; at least one voucher. */
export function chapterPrice(words: number, wordsPerCoin: number): ChapterPrice {
  const coins = Math.round((Number(words) || 0) / wordsPerCoin);
  const vouchers = Math.max(1, 1 + Math.ceil((coins - coinsOfFirstVoucher) / coinsPerExtraVoucher));
  return { coins, vouchers };
}
