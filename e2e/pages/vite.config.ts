import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// Test-only pages, built apart from the apps by the end-to-end tests (see build-pages.ts) and
// served to the browser under "/e2e-pages/" by request interception; never part of dist/.
export default defineConfig({
  root: here('.'),
  base: '/e2e-pages/',
  publicDir: false,
  logLevel: 'warn',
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
    rollupOptions: { input: { 'chat-harness': here('chat-harness.html') } },
  },
});
