import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Text-like files worth compressing; images, fonts in woff/woff2 and archives are packed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|xml|wasm|ttf|ico|txt)$/i;
/** Below this, a compressed copy saves less than its own request headers. */
const MIN_BYTES = 1024;
/** Larger files (the flash player's WebAssembly) get a faster brotli level: the top ones take minutes. */
const LARGE_BYTES = 2 * 1024 * 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // The build's own records (".vite/manifest.json") are not served.
    if (entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes a gzip (".gz") and a brotli (".br") copy beside each compressible file under `dir`, for
 * a server that hands out the copy a browser accepts; a copy that would not be smaller is left
 * out. The work runs in the thread pool, files side by side.
 */
export async function precompressDir(dir: string): Promise<number> {
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.test(file) && statSync(file).size >= MIN_BYTES);
  await Promise.all(
    files.map(async (file) => {
      const source = readFileSync(file);
      const quality = source.length > LARGE_BYTES ? 5 : 9;
      const [gzipped, brotli] = await Promise.all([
        gzipAsync(source, { level: 9 }),
        brotliAsync(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: quality,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
            [constants.BROTLI_PARAM_MODE]: /\.(wasm|ttf|ico)$/i.test(file) ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
          },
        }),
      ]);
      if (gzipped.length < source.length) writeFileSync(`${file}.gz`, gzipped);
      if (brotli.length < source.length) writeFileSync(`${file}.br`, brotli);
    }),
  );
  return files.length;
}

/** Compresses the build output once everything is written (the copied static files too). */
export function precompressedOutput(): Plugin {
  let outDir = '';
  return {
    name: 'kovala-precompressed-output',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: async () => {
        // A failed build may have written nothing.
        if (existsSync(outDir)) await precompressDir(outDir);
      },
    },
  };
}
