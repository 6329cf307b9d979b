import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createReadStream, existsSync, mkdirSync, readdirSync, copyFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildSettingsSource, fillBrandTitle, PAGE_ATTRIBUTE } from './scripts/build-settings.ts';
import { welcomeDocument } from './scripts/welcome-document.ts';
import { precompressedOutput } from './scripts/precompress.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const now = new Date();

// One multi-page build: each app has a browser page (index.html) and a phone page (main.html)
// that the native shell's web view opens. The names are the pages' names in the build settings.
const PAGES = {
  index: `${src}/index.html`,
  'student-browser': `${src}/student/index.html`,
  'student-phone': `${src}/student/main.html`,
  'teacher-browser': `${src}/teacher/index.html`,
  'teacher-phone': `${src}/teacher/main.html`,
};
const pageByFile = new Map(Object.entries(PAGES).map(([name, file]) => [resolve(file), name]));
/** A page's name in the build settings, from its file. */
const pageNameOf = (file: string): string | undefined => pageByFile.get(resolve(file));

/** The sample document of the document viewer ("../../data/welcome.odt" from an app page). */
function sampleDocument(): Plugin {
  return {
    name: 'kovala-sample-document',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'data/welcome.odt', source: welcomeDocument() });
    },
  };
}

/** The browser pages share one head: caching, icons, manifest, the old-browser class. */
const browserHead = readFileSync(`${src}/core/pages/browser-head.html`, 'utf8').trim().split('\n').join('\n    ');

/** Each page carries its own edition's name in its title (the student phone page is another edition). */
function brandTitle(): Plugin {
  return {
    name: 'kovala-brand-title',
    transformIndexHtml: (html, context) => fillBrandTitle(html.replaceAll('%KOVALA_BROWSER_HEAD%', browserHead), process.env, now, pageNameOf(context.filename)),
  };
}

/** Each page names itself on its root element, by which its script picks the page's settings. */
function pageNames(): Plugin {
  return {
    name: 'kovala-page-names',
    transformIndexHtml: (html, context) => {
      const name = pageNameOf(context.filename);
      return name ? html.replace(/<html\b/, `<html ${PAGE_ATTRIBUTE}="${name}"`) : html;
    },
  };
}

/**
 * The flash player is served as static files under "/ruffle/" (its script loads its core and
 * WebAssembly files from there by itself), so it is copied as it is rather than bundled: into the
 * build output, and served from node_modules while developing.
 */
function selfHostedRuffle(): Plugin {
  const from = fileURLToPath(new URL('./node_modules/@ruffle-rs/ruffle/', import.meta.url));
  const shipped = (name: string) => /\.(js|wasm)$/.test(name) || name.startsWith('LICENSE');
  const types: Record<string, string> = { '.js': 'text/javascript; charset=utf-8', '.wasm': 'application/wasm' };
  let outDir = '';
  return {
    name: 'kovala-self-hosted-ruffle',
    configResolved: (config) => void (outDir = config.build.outDir),
    configureServer: (server) => {
      server.middlewares.use('/ruffle/', (request, response, next) => {
        const name = decodeURIComponent((request.url ?? '').split('?')[0]).replace(/^\/+/, '');
        if (!shipped(name) || name.includes('/') || !existsSync(join(from, name))) return next();
        response.setHeader('content-type', types[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream');
        createReadStream(join(from, name)).pipe(response);
      });
    },
    writeBundle: () => {
      if (!existsSync(from)) throw new Error('@ruffle-rs/ruffle is not installed: run npm install');
      const to = join(outDir, 'ruffle');
      mkdirSync(to, { recursive: true });
      for (const name of readdirSync(from).filter(shipped)) copyFileSync(join(from, name), join(to, name));
    },
  };
}

export default defineConfig({
  root: src,
  base: '/',
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  plugins: [vue(), brandTitle(), pageNames(), sampleDocument(), selfHostedRuffle(), precompressedOutput()],
  define: {
    __KOVALA_BUILD__: buildSettingsSource(process.env, now),
    // Vue's and vue-router's production builds without the devtools hooks, the hydration
    // details (nothing is rendered on a server) or the options API (every component uses setup).
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __VUE_OPTIONS_API__: 'false',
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
    // The benchmarks read each page's initial chunks from the manifest.
    manifest: true,
    target: 'es2022',
    // The phone page's content policy takes fonts from addresses only, not inlined as data.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf|eot)$/i.test(file) ? false : undefined),
    // Every browser the builds target preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: PAGES,
    },
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: [fileURLToPath(new URL('./scripts/vitest-setup.ts', import.meta.url))],
    restoreMocks: true,
    // Time is measured by the bench, not here: the limits only catch a test that hangs, and leave
    // a busy machine time for the route tests that load every screen's code and the stand-in's
    // database set-up.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // The chat plugins are CommonJS; pre-bundled together they attach to the one Strophe copy.
    deps: { optimizer: { client: { enabled: true, include: ['strophe.js', 'strophejs-plugin-muc', 'strophejs-plugin-roster'] } } },
  },
});
