import { LocalStorage } from 'quasar';
import { LocalKey } from 'src/app/shared/wireNames';

/** Reports a count once per change for the contest; a report that failed is sent again next time. */
export async function reportBookwormBooksRead(count: number, contestId: string, log: (count: number) => Promise<boolean>): Promise<void> {
  if (count === 0) return;
  const key = `${LocalKey.BOOKWORM_PREFIX}${contestId}`;
  if (LocalStorage.getItem(key) === count) return;
  if (await log(count).catch(() => false)) LocalStorage.set(key, count);
}
