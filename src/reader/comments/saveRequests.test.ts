/*
 * Checks how an editor's picks and a reply target become the save requests of chapter and
 * paragraph comments. Most expectations compare the whole request, so an extra field with a value
 * fails them as well as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import { chapterCommentRequest, paragraphCommentRequest } from './saveRequests';

const where = { novelId: 'n1', chapterId: 'ch1', authorPid: 'a1' };
/**
 * Only mdName ends up in a request, as its url field; mdUrl must not appear there.
 */
const gif = { mdUrl: 'https://gifs.test/media/abc/cat.gif', mdName: 'abc/cat.gif' };

describe('chapter comment requests', () => {
  it('sends a GIF without text as a single space with the GIF name', () => {
    expect(chapterCommentRequest(where, { text: '', gif })).toEqual({ ...where, comment: ' ', url: 'abc/cat.gif' });
  });

  it('sends the text as typed and the uploaded image name', () => {
    expect(chapterCommentRequest(where, { text: ' hi ', gif: null, imageName: 'img-1.jpg' })).toEqual({ ...where, comment: ' hi ', url2: 'img-1.jpg' });
  });

  it('names the thread and the answered reply for a reply to a reply', () => {
    const request = chapterCommentRequest(where, { text: 'yes', gif: null }, { isReply: true, parentCommentId: 'c1', subParentCommentId: 'r1' });
    expect(request).toEqual({ ...where, comment: 'yes', isReply: true, parentCommentId: 'c1', subParentCommentId: 'r1' });
  });
});

describe('paragraph comment requests', () => {
  const paragraph = { ...where, paragraphId: 'p1' };
  // The letter changes at 150, so the right snippet is 150 x and 50 y, and a cut from the end
  // would show.
  const text = 'x'.repeat(150) + 'y'.repeat(200);

  it('sends the first 200 of 350 characters of the paragraph with a new comment', () => {
    expect(paragraphCommentRequest(paragraph, { text: 'nice', gif: null }, {}, text).snippet).toBe(text.slice(0, 200));
  });

  it('sends no snippet with a reply, and names the thread and the answered reply', () => {
    // The paragraph's text is passed on purpose: isReply alone must keep the snippet out.
    const request = paragraphCommentRequest(paragraph, { text: '', gif }, { isReply: true, parentCommentId: 'c1', subParentCommentId: 'r1' }, text);
    expect(request).toEqual({ ...paragraph, comment: ' ', url: 'abc/cat.gif', isReply: true, parentCommentId: 'c1', subParentCommentId: 'r1' });
  });
});
