// authorContracts/<uid> in the realtime tree, written by the server and readable only by that author.
import { RealtimePath } from '../wireNames';

export const contractsPath = (uid: string): string => `${RealtimePath.AUTHOR_CONTRACTS}/${uid}`;

/** One contract as the server writes it; the app only tells whether the author has any. */
export type AuthorContract = Record<string, unknown>;

/** Contract id → contract. */
export type AuthorContracts = Record<string, AuthorContract>;
