import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { buildSettingTexts } from './scripts/build-settings.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const settings = buildSettingTexts(process.env);

/** The pages carry the edition's name in their title. */
function brandTitle(): Plugin {
  const brand = settings.BRAND.includes('@') ? 'kovala' : settings.BRAND;
  const title = brand.charAt(0).toUpperCase() + brand.slice(1);
  return {
    name: 'kovala-brand-title',
    transformIndexHtml: (html) => html.replaceAll('%KOVALA_BRAND_TITLE%', title),
  };
}

// One multi-page build: each app has a browser page (index.html) and a phone page (main.html)
// that the native shell's web view opens.
export default defineConfig({
  root: src,
  base: '/',
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  plugins: [vue(), brandTitle()],
  define: {
    __KOVALA_BUILD__: JSON.stringify(settings),
  },
  resolve: {
    alias: {
      '@': src,
      // The chat plugins attach themselves to the Strophe they import; both must see one copy.
      'strophe.js': fileURLToPath(new URL('./node_modules/strophe.js/dist/strophe.esm.js', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        index: `${src}/index.html`,
        'student-browser': `${src}/student/index.html`,
        'student-phone': `${src}/student/main.html`,
        'teacher-browser': `${src}/teacher/index.html`,
        'teacher-phone': `${src}/teacher/main.html`,
      },
    },
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: [fileURLToPath(new URL('./scripts/vitest-setup.ts', import.meta.url))],
    restoreMocks: true,
    // The chat plugins are CommonJS; pre-bundled together they attach to the one Strophe copy.
    deps: { optimizer: { client: { enabled: true, include: ['strophe.js', 'strophejs-plugin-muc', 'strophejs-plugin-roster'] } } },
  },
});
