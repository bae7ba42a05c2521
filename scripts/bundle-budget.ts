// Fails when the initial JS + CSS of the built index.html (its scripts, stylesheets and module preloads)
// exceeds the budget, gzipped; prints each file's share. Reads the build in dist/ (run `vite build` first).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialFileAddresses } from './initialFiles';

const budgetBytes = 170 * 1024;
const distDir = resolve(process.env.TALEWICK_DIST_DIR ?? 'dist');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function readBuilt(path: string): Buffer {
  try {
    return readFileSync(path);
  } catch {
    console.error(`Bundle budget: ${path} is missing; build the app first (npx vite build).`);
    process.exit(1);
  }
}

const html = readBuilt(join(distDir, 'index.html')).toString('utf8');
const files = initialFileAddresses(html).map((address) => {
  const body = readBuilt(join(distDir, decodeURI(address.split(/[?#]/)[0])));
  return { address, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
});
const total = files.reduce((sum, file) => sum + file.gzip, 0);

console.log('Initial JS + CSS of index.html (gzip, share of the total, raw):');
for (const file of [...files].sort((a, b) => b.gzip - a.gzip)) {
  const share = ((file.gzip / total) * 100).toFixed(1).padStart(5);
  console.log(`  ${kb(file.gzip).padStart(9)}  ${share}%  ${kb(file.raw).padStart(9)}  ${file.address}`);
}
console.log(`Total: ${kb(total)} gzip in ${files.length} files; budget ${kb(budgetBytes)}.`);
if (total > budgetBytes) {
  console.error(`Bundle budget exceeded by ${kb(total - budgetBytes)}.`);
  process.exit(1);
}
