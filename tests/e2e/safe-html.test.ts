// The sanitiser runs here, in Chromium at the app's own address, because only a browser's DOM is the one it
// guards in the app.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { build } from 'esbuild';

declare global {
  interface Window {
    safeHtml: typeof import('../../src/app/shared/safeHtml');
  }
}

/**
 * Filled once by the beforeAll hook and only read after that, by sanitizerPage for each fresh
 * page.
 */
let bundle: string;

// The sanitiser is injected as a script of the test's own, which the app's policy rightly refuses.
test.use({ bypassCSP: true });

test.beforeAll(async () => {
  // The "iife" format with a globalName turns the module's exports into one global variable, so a
  // plain script tag is enough to get window.safeHtml. With write off nothing lands on disk and
  // the result comes back in outputFiles; one entry point yields one script, hence index 0.
  const output = await build({
    entryPoints: ['src/app/shared/safeHtml.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'safeHtml',
    write: false,
    logLevel: 'silent',
  });
  bundle = output.outputFiles[0].text;
});

/**
 * Has to run before sanitized or leftRunnable. The script goes in after the navigation because a
 * page load discards the globals of the document before it.
 */
async function sanitizerPage(page: Page): Promise<Page> {
  await page.goto('/eula');
  await page.addScriptTag({ content: bundle });
  return page;
}

/**
 * The input travels as an argument of evaluate, not spliced into the code, so quotes and tags need
 * no escaping and null arrives as null.
 */
const sanitized = (page: Page, html: string | null) => page.evaluate((input) => window.safeHtml.sanitizeHtml(input), html);

// Whatever the input, none of these may survive the sanitiser.
const leftRunnable = (page: Page, html: string) =>
  page.evaluate((input) => {
    // The host is never attached to the document. Setting innerHTML parses the sanitised string a
    // second time, as the app's DOM would, so the search sees elements and decoded attribute
    // values, not text.
    const host = document.createElement('div');
    host.innerHTML = window.safeHtml.sanitizeHtml(input);
    const found: string[] = [];
    for (const element of host.querySelectorAll('*')) {
      // HTML elements report their nodeName in upper case and SVG ones in the case they were
      // written in, hence the i flag.
      if (/^(script|iframe|form|svg|math|object|embed|style|input|button|meta|base|link)$/i.test(element.nodeName)) found.push(element.nodeName);
      for (const { name, value } of element.attributes) {
        // "on" has no end anchor and so catches every event attribute, such as onclick; the other
        // names must match whole, so that "data-id" is not taken for "id".
        if (/^(on|style$|id$|class$|formaction$|srcdoc$)/i.test(name)) found.push(name);
        if (/^\s*(javascript|data|vbscript):/i.test(value)) found.push(`${name}=${value}`);
      }
    }
    return found;
  }, html);

/**
 * What is left of a link whose address is refused: the text and the forced rel stay, while href is
 * gone and no target is added.
 */
const cut = '<a rel="noopener noreferrer">x</a>';

test.describe('the HTML sanitiser', () => {
  test('removes what could run, frame, submit or restyle the app', async ({ page }) => {
    await sanitizerPage(page);
    // Each pair is the input and its exact output. Text inside a dropped form or iframe neighbour
    // stays ("Go", "text"), but the content of script, style, svg and math goes with the element.
    const cases: [string, string][] = [
      ['<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
      ['<p onclick="alert(1)" onmouseover="x()">Hi</p>', '<p>Hi</p>'],
      ['<img src="x" onerror="alert(1)">', '<img src="x">'],
      ['<svg onload="alert(1)"><circle r="1"></circle></svg>ok', 'ok'],
      ['<svg><script>alert(1)</script></svg>', ''],
      ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
      ['<iframe src="https://evil.example"></iframe>text', 'text'],
      ['<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
      ['<form action="https://evil.example"><input name="pw"><button formaction="javascript:alert(1)">Go</button></form>', 'Go'],
      ['<p style="position:fixed;inset:0">Hi</p>', '<p>Hi</p>'],
      ['<style>body{display:none}</style><p>Hi</p>', '<p>Hi</p>'],
      ['<div class="fixed-full z-max">Hi</div>', '<div>Hi</div>'],
      ['<p id="location">Hi</p>', '<p>Hi</p>'],
      ['<a href="javascript:alert(1)">x</a>', cut],
      ['<a href="JaVaScRiPt:alert(1)">x</a>', cut],
      ['<a href="&#106;avascript&#58;alert(1)">x</a>', cut],
      ['<a href="&#x6A;avascript:alert(1)">x</a>', cut],
      ['<a href="java&#9;script:alert(1)">x</a>', cut],
      ['<a href="  javascript:alert(1)">x</a>', cut],
      ['<a href="data:text/html,<script>alert(1)</script>">x</a>', cut],
      ['<a href="vbscript:msgbox(1)">x</a>', cut],
      ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
      ['<img src="ftp://files.example/a.png">', '<img>'],
      ['<object data="x.swf"></object><embed src="x.swf">', ''],
      ['<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">', ''],
      ['<a href="https://example.com" target="_top">x</a>', '<a href="https://example.com" rel="noopener noreferrer" target="_blank">x</a>'],
    ];
    // Each input is checked twice, against its exact output and for anything runnable. The second
    // argument of expect is the input itself, so a failure names the case.
    for (const [html, clean] of cases) {
      expect(await sanitized(page, html), html).toBe(clean);
      expect(await leftRunnable(page, html), html).toEqual([]);
    }
  });

  test('forces rel on every link and opens outside ones in a new tab', async ({ page }) => {
    await sanitizerPage(page);
    // An address within the app, "/novel/7", loses its target, while https and mailto links get
    // "_blank" whatever target they came with.
    const cases: [string, string][] = [
      ['<a href="https://example.com/a" target="_parent">x</a>', '<a href="https://example.com/a" rel="noopener noreferrer" target="_blank">x</a>'],
      ['<a href="https://example.com" rel="opener">x</a>', '<a href="https://example.com" rel="noopener noreferrer" target="_blank">x</a>'],
      ['<a href="/novel/7" target="_blank">x</a>', '<a href="/novel/7" rel="noopener noreferrer">x</a>'],
      ['<a href="mailto:a@example.com">x</a>', '<a href="mailto:a@example.com" rel="noopener noreferrer" target="_blank">x</a>'],
    ];
    for (const [html, clean] of cases) expect(await sanitized(page, html), html).toBe(clean);
  });

  test('keeps text and block markup, pictures from the web and the app, and paragraph ids', async ({ page }) => {
    await sanitizerPage(page);
    const kept = [
      '<p><b>bold</b>, <i>slanted</i>, <u>under</u>, <s>struck</s>, <sub>1</sub><sup>2</sup><br></p>',
      '<h2>Title</h2><blockquote>quote</blockquote><ul><li>one</li></ul><ol><li>two</li></ol><hr>',
      '<img src="https://cdn.example/a.png" alt="a" width="10"><img src="svgs/logo-icon.svg">',
      'Just words &amp; more',
    ];
    // Input and expected output are the same string, so even a change in attribute order or in the
    // escaping of "&amp;" fails.
    for (const html of kept) expect(await sanitized(page, html), html).toBe(html);
    // Only data-comment-id survives among the data attributes, and the third paragraph shows that
    // none is made up where it was missing.
    expect(await sanitized(page, '<p data-comment-id="p1" data-track="x">One</p><p data-comment-id="p2">Two</p><p>Three</p>')).toBe(
      '<p data-comment-id="p1">One</p><p data-comment-id="p2">Two</p><p>Three</p>',
    );
    expect(await sanitized(page, null)).toBe('');
  });
});
