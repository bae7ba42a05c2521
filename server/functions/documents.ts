// Where the documents many callables share are kept, and how their stored values are read. Every callable may
// import this module and it imports none of them, so the imports between the functions run one way.
import type { SystemDefaults } from '../../src/app/shared/records/system';
import { Collection, RealtimePath } from '../../src/app/shared/wireNames';
import type { Engine, JsonObject } from '../engine';

export function userAccountPath(uid: string): string {
  return `${Collection.USER_ACCOUNT}/${uid}`;
}

export function accountSettingsPath(uid: string): string {
  return `${Collection.USER_ACCOUNT}/${uid}/${Collection.SETTINGS}/${Collection.SETTINGS}`;
}

export function publicProfilePath(uid: string): string {
  return `${Collection.PUBLIC_PROFILE}/${uid}`;
}

export function publicUserStatsPath(publicId: string): string {
  return `${RealtimePath.PUBLIC_USER_STATS}/${publicId}`;
}

export function novelRecordPath(novelId: string): string {
  return `${Collection.NOVELS}/${novelId}`;
}

export function accountNovelPath(uid: string, novelId: string): string {
  return `${userAccountPath(uid)}/${Collection.NOVELS}/${novelId}`;
}

/** userAccount/<uid>/spending/history/<year>/<month>: the month's spending entries by entry id. */
export function spendingMonthPath(uid: string, year: number, month: number): string {
  return `${userAccountPath(uid)}/${Collection.SPENDING}/${Collection.HISTORY}/${year}/${month}`;
}

/** A stored count; anything else (absent, negative, not a number) counts as none. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function readAccount(engine: Engine, uid: string): JsonObject {
  return engine.docs.get(userAccountPath(uid)).data ?? {};
}

export function readSystemDefaults(engine: Engine): Partial<SystemDefaults> {
  return (engine.docs.get(`${Collection.SYSTEM}/${Collection.DEFAULTS}`).data ?? {}) as Partial<SystemDefaults>;
}
