import type { AnyRecord, Fail, Ok } from './types';

export type PostFn = (path: string, body: AnyRecord, ok: Ok, fail: Fail) => void;

/** A facade whose every operation posts its record to its own path and passes the reply on. */
export function createPostingFacade<K extends string>(
  paths: Readonly<Record<K, string>>,
  post: PostFn,
): Record<K, (args: AnyRecord, ok: Ok, fail: Fail) => void> {
  const facade = {} as Record<K, (args: AnyRecord, ok: Ok, fail: Fail) => void>;
  for (const name of Object.keys(paths) as K[]) {
    facade[name] = (args, ok, fail) => post(paths[name], args, ok, fail);
  }
  return facade;
}
