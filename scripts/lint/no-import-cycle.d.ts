import type { Rule } from 'eslint';

export interface ImportGraph {
  /** Each file's imports among the files of the tree. */
  edges: Map<string, Set<string>>;
  /** For each file in a cycle, the files of its strongly connected group. */
  groupOf: Map<string, string[]>;
}

export function resolveImport(srcDir: string, from: string, specifier: string): string | null;
export function importGraph(srcDir: string): ImportGraph;
declare const rule: Rule.RuleModule;
export default rule;
