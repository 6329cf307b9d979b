import { createSessionStore, type KeyValueStore } from '@/core/platform/kv-store';
import type { DialogService } from '@/core/platform/dialog';
import { isRecord } from '@/core/kernel/guards';
import { sendForText, toJsonBody, withQuery, type FetchFn, type RawReply } from './http';
import { ReloginController, type Timers } from './relogin-controller';
import ReloginDialog from './ReloginDialog.vue';
import { LOGIN_ADDRESS, SERVICE_ROOT, SESSION_NAMESPACE, type LoginReason } from './session-keys';
import type { KovalaWebServiceApi, PlainResponse, UserInfoBlock, WsFail, WsOk } from './types';

/** The parts of the page address and navigation the client uses. */
export interface PageLocation {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  assign(address: string): void;
  reload(): void;
}

/** The context record's logout fields. */
export interface LogoutContext {
  allowLogoutOverride?: boolean | null;
  browserLogoutLink?: string | null;
}

export interface KovalaWebServiceDeps {
  dialogs: DialogService;
  /** The context record of the root state, read when the app leaves for the sign-in page. */
  getContext: () => LogoutContext | null | undefined;
  /** The edition flag; the re-login dialog puts its logo on a coloured strip in that edition. */
  isBelcanvirBuild: boolean | (() => boolean);
  /** The session store under "com.kovala" (the default). */
  sessionStore?: KeyValueStore;
  fetch?: FetchFn;
  location?: PageLocation;
  timers?: Timers;
  document?: Document;
}

const RELOGIN_DELAY_MS = 1000;
const JSON_ACCEPT = 'application/json, text/plain, */*';

/**
 * The browser build's client of the platform web service, carrying the session the sign-in page
 * opened. The first ended-session answer of the page opens the re-login dialog; requests that end
 * that way get no callback at all.
 */
export class KovalaWebService implements KovalaWebServiceApi {
  userInfo: UserInfoBlock | null = null;
  sessionId: string | null = null;
  readonly serviceRoot = SERVICE_ROOT;
  reloginUserName: string | null = null;

  private sessionError = false;
  private reloginSucceeded = false;
  private readonly dialogs: DialogService;
  private readonly getContext: () => LogoutContext | null | undefined;
  private readonly belcanvir: () => boolean;
  private readonly sessionStore: KeyValueStore;
  private readonly fetchFn: FetchFn;
  private readonly location: PageLocation;
  private readonly timers: Timers;
  private readonly document: Document;

  constructor(deps: KovalaWebServiceDeps) {
    this.dialogs = deps.dialogs;
    this.getContext = deps.getContext;
    const flag = deps.isBelcanvirBuild;
    this.belcanvir = typeof flag === 'function' ? flag : () => flag;
    this.sessionStore = deps.sessionStore ?? createSessionStore(SESSION_NAMESPACE);
    this.fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.location = deps.location ?? window.location;
    this.timers = deps.timers ?? {
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    this.document = deps.document ?? window.document;
  }

  get fullHost(): string {
    const { protocol, hostname, port } = this.location;
    return `${protocol}//${hostname}${port ? `:${port}` : ''}`;
  }

  get isSessionErrorTriggered(): boolean {
    return this.sessionError;
  }

  goToLogin(reason?: LoginReason): void {
    this.sessionStore.clearAll();
    const context = this.getContext();
    const link = context?.allowLogoutOverride ? context.browserLogoutLink : null;
    this.location.assign(link ? link : reason ? `${LOGIN_ADDRESS}&reason=${encodeURIComponent(reason)}` : LOGIN_ADDRESS);
  }

  getAuthorization(): string {
    return `KOVALA-SESSION sessionId=${this.sessionId}`;
  }

  getJson<T = unknown>(path: string, params: Record<string, unknown> | null, ok: WsOk<T>, fail: WsFail): void {
    const headers: Record<string, string> = { Accept: JSON_ACCEPT };
    const query = this.withSession(params, headers);
    void sendForText(this.fetchFn, withQuery(this.serviceRoot + path, query), {
      method: 'GET',
      headers,
      credentials: 'same-origin',
    }).then((reply) => this.settle(reply, (json) => ok(json as T), fail));
  }

  postJson<T = unknown>(path: string, body: Record<string, unknown> | null, ok: WsOk<T>, fail: WsFail): void {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: JSON_ACCEPT };
    const sent = this.withSession(body, headers);
    void sendForText(this.fetchFn, this.serviceRoot + path, {
      method: 'POST',
      headers,
      body: toJsonBody(sent ?? {}),
      credentials: 'same-origin',
    }).then((reply) => this.settle(reply, (json) => ok(json as T, sent), fail));
  }

