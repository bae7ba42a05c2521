import { ContractStatus, NovelStatus } from '../../../src/app/shared/enums';
import type { NovelRecord } from '../../../src/app/shared/records/novel';

/** A published novel without locked chapters: every chapter opens for a new member. */
export const freelyReadable = (record: NovelRecord): boolean =>
  record.cStatus !== ContractStatus.CONTRACTED && record.status !== NovelStatus.DELETED && record.status !== NovelStatus.COMING_SOON;
