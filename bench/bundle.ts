import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

/** The libraries that belong only on the screens that use them, by what they are for. */
const HEAVY_LIBRARIES: [string, RegExp][] = [
  ['PDF', /\/node_modules\/pdfjs-dist\//],
  ['math', /\/node_modules\/katex\//],
  ['charts', /\/node_modules\/chart\.js\//],
  ['flash', /\/node_modules\/@ruffle-rs\//],
  ['XMPP', /\/node_modules\/strophe(?:\.js|js-plugin-[^/]+)\//],
  ['editor', /\/node_modules\/(?:@tiptap|prosemirror-[^/]+)\//],
  ['calendar', /\/node_modules\/@fullcalendar\//],
];

export interface BuiltEdition {
  outDir: string;
  /** The heavy libraries in each output file ("assets/x.js" → ["PDF"]). */
  heavy: Map<string, string[]>;
}

const heavyIn = (moduleIds: Iterable<string>): string[] =>
  HEAVY_LIBRARIES.filter(([, pattern]) => [...moduleIds].some((id) => pattern.test(id.replaceAll('\\', '/')))).map(([what]) => what);

/**
 * Builds the apps into `outDir` with the edition's brand (the build reads it from the
 * environment), and notes which heavy libraries went into which file: a chunk by its modules, a
 * style sheet by the chunks that bring it.
 */
export async function buildEdition(configFile: string, outDir: string, brand: string | null): Promise<BuiltEdition> {
  const before = process.env.KOVALA_BRAND;
  if (brand) process.env.KOVALA_BRAND = brand;
  else delete process.env.KOVALA_BRAND;
  let output: Rollup.RollupOutput;
  try {
    output = (await build({ configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } })) as Rollup.RollupOutput;
  } finally {
    if (before === undefined) delete process.env.KOVALA_BRAND;
    else process.env.KOVALA_BRAND = before;
  }
  const heavy = new Map<string, string[]>();
  const add = (file: string, found: string[]) => heavy.set(file, [...new Set([...(heavy.get(file) ?? []), ...found])]);
  for (const item of output.output) {
    if (item.type !== 'chunk') continue;
    const found = heavyIn(item.moduleIds);
    add(item.fileName, found);
    for (const css of item.viteMetadata?.importedCss ?? []) add(css, found);
  }
  return { outDir, heavy };
}

/** The gzip -9 size of a served file of the build, by its address path; null when not a build file. */
export function gzipSize(outDir: string, path: string): number | null {
  const file = join(outDir, decodeURIComponent(path));
  if (!existsSync(file)) return null;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The heavy libraries a served file holds: the flash player is copied as it is, under "/ruffle/". */
export function heavyOf(edition: BuiltEdition, path: string): string[] {
  if (path.startsWith('/ruffle/')) return ['flash'];
  return edition.heavy.get(path.replace(/^\//, '')) ?? [];
}
