// The demo author's contracts, one for each of his contracted novels, written where the server keeps them. A
// contracted author keeps the alias his novels carry: the profile hub locks his alias field.
import { ContractStatus } from '../../src/app/shared/enums';
import { contractsPath, type AuthorContracts } from '../../src/app/shared/records/contracts';
import type { DemoWorld } from './world';
import type { RealtimeWrite } from './writes';

/** Days before the seed day the contracts were signed. */
const signedDaysAgo = 120;

export function demoAuthorContracts(world: DemoWorld, authorUid: string): RealtimeWrite {
  const { demoAuthor } = world.cast;
  const contracts: AuthorContracts = {};
  for (const { record } of world.novels) {
    if (record.pId !== demoAuthor.publicId || record.cStatus !== ContractStatus.CONTRACTED) continue;
    contracts[record.id] = { novelId: record.id, title: record.title, signedOn: world.clock.daysAgo(signedDaysAgo) };
  }
  return { path: contractsPath(authorUid), value: contracts };
}
