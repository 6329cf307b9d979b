import { createSessionStore, type KeyValueStore } from '@/core/platform/kv-store';
import type { DialogService } from '@/core/platform/dialog';
import { isRecord } from '@/core/kernel/guards';
import { sendForText, toJsonBody, withQuery, type FetchFn, type RawReply } from './http';
import type { Component } from 'vue';
import type { ReloginController, Timers } from './relogin-controller';
import { LOGIN_ADDRESS, SERVICE_ROOT, SESSION_NAMESPACE, type LoginReason } from '@/core/constants/session-keys';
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
  /** The re-login dialog and its controller; loaded when a session first ends, unless a test gives them. */
  loadRelogin?: () => Promise<ReloginParts>;
}

/** The re-login dialog's screen and controller, which come with the first ended session of the page. */
export interface ReloginParts {
  ReloginController: typeof ReloginController;
  ReloginDialog: Component;
}

const loadReloginParts = (): Promise<ReloginParts> =>
  Promise.all([import('./relogin-controller'), import('./ReloginDialog.vue')]).then(([controller, dialog]) => ({
    ReloginController: controller.ReloginController,
    ReloginDialog: dialog.default,
  }));

const RELOGIN_DELAY_MS = 1000;
const JSON_ACCEPT = 'application/json, text/plain, */*';

/** A `getJson` or `postJson` call, kept whole so that it can be sent again with another session. */
interface Call {
  /** Order of the calls as the app made them: held calls go again in this order. */
  readonly order: number;
  /** The request with the session held at the moment of sending (caller's record, header). */
  request(): { address: string; init: RequestInit };
  ok(json: unknown): void;
  fail: WsFail;
}

/** A call whose answer was an ended session (or that was made after one): the text of that answer. */
interface HeldCall {
  call: Call;
  text: string;
}

/**
 * Where the page's session stands. active: requests go out. ended: the first ended-session answer
 * came; new calls are held unsent and ended answers are held, until the re-login dialog decides.
 * renewed: the re-login succeeded; held calls go again in order with the new session, and the page
 * reloads once they, and every call still out with the old session, have been answered. left: the
 * page is leaving for the sign-in page; held callers have had their error.
 */
type SessionState = 'active' | 'ended' | 'renewed' | 'left';

/**
 * The browser build's client of the platform web service, carrying the session the sign-in page
 * opened. The first ended-session answer of the page opens the re-login dialog (once per page).
 * Calls that meet the ended session are held, not dropped: after a re-login they are sent again
 * with the new session and answered as usual, and the page reloads only then, so what the user
 * was saving is kept; when the user goes back to the sign-in page instead, each gets its error.
 */
export class KovalaWebService implements KovalaWebServiceApi {
  userInfo: UserInfoBlock | null = null;
  sessionId: string | null = null;
  readonly serviceRoot = SERVICE_ROOT;
  reloginUserName: string | null = null;

