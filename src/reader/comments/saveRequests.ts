// The save requests of the comment editors, from what the editor holds.
import type { GifImage } from 'src/app/shared/gifSearch';
import type { CommentWrite, ParagraphCommentWrite, ReplyTarget } from 'src/app/shared/records/comments';

/** Characters of the paragraph's text sent with a new paragraph comment. */
export const snippetLength = 200;

export interface EditorPicks {
  text: string;
  gif: GifImage | null;
  /** The stored file name of an uploaded image. */
  imageName?: string | null;
}

export interface ReplyTo {
  isReply?: boolean;
  parentCommentId?: string;
  subParentCommentId?: string;
}

export interface Where {
  novelId: string;
  chapterId: string;
  authorPid: string;
}

/** A comment of a GIF only is sent as a single space. */
const commentText = (text: string) => text || ' ';

function replyFields({ isReply, parentCommentId, subParentCommentId }: ReplyTo): ReplyTarget {
  const fields: ReplyTarget = {};
  if (isReply) Object.assign(fields, { isReply: true, parentCommentId });
  if (subParentCommentId) fields.subParentCommentId = subParentCommentId;
  return fields;
}

export function chapterCommentRequest(where: Where, picks: EditorPicks, reply: ReplyTo = {}): CommentWrite {
  const request: CommentWrite = { ...where, comment: commentText(picks.text) };
  if (picks.gif) request.url = picks.gif.mdName;
  if (picks.imageName) request.url2 = picks.imageName;
  return { ...request, ...replyFields(reply) };
}

/** Only a new comment carries the start of the paragraph; a reply carries none. */
export function paragraphCommentRequest(where: Where & { paragraphId: string }, picks: EditorPicks, reply: ReplyTo = {}, snippet = ''): ParagraphCommentWrite {
  const request: ParagraphCommentWrite = { ...where, comment: commentText(picks.text) };
  if (picks.gif) request.url = picks.gif.mdName;
  if (snippet && !reply.isReply) request.snippet = snippet.slice(0, snippetLength);
  return { ...request, ...replyFields(reply) };
}
