import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// End-to-end suite: a freshly started stand-in serves the built pages; chromium drives them.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // A page answers a step within a second on a quiet machine; on a loaded one (CI, four files at
    // once) a store on every page change can take longer, and a poll that gives up sooner fails a
    // step that was only slow.
    expect: { poll: { timeout: 10_000 } },
  },
});
