import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { quasarStyles } from './scripts/quasarStyles';
import { precompress } from './scripts/vitePrecompress';
import { firstLoad, preloadFirstLoadImports } from './scripts/firstLoadChunks';
import { shellPage } from './scripts/shellPage';

const srcDir = fileURLToPath(new URL('./src', import.meta.url));
const inSrc = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

// The backend services wait at load for their adapter; the local one comes with the start (the hosted one, with
// its SDK, stays out of it). The first screen is the layout and the page of "/", with the boot modules that the
// start loads all at once.
const chunks = firstLoad({
  start: inSrc('main.ts'),
  waitingAtLoad: [inSrc('app/backend/services.ts')],
  withBase: [inSrc('app/backend/local/localBackend.ts')],
  firstScreen: [inSrc('app/layout/PublicLayout.vue'), inSrc('discovery/IndexPage.vue')],
  loadedWithFirstScreen: [inSrc('app/boot/bootModules.ts')],
});

export default defineConfig({
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar(),
    quasarStyles([srcDir]),
    preloadFirstLoadImports((id) => chunks.isFirstLoad(id)),
    shellPage(fileURLToPath(new URL('./public', import.meta.url))),
    precompress(),
  ],
  // The app uses the message lookup in composition mode and none of its components or directives.
  define: { __VUE_I18N_LEGACY_API__: false, __VUE_I18N_FULL_INSTALL__: false, __INTLIFY_PROD_DEVTOOLS__: false },
  resolve: {
    alias: { src: srcDir },
  },
  // The dev server hands the backend and the asset server over to the local server (npm run serve).
  server: { port: 5173, proxy: { '/api': { target: 'http://localhost:8080', ws: true }, '/assets': 'http://localhost:8080', '/stand-in': 'http://localhost:8080' } },
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // A group takes only the modules named for it (their imports go where they belong); the entry exports nothing.
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          groups: [{ name: (id, context) => chunks.chunkName(id, context), debugName: 'first load', includeDependenciesRecursively: false }],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/support/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    server: { deps: { inline: ['quasar'] } },
    env: { TZ: 'Asia/Tokyo' },
  },
});
