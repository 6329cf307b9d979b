import { markRaw } from 'vue';
import { isRecord } from '@/core/kernel';
import { pageIdle, type IdleScheduler, type Log } from '@/core/platform';
import type { RosterItem, RosterResource } from '@/core/services';
import type { Builder } from 'strophe.js';
import { loadStropheClient, type ChatClientLib, type ChatConnection, type StanzaAttrs } from './xmpp-client';

/** The statuses the XMPP client reports (the values of strophe.js's `Strophe.Status`). */
export const CHAT_STATUS = Object.freeze({
  ERROR: 0,
  CONNECTING: 1,
  CONNFAIL: 2,
  AUTHENTICATING: 3,
  AUTHFAIL: 4,
  CONNECTED: 5,
  DISCONNECTED: 6,
  DISCONNECTING: 7,
  ATTACHED: 8,
  REDIRECT: 9,
  CONNTIMEOUT: 10,
  BINDREQUIRED: 11,
  ATTACHFAIL: 12,
  RECONNECTING: 13,
} as const);

export type ChatStatus = number;

export type { RosterItem, RosterResource };

/** The chat login from the user facade; the password is handed to the login and kept nowhere. */
export interface ChatInfo {
  server: string;
  port?: number | string | null;
  jid: string;
  password: string;
}

/** A login the client can use: the server, the address and the password as texts. */
function isChatLogin(info: unknown): info is ChatInfo {
  return isRecord(info) && typeof info.server === 'string' && typeof info.jid === 'string' && typeof info.password === 'string';
}

/** An address, or a record carrying one in `jid` (a roster item). */
export type ChatRecipient = string | { jid?: string | null };

/** An element added to a chat message after its body. */
export interface ExtraElement {
  name?: string;
  attrs?: StanzaAttrs;
  text?: string | null;
}

export type ObserverKind = 'connect' | 'roster' | 'presence' | 'message' | 'rosterUpdate';
/** What the observers of each kind are called with. */
export interface ObserverArgs {
  connect: [status: ChatStatus];
  roster: [items: unknown];
  presence: [stanza: Element];
  message: [stanza: Element];
  rosterUpdate: [items: unknown[], item: unknown, previous: unknown];
}
export type ChatObserver<K extends ObserverKind> = (...args: ObserverArgs[K]) => unknown;
type ObserverLists = { [K in ObserverKind]: ChatObserver<K>[] };
/** The user facade's chat login operation; what it hands over is checked before the login. */
type ChatInfoSource = (ok: (info: unknown) => void, fail: (error?: unknown) => void) => void;

/** Where the page was loaded from (the parts of `window.location` the endpoint rule reads). */
export interface PageLocation {
  protocol: string;
  host: string;
  hostname: string;
}

/**
 * Hands a request to the browser to deliver after the page has gone (a beacon); answers whether
 * the browser took it.
 */
export type PageExitSend = (url: string, body: string) => boolean;

/**
 * The beacon, or else a fetch kept alive beyond the page. Either goes as plain text, a body type
 * any origin takes without asking first; the chat server reads the body whatever its type says.
 */
export const sendAfterPageExit: PageExitSend = (url, body) => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.sendBeacon === 'function' && nav.sendBeacon(url, body)) return true;
  if (typeof fetch !== 'function') return false;
  fetch(url, { method: 'POST', body, keepalive: true }).catch(() => {});
  return true;
};

export interface ChatServiceDeps {
  log: Log;
  /** The user facade's chat login operation; without it the service never logs in. */
  getChatInfo?: ChatInfoSource;
  /** How the goodbye leaves with the page; by default `sendAfterPageExit`. */
  sendOnPageExit?: PageExitSend;
  /** Loads the XMPP library; by default strophe.js with its plugins, on first connect. */
  loadClient?: () => Promise<ChatClientLib>;
  /** The page's location; by default `window.location`. */
  page?: () => PageLocation | undefined;
  /** When the page has a moment to spare, for `requestConnectWhenIdle`; by default the page's idle time. */
  idle?: IdleScheduler;
}

const NS_CHAT_STATES = 'http://jabber.org/protocol/chatstates';
const NS_ADDRESS = 'http://jabber.org/protocol/address';

