import { toSizedCoverUrl } from 'src/app/shared/assetUrls';

/** The small variant of a cover, with the record's cover version appended once it is known. */
export function listCoverUrl(url: string | null | undefined, version?: number | null): string {
  const sized = toSizedCoverUrl(url) ?? '';
  if (!sized || version === undefined || version === null) return sized;
  return `${sized}?v=${version}`;
}
