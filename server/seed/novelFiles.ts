// The published files of one novel: its record, its cover in three sizes, its fans, its VIP unlocks and its
// free chapters.
import { AssetFile } from '../../src/app/backend/assetFiles';
import { toSizedCoverUrl } from '../../src/app/shared/assetUrls';
import { publishFreeChapters } from './chapters';
import { coverJpegs } from './covers';
import type { SeedNovel } from './novels';
import { novelFilePath, type Publisher } from './publisher';
import type { NovelReadership } from './readership';

/**
 * The md and sm names come from the app's own toSizedCoverUrl, applied to the full cover's file
 * name. A name typed by hand here could drift from the one that function gives.
 */
export const coverFileNames = {
  full: AssetFile.COVER,
  md: toSizedCoverUrl(AssetFile.COVER, 'md'),
  sm: toSizedCoverUrl(AssetFile.COVER, 'sm'),
} as const;

/**
 * The encipher flag reaches only the novel record and the free chapters. The fans and the VIP
 * unlocks go out without that option, whatever the caller passes.
 */
export function publishNovelFiles(publisher: Publisher, novel: SeedNovel, readership: NovelReadership, encipher: boolean): void {
  const { record } = novel;
  const path = (fileName: string) => novelFilePath(record.id, fileName);
  publisher.envelope(path(AssetFile.NOVEL), record, { encipher });
  // One call draws the cover in its three sizes, and the lines below pair each size with its file
  // name.
  const covers = coverJpegs(record.id, record.title, record.alias);
  publisher.file(path(coverFileNames.full), covers.full);
  publisher.file(path(coverFileNames.md), covers.md);
  publisher.file(path(coverFileNames.sm), covers.sm);
  publisher.envelope(path(AssetFile.FANS), { fans: readership.fans });
  publisher.envelope(path(AssetFile.VIP_UNLOCKS), readership.vipUnlocks);
  publishFreeChapters(publisher, record, novel.chapters, encipher);
}