/** The wait before the second reconnect attempt in a row; it doubles with each further one. */
export const RECONNECT_FIRST_DELAY_MS = 1000;
export const RECONNECT_MAX_DELAY_MS = 60_000;

const LOGIN_UNDER_WAY = new Set<number>([CHAT_STATUS.CONNECTING, CHAT_STATUS.AUTHENTICATING, CHAT_STATUS.CONNECTED, CHAT_STATUS.ATTACHED]);
const OBSERVER_KINDS: ObserverKind[] = ['connect', 'roster', 'presence', 'message', 'rosterUpdate'];

/**
 * The chat server's BOSH address: "/http-bind/" on the chat domain, in the page's scheme when
 * that is http or https. A page served by the chat domain's own host keeps its port, so a host
 * that serves the apps on a port of its own carries chat there too.
 */
export function boshEndpoint(server: string, page?: PageLocation): string {
  const httpPage = !!page && page.protocol.includes('http');
  const scheme = httpPage ? page.protocol : 'http:';
  const host = httpPage && page.hostname.toLowerCase() === server.toLowerCase() ? page.host : server;
  return `${scheme}//${host}/http-bind/`;
}

/** Attributes as text, in their order; absent values are left out. */
const textAttrs = (attrs: StanzaAttrs | undefined): Record<string, string> =>
  Object.fromEntries(
    Object.entries(attrs ?? {})
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([name, value]) => [name, String(value)]),
  );

/**
 * The client keeps the password (and the keys SCRAM derived from it) on the connection for the
 * login; once the login has an outcome it has no use for them, and neither has anyone else.
 */
function forgetLogin(connection: ChatConnection): void {
  const held = connection as unknown as Record<string, unknown>;
  for (const key of ['pass', 'scram_keys']) if (key in held) held[key] = null;
}

const addressOf = (recipient: ChatRecipient): string =>
  typeof recipient === 'object' && recipient !== null && recipient.jid ? recipient.jid : (recipient as string);

/**
 * The page's one chat connection: XMPP over BOSH through strophe.js, logged in with the user's
 * chat login. It connects again by itself after a drop nobody asked for, hands statuses, the
 * roster, roster changes, messages and presences to the observers registered for them, and sends
 * one-to-one, multi-address and room messages, room invitations and roster changes.
 */
export class ChatService {
  /** While true, `requestConnect` does nothing; the main controllers set it from preferences. */
  isChatServiceShutdown = true;
  /** None before the first login, and from an unasked drop until the login that follows it. */
  connection: ChatConnection | null = null;
  myJid: string | null = null;
  connectionStatus: ChatStatus | null = null;
  roster: RosterItem[] | null = null;
  server: string | null = null;
  /** The nick used in rooms: set once, by the first room operation that finds it empty. */
  nickName = '';
  /** The supplier of the chat login. */
  readonly getChatInfo: ChatInfoSource | null;

  private disconnectRequested = false;
  /** Bumped by every disconnect, so a login fetched or loading before it does not go ahead. */
  private generation = 0;
  /** Unasked drops in a row without reaching connected; spaces the reconnect attempts. */
  private failedReconnects = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set by a refused login: no reconnect until the app asks again. */
  private loginRefused = false;
  /** A login held back until the connection's disconnect has finished. */
  private waitingLogin: (() => void) | null = null;
  private lib: ChatClientLib | null | undefined = undefined;
  private libLoading: Promise<ChatClientLib | null> | null = null;
  private readonly observers: ObserverLists = { connect: [], roster: [], presence: [], message: [], rosterUpdate: [] };
  private readonly rosterWatched = new WeakSet<ChatConnection>();
  private readonly log: Log;
  private readonly loadClient: () => Promise<ChatClientLib>;
  private readonly page: () => PageLocation | undefined;
  private readonly idle: IdleScheduler;
  private readonly sendOnPageExit: PageExitSend;
  /** The start-up's connection steps waiting for the page to be idle, each with what ends its wait. */
  private readonly idleWaits = new Set<() => void>();
  /** The shell's start-up request, while it waits. */
  private startRequest: (() => void) | null = null;

