import type { RootState } from '@/core/kernel';

/** The reply of the web service and of most native actions. Every field is optional. */
export interface ServiceReply<V = any> {
  result?: boolean;
  value?: V;
  values?: any[];
  error?: string;
  errorMessage?: string;
  message?: string;
  /** "success" on some storing paths (counts like `result`), "sessionError" for an ended session. */
  status?: string;
  /** Server clock in epoch ms, on assessment detail and submission replies. */
  currentTime?: number;
  offlineValues?: any[];
  /** Some paths answer with their result at the top level (`curriculum`, `mock`, `sharedId`, …). */
  [field: string]: any;
}

/** Success callback: the reply or the shaped result of the operation. */
export type Ok<T = any> = (result: T) => void;
/** Error callback: the facade's own text, the service's reply or the failed request's text. */
export type Fail = (error: any) => void;

export type Id = number | string;
export type AnyRecord = Record<string, any>;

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

export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The success rule of the storing paths: `result` true, or `status` "success". */
export function isStored(reply: unknown): boolean {
  return isRecord(reply) && (reply.result === true || reply.status === 'success');
}

export function hasResult(reply: unknown): reply is ServiceReply {
  return isRecord(reply) && reply.result === true;
}

/** A value placed in a request path, as one path segment. */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(String(value));
}
