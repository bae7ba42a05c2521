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

/**
 * What paragraph mode shows, in document order: each paragraph, which carries its comments, and the content
 * between paragraphs (headings, pictures, lists, rules, loose text), shown in its place and not commentable.
 */
export type ChapterPiece = { kind: 'paragraph'; paragraph: ReaderParagraph } | { kind: 'other'; html: CleanHtml };

// Blocks that only wrap their paragraphs: their paragraphs are taken out one by one. A paragraph inside any other
// block (a list item, a quote, a table) stays in that block.
const wrapperTags: ReadonlySet<string> = new Set(['DIV']);

function readerParagraph(p: HTMLParagraphElement): ReaderParagraph {
  const text = p.textContent ?? '';
  return { p, html: p.outerHTML as CleanHtml, text, paragraphId: p.getAttribute(paragraphIdAttribute) ?? '', length: text.length };
}

// The holder belongs to the parsed document, which loads nothing, so a picture is fetched only once it shows.
function collectPieces(doc: Document, parent: ParentNode, pieces: ChapterPiece[]): void {
  const holder = doc.createElement('div');
  const flush = () => {
    if (holder.children.length || holder.textContent?.trim()) pieces.push({ kind: 'other', html: holder.innerHTML as CleanHtml });
    holder.replaceChildren();
  };
  for (const node of Array.from(parent.childNodes)) {
    if (node instanceof HTMLParagraphElement) {
      flush();
      pieces.push({ kind: 'paragraph', paragraph: readerParagraph(node) });
    } else if (node instanceof HTMLElement && wrapperTags.has(node.tagName) && node.querySelector('p')) {
      flush();
      collectPieces(doc, node, pieces);
    } else {
      holder.append(node.cloneNode(true));
    }
  }
  flush();
}

/**
 * The content in pieces, in document order; empty when it holds no paragraph, which then shows whole. Only what
 * the sanitiser kept can be in it.
 */
export function splitParagraphs(content: CleanHtml): ChapterPiece[] {
  const doc = new DOMParser().parseFromString(content, 'text/html');
  const pieces: ChapterPiece[] = [];
  collectPieces(doc, doc.body, pieces);
  return pieces.some((piece) => piece.kind === 'paragraph') ? pieces : [];
}
