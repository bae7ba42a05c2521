import { logger } from 'src/app/shared/logger';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { sortAuthorBooks, type AuthorBooks } from './authorProfile';
import { AuthorText } from './authorTexts';

/** The author's books by section, fetched one after another; a record that cannot be fetched is logged and left out. */
export async function loadAuthorBooks(
  novelIds: readonly string[] | null | undefined,
  getNovelById: (id: string) => Promise<NovelRecord | null | undefined>,
): Promise<AuthorBooks> {
  const records: NovelRecord[] = [];
  for (const id of novelIds ?? []) {
    try {
      const record = await getNovelById(id);
      if (record) records.push(record);
      else logger.logError(AuthorText.bookLoadFailedLog, new Error(`There is no novel ${id}.`));
    } catch (error) {
      logger.logError(AuthorText.bookLoadFailedLog, error);
    }
  }
  return sortAuthorBooks(records);
}
