import { textOf } from '@/core/kernel/guards';

/** What a request came back with, whatever the outcome: status 0 when nothing arrived. */
export interface RawReply {
  ok: boolean;
  status: number;
  text: string;
  /** Whether the body parsed as JSON; `json` is only meaningful then. */
  isJson: boolean;
  json: unknown;
}

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** JSON text of a request body; members named "$$…" are view bookkeeping and stay behind. */
export function toJsonBody(body: unknown): string {
  return JSON.stringify(body, (key, value: unknown) => (key.startsWith('$$') ? undefined : value)) ?? 'null';
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return toJsonBody(value);
  return textOf(value);
}

/** Query string of a parameter record: empty members left out, lists repeated, records as JSON. */
export function toQueryString(params: Record<string, unknown> | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === null || item === undefined) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(item))}`);
    }
  }
  return parts.join('&');
}

export function withQuery(address: string, params: Record<string, unknown> | null | undefined): string {
  const query = toQueryString(params);
  if (!query) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

function parseJson(text: string): { isJson: boolean; json: unknown } {
  if (text.trim() === '') return { isJson: false, json: null };
  try {
    return { isJson: true, json: JSON.parse(text) };
  } catch {
    // Not JSON: the caller reads the text.
    return { isJson: false, json: null };
  }
}

/** Sends a request and reads its body as text; a request that never got an answer is status 0. */
export async function sendForText(fetchFn: FetchFn, address: string, init: RequestInit): Promise<RawReply> {
  let response: Response;
  let text: string;
  try {
    response = await fetchFn(address, init);
    text = await response.text();
  } catch {
    // No answer (network down, request refused by the page): reported as status 0, which callers treat as a failure.
    return { ok: false, status: 0, text: '', isJson: false, json: null };
  }
  return { ok: response.ok, status: response.status, text, ...parseJson(text) };
}
