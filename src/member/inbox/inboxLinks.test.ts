/*
 * Checks the link builders of the inbox as plain functions, without a page or router. Item paths
 * are built from one sample reply whose fields each case overrides, and compared as whole strings,
 * so the order and encoding of the query count too. Ids that are unfit for a path, and links of
 * other schemes, have to give undefined.
 */
import { describe, expect, it } from 'vitest';
import type { InboxNotification } from 'src/app/shared/records/inbox';
import { authorReviewPath, chapterItemPath, messageLinkOf, novelReviewPath, profilePath } from './inboxLinks';

/**
 * Passing `baseComment: undefined` overrides the default and so models a review item without its
 * thread.
 */
const reply = (fields: Partial<InboxNotification>): InboxNotification => ({
  updated: 1,
  isReply: true,
  commentData: { uid: 'p2', text: 'Thanks!', url: '', commentId: 'child1' },
  baseComment: { uid: 'p1', text: 'Lovely', commentId: 'base1' },
  ...fields,
});

describe('item links', () => {
  // Without a thread, child1 moves into the base parameter and no child parameter is sent.
  it.each([
    ['a chapter comment', chapterItemPath(reply({ novelId: 'n1', chapterId: 'c1' })), '/novel/n1?&launch=true&source=%2Fapp%2Fprofile%2Finbox'],
    ['a novel review', novelReviewPath(reply({ novelId: 'n1' })), '/novel/n1?&baseCommentId=base1&childCommentId=child1'],
    ['a novel review without its thread', novelReviewPath(reply({ novelId: 'n1', baseComment: undefined })), '/novel/n1?&baseCommentId=child1'],
    ['an author review', authorReviewPath(reply({ authorPid: 'a1' })), '/author/a1?&baseCommentId=base1&childCommentId=child1'],
    ['an author review without its thread', authorReviewPath(reply({ authorPid: 'a1', baseComment: undefined })), '/author/a1?&baseCommentId=child1'],
  ])('%s leads to %s', (_case, path, expected) => {
    expect(path).toBe(expected);
  });

  // One unfit id drops the whole link; no shortened path is offered in its place.
  it.each([
    ['a novel id with a path in it', chapterItemPath(reply({ novelId: '../admin', chapterId: 'c1' }))],
    ['no novel id', chapterItemPath(reply({ chapterId: 'c1' }))],
    ['a comment id with a query in it', novelReviewPath(reply({ novelId: 'n1', baseComment: { uid: 'p1', text: '', commentId: 'x?y=1' } }))],
    ['an author id with a slash', authorReviewPath(reply({ authorPid: 'a/b' }))],
  ])('%s gives no link', (_case, path) => {
    expect(path).toBeUndefined();
  });

  // The two ids are treated differently: an unfit novel id costs only the way back, while an unfit
  // public id costs the entire link.
  it.each([
    ['p1', false, 'n1', '/user/p1?&back=%2Fnovel%2Fn1'],
    ['p1', true, 'n1', '/author/p1?&back=%2Fnovel%2Fn1'],
    // Author review items carry no novel: no "/novel/undefined" to go back to.
    ['p1', true, undefined, '/author/p1'],
    ['p1', false, '../x', '/user/p1'],
    ['../p1', false, 'n1', undefined],
  ])('the avatar of %s (author: %s) on novel %s leads to %s', (publicId, isAuthor, novelId, expected) => {
    expect(profilePath(publicId, isAuthor, novelId)).toBe(expected);
  });
});

describe('system message links', () => {
  // A path starting with "//" names another host, so its leading slash does not make it an in-app
  // path. Only http and https addresses come back as `web`.
  it.each([
    ['/app/games', { inApp: '/app/games' }],
    ['/?tab=events', { inApp: '/?tab=events' }],
    ['https://blog.talewick.example/meet', { web: 'https://blog.talewick.example/meet' }],
    ['http://example.com/', { web: 'http://example.com/' }],
    ['javascript:alert(1)', undefined],
    ['//evil.example/path', undefined],
    ['data:text/html,hi', undefined],
    ['mailto:a@b.c', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s opens as %o', (link, expected) => {
    expect(messageLinkOf(link)).toEqual(expected);
  });
});
