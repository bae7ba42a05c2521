// Performance marks around a chapter opening; the reader bench reads the time between them.
export const ReaderMark = {
  OPEN_CHAPTER: 'reader:openChapter',
  CHAPTER_SHOWN: 'reader:chapterShown',
} as const;

export function markReader(mark: (typeof ReaderMark)[keyof typeof ReaderMark]): void {
  performance.mark(mark);
}
