// What the like store holds, and the lookups the comment and review items make in it: the member's own vote
// on a comment or review (none when nothing is held), and whether the author liked it.
import { LikeState } from 'src/app/shared/enums';
import type {
  AuthorChapterLikes,
  AuthorNovelReviewLikes,
  AuthorReviewLikes,
  LikedByAuthor,
  LikeStates,
  ThreadLikes,
  UserAuthorLikes,
  UserNovelLikes,
} from 'src/app/shared/records/likes';

/** The member's like records: novel id → record (null: no likes in the novel), author publicId → record. */
export interface HeldUserLikes {
  novels: Record<string, UserNovelLikes | null>;
  authors: Record<string, UserAuthorLikes | null>;
}

/** The author's likes in one novel: `reviewLikes`, and per chapter id the chapter's answer. */
export type NovelAuthorLikes = { reviewLikes?: AuthorNovelReviewLikes } & {
  [chapterId: string]: AuthorChapterLikes | AuthorNovelReviewLikes | undefined;
};

/** Author publicId → novel id → `NovelAuthorLikes`; under `authors`, author publicId → the author-review answer. */
export type HeldAuthorLikes = { authors: Record<string, AuthorReviewLikes> } & Record<string, Record<string, NovelAuthorLikes>>;

/** The key of `HeldAuthorLikes` under which the author-review answers are held. */
export const authorsKey = 'authors';

export const emptyUserLikes = (): HeldUserLikes => ({ novels: {}, authors: {} });
export const emptyAuthorLikes = (): HeldAuthorLikes => ({ authors: {} }) as HeldAuthorLikes;

const stateIn = (states: LikeStates | undefined, id: string): LikeState => states?.[id] ?? LikeState.NONE;
/** A chapter's or paragraph's part of a like record, whose map types can't tell it from their other keys. */
const part = <T>(record: object | null | undefined, key: string): T | undefined => (record as Record<string, T> | null | undefined)?.[key];
const threadIn = (record: object | null | undefined, key: string) => part<ThreadLikes>(record, key);
const likedIn = (record: object | null | undefined, key: string) => part<{ likes?: LikedByAuthor }>(record, key);

export function novelReviewVote(held: HeldUserLikes, novelId: string, reviewId: string): LikeState {
  return stateIn(held.novels[novelId]?.reviewLikes, reviewId);
}

export function chapterCommentVote(held: HeldUserLikes, novelId: string, chapterId: string, commentId: string): LikeState {
  return stateIn(threadIn(held.novels[novelId], chapterId)?.likes, commentId);
}

export function paragraphCommentVote(held: HeldUserLikes, novelId: string, chapterId: string, paragraphId: string, commentId: string): LikeState {
  return stateIn(threadIn(threadIn(held.novels[novelId], chapterId), paragraphId)?.likes, commentId);
}

export function authorReviewVote(held: HeldUserLikes, authorPid: string, reviewId: string): LikeState {
  return stateIn(held.authors[authorPid]?.likes, reviewId);
}

const novelOf = (held: HeldAuthorLikes, authorPid: string, novelId: string): NovelAuthorLikes | undefined =>
  authorPid === authorsKey ? undefined : held[authorPid]?.[novelId];

export function authorLikedNovelReview(held: HeldAuthorLikes, authorPid: string, novelId: string, reviewId: string): boolean {
  return novelOf(held, authorPid, novelId)?.reviewLikes?.[reviewId] === true;
}

export function authorLikedChapterComment(held: HeldAuthorLikes, authorPid: string, novelId: string, chapterId: string, commentId: string): boolean {
  return likedIn(novelOf(held, authorPid, novelId), chapterId)?.likes?.[commentId] === true;
}

export function authorLikedParagraphComment(
  held: HeldAuthorLikes,
  authorPid: string,
  novelId: string,
  chapterId: string,
  paragraphId: string,
  commentId: string,
): boolean {
  return likedIn(likedIn(novelOf(held, authorPid, novelId), chapterId), paragraphId)?.likes?.[commentId] === true;
}

export function authorLikedAuthorReview(held: HeldAuthorLikes, authorPid: string, reviewId: string): boolean {
  return held.authors[authorPid]?.likes?.[reviewId] === true;
}
