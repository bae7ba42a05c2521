// Where the inbox's items lead. Ids from the feeds become path words and query values: an id that is not a plain id
// gives no link, and query values are percent-encoded.
import type { RouteLocationRaw } from 'vue-router';
import { RouteName, RouteQueryKey } from 'src/app/router/routeNames';
import { isInAppPath, webLinkOf } from 'src/app/shared/links';
import { isSafePathSegment } from 'src/app/shared/pathSegments';
import type { InboxNotification } from 'src/app/shared/records/inbox';

/** The inbox's own path, where the header's and the reader's back actions return. */
export const inboxPath = '/app/profile/inbox';

const userPath = 'user';

type Query = [name: string, value: string | undefined][];

// The leading "&" keeps the query in the form the novel and author pages have always been sent.
function withQuery(path: string, query: Query): string {
  const given = query.filter((pair): pair is [string, string] => pair[1] !== undefined);
  if (given.length === 0) return path;
  return `${path}?${given.map(([name, value]) => `&${name}=${encodeURIComponent(value)}`).join('')}`;
}

const plainId = (id: unknown): string | undefined => (isSafePathSegment(id) ? id : undefined);

export function novelPath(novelId: unknown): string | undefined {
  const id = plainId(novelId);
  return id && `/${RouteName.NOVEL}/${id}`;
}

/** A chapter or paragraph comment: the novel page opening its reader, with the way back to the inbox. */
export function chapterItemPath(item: InboxNotification): string | undefined {
  const path = novelPath(item.novelId);
  return path && withQuery(path, [['launch', 'true'], ['source', inboxPath]]);
}

// A review item without the thread it belongs to opens its own comment as the thread.
function threadQuery(item: InboxNotification): Query | undefined {
  const child = plainId(item.commentData?.commentId);
  const base = item.baseComment ? plainId(item.baseComment.commentId) : child;
  if (!base) return undefined;
  return [[RouteQueryKey.BASE_COMMENT_ID, base], [RouteQueryKey.CHILD_COMMENT_ID, item.baseComment ? child : undefined]];
}

/** A novel review item: the novel page with the review thread. */
export function novelReviewPath(item: InboxNotification): string | undefined {
  const path = novelPath(item.novelId);
  const query = threadQuery(item);
  return path && query && withQuery(path, query);
}

/** An author review item: the author page with the review thread. */
export function authorReviewPath(item: InboxNotification): string | undefined {
  const id = plainId(item.authorPid);
  const query = threadQuery(item);
  return id && query && withQuery(`/${RouteName.AUTHOR}/${id}`, query);
}

/** A user's page, the author page for an author; with a novel, its back action returns to that novel. */
export function profilePath(publicId: unknown, isAuthor: boolean | undefined, backNovelId?: unknown): string | undefined {
  const id = plainId(publicId);
  if (!id) return undefined;
  const back = novelPath(backNovelId);
  return withQuery(`/${isAuthor ? RouteName.AUTHOR : userPath}/${id}`, [['back', back]]);
}

/** How a system message's link opens: an in-app path through the router, a web address outside; else no link. */
export type MessageLink = { inApp: RouteLocationRaw } | { web: string };

export function messageLinkOf(link: unknown): MessageLink | undefined {
  if (isInAppPath(link)) return { inApp: link };
  const web = webLinkOf(link);
  return web === null ? undefined : { web };
}