  constructor(deps: ChatServiceDeps) {
    this.log = deps.log;
    this.getChatInfo = deps.getChatInfo ?? null;
    this.loadClient = deps.loadClient ?? loadStropheClient;
    this.page = deps.page ?? (() => (typeof window === 'undefined' ? undefined : window.location));
    this.idle = deps.idle ?? pageIdle();
    this.sendOnPageExit = deps.sendOnPageExit ?? sendAfterPageExit;
  }

  /**
   * Runs one of the start-up's connection steps once the page is idle, so the connection (its
   * login fetch, the chat library, the first exchanges) stays off the path to the first screen.
   * A connection made or asked for sooner (a screen that needs presence calls `requestConnect`)
   * ends every such wait, and so does a disconnect; the returned function ends this one.
   */
  whenIdle(task: () => void): () => void {
    let cancel: (() => void) | null = null;
    const end = () => {
      if (!cancel) return;
      this.idleWaits.delete(end);
      const stop = cancel;
      cancel = null;
      stop();
    };
    cancel = this.idle(() => {
      if (!cancel) return;
      this.idleWaits.delete(end);
      cancel = null;
      task();
    });
    this.idleWaits.add(end);
    return end;
  }

  /** The shell's start-up request: `requestConnect` once the page is idle (see `whenIdle`); asked once. */
  requestConnectWhenIdle(): void {
    if (this.startRequest) return;
    this.startRequest = this.whenIdle(() => {
      this.startRequest = null;
      this.requestConnect();
    });
  }

  /** Connects with a freshly supplied chat login, unless chat is shut down. */
  requestConnect(): boolean | undefined {
    this.endIdleWaits();
    if (this.isChatServiceShutdown) return undefined;
    // Without a client no login can happen, so the chat login (with its password) is not fetched.
    if (this.lib === null) return undefined;
    if (typeof this.getChatInfo !== 'function') return false;
    this.cancelReconnect();
    this.loginRefused = false;
    const generation = this.generation;
    this.getChatInfo(
      (info) => {
        if (generation !== this.generation || !isChatLogin(info)) return;
        this.connect(info.server, info.port, info.jid, info.password);
      },
      () => {},
    );
    return true;
  }

  /** Logs in; the port plays no part, chat is reached over BOSH (see `boshEndpoint`). */
  connect(server: string, _port: ChatInfo['port'], jid: string, password: string): void {
    this.endIdleWaits();
    if (this.lib === null) return;
    if (this.lib) {
      this.login(this.lib, server, jid, password);
      return;
    }
    const generation = this.generation;
    void this.loadLib().then((lib) => {
      if (lib && generation === this.generation) this.login(lib, server, jid, password);
    });
  }

  disconnect(): void {
    this.endIdleWaits();
    this.generation += 1;
    this.cancelReconnect();
    this.waitingLogin = null;
    if (!this.connection) return;
    this.disconnectRequested = true;
    this.connection.disconnect();
  }

  /**
   * The page is going: its session ends at the server at once, so friends and rooms see the user
   * leave now rather than when the server gives up on a quiet client. A page being dismissed may
   * make no synchronous request and its ordinary ones can die with it, so the goodbye goes as a
   * request the browser delivers after the page (`sendOnPageExit`), and the client stops here
   * without one of its own. Like `disconnect`, no reconnect follows. Answers whether a session
   * was ended.
   */
  leavePage(): boolean {
    const connection = this.connection;
    const lib = this.lib;
    this.endIdleWaits();
    this.generation += 1;
    this.cancelReconnect();
    this.waitingLogin = null;
    if (!connection || !lib) return false;
    this.disconnectRequested = true;
    const goodbye = lib.takeGoodbye(connection);
    if (goodbye && !this.sendOnPageExit(goodbye.url, goodbye.body)) this.log.warn('Chat goodbye could not be sent as the page went');
    lib.endQuietly(connection);
    return !!goodbye;
  }

  /** Attaches a handler for every stanza with that element name, of any namespace. */
  addHandler(handler: (stanza: Element) => boolean, name: string): unknown {
    if (!this.connection) return null;
    return this.connection.addHandler(handler, null, name, null, null, null);
  }

