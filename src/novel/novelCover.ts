import { AssetFile } from 'src/app/backend/assetFiles';
import { toSizedCoverUrl } from 'src/app/shared/assetUrls';
import { isSafePathSegment } from 'src/app/shared/pathSegments';
import { config } from 'src/config';

/** The small cover of a novel; `updated` of the held record busts caches whenever the record changes. */
export function novelCoverUrl(novelId: string, updated?: number | null): string {
  if (!isSafePathSegment(novelId)) return '';
  const url = toSizedCoverUrl(`${config.assetBaseUrl}${AssetFile.NOVELS}/${novelId}/${AssetFile.COVER}`);
  return updated ? `${url}?v=${encodeURIComponent(updated)}` : url;
}
