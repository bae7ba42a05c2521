// The inbox tabs' lists from their feed nodes: the items collected, newest first, cut at the tab's limit.
import { feedMetaKey, type InboxNotification, type SystemMessage } from 'src/app/shared/records/inbox';
import type { GiftEvent } from 'src/app/shared/records/feeds';
import type { NovelRecord } from 'src/app/shared/records/novel';

export interface Listed<T> {
  /** Unique within the feed; for the personal feed the group and the item id. */
  key: string;
  item: T;
}

export interface TabList<T> {
  items: Listed<T>[];
  total: number;
}

export const firstLimit = 20;
export const limitStep = 20;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every child of a feed node but its `meta`, in the node's key order. */
export function feedEntries<T>(node: unknown): Listed<T>[] {
  if (!isRecord(node)) return [];
  return Object.entries(node)
    .filter(([key, value]) => key !== feedMetaKey && isRecord(value))
    .map(([key, value]) => ({ key, item: value as T }));
}

/** The personal feed's items: every item of every group. */
export function notificationEntries(node: unknown): Listed<InboxNotification>[] {
  return feedEntries<Record<string, unknown>>(node).flatMap(({ key: group, item }) =>
    feedEntries<InboxNotification>(item).map(({ key, item: notification }) => ({ key: `${group}/${key}`, item: notification })),
  );
}

const timeOf = (item: { updated?: unknown }): number => (typeof item.updated === 'number' ? item.updated : 0);

/** Newest first, where of two items of the same time the one collected later comes first, up to the limit. */
export function newestFirst<T extends { updated?: unknown }>(entries: Listed<T>[], limit: number): TabList<T> {
  const oldestFirst = entries.map((entry, order) => ({ entry, order })).sort((a, b) => timeOf(a.entry.item) - timeOf(b.entry.item) || a.order - b.order);
  return { items: oldestFirst.reverse().slice(0, limit).map(({ entry }) => entry), total: entries.length };
}

/** Gifts that name both their sender and their novel. */
export function isShownGift(gift: Partial<GiftEvent>): gift is GiftEvent {
  return Boolean(gift.publicId) && Boolean(gift.novelId);
}

/** System messages that have both a title and a body. */
export function isShownSystemMessage(message: Partial<SystemMessage>): message is SystemMessage {
  return Boolean(message.title) && Boolean(message.body);
}

/** Whether asking for more raises the limit: only while it is not above the total. */
export function nextLimit(limit: number, total: number): number {
  return limit > total ? limit : limit + limitStep;
}

/** "Ch <n>" by the chapter's place in the novel; nothing for a chapter the novel does not list. */
export function chapterNumberOf(novel: Pick<NovelRecord, 'chapters'> | undefined, chapterId: string): number | undefined {
  const index = novel?.chapters?.indexOf(chapterId) ?? -1;
  return index < 0 ? undefined : index + 1;
}

/** A notice's text as markup, its newlines shown as line breaks. */
export function noticeMarkup(text: string | undefined): string {
  return (text ?? '').replace(/\r?\n/g, '<br>');
}