  deleteHandler(reference: unknown): void {
    if (!this.connection || !reference) return;
    this.connection.deleteHandler(reference);
  }

  /** Observers stay for the life of the page; stanza observers join each new connection. */
  registerObserverCallback<K extends ObserverKind>(callback: ChatObserver<K>, kind: K): void {
    if (typeof callback !== 'function' || !OBSERVER_KINDS.includes(kind)) return;
    this.observers[kind].push(callback);
  }

  /**
   * One recipient: a "chat" message with an active chat state. Two or more: one message to the
   * chat domain with an extended-addressing block ("to" for the first, "cc" for the others).
   * Answers whether the message went out (not without a connection or a recipient).
   */
  sendChatMessage(to: ChatRecipient | ChatRecipient[] | null | undefined, text: string, extra?: ExtraElement | null): boolean {
    const connection = this.connection;
    const lib = this.lib;
    if (!connection || !lib) return false;
    const recipients = Array.isArray(to) ? to : to ? [to] : [];
    if (recipients.length === 0) return false;
    let message: Builder;
    if (recipients.length === 1) {
      message = lib.$msg({ to: addressOf(recipients[0]), type: 'chat' }).c('active', { xmlns: NS_CHAT_STATES }).up();
    } else {
      message = lib.$msg({ to: this.server }).c('addresses', { xmlns: NS_ADDRESS });
      recipients.forEach((recipient, i) => message.c('address', { type: i === 0 ? 'to' : 'cc', jid: addressOf(recipient) }).up());
      message.up();
    }
    message.c('body').t(text ?? '').up();
    if (extra?.name) {
      message.c(extra.name, textAttrs(extra.attrs));
      if (extra.text !== undefined && extra.text !== null) message.t(String(extra.text));
      message.up();
    }
    connection.send(message);
    this.flush(connection);
    return true;
  }

  /** Enters the room (which makes it) and asks for it as an instant room. */
  createRoom(room: string, nick: string, created?: (stanza: Element) => void, failed?: (stanza: Element) => void): void {
    const connection = this.connection;
    if (!connection) return;
    this.takeNick(nick);
    const address = this.roomAddress(room);
    connection.muc.join(address, this.nickName);
    connection.muc.createInstantRoom(address, created, failed);
    this.flush(connection);
  }

  invite(room: string, recipients: ChatRecipient | ChatRecipient[], reason?: string): void {
    const connection = this.connection;
    if (!connection) return;
    const address = this.roomAddress(room);
    for (const recipient of Array.isArray(recipients) ? recipients : [recipients]) {
      connection.muc.invite(address, addressOf(recipient), reason);
    }
    this.flush(connection);
  }

  join(room: string, nick: string, ...rest: unknown[]): void {
    const connection = this.connection;
    if (!connection) return;
    this.takeNick(nick);
    connection.muc.join(this.roomAddress(room), this.nickName, ...rest);
    this.flush(connection);
  }

  sendMucMessage(room: string, text: string): void {
    const connection = this.connection;
    if (!connection || !this.lib) return;
    connection.send(this.lib.$msg({ to: this.roomAddress(room), type: 'groupchat' }).c('body').t(text ?? ''));
    this.flush(connection);
  }

  leave(room: string, nick: string, ...rest: unknown[]): void {
    const connection = this.connection;
    if (!connection) return;
    this.takeNick(nick);
    connection.muc.leave(this.roomAddress(room), this.nickName, ...rest);
    this.flush(connection);
  }

  addRosterItem(jid: string, name: string, groups: string[], callback?: (stanza: Element) => void): void {
    const connection = this.connection;
    if (!connection) return;
    connection.roster.add(jid, name, groups ?? [], callback);
    this.flush(connection);
  }

  /** Changes the item's name and groups; a name not given keeps the item's own. */
  updateRosterItem(jid: string, name: string | undefined, groups: string[] | undefined, callback?: (stanza: Element) => void): void {
    const connection = this.connection;
    if (!connection) return;
    try {
      connection.roster.update(jid, name, groups, callback);
    } catch {
      this.log.warn(`Roster item not found: ${jid}`);
    }
    this.flush(connection);
  }

