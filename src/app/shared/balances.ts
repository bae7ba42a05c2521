import type { UserAccount } from './records/account';
import { heldCount } from './grantLots';

/**
 * Coins and bonus coins together, each counted as the server counts it (absent, negative or not a number: none);
 * nothing while the account document has not arrived, so a screen can tell "not yet" from a balance of 0.
 */
export function coinBalanceOf(account: Partial<UserAccount> | null | undefined): number | undefined {
  if (!account) return undefined;
  return heldCount(account.coins) + heldCount(account.bonusCoins);
}
