/*
 * Checks the lookups against small hand-built records: a vote must be found at its own depth and
 * fall back to NONE elsewhere, and the author's novel likes must stay apart from the author-review
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { LikeState } from 'src/app/shared/enums';
import { authorLikedNovelReview, chapterCommentVote, emptyAuthorLikes, paragraphCommentVote, type HeldUserLikes } from './likeStates';

describe('the member’s vote', () => {
  // k1 sits in chapter c1 and k2 one level deeper, in paragraph p1, so a lookup at the wrong depth
  // shows.
  const held: HeldUserLikes = {
    novels: { n1: { reviewLikes: { r1: LikeState.LIKE }, c1: { likes: { k1: LikeState.DISLIKE }, p1: { likes: { k2: LikeState.LIKE } } } }, n2: null },
    authors: {},
  };

  it.each([
    ['a chapter comment', () => chapterCommentVote(held, 'n1', 'c1', 'k1'), LikeState.DISLIKE],
    ['a paragraph comment', () => paragraphCommentVote(held, 'n1', 'c1', 'p1', 'k2'), LikeState.LIKE],
    ['a chapter comment that is a paragraph comment elsewhere', () => chapterCommentVote(held, 'n1', 'c1', 'k2'), LikeState.NONE],
    ['a novel without likes', () => chapterCommentVote(held, 'n2', 'c1', 'k1'), LikeState.NONE],
    ['a novel not held', () => paragraphCommentVote(held, 'n3', 'c1', 'p1', 'k2'), LikeState.NONE],
  ])('on %s', (_name, lookup, state) => {
    expect(lookup()).toBe(state);
  });
});

describe('the author’s likes', () => {
  it('are read from the author’s novels, never from the author-review answers', () => {
    const held = emptyAuthorLikes();
    held.a1 = { n1: { reviewLikes: { r1: true } } };
    held.authors.a1 = { likes: { r2: true } };
    // The id `authors` yields no novel record, so r2 is not found.
    expect([authorLikedNovelReview(held, 'a1', 'n1', 'r1'), authorLikedNovelReview(held, 'authors', 'a1', 'r2')]).toEqual([true, false]);
  });
});
