import { describe, expect, it } from 'vitest';
import { expireLots, vouchersExpiringSoon } from './grantLots';

describe('expireLots', () => {
  const day = 86_400_000;
  const lifetime = 7 * day;
  const now = 100 * day;

  it('expires the lots older than their lifetime and keeps the others', () => {
    const lots = { [String(now - 8 * day)]: 3, [String(now - 2 * day)]: 2 };
    expect(expireLots(lots, 5, lifetime, now)).toEqual({
      kept: { [String(now - 2 * day)]: 2 },
      expired: [{ grantedAt: now - 8 * day, expiredAt: now - day, amount: 3 }],
    });
  });

  it('counts the oldest lots as spent first, so only what is still held expires', () => {
    const lots = { [String(now - 9 * day)]: 4, [String(now - 8 * day)]: 3, [String(now - day)]: 2 };
    // 4 of the 9 granted were spent: the oldest lot is gone, one of the second remains.
    expect(expireLots(lots, 5, lifetime, now).expired).toEqual([{ grantedAt: now - 8 * day, expiredAt: now - day, amount: 3 }]);
    expect(expireLots(lots, 3, lifetime, now)).toEqual({
      kept: { [String(now - day)]: 2 },
      expired: [{ grantedAt: now - 8 * day, expiredAt: now - day, amount: 1 }],
    });
  });

  it('expires a lot at the very end of its lifetime, and ignores keys that are not times', () => {
    expect(expireLots({ [String(now - lifetime)]: 1, soon: 5 }, 6, lifetime, now).expired).toEqual([
      { grantedAt: now - lifetime, expiredAt: now, amount: 1 },
    ]);
  });
});

describe('vouchersExpiringSoon', () => {
  const day = 86_400_000;
  const now = Date.UTC(2024, 5, 30, 12);
  const grantedDaysAgo = (days: number) => String(now - days * day);

  it.each([
    // A batch of 2 from 5 days ago ends within 3 days; one from a day ago does not; exactly 4 days ago ends in 3.
    ['an old and a new batch, all held', { [grantedDaysAgo(5)]: 2, [grantedDaysAgo(1)]: 1 }, 3, 2],
    ['a batch of exactly 4 days', { [grantedDaysAgo(4)]: 2 }, 2, 0],
    ['a batch a moment past 4 days', { [String(now - 4 * day - 1)]: 2 }, 2, 2],
    ['a batch past its end, not yet cleaned up', { [grantedDaysAgo(8)]: 1 }, 1, 1],
    // Spends take the oldest vouchers first: with 1 left, only the newest batch is still held.
    ['old batches spent', { [grantedDaysAgo(5)]: 2, [grantedDaysAgo(1)]: 1 }, 1, 0],
    ['part of an old batch spent', { [grantedDaysAgo(6)]: 3, [grantedDaysAgo(5)]: 2, [grantedDaysAgo(1)]: 1 }, 4, 3],
    ['nothing left', { [grantedDaysAgo(5)]: 2 }, 0, 0],
    ['no batches', undefined, 4, 0],
  ])('%s', (_case, lots, balance, soon) => {
    expect(vouchersExpiringSoon(lots, balance, now)).toBe(soon);
  });
});
