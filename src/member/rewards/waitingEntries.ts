// The bonus-coin and voucher entries that wait in the account to be redeemed, and what each kind says.
import type { RedeemEntry, UserAccount } from 'src/app/shared/records/account';
import { counted } from 'src/app/shared/wording';

export type WaitingKind = 'bonusCoins' | 'vouchers';

export interface WaitingKindTexts {
  amountLabel: string;
  emptyText: string;
  dialogTitle: string;
  dialogMessage: (quantity: number) => string;
  success: string;
  failure: string;
  isVoucher: boolean;
}

export const WaitingKindTexts: Readonly<Record<WaitingKind, WaitingKindTexts>> = {
  bonusCoins: {
    amountLabel: 'Coins: ',
    emptyText: " You don't have any bonus coins for redeeming right now. ",
    dialogTitle: 'Redeem coins?',
    dialogMessage: (quantity) => `You are about to redeem ${counted(quantity, 'coin')}. Proceed?`,
    success: 'Coins redeemed successfully! Please note, they will expire after 30 days.',
    failure: 'Unable to redeem coins. Please try again later',
    isVoucher: false,
  },
  vouchers: {
    amountLabel: 'Vouchers: ',
    emptyText: " You don't have any vouchers for redeeming right now. ",
    dialogTitle: 'Redeem vouchers?',
    dialogMessage: (quantity) => `You are about to redeem ${counted(quantity, 'voucher')}. Proceed?`,
    success: 'Vouchers redeemed successfully! Please note, they will expire after 7 days.',
    failure: 'Unable to redeem vouchers. Please try again later',
    isVoucher: true,
  },
};

/** The entries of one kind in the map's own order; none without the map. */
export function waitingEntries(account: Partial<UserAccount> | undefined, kind: WaitingKind): RedeemEntry[] {
  return Object.values(account?.redeem?.[kind] ?? {});
}

/** The date an entry was received, in the device's own format and time zone. */
export function receivedOnText(updated: number): string {
  return `Received on ${new Date(updated).toLocaleDateString()}`;
}
