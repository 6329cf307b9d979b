// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RuleTester } from 'eslint';
import rule, { importGraph } from './no-import-cycle.js';

/**
 * Holds one directory at a time, so a test can call tree only once: a second call would overwrite
 * the path and leave the first directory on disk.
 */
let dir: string | null = null;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  // Without this reset, a later test that makes no tree would remove the old path again.
  dir = null;
});

/** A src/ tree of the given files. */
function tree(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // Names such as 'f/index.ts' need their folder first; recursive also accepts one that already
    // exists.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const groups = (src: string): string[][] => {
  // The set compares arrays by identity, so a cycle counts once only if its files share the same
  // array in groupOf.
  const seen = new Set<string[]>();
  for (const group of importGraph(src).groupOf.values()) seen.add(group);
  // Paths lose the random temporary prefix and are sorted within a group, but the groups keep the
  // map's order.
  return [...seen].map((group) => group.map((file) => relative(src, file)).sort());
};

describe('the import graph', () => {
  it.each([
    ['a type import', { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a';" }, [['a.ts', 'b.ts']]],
    ['a lazy import', { 'a.ts': "const b = () => import('@/b');", 'b.ts': "import type { A } from '@/a';" }, [['a.ts', 'b.ts']]],
    ['a barrel and a .vue script', { 'f/index.ts': "export * from './x.vue';", 'f/x.vue': "<script setup lang=\"ts\">\nimport { y } from '@/f';\n</script>" }, [['f/index.ts', 'f/x.vue']]],
    ['a chain without a way back', { 'a.ts': "import './b';", 'b.ts': "import 'vue'; import './c';", 'c.ts': 'export {};' }, []],
    ['an asset beside a module', { 'a.ts': "import s from './b.ts?raw'; import './a.css';", 'b.ts': 'export {};' }, []],
  ])('%s', (_, files, expected) => {
    expect(groups(tree(files))).toEqual(expected);
  });
});

describe('the rule', () => {
  it('reports the import that stays in a cycle, with the way back, and passes the others', () => {
    // Here a, b and c form a loop, while d only leads into it, so d's import passes.
    const src = tree({ 'a.ts': "import type { B } from './b';\nimport 'vue';", 'b.ts': "import { a } from './c';", 'c.ts': "import { a } from './a';", 'd.ts': "import './a';" });
    // The default parser reads plain JavaScript, so the linted a.ts text drops the "type" that its
    // copy on disk has.
    const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
    tester.run('no-import-cycle', rule, {
      valid: [{ code: "import './a';", filename: join(src, 'd.ts'), options: [{ srcDir: src }] }],
      invalid: [
        {
          code: "import { B } from './b';\nimport 'vue';",
          filename: join(src, 'a.ts'),
          options: [{ srcDir: src }],
          errors: [{ message: 'Import cycle: a.ts → b.ts → c.ts → a.ts.' }],
        },
      ],
    });
  });
});
