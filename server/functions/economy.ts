// The account economy in one table — prices, allowances, lifetimes, feed lengths and the demo redeem codes — and
// the arithmetic every spend and every expiry of the member's balances goes through.
import type { GrantLots } from '../../src/app/shared/records/account';
import { levelForExperience } from '../../src/app/shared/levels';
import type { SystemDefaults } from '../../src/app/shared/records/system';
import type { Engine, JsonObject } from '../engine';
import { countOf, readSystemDefaults, userAccountPath } from './documents';

// Lifetimes and expiry are shared with the app, which warns of vouchers about to expire.
export { bonusCoinLifetimeMs, expireLots, voucherLifetimeMs, type ExpiredLot } from '../../src/app/shared/grantLots';

// Chapter prices are shared with the reader, whose buttons and auto-unlock show the same price.
export { chapterPrice, defaultWordsPerCoin, type ChapterPrice } from '../../src/app/shared/chapterPrice';

/** Votes a member gets for each UTC day: as many as the member's level. */
export function dailyVoteAllowance(experience: unknown): number {
  return levelForExperience(countOf(experience)) ?? 1;
}
// Shared with the gifts sheet, which marks the gifts that reach the banner, and with the voting dialog.
export { coinsPerToken, superGiftThreshold } from '../../src/app/shared/catalogue';
/** The newest gifts kept in the banner document and in the shared gifts inbox. */
export const giftBannerLength = 20;
export const giftInboxLength = 50;
/** Fan points of a novel that a gift earns its sender, per coin of the gift. */
export const fanPointsPerGiftCoin = 1;

/** A contest book counts for the bookworm vote once its last unlocked chapter reaches this number. */
export const bookwormChapterGoal = 50;

/** What a redeemed code grants. */
export interface CodeGrant {
  kind: 'bonusCoins' | 'vouchers' | 'experience';
  amount: number;
}

const codeKinds: readonly CodeGrant['kind'][] = ['bonusCoins', 'vouchers', 'experience'];
const defaultRedeemCodes = 'WELCOME100:bonusCoins:100,VOUCHERS5:vouchers:5,BOOKWORM50:experience:50';

/** Reads "CODE:kind:amount,…"; entries that don't read as a code, a known kind and a whole amount are skipped. */
export function parseRedeemCodes(setting: string): Record<string, CodeGrant> {
  const codes: Record<string, CodeGrant> = {};
  for (const entry of setting.split(',')) {
    const [code, kind, amount] = entry.trim().split(':');
    const count = Number(amount);
    if (!code || !codeKinds.includes(kind as CodeGrant['kind']) || !Number.isInteger(count) || count <= 0) continue;
    codes[code.toUpperCase()] = { kind: kind as CodeGrant['kind'], amount: count };
  }
  return codes;
}

/** The codes members can redeem, keyed in upper case (setting TALEWICK_REDEEM_CODES); each once per member. */
export const redeemCodes: Readonly<Record<string, CodeGrant>> = parseRedeemCodes(
  process.env.TALEWICK_REDEEM_CODES ?? defaultRedeemCodes,
);

export function redeemCodeGrant(code: string): CodeGrant | undefined {
  return Object.hasOwn(redeemCodes, code) ? redeemCodes[code] : undefined;
}

/** The first contest marked as the running event, in the defaults' key order, as the app picks it. */
export function activeContestId(defaults: Partial<SystemDefaults>): string | undefined {
  return Object.entries(defaults.contests ?? {}).find(([, contest]) => contest.primaryActiveEvent)?.[0];
}

/** The coin balance: coins and bonus coins together. */
export function coinBalance(account: JsonObject): number {
  return countOf(account.coins) + countOf(account.bonusCoins);
}

/**
 * Takes `cost` coins, bonus coins first (they were given away and expire); while an event runs the coins also
 * count towards the member's event tokens. The caller has checked the balance.
 */
export function spendCoins(engine: Engine, uid: string, account: JsonObject, cost: number): void {
  if (cost > coinBalance(account)) throw new Error('The coin balance does not cover the spend.');
  const bonusCoins = countOf(account.bonusCoins);
  const fromBonus = Math.min(bonusCoins, cost);
  const fields: JsonObject = { bonusCoins: bonusCoins - fromBonus, coins: countOf(account.coins) - (cost - fromBonus) };
  const contestId = activeContestId(readSystemDefaults(engine));
  if (contestId && cost > 0) {
    const tokens = (account.tokens ?? {}) as Record<string, { coins?: unknown }>;
    fields[`tokens.${contestId}.coins`] = countOf(tokens[contestId]?.coins) + cost;
  }
  engine.docs.update(userAccountPath(uid), fields);
}

export function spendVouchers(engine: Engine, uid: string, account: JsonObject, count: number): void {
  const vouchers = countOf(account.vouchers);
  if (count > vouchers) throw new Error('The voucher balance does not cover the spend.');
  engine.docs.update(userAccountPath(uid), { vouchers: vouchers - count });
}

/** Adds a grant to a balance and to its lots, from which it expires. */
export function grantLot(account: JsonObject, balance: 'bonusCoins' | 'vouchers', lots: 'bonusCoinsTS' | 'vouchersTS', amount: number, now: number): JsonObject {
  const held = (account[lots] ?? {}) as GrantLots;
  const grantedAt = String(now);
  return { [balance]: countOf(account[balance]) + amount, [`${lots}.${grantedAt}`]: countOf(held[grantedAt]) + amount };
}

