// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, once, at the highest
// settings, so that the server sends them as they are (see server/routes/staticRoutes.ts) instead of
// compressing the same bytes on every request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

export const precompressedExtensions = ['.br', '.gz'] as const;
const textExtensions = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.webmanifest', '.ttf', '.eot', '.map']);

function filesIn(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Compresses every text file below `folder`; a copy that would not be smaller than its file is not written. Answers the copies written. */
export function precompressFolder(folder: string): string[] {
  const written: string[] = [];
  for (const file of filesIn(folder)) {
    if (!textExtensions.has(extname(file))) continue;
    const bytes = readFileSync(file);
    const copies: [string, Buffer][] = [
      [`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
      [`${file}.gz`, gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [copy, compressed] of copies) {
      if (compressed.length >= bytes.length) continue;
      writeFileSync(copy, compressed);
      written.push(copy);
    }
  }
  return written;
}

/** Runs after the build has written everything, the public files included. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'talewick-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressFolder(outDir);
    },
  };
}