  private state: SessionState = 'active';
  private held: HeldCall[] = [];
  private calls = 0;
  /** The calls out now, each with the session it went with. */
  private readonly out = new Map<Call, string | null>();
  private replaying = false;
  private reloading = false;
  private readonly dialogs: DialogService;
  private readonly getContext: () => LogoutContext | null | undefined;
  private readonly belcanvir: () => boolean;
  private readonly sessionStore: KeyValueStore;
  private readonly fetchFn: FetchFn;
  private readonly location: PageLocation;
  private readonly timers: Timers;
  private readonly document: Document;
  private readonly loadRelogin: () => Promise<ReloginParts>;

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
    this.loadRelogin = deps.loadRelogin ?? loadReloginParts;
  }

  get fullHost(): string {
    const { protocol, hostname, port } = this.location;
    return `${protocol}//${hostname}${port ? `:${port}` : ''}`;
  }

  get isSessionErrorTriggered(): boolean {
    return this.state !== 'active';
  }

  goToLogin(reason?: LoginReason): void {
    // Callers still waiting for a held call get their error first, so no screen stays busy.
    this.state = 'left';
    for (const { call, text } of this.takeHeld()) call.fail(text);
    this.sessionStore.clearAll();
    const context = this.getContext();
    const link = context?.allowLogoutOverride ? context.browserLogoutLink : null;
    this.location.assign(link ? link : reason ? `${LOGIN_ADDRESS}&reason=${encodeURIComponent(reason)}` : LOGIN_ADDRESS);
  }

  getAuthorization(): string {
    return `KOVALA-SESSION sessionId=${this.sessionId}`;
  }

  getJson<T = unknown>(path: string, params: Record<string, unknown> | null, ok: WsOk<T>, fail: WsFail): void {
    this.call({
      request: () => {
        const headers: Record<string, string> = { Accept: JSON_ACCEPT };
        const query = this.withSession(params, headers);
        return { address: withQuery(this.serviceRoot + path, query), init: { method: 'GET', headers, credentials: 'same-origin' } };
      },
      ok: (json) => ok(json as T),
      fail,
    });
  }

  postJson<T = unknown>(path: string, body: Record<string, unknown> | null, ok: WsOk<T>, fail: WsFail): void {
    let sent: Record<string, unknown> | null | undefined;
    this.call({
      request: () => {
        const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: JSON_ACCEPT };
        sent = this.withSession(body, headers);
        return {
          address: this.serviceRoot + path,
          init: { method: 'POST', headers, body: toJsonBody(sent ?? {}), credentials: 'same-origin' },
        };
      },
      ok: (json) => ok(json as T, sent),
      fail,
    });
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
        // No answer (network down, request refused by the page): the caller hears of it as a failed request.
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

  private call(call: Omit<Call, 'order'>): void {
    const numbered: Call = { ...call, order: this.calls++ };
    // While the session is ended, a request could only meet the end again: it waits for the outcome.
    if (this.state === 'ended') this.held.push({ call: numbered, text: '' });
    else void this.send(numbered);
  }

  private async send(call: Call): Promise<void> {
    const session = this.sessionId;
    const { address, init } = call.request();
    this.out.set(call, session);
    const reply = await sendForText(this.fetchFn, address, init);
    this.out.delete(call);
    this.settle(call, session, reply);
  }

  private settle(call: Call, session: string | null, reply: RawReply): void {
    try {
      if (!isEndedSession(reply)) {
        if (reply.ok && reply.isJson) call.ok(reply.json);
        else call.fail(reply.text);
      } else if (this.state === 'active' || this.state === 'ended') {
        this.held.push({ call, text: reply.text });
        this.onEndedSession();
      } else if (this.state === 'renewed' && session !== this.sessionId) {
        // Sent with the old session before the re-login: it goes again with the new one.
        this.held.push({ call, text: reply.text });
      } else {
        // The new session has ended as well, or the page is leaving: nothing to wait for.
        call.fail(reply.text);
      }
    } finally {
      // Even after a caller's callback threw, what waits for the reload goes on.
      if (this.state === 'renewed') this.replayNext();
    }
  }

  private onEndedSession(): void {
    // The first ended session of the page opens the dialog; later ones only wait with it.
    if (this.state !== 'active') return;
    this.state = 'ended';
    if (this.reloginUserName) this.timers.setTimeout(() => this.openRelogin(), RELOGIN_DELAY_MS);
    else this.goToLogin();
  }

  /** The held calls in the order they were made, leaving none held. */
  private takeHeld(): HeldCall[] {
    const held = this.held.sort((a, b) => a.call.order - b.call.order);
    this.held = [];
    return held;
  }

  private renew(sessionId: string): void {
    this.sessionId = sessionId;
    this.state = 'renewed';
    this.replayNext();
  }

  /**
   * Sends the held calls again one after another, so a later save never overtakes an earlier
   * one; then, once no call of the old session is still out, reloads the page.
   */
  private replayNext(): void {
    if (this.replaying || this.reloading) return;
    const [next, ...rest] = this.takeHeld();
    this.held = rest;
    if (next) {
      this.replaying = true;
      void this.send(next.call).finally(() => {
        this.replaying = false;
        this.replayNext();
      });
      return;
    }
    for (const session of this.out.values()) if (session !== this.sessionId) return;
    this.reloading = true;
    this.location.reload();
  }

  /** The re-login dialog, once its code is in; without it the user can only sign in again. */
  private openRelogin(): void {
    this.loadRelogin().then(
      (parts) => this.showRelogin(parts),
      () => {
        if (this.state === 'ended') this.goToLogin();
      },
    );
  }

  private showRelogin({ ReloginController, ReloginDialog }: ReloginParts): void {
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
      onSucceeded: (sessionId) => this.renew(sessionId),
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
      if (this.state === 'ended') this.goToLogin();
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
