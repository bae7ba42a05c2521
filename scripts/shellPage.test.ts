/*
 * Runs the two HTML transforms on literal pages, without a Vite build or a public folder. The
 * style sheet tests compare positions in the returned text, since the order of tags is what the
 * transform changes. The image test passes its own reader, which records the requested paths and
 * returns a fixed SVG.
 */
import { describe, expect, it } from 'vitest';
import { inlineShellImages, styleSheetsAfterShell } from './shellPage';

/**
 * Only vendor-c.css should move: the inline style, module preload and image preload are not style
 * sheet links, and the icon sheet is already in the body.
 */
const built = `<html>
  <head>
    <style>.boot-shell__header{height:51px}</style>
    <script type="module" crossorigin src="/static/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/static/vendor-b.js">
    <link rel="stylesheet" crossorigin href="/static/vendor-c.css">
    <link rel="preload" as="image" href="/svgs/logo-long.svg" />
  </head>
  <body>
    <div id="boot-shell"></div>
    <div id="q-app"></div>
    <link rel="stylesheet" href="/icon-font/talewick-icons.css" />
  </body>
</html>`;

describe('styleSheetsAfterShell', () => {
  it('moves the head style sheets to the end of the body, after the shell and the sheets already there', () => {
    const page = styleSheetsAfterShell(built);
    const [head, body] = page.split('</head>');
    expect(head).not.toContain('vendor-c.css');
    expect(head).toContain('<link rel="modulepreload" crossorigin href="/static/vendor-b.js">');
    expect(head).toContain('<link rel="preload" as="image" href="/svgs/logo-long.svg" />');
    const order = ['id="boot-shell"', 'id="q-app"', 'talewick-icons.css', 'vendor-c.css', '</body>'].map((part) => body.indexOf(part));
    // Each position must exceed the one before, and the first must exceed -1. A missing part gives
    // -1 from indexOf and fails too.
    expect(order.every((at, index) => at > (order[index - 1] ?? -1))).toBe(true);
  });

  it.each([
    ['has no sheet in its head', '<head><title>T</title></head><body><link rel="stylesheet" href="/a.css"></body>'],
    ['has no body', '<head><link rel="stylesheet" href="/a.css"></head>'],
  ])('leaves a page alone that %s', (_case, html) => {
    // The first page yields no sheets to move; the second has a body end of -1, which is below the
    // head end. Both return the input unchanged.
    expect(styleSheetsAfterShell(html)).toBe(html);
  });
});

describe('inlineShellImages', () => {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg">\n  <text>Talewick</text>\n</svg>\n';

  it('inlines the marked pictures from the public folder and leaves the others to load', () => {
    const read: string[] = [];
    const html =
      '<img src="/svgs/logo-long.svg" width="164" alt="" data-shell-image /><img src="svgs/logo-long-white.svg" width="200" /><img src="/svgs/logo.svg" />';
    const page = inlineShellImages(html, (path) => (read.push(path), svg));
    expect(read).toEqual(['/svgs/logo-long.svg']);
    // Splitting at the tag boundary removes each closing slash, which is why the expected pieces
    // end in a space.
    const [inlined, ...others] = page.split('/><img');
    expect(inlined).toBe(`<img src="data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"> <text>Talewick</text> </svg>')}" width="164" alt="" `);
    // The second picture has a relative address and no mark; the third has a rooted address but
    // still no mark, so neither is read.
    expect(others).toEqual([' src="svgs/logo-long-white.svg" width="200" ', ' src="/svgs/logo.svg" />']);
  });
});
