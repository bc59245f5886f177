import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readdirSync } from 'node:fs';
import { appSettings } from './scripts/app-settings-plugin.ts';
import { bridgeScript } from './scripts/bridge-plugin.ts';
import { frameProtection } from './scripts/frame-protection-plugin.ts';
import { localPages } from './scripts/local-pages-plugin.ts';
import { prestartScript } from './scripts/prestart-plugin.ts';
import { serviceWorkerScript } from './scripts/worker-plugin.ts';

// Browser tests build small pages of single pieces (test-pages/*.html) beside the app; the
// normal build leaves them out.
const testPages = (): Record<string, string> =>
  process.env.QUELVO_TEST_PAGES === '1'
    ? Object.fromEntries(
        readdirSync('test-pages')
          .filter((f) => f.endsWith('.html'))
          .map((f) => [`test-${f.replace(/\.html$/, '')}`, `test-pages/${f}`]),
      )
    : {};

// Fixed settings are read at build time from the QUELVO_* variables that the app names (see
// scripts/app-settings.ts and src/config/settings.ts); no other variable reaches the build.
export default defineConfig({
  base: './',
  // Local pages that the app shows in its web views (hybrid/html/*.html) are built beside the app
  // by their own plugin, as classic scripts (they run with an opaque origin).
  // The start-up script that starts the workspace's frame ahead is inlined into index.html.
  plugins: [
    appSettings(),
    frameProtection(),
    vue(),
    bridgeScript(),
    localPages(),
    serviceWorkerScript(),
    prestartScript(),
  ],
  // Every component uses <script setup>: the Options API can be left out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: { input: { index: 'index.html', ...testPages() } },
  },
});
