// Chapter HTML as the reader shows it: sanitised once when it arrives, then shown whole or split into its paragraphs.
import { sanitizeHtml } from 'src/app/shared/safeHtml';

declare const cleanMark: unique symbol;
/** HTML that has been through the sanitiser; only `cleanChapterHtml` and the split make it. */
export type CleanHtml = string & { readonly [cleanMark]: true };

export function cleanChapterHtml(html: string | null | undefined): CleanHtml {
  return sanitizeHtml(html) as CleanHtml;
}

/** The attribute that ties a paragraph to its comments. */
export const paragraphIdAttribute = 'data-comment-id';

/** One `p` element of a chapter. */
export interface ReaderParagraph {
  p: HTMLParagraphElement;
  html: CleanHtml;
  text: string;
  /** "" for a paragraph without an id: it has no comments. */
  paragraphId: string;
  length: number;
}

/** Every `p` element of the content in document order; only what the sanitiser kept can be in it. */
export function splitParagraphs(content: CleanHtml): ReaderParagraph[] {
  const doc = new DOMParser().parseFromString(content, 'text/html');
  return Array.from(doc.querySelectorAll('p'), (p) => {
    const text = p.textContent ?? '';
    return { p, html: p.outerHTML as CleanHtml, text, paragraphId: p.getAttribute(paragraphIdAttribute) ?? '', length: text.length };
  });
}