  subscribe(jid: string, ...rest: [string?, string?]): void {
    const connection = this.connection;
    if (!connection) return;
    connection.roster.subscribe(jid, ...rest);
    this.flush(connection);
  }

  /** Stops following the contact, withdraws the contact's subscription and drops the item. */
  unsubscribe(jid: string, callback?: (stanza: Element) => void): void {
    const connection = this.connection;
    if (!connection) return;
    connection.roster.unsubscribe(jid);
    connection.roster.unauthorize(jid);
    try {
      connection.roster.remove(jid, callback);
    } catch {
      this.log.warn(`Roster item not found: ${jid}`);
    }
    this.flush(connection);
  }

  /**
   * The client holds what is sent until its next idle tick (100 ms), to batch stanzas sent in a
   * row; a chat line should not wait for that on each hop. One operation's stanzas still go
   * together, in order.
   */
  private flush(connection: ChatConnection): void {
    connection.flush();
  }

  private roomAddress(room: string): string {
    return `${room}@conference.${this.server}`;
  }

  private takeNick(nick: string): void {
    if (!this.nickName && nick) this.nickName = nick;
  }

  private loadLib(): Promise<ChatClientLib | null> {
    this.libLoading ??= this.loadClient().then(
      (lib) => (this.lib = lib),
      (error) => {
        this.log.error('Chat client not available', error);
        return (this.lib = null);
      },
    );
    return this.libLoading;
  }

  private login(lib: ChatClientLib, server: string, jid: string, password: string): void {
    let connection = this.connection;
    if (connection && (this.server !== server || this.myJid !== jid)) {
      // Another server, or another user on this one: the old session's terminate request is still
      // out, and its reply would end a login started on the same connection. A connection of its
      // own (same endpoint when the server is the same) keeps the two apart.
      this.disconnect();
      connection = null;
    } else if (connection && this.connectionStatus !== null && LOGIN_UNDER_WAY.has(this.connectionStatus)) {
      // The same login is already up or on its way; a second one would run two sessions.
      return;
    } else if (connection && (this.connectionStatus === CHAT_STATUS.DISCONNECTING || this.waitingLogin)) {
      // The old session's terminate reply is still to come, and a login started now would take it
      // as its own failure; this one starts once the connection reports disconnected.
      const current = connection;
      this.server = server;
      this.myJid = jid;
      this.waitingLogin = () => current.connect(jid, password, (status) => this.onStatus(current, status));
      return;
    }
    if (!connection) {
      const endpoint = boshEndpoint(server, this.page());
      try {
        connection = markRaw(lib.newConnection(endpoint));
      } catch (error) {
        this.log.error('Chat client not available', error);
        this.lib = null;
        return;
      }
      this.connection = connection;
      this.flushOnReply(connection);
    }
    this.server = server;
    this.myJid = jid;
    const current = connection;
    current.connect(jid, password, (status) => this.onStatus(current, status));
  }

  /**
   * BOSH allows two requests out at once, so stanzas sent while both are out wait in the client's
   * queue. Each reply frees one: what waits goes then, after the reply's own stanzas have been
   * handled, rather than on the next idle tick; with nothing waiting, the new request is the one
   * the server holds for incoming stanzas, so none of them waits for the client to ask again.
   */
  private flushOnReply(connection: ChatConnection): void {
    connection.xmlInput = () => {
      queueMicrotask(() => {
        if (connection === this.connection && this.connectionStatus === CHAT_STATUS.CONNECTED) connection.flush();
      });
    };
  }

