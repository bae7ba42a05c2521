// A stand-in asset server for the novel screens' tests: it answers the files it was given, fails every other
// one the way a missing file fails, and counts what was asked for and whether past the caches.
import { vi } from 'vitest';
import { config } from 'src/config';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { novelSummary } from '../../tests/support/novelSummary';

export interface AssetRequestMark {
  name: string;
  latest: boolean;
}

export const servedAssets = new Map<string, unknown>();
export const assetRequests: AssetRequestMark[] = [];

/** What `fetchNovelAsset` of src/app/backend/assets does, over `servedAssets`. */
export const fetchNovelAssetStandIn = vi.fn(async (name: string, _decrypt = true, latest = false): Promise<unknown> => {
  assetRequests.push({ name, latest });
  await Promise.resolve();
  if (!servedAssets.has(name)) throw new Error(`Request failed with status code 404: ${name}`);
  return structuredClone(servedAssets.get(name));
});

export function resetServedAssets(): void {
  servedAssets.clear();
  assetRequests.length = 0;
  fetchNovelAssetStandIn.mockClear();
}

export function novelRecord(id: string, fields: Partial<NovelRecord> = {}): NovelRecord {
  return {
    ...novelSummary(id, { url: `${config.assetBaseUrl}novels/${id}/cover.jpg` }),
    lpd: 0,
    views: 0,
    chapters: [],
    toc: {},
    updated: 0,
    media: { updated: 0 },
    ...fields,
  } as NovelRecord;
}

export function serveNovel(record: NovelRecord): void {
  servedAssets.set(`${record.id}/novel.json`, record);
}
