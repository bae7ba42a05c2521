import type { InboxNotification } from 'src/app/shared/records/inbox';

/** The chapter a reader opens at, and whether a notification chose it. */
export interface StartChapter {
  number: number;
  fromNotification: boolean;
}

/**
 * The chapter a reader opens at: the one a notification points to when it is in the novel, else the last read
 * chapter; 0 (never read) opens chapter 1.
 */
export function startChapter(chapters: readonly string[], lastRead: number, context: InboxNotification | null): StartChapter {
  const position = context?.chapterId ? chapters.indexOf(context.chapterId) : -1;
  const number = position >= 0 ? position + 1 : lastRead;
  return { number: number > 0 ? number : 1, fromNotification: position >= 0 };
}
