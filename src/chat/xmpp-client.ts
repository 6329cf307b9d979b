import type { Builder } from 'strophe.js';

/** The attributes a stanza builder takes. */
export type StanzaAttrs = Record<string, string | number | null | undefined>;

/** The multi-user chat plugin as the chat service uses it. */
export interface MucPlugin {
  join(room: string, nick: string, ...rest: unknown[]): void;
  leave(room: string, nick: string, ...rest: unknown[]): unknown;
  groupchat(room: string, text: string): unknown;
  invite(room: string, receiver: string, reason?: string): unknown;
  createInstantRoom(room: string, created?: (stanza: Element) => void, failed?: (stanza: Element) => void): unknown;
}

/** The roster plugin as the chat service uses it; it keeps the roster items itself. */
export interface RosterPlugin {
  items: unknown[];
  get(callback: (items: unknown[]) => void): unknown;
  registerCallback(callback: (items: unknown[], item?: unknown, previous?: unknown) => void): void;
  add(jid: string, name: string, groups: string[], callback?: (stanza: Element) => void): void;
  update(jid: string, name: string | undefined, groups: string[] | undefined, callback?: (stanza: Element) => void): unknown;
  subscribe(jid: string, message?: string, nick?: string): void;
  unsubscribe(jid: string, message?: string): void;
  unauthorize(jid: string, message?: string): void;
  remove(jid: string, callback?: (stanza: Element) => void): void;
}

export type StatusCallback = (status: number, condition?: string | null) => void;

/** One XMPP client connection over BOSH, with the room and roster plugins attached. */
export interface ChatConnection {
  options: Record<string, unknown>;
  connect(jid: string, password: string, callback: StatusCallback): void;
  disconnect(reason?: string): void;
  reset(): void;
  /** Sends what is queued now, instead of on the next idle tick. */
  flush(): void;
  /** Called with each reply body the server sends (a hook the client leaves to its user). */
  xmlInput(element: Node): void;
  send(stanza: Element | Builder): void;
  addHandler(
    handler: (stanza: Element) => boolean,
    ns: string | null,
    name: string | null,
    type: string | null,
    id?: string | null,
    from?: string | null,
  ): unknown;
  deleteHandler(reference: unknown): void;
  muc: MucPlugin;
  roster: RosterPlugin;
}

/** The BOSH request that ends a session, for the page to hand over as it goes. */
export interface SessionGoodbye {
  /** The connection's BOSH address. */
  url: string;
  /** The request body: a "terminate" body with what the client held back and the unavailable presence. */
  body: string;
}

/** What the chat service needs of the XMPP library. */
export interface ChatClientLib {
  newConnection(endpoint: string): ChatConnection;
  /**
   * Ends, without a word to the server, every request a connection still has out: after a drop
   * its long poll can stay open for the server's whole wait and holds back any later request.
   */
  abortRequests(connection: ChatConnection): void;
  /**
   * For a page on its way out, which may make no synchronous request and whose ordinary ones can
   * die with it: the BOSH body that ends the connection's session at the server, to be sent by
   * the page's own exit path. It carries the stanzas the client still held back and, once logged
   * in, the unavailable presence, as the client's own goodbye would, and it takes the client's
   * next request id. None without a session. Leaves the connection for `endQuietly`.
   */
  takeGoodbye(connection: ChatConnection): SessionGoodbye | null;
  /** Stops the connection here without a word to the server; it reports disconnected. */
  endQuietly(connection: ChatConnection): void;
  $msg(attrs?: StanzaAttrs): Builder;
  $pres(attrs?: StanzaAttrs): Builder;
}

/**
 * Loads strophe.js and its room and roster plugins on first use, so the app shell starts
 * without them. The build aliases 'strophe.js' to one module so the plugins attach to the same
 * copy the connections come from; a connection without them means that went wrong.
 */
export async function loadStropheClient(): Promise<ChatClientLib> {
  const { Strophe, $build, $msg, $pres } = await import('strophe.js');
  type StropheConnection = InstanceType<typeof Strophe.Connection>;
  await import('strophejs-plugin-muc');
  await import('strophejs-plugin-roster');
  // Strophe's debug output is a line every idle tick; keep only what needs attention.
  Strophe.setLogLevel(Strophe.LogLevel.WARN);
  return {
    newConnection(endpoint) {
      const connection = new Strophe.Connection(endpoint) as unknown as ChatConnection;
      if (!connection.muc || !connection.roster) {
        throw new Error('The chat plugins attached to another copy of strophe.js');
      }
      return connection;
    },
    abortRequests(connection) {
      (connection as unknown as StropheConnection)._proto._abortAllRequests();
    },
    takeGoodbye(connection) {
      const held = connection as unknown as StropheConnection;
      const bosh = held._proto;
      if (!held.connected || !(bosh instanceof Strophe.Bosh) || !bosh.sid) return null;
      // Requests the client made but never sent (both of BOSH's two were out) go in the goodbye,
      // which takes the first one's id: the server takes requests only in id order, without gaps.
      const unsent = bosh._requests.filter((request) => request.sends === 0).sort((a, b) => a.rid - b.rid);
      const rid = unsent[0]?.rid ?? bosh.rid++;
      const body = $build('body', { rid, sid: bosh.sid, type: 'terminate', xmlns: Strophe.NS.HTTPBIND });
      const stanzas = [...unsent.flatMap((request) => [...request.xmlData.children]), ...(held._data as (Element | 'restart' | null)[])];
      held._data = [];
      for (const stanza of stanzas) if (stanza && stanza !== 'restart') body.cnode(stanza).up();
      // The client's own goodbye, when it is among them, has the presence already.
      const ownGoodbye = unsent.some((request) => request.xmlData.getAttribute('type') === 'terminate');
      if (held.authenticated && !ownGoodbye) body.cnode($pres({ xmlns: Strophe.NS.CLIENT, type: 'unavailable' }).tree()).up();
      return { url: held.service, body: Strophe.serialize(body.tree()) };
    },
    endQuietly(connection) {
      // What the client itself does for a disconnect before it has a session.
      const held = connection as unknown as StropheConnection;
      held._proto._abortAllRequests();
      held._doDisconnect();
    },
    $msg: (attrs) => $msg(attrs as never),
    $pres: (attrs) => $pres(attrs as never),
  };
}
