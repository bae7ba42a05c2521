// Build steps for the page's own shell (see index.html): what it draws comes with the page, and nothing that
// only the app needs holds back its first paint.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const headStyleSheet = /^[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\n?/gim;

/**
 * Moves the style sheets in the head to the end of the body. There they still hold back the app's scripts, which
 * wait for the sheets before them, but no longer the first paint of the shell, which the page styles itself.
 */
export function styleSheetsAfterShell(html: string): string {
  const headEnd = html.search(/<\/head>/i);
  const bodyEnd = html.search(/<\/body>/i);
  if (headEnd < 0 || bodyEnd < headEnd) return html;
  const head = html.slice(0, headEnd);
  const sheets = (head.match(headStyleSheet) ?? []).map((sheet) => `    ${sheet.trim()}\n`);
  if (sheets.length === 0) return html;
  return `${head.replace(headStyleSheet, '')}${html.slice(headEnd, bodyEnd).trimEnd()}\n${sheets.join('')}  ${html.slice(bodyEnd)}`;
}

const shellImage = /(<img\b[^>]*\bsrc=")(\/[^"]+\.svg)("[^>]*\bdata-shell-image\b[^>]*>)/gi;

/** Inlines the shell's pictures (images marked data-shell-image, from the public folder) as data addresses. */
export function inlineShellImages(html: string, readPublic: (path: string) => string): string {
  return html.replace(shellImage, (_tag, before: string, path: string, after: string) => {
    const svg = readPublic(path).trim().replace(/\s+/g, ' ');
    return `${before}data:image/svg+xml,${encodeURIComponent(svg)}${after.replace(/\s*\bdata-shell-image\b/i, '')}`;
  });
}

export function shellPage(publicDir: string): Plugin {
  return {
    name: 'talewick-shell-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => inlineShellImages(styleSheetsAfterShell(html), (path) => readFileSync(join(publicDir, path), 'utf8')),
    },
  };
}
