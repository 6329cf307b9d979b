import type { Fail, Ok } from './types';

/**
 * The phone build's web-service client: it hands each request to the native forwarding bridge,
 * which sends it on behalf of the signed-in user. It neither inspects nor logs the replies.
 */
export interface KovalaWebService {
  postJsonObj(path: string, body: unknown, ok: Ok<unknown>, fail: Fail): void;
  postJsonForArray(path: string, body: unknown, ok: Ok<unknown>, fail: Fail): void;
  getJsonObj(path: string, ok: Ok<unknown>, fail: Fail): void;
}
