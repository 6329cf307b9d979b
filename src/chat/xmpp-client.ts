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

/** What the chat service needs of the XMPP library. */
export interface ChatClientLib {
  newConnection(endpoint: string): ChatConnection;
  /**
   * Ends, without a word to the server, every request a connection still has out: after a drop
   * its long poll can stay open for the server's whole wait and holds back any later request.
   */
  abortRequests(connection: ChatConnection): void;
  $msg(attrs?: StanzaAttrs): Builder;
  $pres(attrs?: StanzaAttrs): Builder;
}

/**
 * Loads strophe.js and its room and roster plugins on first use, so the app shell starts
 * without them. The build aliases 'strophe.js' to one module so the plugins attach to the same
 * copy the connections come from; a connection without them means that went wrong.
 */
export async function loadStropheClient(): Promise<ChatClientLib> {
  const { Strophe, $msg, $pres } = await import('strophe.js');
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
      (connection as unknown as InstanceType<typeof Strophe.Connection>)._proto._abortAllRequests();
    },
    $msg: (attrs) => $msg(attrs as never),
    $pres: (attrs) => $pres(attrs as never),
  };
}
