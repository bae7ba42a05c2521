// One chapter as the reader gets it: provisioned for a member, or published free for visitors.

/** A chapter body; free chapters are published with their `note`, which the guest reader shows. */
export interface ChapterContent {
  title: string;
  /** HTML whose paragraph elements may carry their paragraph id in "data-comment-id". */
  content: string;
  /** The author's note. */
  note?: string;
}

/** The data of `provisionNovelChapter`; `publicId` is the novel's `pId`. */
export interface ChapterRequest {
  publicId: string;
  novelId: string;
  chapterId: string;
}

/** The answer of `provisionNovelChapter`: the JSON text of an asset envelope whose payload is a `ChapterContent`. */
export interface ProvisionedChapter {
  chapterDataStr: string;
}
