// ESLint rule: no import cycle among the apps' modules, type imports and lazy imports included.
// A cycle makes the order in which modules evaluate depend on who is imported first, and a type
// import that closes one hides a design that has two modules each needing the other. The rule
// reads the whole src/ tree once per lint process (every file's imports, .vue script blocks too),
// finds the strongly connected groups, and reports each import that stays inside one, with the
// way back that closes it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|vue)$/;
const SKIPPED = /\.d\.ts$/;

function listFiles(dir, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) listFiles(path, found);
    else if (SOURCE.test(entry.name) && !SKIPPED.test(entry.name)) found.push(path);
  }
  return found;
}

function scriptOf(file) {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');
}

/** The file a specifier names, or null for a package or an asset. */
export function resolveImport(srcDir, from, specifier) {
  const bare = specifier.split('?')[0];
  let base;
  if (bare.startsWith('@/')) base = join(srcDir, bare.slice(2));
  else if (bare.startsWith('.')) base = resolve(dirname(from), bare);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Each file's imports and the strongly connected group (of two or more files) it belongs to. */
export function importGraph(srcDir) {
  const files = listFiles(srcDir);
  const known = new Set(files);
  const edges = new Map();
  for (const file of files) {
    const info = ts.preProcessFile(scriptOf(file), true, true);
    const targets = new Set();
    for (const imported of info.importedFiles) {
      const target = resolveImport(srcDir, file, imported.fileName);
      if (target && known.has(target)) targets.add(target);
    }
    edges.set(file, targets);
  }
  // Tarjan's algorithm, iterative: the tree is deep enough that recursion is a risk.
  const order = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groupOf = new Map();
  let counter = 0;
  for (const start of files) {
    if (order.has(start)) continue;
    const work = [[start, [...edges.get(start)], 0]];
    order.set(start, counter);
    low.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      if (frame[2] < next.length) {
        const target = next[frame[2]];
        frame[2] += 1;
        if (!order.has(target)) {
          order.set(target, counter);
          low.set(target, counter);
          counter += 1;
          stack.push(target);
          onStack.add(target);
          work.push([target, [...edges.get(target)], 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), order.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === order.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1) for (const each of group) groupOf.set(each, group);
      }
    }
  }
  return { edges, groupOf };
}

/** The shortest way from `from` to `to` within one group. */
function wayBack(graph, from, to) {
  const group = new Set(graph.groupOf.get(from));
  const cameFrom = new Map([[from, null]]);
  const queue = [from];
  while (queue.length) {
    const node = queue.shift();
    if (node === to) break;
    for (const next of graph.edges.get(node) ?? []) {
      if (group.has(next) && !cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  const way = [];
  for (let node = to; node !== null && node !== undefined; node = cameFrom.get(node)) way.unshift(node);
  return way;
}

const graphs = new Map();

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import that closes a cycle among the modules of src/.' },
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' } }, required: ['srcDir'], additionalProperties: false }],
    messages: { cycle: 'Import cycle: {{way}}.' },
  },
  create(context) {
    const { srcDir } = context.options[0];
    const file = context.filename;
    if (!graphs.has(srcDir)) graphs.set(srcDir, importGraph(srcDir));
    const graph = graphs.get(srcDir);
    const group = graph.groupOf.get(file);
    if (!group) return {};
    const members = new Set(group);
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = resolveImport(srcDir, file, source.value);
      if (!target || !members.has(target)) return;
      const way = [file, ...wayBack(graph, target, file)].map((each) => relative(srcDir, each));
      context.report({ node: source, messageId: 'cycle', data: { way: way.join(' → ') } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
