import { hasResult, isRecord, type Fail, type Ok } from '@/core/plugins/types';

/** `result` true, or a list under `field`: ok(the list). Otherwise fail(text). */
export function takeList(field: string, text: string, ok: Ok, fail: Fail): (reply: any) => void {
  return (reply) => (hasResult(reply) || Array.isArray(reply?.[field]) ? ok(reply[field]) : fail(text));
}

/** `result` true, or a record `value`: ok(value). Otherwise fail(text). */
export function takeValueRecord(text: string, ok: Ok, fail: Fail): (reply: any) => void {
  return (reply) => (hasResult(reply) || isRecord(reply?.value) ? ok(reply.value) : fail(text));
}

/**
 * A copy made through JSON: later changes to the live record do not reach the native side, and
 * view bookkeeping (members whose names begin with "$$") is left out.
 */
export function jsonCopy<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value, (key, member) => (key.startsWith('$$') ? undefined : member))) as T;
}
