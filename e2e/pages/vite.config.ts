import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { buildSettingTexts } from '../../scripts/build-settings.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The test-only pages, by their file names under "/e2e-pages/". */
const PAGES = ['chat-harness', 'print-harness', 'viewer-harness', 'teacher-data-browser', 'teacher-data-phone'] as const;

// Test-only pages, built apart from the apps by the end-to-end tests (see build-pages.ts) and
// served to the browser under "/e2e-pages/" by request interception; never part of dist/.
export default defineConfig({
  root: here('.'),
  base: '/e2e-pages/',
  publicDir: false,
  logLevel: 'warn',
  // As in the apps' build: the shared components are single-file components, and the constants
  // they read carry the build settings.
  plugins: [vue()],
  define: {
    __KOVALA_BUILD__: JSON.stringify(buildSettingTexts(process.env)),
  },
  resolve: {
    alias: {
      '@': here('../../src'),
      // As in the apps' build: the chat plugins must attach to the strophe.js the service uses.
      'strophe.js': here('../../node_modules/strophe.js/dist/strophe.esm.js'),
    },
  },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: { input: Object.fromEntries(PAGES.map((name) => [name, here(`${name}.html`)])) },
  },
});
