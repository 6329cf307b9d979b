import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { precompressedOutput } from '../../scripts/precompress.ts';

// A minimal Vue page built as the apps are (same bundler, plugin, target, manifest and compressed
// copies), for the benchmarks' side-by-side figures. The bench gives the output folder and the
// base address.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), precompressedOutput()],
  build: {
    target: 'es2022',
    manifest: true,
    emptyOutDir: true,
  },
});