  /** A plain GET of any address; rejects with the same shape when the request failed or was not JSON. */
  async getJson2<T = unknown>(address: string, params?: Record<string, unknown> | null): Promise<PlainResponse<T>> {
    const reply = await sendForText(this.fetchFn, withQuery(address, params), {
      method: 'GET',
      headers: { Accept: JSON_ACCEPT },
      credentials: 'same-origin',
    });
    const empty = reply.text.trim() === '';
    const response: PlainResponse<T> = {
      status: reply.status,
      data: reply.isJson ? (reply.json as T) : empty ? null : (reply.text as unknown as T),
    };
    if (reply.ok && (reply.isJson || empty)) return response;
    throw response;
  }

  downloadFile(path: string, body: Record<string, unknown> | null, ok: WsOk, fail: WsFail): void {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const sent = this.withSession(body, headers);
    void (async () => {
      let response: Response;
      let bytes: ArrayBuffer;
      try {
        response = await this.fetchFn(this.serviceRoot + path, {
          method: 'POST',
          headers,
          body: toJsonBody(sent ?? {}),
          credentials: 'same-origin',
        });
        bytes = await response.arrayBuffer();
      } catch {
        fail({ result: false, data: '' });
        return;
      }
      if (response.status === 200) ok({ result: true, data: bytes });
      else if (response.status === 204) ok({ result: true, data: 'No data available' });
      // Any other answer, success statuses among them, is not a file the caller can use.
      else fail({ result: false, data: new TextDecoder().decode(bytes) });
    })();
  }

  /** Puts the held session id into the caller's record and the header; without one, neither. */
  private withSession(
    record: Record<string, unknown> | null | undefined,
    headers: Record<string, string>,
  ): Record<string, unknown> | null | undefined {
    if (!this.sessionId) return record;
    const target = record ?? {};
    target.sessionId = this.sessionId;
    headers.Authorization = this.getAuthorization();
    return target;
  }

  private settle(reply: RawReply, ok: (json: unknown) => void, fail: WsFail): void {
    if (isEndedSession(reply)) {
      this.onEndedSession();
      return;
    }
    if (reply.ok && reply.isJson) ok(reply.json);
    else fail(reply.text);
  }

  private onEndedSession(): void {
    // The first ended session of the page wins; every later one is dropped silently.
    if (this.sessionError) return;
    this.sessionError = true;
    if (this.reloginUserName) this.timers.setTimeout(() => this.openRelogin(), RELOGIN_DELAY_MS);
    else this.goToLogin();
  }

  private openRelogin(): void {
    const backdrop = this.document.createElement('div');
    backdrop.className = 'relogin-modal-backdrop';
    this.document.body.appendChild(backdrop);

    let close = (): void => undefined;
    const controller = new ReloginController({
      userName: this.reloginUserName ?? '',
      isBelcanvirBuild: this.belcanvir(),
      fetch: this.fetchFn,
      timers: this.timers,
      sessionStore: this.sessionStore,
      reloadPage: () => this.location.reload(),
      onSucceeded: () => {
        this.reloginSucceeded = true;
      },
      backToLogin: () => close(),
    });
    const dialog = this.dialogs.open({
      component: ReloginDialog,
      data: { controller },
      windowClass: 'relogin-modal',
      closeByBackdrop: false,
    });
    close = () => dialog.dismiss('backToLogin');
    const closed = (): void => {
      backdrop.remove();
      controller.destroy();
      if (!this.reloginSucceeded) this.goToLogin();
    };
    dialog.result.then(closed, closed);
  }
}

/**
 * An ended session: HTTP 401, a JSON reply whose `status` says so, or a failed or non-JSON reply
 * whose text names it. The text of a good JSON reply is not searched: it carries what users
 * wrote (notes, names), and a note mentioning the word must not sign its reader out.
 */
function isEndedSession(reply: RawReply): boolean {
  if (reply.status === 401) return true;
  if (reply.isJson && isRecord(reply.json) && reply.json.status === 'sessionError') return true;
  const goodJson = reply.ok && reply.isJson;
  return !goodJson && reply.text.includes('sessionError');
}
