import type { LoginReason } from '@/core/constants/session-keys';

/** The short user block sent with activity records. */
export type UserInfoBlock = Record<string, unknown>;

/** Success callback of a web-service request: the parsed reply, and for posts the body sent. */
export type WsOk<T = unknown> = (reply: T, body?: unknown) => void;
/** Error callback: the response text of the failed request (or the error body of a download). */
export type WsFail = (error: unknown) => void;

/** The result of a plain GET: the HTTP status and the parsed body (null when there was none). */
export interface PlainResponse<T = unknown> {
  status: number;
  data: T | null;
}

/**
 * The browser build's client of the platform web service. Requests carry the signed-in session.
 * A request that meets an ended session starts the re-login flow and waits for its outcome: sent
 * again with the new session after a re-login, or its error callback when the user goes back to
 * the sign-in page.
 */
export interface KovalaWebServiceApi {
  userInfo: UserInfoBlock | null;
  sessionId: string | null;
  readonly fullHost: string;
  readonly serviceRoot: string;
  readonly isSessionErrorTriggered: boolean;
  /** The user name offered by the re-login dialog (none until the user facade sets it). */
  reloginUserName: string | null;
  /** Leaves for the sign-in page; a reason tells that page what to say. */
  goToLogin(reason?: LoginReason): void;
  getAuthorization(): string;
  getJson<T = unknown>(path: string, params: Record<string, unknown> | null, ok: WsOk<T>, fail: WsFail): void;
  postJson<T = unknown>(path: string, body: Record<string, unknown> | null, ok: WsOk<T>, fail: WsFail): void;
  /**
   * Plain GET of any address (no service root, no session). Resolves with the status and parsed
   * body on a JSON success; rejects with the same shape on a failed request or a body that is not
   * JSON (status 0 when nothing answered).
   */
  getJson2<T = unknown>(address: string, params?: Record<string, unknown> | null): Promise<PlainResponse<T>>;
  downloadFile(path: string, body: Record<string, unknown> | null, ok: WsOk, fail: WsFail): void;
}
