/** File and folder names on the asset server. Placeholders in braces are replaced by the callers. */
export const AssetFile = {
  META_NOVELS: 'meta.novels.json',
  META_FEATURED_CATEGORIES: 'meta.categories.json',
  META_SEARCH_TOP_TEN: 'meta.search.top.ten.json',
  META_SPLASH_SCREEN: 'meta.splash.screen.json',
  META_RANKINGS: 'meta.rankings.json',
  META_RANKINGS_BY_MONTH: 'meta.rankings.{year}.{month}.json',
  META_CONTEST: 'meta.contest.{id}.json',
  META_FEATURED_AUTHORS: 'meta.author.categories.json',
  META_FEATURED_TAGS: 'meta.tags.json',
  META_LIBRARY_FEATURED: 'meta.library.featured.json',
  META_SYSTEM_PUBLIC: 'meta.systems.public.json',
  META_CUSTOM_RANKINGS: 'meta.custom.rankings.json',
  META_FREE_CHAPTER: '{novelId}/fc{id}.json',
  USERS: 'users',
  SYSTEM: 'system',
  NOVELS: 'novels',
  NOVEL: 'novel.json',
  COVER: 'cover.jpg',
  FANS: 'fans.json',
  VIP_UNLOCKS: 'vipUnlocks.json',
  PROFILE: 'profile.jpg',
  PROFILE_COVER: 'profile-cover.jpg',
  PROFILE_DATA: 'profile.json',
} as const;

/**
 * The union of the literal values above, which exists only because `as const` keeps them from
 * widening to `string`. Names with placeholders belong to it in their raw form:
 * `meta.contest.{id}.json` is a member, but once a caller fills in the id, the result is a plain
 * `string` outside this type.
 */
export type AssetFileName = (typeof AssetFile)[keyof typeof AssetFile];
