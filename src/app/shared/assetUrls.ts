import { config } from 'src/config';
import { AssetFile } from 'src/app/backend/assetFiles';
import { isSafePathSegment } from './pathSegments';

export type CoverSize = 'sm' | 'md';

/** The sized variant of a cover address (…/cover.jpg → …/cover-sm.jpg); any other address is returned unchanged. */
export function toSizedCoverUrl<T extends string | null | undefined>(url: T, size: CoverSize = 'sm'): T | string {
  if (!url || !url.endsWith(AssetFile.COVER)) return url;
  const sizedName = AssetFile.COVER.replace(/\.jpg$/, `-${size}.jpg`);
  return url.slice(0, -AssetFile.COVER.length) + sizedName;
}

/** The address of a user's picture, whether or not it exists; empty for an id that is not a plain id. */
export function buildProfilePictureUrl(publicId: string | null | undefined): string {
  if (!isSafePathSegment(publicId)) return '';
  return `${config.assetBaseUrl}${AssetFile.USERS}/${publicId}/${AssetFile.PROFILE}`;
}

/** The address of a comment's custom image; empty unless all three parts are given and plain. */
export function buildCommentImageUrl(
  fileName: string | null | undefined,
  novelId: string | null | undefined,
  chapterId: string | null | undefined,
): string {
  if (![fileName, novelId, chapterId].every(isSafePathSegment)) return '';
  return `${config.assetBaseUrl}${AssetFile.NOVELS}/${novelId}/${chapterId}/${fileName}`;
}

/** The standard address of a novel's full-size cover; empty for an id that is not a plain id. */
export function buildNovelCoverUrl(novelId: string | null | undefined): string {
  if (!isSafePathSegment(novelId)) return '';
  return `${config.assetBaseUrl}${AssetFile.NOVELS}/${novelId}/${AssetFile.COVER}`;
}
