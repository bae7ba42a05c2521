/*
 * Feeds small pages to the scan for initial files and checks which addresses come back and in what
 * order.
 */
import { describe, expect, it } from 'vitest';
import { initialFileAddresses } from './initialFiles';

describe('initialFileAddresses', () => {
  it('lists scripts, stylesheets and module preloads in page order, each once', () => {
    // Covers the tags that must be passed over as well: an icon and a prefetch link, an inline
    // script without src, and a preload that appears twice. The last stylesheet has its attributes
    // in another order, which must make no difference.
    const html = `<head>
      <link rel="icon" href="/svgs/logo.svg" />
      <link rel="stylesheet" href="/icon-font/talewick-icons.css" />
      <script type="module" crossorigin src="/static/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/static/vue-b.js">
      <link rel="modulepreload" crossorigin href="/static/vue-b.js">
      <link crossorigin rel="stylesheet" href="/static/index-c.css">
      <link rel="prefetch" href="/static/later-d.js">
      <script>window.inline = true</script>
    </head>`;
    expect(initialFileAddresses(html)).toEqual(['/icon-font/talewick-icons.css', '/static/index-a.js', '/static/vue-b.js', '/static/index-c.css']);
  });

  it('leaves out files of other hosts', () => {
    // Both forms of a foreign address appear, with a scheme and starting with two slashes; a
    // single leading slash stays on the own host.
    const html = '<script src="https://cdn.example.com/x.js"></script><link rel="stylesheet" href="//fonts.example.com/f.css"><script src="/static/own.js"></script>';
    expect(initialFileAddresses(html)).toEqual(['/static/own.js']);
  });
});
