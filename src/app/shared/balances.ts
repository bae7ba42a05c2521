import type { UserAccount } from './records/account';

/** Coins and bonus coins together; nothing while the account document has not arrived. */
export function coinBalanceOf(account: Partial<UserAccount> | undefined): number | undefined {
  if (!account) return undefined;
  return (account.coins ?? 0) + (account.bonusCoins ?? 0);
}
