// Public profiles of the demo's people: the published profile and picture, and their live statistics.
import { AssetFile } from '../../src/app/backend/assetFiles';
import type { NovelRating } from '../../src/app/shared/records/novel';
import type { PublicProfile, PublicUserStats } from '../../src/app/shared/records/profile';
import { RealtimePath } from '../../src/app/shared/wireNames';
import { drawCover, drawProfilePicture } from './covers';
import { initialsOf, type Person } from './cast';
import { hourMs } from './clock';
import { encodeJpeg } from './jpeg';
import { assetUrl, userFilePath, type Publisher } from './publisher';
import type { Random } from './random';

const pictureSize = 256;
/**
 * Shared by the square picture and the wide banner, so a change here alters both.
 */
const pictureQuality = 85;
/** The wide banner of an author's page. */
const profileCoverSize = { width: 960, height: 360 } as const;

/**
 * What an author's profile adds to a plain person's: the ids of the novels and the rating over
 * them.
 */
export interface AuthorWork {
  novels: string[];
  rating: NovelRating;
}

/**
 * Builds the profile from copies: the social links, the novel list and the rating are new objects,
 * so changing the profile leaves the person and the work as they were. Without work, the novels
 * and rating keys are absent rather than empty.
 */
export function publicProfileOf(person: Person, work?: AuthorWork): PublicProfile {
  const profile: PublicProfile = {
    id: person.publicId,
    alias: person.alias,
    gender: person.gender,
    country: person.country,
    created: person.created,
    ul: person.ul,
    isAuthor: person.isAuthor,
    updated: person.created + hourMs,
  };
  // Compared with undefined, not tested for truth, so a zero or an empty text that was really set
  // still reaches the profile.
  if (person.al !== undefined) profile.al = person.al;
  if (person.bio !== undefined) profile.bio = person.bio;
  if (person.social) profile.social = { ...person.social };
  if (work) {
    profile.novels = [...work.novels];
    profile.rating = { ...work.rating };
  }
  return profile;
}

export function profilePictureJpeg(person: Person): Uint8Array {
  // The picture is square, so the one size serves as both width and height when the pixels are
  // encoded.
  const rgba = drawProfilePicture(person.publicId, initialsOf(person.alias), pictureSize);
  return encodeJpeg(rgba, pictureSize, pictureSize, pictureQuality);
}

export function profileCoverJpeg(person: Person): Uint8Array {
  const { width, height } = profileCoverSize;
  return encodeJpeg(drawCover(`profile-cover:${person.publicId}`, person.alias, '', width, height), width, height, pictureQuality);
}

/** Where the asset server shows a person's picture, whether or not one is published. */
export function profilePictureUrl(publicId: string): string {
  return assetUrl(userFilePath(publicId, AssetFile.PROFILE));
}

/**
 * The profile data is always published, the images only when given. With a null picture no file is
 * written, yet profilePictureUrl still returns an address for that person, so its callers must not
 * take the address as proof of a picture.
 */
export function publishProfile(publisher: Publisher, profile: PublicProfile, pictures: { picture: Uint8Array | null; cover?: Uint8Array }): void {
  publisher.envelope(userFilePath(profile.id, AssetFile.PROFILE_DATA), profile);
  if (pictures.picture) publisher.file(userFilePath(profile.id, AssetFile.PROFILE), pictures.picture);
  if (pictures.cover) publisher.file(userFilePath(profile.id, AssetFile.PROFILE_COVER), pictures.cover);
}

/**
 * The three figures are drawn independently, so they need not agree with one another.
 */
export function randomUserStats(random: Random): PublicUserStats {
  return { cm: random.int(0, 4000), readTime: random.int(30, 20_000), booksRead: random.int(1, 60) };
}

/**
 * Keyed by the novel's id, while authorStatsPath below takes the author's public id.
 */
export function novelStatsPath(novelId: string): string {
  return `${RealtimePath.PUBLIC_NOVEL_STATS}/${novelId}`;
}

export function authorStatsPath(authorPid: string): string {
  return `${RealtimePath.PUBLIC_AUTHOR_STATS}/${authorPid}`;
}
