import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// A minimal Vue page built as the apps are (same bundler, plugin, target and manifest), for the
// benchmarks' side-by-side figures. The bench gives the output folder and the base address.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  build: {
    target: 'es2022',
    manifest: true,
    emptyOutDir: true,
  },
});
