import { countryNames } from '../../src/app/shared/countries';
import { Gender } from '../../src/app/shared/enums';
import type { RedeemEntry } from '../../src/app/shared/records/account';
import { AuthErrorCode } from '../../src/app/shared/wireNames';
import type { Engine, ProviderId, UserRecord } from '../engine';
import { randomId, type UserCreation } from '../engine/users';
import { CallableError } from '../errors';
import { accountSettingsPath, publicProfilePath, publicUserStatsPath, userAccountPath } from './documents';
import { addInboxItem, InboxGroup, welcomeNoticeText } from './memberInbox';
import { publishMemberProfile } from './profilePublishing';
import { welcomeGift } from './rewards';

// A new member's documents are made in the transaction that creates the user, so no store ever sees a
// member without them. Every sign-up road goes through here.

/** userAccount/<uid>: the balances and counters, all at nothing. `dailyVotesRefreshedOn` is left out: never refreshed. */
export type NewUserAccount = {
  coins: number;
  bonusCoins: number;
  vouchers: number;
  vouchersTS: Record<string, number>;
  dailyVotes: number;
  experience: number;
  tokens: Record<string, { coins: number }>;
  redeem: { bonusCoins: Record<string, RedeemEntry>; vouchers: Record<string, RedeemEntry> };
  codes: Record<string, boolean>;
};

/** userAccount/<uid>/settings/settings: what the reader shows without a choice of the member's. */
export type NewAccountSettings = {
  darkMode: boolean;
  fontSize: number;
  fontStyle: string;
  autoUnlocks: Record<string, boolean>;
};

/** publicProfile/<uid>. Levels, author data and rating stay absent until the server has them. */
export type NewPublicProfile = {
  id: string;
  alias: string;
  gender: Gender;
  country: string;
  created: number;
};

/** publicUserStats/<publicId>, in the realtime tree. */
export type NewPublicUserStats = {
  cm: number;
  readTime: number;
  booksRead: number;
};

const publicIdLength = 20;
const redeemEntryIdLength = 20;
const defaultFontSize = 2;
const defaultFontStyle = '1';
// The country picker's first name stands for no country.
const noCountry = countryNames[0];

function waitingEntry(quantity: number, now: number): Record<string, RedeemEntry> {
  const id = randomId(redeemEntryIdLength);
  return { [id]: { id, quantity, updated: now } };
}

/**
 * Writes the documents of a member who has just been created, with the welcome gift waiting to be redeemed and
 * the welcome notice in the inbox; answers the member's new public id.
 */
export function createMemberDocuments(engine: Engine, user: UserRecord): string {
  const now = Date.now();
  // Random, not derived from the uid: the public id is shown to everybody, the uid keys private data.
  const publicId = randomId(publicIdLength);
  const account: NewUserAccount = {
    coins: 0,
    bonusCoins: 0,
    vouchers: 0,
    vouchersTS: {},
    dailyVotes: 0,
    experience: 0,
    tokens: {},
    redeem: { bonusCoins: waitingEntry(welcomeGift.bonusCoins, now), vouchers: waitingEntry(welcomeGift.vouchers, now) },
    codes: {},
  };
  const settings: NewAccountSettings = { darkMode: false, fontSize: defaultFontSize, fontStyle: defaultFontStyle, autoUnlocks: {} };
  const profile: NewPublicProfile = { id: publicId, alias: '', gender: Gender.UNSPECIFIED, country: noCountry, created: now };
  const stats: NewPublicUserStats = { cm: 0, readTime: 0, booksRead: 0 };
  engine.docs.set(userAccountPath(user.uid), account);
  engine.docs.set(accountSettingsPath(user.uid), settings);
  engine.docs.set(publicProfilePath(user.uid), profile);
  engine.rtdb.set(publicUserStatsPath(publicId), stats);
  addInboxItem(engine, user.uid, InboxGroup.NOTICES, { text: welcomeNoticeText, updated: now });
  return publicId;
}

/** The profile is published once the member's documents are committed. */
function withMemberDocuments(engine: Engine): UserCreation {
  return (insert) => {
    const user = engine.transaction(() => {
      const made = insert();
      createMemberDocuments(engine, made);
      return made;
    });
    publishMemberProfile(engine, user.uid);
    return user;
  };
}

export function signUpWithPassword(engine: Engine, email: string, password: string): Promise<UserRecord> {
  return engine.users.createWithPassword(email, password, withMemberDocuments(engine));
}

/**
 * Signs in the member of the address, creating the account and its documents on first use. An address whose
 * account signs in another way is refused: a provider vouching for an address does not open a password account.
 */
export function signInWithProvider(engine: Engine, email: string, providerId: Exclude<ProviderId, 'password'>): UserRecord {
  const existing = engine.users.findByEmail(email);
  if (existing && existing.providerId !== providerId) {
    throw new CallableError(
      'FAILED_PRECONDITION',
      'An account already exists with the same email address but different sign-in credentials.',
      AuthErrorCode.ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL,
    );
  }
  return engine.users.signInWithProvider(email, providerId, withMemberDocuments(engine));
}
