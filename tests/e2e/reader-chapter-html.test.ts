// Chapter HTML is sanitised once and then split into paragraphs; both run here in Chromium, whose DOM is the one
// the sanitiser guards in the app.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { expect, test } from './support/test';

declare global {
  interface Window {
    chapterHtml: typeof import('../../src/reader/chapterHtml');
  }
}

let bundle: string;

// The module is injected as a script of the test's own, which the app's policy rightly refuses.
test.use({ bypassCSP: true });

test.beforeAll(async () => {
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

test('a chapter keeps its paragraphs and their comment ids, and loses what could run', async ({ page }) => {
  await page.goto('/eula');
  await page.addScriptTag({ content: bundle });
  const cases: [string, string, { html: string; paragraphId: string }[]][] = [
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
  ];
  for (const [what, raw, paragraphs] of cases) {
    const split = await page.evaluate((html) => {
      const { cleanChapterHtml, splitParagraphs } = window.chapterHtml;
      return splitParagraphs(cleanChapterHtml(html)).map(({ html: outer, paragraphId }) => ({ html: outer, paragraphId }));
    }, raw);
    expect(split, what).toEqual(paragraphs);
  }
});
