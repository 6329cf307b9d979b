import { isRecord, type RootState } from '@/core/kernel';

/**
 * The reply of the web service and of most native actions. Every field is optional; `value` is
 * whatever the operation names, and lists stay `unknown` until the caller checks their entries.
 * Paths that answer with more at the top level name their own reply type extending this one.
 */
export interface ServiceReply<V = unknown> {
  result?: boolean;
  value?: V;
  values?: unknown[];
  error?: string;
  errorMessage?: string;
  message?: string;
  /** "success" on some storing paths (counts like `result`), "sessionError" for an ended session. */
  status?: string;
  /** Server clock in epoch ms, on assessment detail and submission replies. */
  currentTime?: number;
  offlineValues?: unknown[];
}

/** Success callback: the reply or the shaped result of the operation. */
export type Ok<T = unknown> = (result: T) => void;
/** Error callback: the facade's own text, the service's reply or the failed request's text. */
export type Fail = (error: unknown) => void;

/** Timers the facades schedule with; tests pass fake ones. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const pageTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The part of the root state a facade broadcasts on. */
export type EventBus = Pick<RootState, '$broadcast'>;

/** The content id of the release request: the viewer asks for it when the content is left. */
export const RELEASE_UUID = '00000000-0000-0000-0000-000000000000';

/** The success rule of the storing paths: `result` true, or `status` "success". */
export function isStored(reply: unknown): boolean {
  return isRecord(reply) && (reply.result === true || reply.status === 'success');
}

export function hasResult(reply: unknown): reply is ServiceReply & { result: true } {
  return isRecord(reply) && reply.result === true;
}

/*
 * What a facade promises of a reply it checks at the top level: a record, a list or a text. The
 * members of a record are typed as the service sends them, all optional; callers check the ones
 * they rely on.
 */

/** Success callback of a record reply: a record reaches `ok`; anything else reaches `fail` as it came. */
export function recordReply<R extends object>(ok: Ok<R>, fail: Fail): (reply: unknown) => void {
  return (reply) => (isRecord(reply) ? ok(reply as R) : fail(reply));
}

/** Success callback of a list reply that may be missing: a list reaches `ok`, anything else as nothing. */
export function listReply<T>(ok: Ok<T[] | undefined>): (reply: unknown) => void {
  return (reply) => ok(Array.isArray(reply) ? (reply as T[]) : undefined);
}

/** Success callback of a text reply: a text reaches `ok`; anything else reaches `fail` as it came. */
export function textReply(ok: Ok<string>, fail: Fail): (reply: unknown) => void {
  return (reply) => (typeof reply === 'string' ? ok(reply) : fail(reply));
}

/** A value placed in a request path, as one path segment. */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(String(value));
}
