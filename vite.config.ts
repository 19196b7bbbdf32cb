import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { firstScreenFonts } from './scripts/build/first_screen_fonts.js';
import { precompress } from './scripts/build/precompress.js';
import { serviceWorker } from './scripts/build/service_worker.js';

// The test build (mode "test") also bundles the pages under src/testing_pages/, which the
// production build never ships.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The faces the first screens (app/router/first_screens.ts) draw their text in.
    firstScreenFonts({ fonts: [/@fontsource\/roboto\/files\/roboto-latin-(400|500)-normal\.woff2$/] }),
    serviceWorker(),
    precompress(),
  ],
  define: {
    __TEST_BUILD__: JSON.stringify(mode === 'test'),
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    sourcemap: mode === 'test',
    target: 'es2022',
    // Every browser of that target preloads modules itself: the polyfill would only weigh on the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The shared controls' index modules and each feature's entry only re-export: a screen's chunk
      // then links just what it uses, instead of one chunk with everything any screen uses.
      treeshake: {
        moduleSideEffects: [
          { test: /\/src\/core\/ui\/(controls\.ts|text\/index\.ts)$/, sideEffects: false },
          { test: /\/src\/features\/[a-z_]+\/index\.ts$/, sideEffects: false },
        ],
      },
    },
  },
  worker: { format: 'es' },
  server: { port: 5173 },
}));
