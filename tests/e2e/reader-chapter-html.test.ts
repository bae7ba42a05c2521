// Chapter HTML is sanitised once and then split into paragraphs; both run here in Chromium, whose DOM is the one
// the sanitiser guards in the app.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { expect, test } from './support/test';

/**
 * Types the global that the injected bundle creates, so the code inside page.evaluate is checked
 * against the real module. It exists for the compiler only and loads nothing.
 */
declare global {
  interface Window {
    chapterHtml: typeof import('../../src/reader/chapterHtml');
  }
}

/**
 * Filled once by beforeAll and injected as text by the test.
 */
let bundle: string;

// The module is injected as a script of the test's own, which the app's policy rightly refuses.
test.use({ bypassCSP: true });

test.beforeAll(async () => {
  // With write off the result stays in memory, and the single entry point makes it outputFiles[0].
  // The iife format with a globalName leaves the exports on window.chapterHtml, where the page
  // reaches them without a module loader.
  const output = await build({
    entryPoints: ['src/reader/chapterHtml.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'chapterHtml',
    write: false,
    logLevel: 'silent',
    alias: { src: fileURLToPath(new URL('../../src', import.meta.url)) },
  });
  bundle = output.outputFiles[0].text;
});

test('a chapter keeps its paragraphs and their comment ids, what stands between them, and loses what could run', async ({ page }) => {
  // The page only lends its document. It must be open before the script is added, since a
  // navigation would drop the global.
  await page.goto('/eula');
  await page.addScriptTag({ content: bundle });
  type Piece = { html: string; paragraphId: string } | { other: string };
  // Each case holds a name, the raw HTML and the pieces expected in order. A paragraph without a
  // comment id gets an empty one. In the last case b2 sits inside a list item and so makes no
  // piece of its own, and the picture and the list next to it come out as one piece.
  const cases: [string, string, Piece[]][] = [
    ['a script', '<p data-comment-id="a1">One</p><script>steal()</script>', [{ html: '<p data-comment-id="a1">One</p>', paragraphId: 'a1' }]],
    [
      'event attributes',
      '<p data-comment-id="a2" onclick="steal()">Two<img src="/x.png" onerror="steal()"></p>',
      [{ html: '<p data-comment-id="a2">Two<img src="/x.png"></p>', paragraphId: 'a2' }],
    ],
    [
      'a javascript: link',
      '<p data-comment-id="a3"><a href="javascript:steal()">Three</a></p><p>Four</p>',
      [
        { html: '<p data-comment-id="a3"><a rel="noopener noreferrer">Three</a></p>', paragraphId: 'a3' },
        { html: '<p>Four</p>', paragraphId: '' },
      ],
    ],
    ['other data attributes', '<p data-comment-id="a4" data-track="x">Five</p>', [{ html: '<p data-comment-id="a4">Five</p>', paragraphId: 'a4' }]],
    [
      'a heading, a picture and a list with a paragraph in an item',
      '<h2>Part One</h2><p data-comment-id="b1">Six</p><img src="/images/map.png" alt="Map"><ul><li><p data-comment-id="b2">Seven</p></li></ul>',
      [
        { other: '<h2>Part One</h2>' },
        { html: '<p data-comment-id="b1">Six</p>', paragraphId: 'b1' },
        { other: '<img src="/images/map.png" alt="Map"><ul><li><p data-comment-id="b2">Seven</p></li></ul>' },
      ],
    ],
  ];
  for (const [what, raw, paragraphs] of cases) {
    // The function runs in the page and cannot see the test's variables, so the HTML goes in as an
    // argument and plain objects come back.
    const split = await page.evaluate((html) => {
      const { cleanChapterHtml, splitParagraphs } = window.chapterHtml;
      return splitParagraphs(cleanChapterHtml(html)).map((piece) =>
        piece.kind === 'paragraph' ? { html: piece.paragraph.html, paragraphId: piece.paragraph.paragraphId } : { other: piece.html },
      );
    }, raw);
    // The case's name is passed as the message, so a failure tells which markup caused it.
    expect(split, what).toEqual(paragraphs);
  }
});
