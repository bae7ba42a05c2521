// Texts of locked chapters and their unlocking.
export const LockText = {
  unlocked: 'Chapter unlocked successfully!',
  unlockFailed: 'Unable to unlock chapter. Please try again later.',
  autoUnlocking: 'Auto unlocking chapter. Please wait...',
  title: 'Unlock a Chapter',
  vipTitle: 'Unlock a VIP Chapter',
  lockedVia: 'is locked. You can unlock it via voucher or coins.',
  lockedVipVia: 'is locked. You can unlock it via coins.',
  coinBalance: 'Coin Balance:',
  voucherBalance: 'Voucher Balance:',
  note: 'Note:',
  permanent: 'Unlocking chapters is permanent.',
  notEnoughCoins: "You don't have enough coins to unlock.",
  notEnoughVouchers: "You don't have enough vouchers to unlock. Complete tasks to earn vouchers.",
  autoUnlock: 'Auto unlock chapters',
  autoUnlockOn: 'Chapters will be auto unlocked with vouchers or coins',
  autoUnlockOff: 'Automatically unlock chapters with vouchers or coins',
} as const;

/**
 * Only a cost of exactly 1 takes the singular: 1 gives "Unlock using 1 coin", while 0 and 6 give
 * "0 coins" and "6 coins". The number is inserted as it stands, without rounding or digit
 * grouping, so the caller has to pass the final whole price.
 */
export const unlockWithCoinsLabel = (cost: number): string => `Unlock using ${cost} ${cost === 1 ? 'coin' : 'coins'}`;
export const unlockWithVouchersLabel = (vouchers: number): string => `Unlock using ${vouchers} voucher`;