  private onStatus(connection: ChatConnection, status: ChatStatus): void {
    // A replaced connection (another server, another user, or one that dropped) has nothing more to say.
    if (connection !== this.connection) return;
    this.connectionStatus = status;
    if (status === CHAT_STATUS.CONNECTED || status === CHAT_STATUS.AUTHFAIL || status === CHAT_STATUS.DISCONNECTED) {
      forgetLogin(connection);
    }
    let refused = false;
    switch (status) {
      case CHAT_STATUS.CONNECTED:
        this.onConnected(connection);
        break;
      case CHAT_STATUS.DISCONNECTED:
        if (this.waitingLogin) {
          // Started once the client has finished its own disconnect bookkeeping.
          setTimeout(() => this.startWaitingLogin(connection), 0);
        } else if (!this.disconnectRequested) {
          this.abandon(connection);
          this.reconnectAfterDrop();
        }
        break;
      case CHAT_STATUS.AUTHFAIL:
        this.log.error('Chat authentication error.');
        refused = true;
        this.loginRefused = true;
        this.disconnectRequested = true;
        break;
      case CHAT_STATUS.ERROR:
        this.log.error('Chat status error');
        break;
    }
    this.notify('connect', status);
    // The refused session is closed after everyone has heard why.
    if (refused) connection.disconnect();
  }

  /**
   * A connection that dropped unasked is not logged in on again: its long poll can still be open
   * at the server, and the client would hold the new session's first request behind it for the
   * server's whole wait (chat "connecting" for half a minute). Its requests end here, anything it
   * still reports reaches no one, and the next login takes a fresh connection to the same endpoint.
   */
  private abandon(connection: ChatConnection): void {
    this.connection = null;
    try {
      this.lib?.abortRequests(connection);
    } catch (error) {
      this.log.warn('Chat connection could not end its requests', error);
    }
  }

  private startWaitingLogin(connection: ChatConnection): void {
    const login = this.waitingLogin;
    this.waitingLogin = null;
    if (login && connection === this.connection) login();
  }

  private onConnected(connection: ChatConnection): void {
    this.disconnectRequested = false;
    this.failedReconnects = 0;
    this.cancelReconnect();
    connection.roster.get((items) => this.onRoster(items));
    // The roster plugin keeps its callbacks across logins of one connection.
    if (!this.rosterWatched.has(connection)) {
      this.rosterWatched.add(connection);
      // The plugin also calls it with the list alone after each full fetch; the "roster" observers
      // get that list already, so only a change with its item reaches the "rosterUpdate" ones.
      connection.roster.registerCallback((items, item, previous) => {
        if (item && connection === this.connection) this.notify('rosterUpdate', items, item, previous);
      });
    }
    // Handlers end with the session they were added to, so each login attaches its own. A replaced
    // connection's last replies may still carry stanzas of the old session: those reach no one.
    for (const kind of ['message', 'presence'] as const) {
      for (const observer of this.observers[kind]) {
        connection.addHandler((stanza) => connection === this.connection && this.deliver(observer, stanza), null, kind, null, null, null);
      }
    }
    if (this.lib) connection.send(this.lib.$pres());
    this.flush(connection);
  }

  private onRoster(items: unknown): void {
    this.log.info('Roster update.');
    if (items) this.roster = items as RosterItem[];
    this.notify('roster', items);
  }

  /**
   * The first attempt after a drop goes at once; while attempts keep failing they wait, twice as
   * long each time up to a minute, instead of hammering a server that is away.
   */
  private reconnectAfterDrop(): void {
    if (this.loginRefused) return;
    const attempt = this.failedReconnects;
    this.failedReconnects += 1;
    if (attempt === 0) {
      this.requestConnect();
    } else {
      const delay = Math.min(RECONNECT_FIRST_DELAY_MS * 2 ** (attempt - 1), RECONNECT_MAX_DELAY_MS);
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        this.requestConnect();
      }, delay);
    }
    this.log.warn('Chat disconnected, attempting reconnect.');
  }

  private endIdleWaits(): void {
    this.startRequest = null;
    for (const end of [...this.idleWaits]) end();
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === null) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private deliver(observer: ChatObserver<'message' | 'presence'>, stanza: Element): boolean {
    try {
      observer(stanza);
    } catch (error) {
      this.log.error('Chat observer failed', error);
    }
    return true;
  }

  private notify<K extends ObserverKind>(kind: K, ...args: ObserverArgs[K]): void {
    const list: ChatObserver<K>[] = this.observers[kind];
    for (const observer of [...list]) {
      try {
        observer(...args);
      } catch (error) {
        this.log.error('Chat observer failed', error);
      }
    }
  }
}
