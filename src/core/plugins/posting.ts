import type { UnknownRecord } from '@/core/kernel';
import { recordReply, type Fail, type Ok, type ServiceReply } from './types';

export type PostFn = (path: string, body: UnknownRecord, ok: Ok<unknown>, fail: Fail) => void;

/** An operation that posts its record and passes the service's reply on. */
export type PostingOperation = (args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail) => void;

/** A facade whose every operation posts its record to its own path and passes the reply on. */
export function createPostingFacade<K extends string>(
  paths: Readonly<Record<K, string>>,
  post: PostFn,
): Record<K, PostingOperation> {
  const facade = {} as Record<K, PostingOperation>;
  for (const name of Object.keys(paths) as K[]) {
    facade[name] = (args, ok, fail) => post(paths[name], args, recordReply(ok, fail), fail);
  }
  return facade;
}
