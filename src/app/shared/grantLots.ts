// Granted balances (vouchers, bonus coins) kept as lots by grant time, each lot expiring a fixed time after its
// grant. One rule for the server, which expires them, and for the screens, which warn before they do.
import type { GrantLots } from './records/account';

const dayMs = 86_400_000;

/** How long granted balances last. */
export const voucherLifetimeMs = 7 * dayMs;
export const bonusCoinLifetimeMs = 30 * dayMs;
/** Vouchers that end within this time are shown as expiring soon. */
export const voucherWarningMs = 3 * dayMs;

export interface ExpiredLot {
  grantedAt: number;
  expiredAt: number;
  amount: number;
}

const amountOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** The lots that the balance still holds, newest first. */
function heldLots(lots: GrantLots, balance: number): { grantedAt: number; amount: number }[] {
  const newestFirst = Object.entries(lots)
    .map(([key, amount]) => ({ grantedAt: Number(key), amount: amountOf(amount) }))
    .filter(({ grantedAt, amount }) => Number.isFinite(grantedAt) && amount > 0)
    .sort((a, b) => b.grantedAt - a.grantedAt);
  const held: { grantedAt: number; amount: number }[] = [];
  let room = amountOf(balance);
  for (const { grantedAt, amount } of newestFirst) {
    const kept = Math.min(amount, room);
    room -= kept;
    if (kept > 0) held.push({ grantedAt, amount: kept });
  }
  return held;
}

/**
 * Splits the lots of a balance into those still held and those expired by `now`. Spends take no note of lots, so
 * the oldest lots are taken to have been spent first: only the newest lots that fit in the balance are held.
 */
export function expireLots(lots: GrantLots, balance: number, lifetimeMs: number, now: number): { kept: GrantLots; expired: ExpiredLot[] } {
  const kept: GrantLots = {};
  const expired: ExpiredLot[] = [];
  for (const { grantedAt, amount } of heldLots(lots, balance)) {
    if (grantedAt + lifetimeMs <= now) expired.push({ grantedAt, expiredAt: grantedAt + lifetimeMs, amount });
    else kept[String(grantedAt)] = amount;
  }
  return { kept, expired: expired.reverse() };
}

/** Held vouchers that end within the warning window, or have ended and wait for the clean-up. */
export function vouchersExpiringSoon(lots: GrantLots | null | undefined, balance: number | null | undefined, now = Date.now()): number {
  return heldLots(lots ?? {}, balance ?? 0)
    .filter(({ grantedAt }) => now + voucherWarningMs > grantedAt + voucherLifetimeMs)
    .reduce((sum, { amount }) => sum + amount, 0);
}
