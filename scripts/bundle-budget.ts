// Fails when the initial JS + CSS of the built index.html (its scripts, stylesheets and module preloads)
// exceeds the budget, gzipped; prints each file's share. Also fails when an initial file holds a Capacitor plugin,
// which only a device loads. Reads the build in dist/ (run `vite build` first).
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { capacitorPluginPackages, holdsPluginRegistration } from './capacitorPlugins';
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
  return { address, body, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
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

// A build without any plugin registration in it means the search no longer matches the built code.
const pluginNames = capacitorPluginPackages().map((plugin) => plugin.pluginName);
const builtCode = readdirSync(join(distDir, 'static'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => readFileSync(join(distDir, 'static', name), 'utf8'));
const builtPlugins = pluginNames.filter((name) => builtCode.some((code) => holdsPluginRegistration(code, name)));
const initialPlugins = files.flatMap((file) =>
  pluginNames.filter((name) => holdsPluginRegistration(file.body.toString('utf8'), name)).map((name) => `${name} in ${file.address}`),
);
console.log(`Capacitor plugins in the build: ${builtPlugins.join(', ') || 'none'}.`);
if (pluginNames.length > 0 && builtPlugins.length === 0) {
  console.error('Bundle budget: no Capacitor plugin was found in the build; the plugin search no longer matches the built code.');
  process.exit(1);
}
if (initialPlugins.length > 0) {
  console.error(`Capacitor plugins in the first load: ${initialPlugins.join('; ')}.`);
  process.exit(1);
}
