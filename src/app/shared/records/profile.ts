// Public profiles: the member's own document publicProfile/<uid>, published for everybody as
// users/<publicId>/profile.json, and the live public statistics of a user.
import type { Gender } from '../enums';
import type { SocialHandles } from '../socialLinks';
import type { NovelRating } from './novel';

/** A picture as the picture picker stores it; `fullPath` is null for a preset picture. */
export interface ProfilePictureRef {
  url: string;
  fullPath: string | null;
}

/** A new member's profile holds only `id`, `alias`, `gender`, `country` and `created`; the rest comes later. */
export interface PublicProfile {
  /** The user's publicId. */
  id: string;
  alias: string;
  gender: Gender;
  /** A name of `countryNames`; "Global" when none was chosen. */
  country: string;
  /** Epoch milliseconds. */
  created: number;
  bio?: string;
  social?: SocialHandles;
  /** User level; 1 when absent. */
  ul?: number;
  /** Author level; 1 when absent. */
  al?: number;
  isAuthor?: boolean;
  /** The author's novel ids. */
  novels?: string[];
  /** The author's review rating. */
  rating?: NovelRating;
  media?: ProfilePictureRef & { profile: ProfilePictureRef };
  /** Epoch milliseconds of the last profile write. */
  updated?: number;
}

/** publicUserStats/<publicId> in the realtime tree. */
export interface PublicUserStats {
  /** Comment-mastery points. */
  cm: number;
  /** Minutes read. */
  readTime: number;
  booksRead: number;
}
