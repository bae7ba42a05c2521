// Where the member's private account documents live; year and month are the texts the history reads are given.
import { Collection } from 'src/app/shared/wireNames';

/**
 * The other builders here extend this text, directly or through another one, so a change to it
 * moves them all.
 */
export const accountPath = (uid: string): string => `${Collection.USER_ACCOUNT}/${uid}`;

/**
 * Lies in the same collection as the novel documents, so a novel id equal to the favorites name
 * would address the shelf.
 */
export const favoritesPath = (uid: string): string => `${accountPath(uid)}/${Collection.NOVELS}/${Collection.FAVORITES}`;

export const settingsPath = (uid: string): string => `${accountPath(uid)}/${Collection.SETTINGS}/${Collection.SETTINGS}`;

export const accountNovelPath = (uid: string, novelId: string): string => `${accountPath(uid)}/${Collection.NOVELS}/${novelId}`;

export const redeemHistoryPath = (uid: string): string => `${accountPath(uid)}/${Collection.REDEEM}/${Collection.HISTORY}`;

/**
 * The month goes in unpadded: '2024' and '1' end in `/2024/1`, while '01' would name another
 * document.
 */
export const spendingMonthPath = (uid: string, year: string, month: string): string =>
  `${accountPath(uid)}/${Collection.SPENDING}/${Collection.HISTORY}/${year}/${month}`;

/**
 * Nested below the month's spending document, yet a document of its own.
 */
export const gameSpendingMonthPath = (uid: string, year: string, month: string): string =>
  `${spendingMonthPath(uid, year, month)}/${Collection.ALL_DATA}/${Collection.GAMES}`;

export const expiredMonthPath = (uid: string, year: string, month: string): string =>
  `${accountPath(uid)}/${Collection.EXPIRED}/${Collection.HISTORY}/${year}/${month}`;
