import { build } from 'vite';
import { fileURLToPath } from 'node:url';

/** Builds the test-only pages into outDir (one file per page and its assets). */
export async function buildTestPages(outDir: string): Promise<void> {
  await build({ configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)), build: { outDir } });
}
