import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { quasarStyles } from './scripts/quasarStyles';
import { precompress } from './scripts/vitePrecompress';

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls } }), quasar(), quasarStyles([fileURLToPath(new URL('./src', import.meta.url))]), precompress()],
  resolve: {
    alias: { src: fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The dev server hands the backend and the asset server over to the local server (npm run serve).
  server: { port: 5173, proxy: { '/api': { target: 'http://localhost:8080', ws: true }, '/assets': 'http://localhost:8080', '/stand-in': 'http://localhost:8080' } },
  build: { outDir: 'dist', assetsDir: 'static', sourcemap: false, chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/support/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    server: { deps: { inline: ['quasar'] } },
    env: { TZ: 'Asia/Tokyo' },
  },
});
