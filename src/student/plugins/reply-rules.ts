import { isRecord } from '@/core/kernel';
import type { Fail, Ok } from '@/core/plugins';

/**
 * `result` true, or a list under `field`: ok(the list, or nothing when `result` came without a
 * list). Otherwise fail(text).
 */
export function takeList<T>(field: string, text: string, ok: Ok<T[] | undefined>, fail: Fail): (reply: unknown) => void {
  return (reply) => {
    const list = isRecord(reply) ? reply[field] : undefined;
    if (Array.isArray(list)) ok(list as T[]);
    else if (isRecord(reply) && reply.result === true) ok(undefined);
    else fail(text);
  };
}

/** `result` true, or a list under `field`: ok(that member as it came). Otherwise fail(text). */
export function takeMember(field: string, text: string, ok: Ok<unknown>, fail: Fail): (reply: unknown) => void {
  return (reply) => {
    if (isRecord(reply) && (reply.result === true || Array.isArray(reply[field]))) ok(reply[field]);
    else fail(text);
  };
}

/**
 * `result` true, or a record `value`: ok(the record, or nothing when `result` came without one).
 * Otherwise fail(text).
 */
export function takeValueRecord<R extends object>(text: string, ok: Ok<R | undefined>, fail: Fail): (reply: unknown) => void {
  return (reply) => {
    const value = isRecord(reply) ? reply.value : undefined;
    if (isRecord(value)) ok(value as R);
    else if (isRecord(reply) && reply.result === true) ok(undefined);
    else fail(text);
  };
}

/**
 * A copy made through JSON: later changes to the live record do not reach the native side, and
 * view bookkeeping (members whose names begin with "$$") is left out.
 */
export function jsonCopy<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value, (key, member: unknown) => (key.startsWith('$$') ? undefined : member))) as T;
}
