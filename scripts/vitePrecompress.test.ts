// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './vitePrecompress';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'talewick-precompress-'));
  // writeFileSync does not create parent folders, so the nested files need this one first.
  mkdirSync(join(folder, 'static'));
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('precompressFolder', () => {
  it('writes a brotli and a gzip copy of every text file, nested ones included, that decode to the file', () => {
    // The repetition makes the texts compress well below their own size. Otherwise the copies
    // would be skipped and the reads below would throw.
    const files = { 'index.html': '<p>Talewick</p>'.repeat(100), 'static/app-1a2b.js': 'export const a = 1;\n'.repeat(100), 'static/app-1a2b.css': '.a{margin:0}'.repeat(100) };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    precompressFolder(folder);
    for (const [name, text] of Object.entries(files)) {
      expect(brotliDecompressSync(readFileSync(join(folder, `${name}.br`))).toString()).toBe(text);
      expect(gunzipSync(readFileSync(join(folder, `${name}.gz`))).toString()).toBe(text);
    }
  });

  it('leaves binary files, and copies that would not be smaller, unwritten', () => {
    // 4096 equal bytes would shrink greatly, so the missing copies show that the extension decides
    // here, not the size.
    writeFileSync(join(folder, 'cover.jpg'), Buffer.alloc(4096, 7));
    // One byte cannot get smaller: the gzip header and trailer alone take 18 bytes, so the size
    // check drops the copy.
    writeFileSync(join(folder, 'static/tiny.js'), 'a');
    expect(precompressFolder(folder)).toEqual([]);
    // The recursive listing includes the folder itself, and sorting removes any dependence on
    // directory order.
    expect(readdirSync(folder, { recursive: true }).sort()).toEqual(['cover.jpg', 'static', join('static', 'tiny.js')]);
  });
});
