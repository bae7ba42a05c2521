// The comment-image upload call: an author's JPEG attached to a chapter comment, published on the asset
// server as novels/<novelId>/<chapterId>/<stored file name>.

/** The data of `uploadNovelCustomImage`. */
export interface NovelImageUpload {
  novelId: string;
  chapterId: string;
  /** The picked file's own name; the server stores the image under a name of its own. */
  fileName: string;
  /** The picked file's media type. */
  contentType: string;
  /** The file's bytes in Base64. */
  data: string;
}

/** The answer of `uploadNovelCustomImage`: `md` is the stored file name, the comment's `url2`. */
export interface NovelImageUploadAnswer {
  fileNames: { md: string };
}
