import { build } from 'vite';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';

/** Builds the test-only pages into outDir (one file per page and its assets). */
export async function buildTestPages(outDir: string): Promise<void> {
  await build({ configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)), build: { outDir } });
}

/** Serves the pages built into outDir to the context under origin + "/e2e-pages/". */
export async function routeTestPages(context: BrowserContext, origin: string, outDir: string): Promise<void> {
  await context.route(`${origin}/e2e-pages/**`, (route) => {
    const path = join(outDir, decodeURIComponent(new URL(route.request().url()).pathname.slice('/e2e-pages/'.length)));
    // Pages may ask for what is not there (a record's broken picture): a plain 404, as a server gives.
    return existsSync(path) ? route.fulfill({ path }) : route.fulfill({ status: 404, body: 'Not found' });
  });
}
