import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite';
import { quasarStyles } from './scripts/quasarStyles.ts';
import { precompress } from './scripts/vitePrecompress.ts';
import { firstLoad, preloadFirstLoadImports } from './scripts/firstLoadChunks.ts';
import { messageTable, messageTableId } from './scripts/messageTable.ts';
import { shellPage } from './scripts/shellPage.ts';

const srcDir = fileURLToPath(new URL('./src', import.meta.url));
const inSrc = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

// The backend services wait at load for their adapter; the local one comes with the start (the hosted one, with
// its SDK, stays out of it). The first screen is the layout and the page of "/", with the boot modules that the
// start loads all at once.
const messageSource = inSrc('app/shared/messages.ts');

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
    messageTable(messageSource),
    // The message table is compiled here, so the app takes vue-i18n's runtime without its message compiler (the
    // unit tests keep the full build: some build their own lookups from plain texts). The app uses the lookup in
    // composition mode and none of vue-i18n's components or directives.
    VueI18nPlugin({
      include: [messageTableId(messageSource)],
      runtimeOnly: !process.env.VITEST,
      dropMessageCompiler: !process.env.VITEST,
      compositionOnly: true,
      fullInstall: false,
    }),
    preloadFirstLoadImports((id) => chunks.isFirstLoad(id)),
    shellPage(fileURLToPath(new URL('./public', import.meta.url))),
    precompress(),
  ],
  define: { __INTLIFY_PROD_DEVTOOLS__: false },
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
