import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, realpathSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

/** A revision of the project exported for the bench to build its apps beside this tree's. */
export interface ReferenceTree {
  /** The revision as asked for, and the commit it names. */
  revision: string;
  commit: string;
  /** The exported tree, with this project's node_modules linked in. */
  dir: string;
  /** Its own build configuration. */
  configFile: string;
  /** Takes the tree away (the link first: the modules it points to are this project's). */
  remove(): void;
}

function git(root: string, args: string[]): Buffer {
  const run = spawnSync('git', ['-C', root, ...args], { maxBuffer: 1 << 30 });
  if (run.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${run.stderr.toString().trim()}`);
  return run.stdout;
}

/**
 * Exports `revision` of the repository at `root` into `dir` (its files as committed, with
 * `git archive`: the repository's work trees and branches stay as they are) and links the
 * project's node_modules into it, so that it builds with its own configuration and sources.
 */
export function exportReference(root: string, revision: string, dir: string): ReferenceTree {
  // Passed as one argument after "--verify": a revision that looks like an option is refused.
  const commit = git(root, ['rev-parse', '--verify', '--end-of-options', `${revision}^{commit}`]).toString().trim();
  mkdirSync(dir, { recursive: true });
  const archive = git(root, ['archive', '--format=tar', commit]);
  const untar = spawnSync('tar', ['-x', '-C', dir], { input: archive, maxBuffer: 1 << 20 });
  if (untar.status !== 0) throw new Error(`Unpacking ${revision} failed: ${untar.stderr.toString().trim()}`);
  const modules = join(dir, 'node_modules');
  symlinkSync(realpathSync(join(root, 'node_modules')), modules, 'dir');
  const configFile = join(dir, 'vite.config.ts');
  if (!existsSync(configFile)) throw new Error(`${revision} has no vite.config.ts`);
  return {
    revision,
    commit,
    dir,
    configFile,
    remove() {
      try {
        unlinkSync(modules);
      } catch {
        // Already gone.
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
