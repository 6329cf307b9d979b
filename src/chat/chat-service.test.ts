// @vitest-environment jsdom
// (strophe's stanza builder needs a full XML DOM)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $msg, $pres, Strophe } from 'strophe.js';
import type { Log } from '@/core/platform/log';
import { boshEndpoint, CHAT_STATUS, ChatService, sendAfterPageExit, type ChatInfo, type PageExitSend, type PageLocation } from './chat-service';
import { loadStropheClient, type ChatClientLib, type ChatConnection, type StatusCallback } from './xmpp-client';

/**
 * The tests drive the fake connection with these values as if strophe had reported them. That is
 * only sound while they equal `Strophe.Status`, which a test in the first suite checks as a whole
 * table.
 */
const S = CHAT_STATUS;
/**
 * Stanzas are compared as serialised text, so attribute order, child order and namespaces all
 * count. Reordering attributes in the service's builders breaks the expectations even where the
 * XML means the same.
 */
const xml = (node: Element) => new XMLSerializer().serializeToString(node);

/** Stands in for a strophe connection: records what is sent and lets the test play the server. */
class FakeConnection {
  options: Record<string, unknown> = {};
  /**
   * Holds text rather than nodes, taken at the moment of sending, so a stanza changed afterwards
   * cannot alter what was recorded.
   */
  sent: string[] = [];
  /**
   * One address per connect() call on this connection. A login that reuses the connection makes
   * this list longer, while a login on a fresh one starts a new list, so the tests can tell the
   * two apart.
   */
  logins: string[] = [];
  handlers: { fn: (stanza: Element) => boolean; name: string | null }[] = [];
  /**
   * Roster pushes are played by calling these directly. They outlive drop(), which clears only
   * `handlers`, so a test can let a dropped connection push a late change.
   */
  rosterCallbacks: ((...args: unknown[]) => void)[] = [];
  callback: StatusCallback | null = null;
  disconnect = vi.fn();
  reset = vi.fn();
  muc = { join: vi.fn(), leave: vi.fn(), invite: vi.fn(), createInstantRoom: vi.fn(), groupchat: vi.fn() };
  /**
   * `get` answers before it returns, with whatever `items` holds at that moment. The roster
   * observers have therefore run by the time `status(S.CONNECTED)` returns, and no waiting is
   * needed before checking them.
   */
  roster = {
    items: [{ jid: 'student2@localhost', subscription: 'both', groups: ['Friends'], resources: {} }] as unknown[],
    get: vi.fn((cb: (items: unknown[]) => void) => cb(this.roster.items)),
    registerCallback: vi.fn((cb: (...args: unknown[]) => void) => this.rosterCallbacks.push(cb)),
    add: vi.fn(),
    update: vi.fn(),
    subscribe: vi.fn(),
    unsubscribe: vi.fn(),
    unauthorize: vi.fn(),
    remove: vi.fn(),
  };
  /** Requests still out, ended by the service when it gives the connection up. */
  aborted = false;
  constructor(readonly endpoint: string) {}
  /**
   * Set by connect() and left alone by the fake from then on. When a test finds null here after
   * the connected status, it was the service that cleared it.
   */
  pass: string | null = null;
  /**
   * Only records the attempt and reports no status. The login stays pending until the test calls
   * status() or drop(), which lets a test act in the middle of one.
   */
  connect(jid: string, password: string, callback: StatusCallback) {
    this.logins.push(jid);
    this.pass = password;
    this.callback = callback;
  }
  flush() {}
  /**
   * Takes a finished element or a strophe builder. Only the builder has a `tree` method, so the
   * `in` check tells them apart and both end up as the same text.
   */
  send(stanza: Element | { tree(): Element }) {
    this.sent.push(xml('tree' in stanza ? stanza.tree() : stanza));
  }
  /**
   * The namespace is ignored and matching goes by stanza name alone. The returned object is the
   * handler's identity: deleteHandler() compares by reference, so an equal copy would remove
   * nothing.
   */
  addHandler(fn: (stanza: Element) => boolean, _ns: string | null, name: string | null) {
    const handler = { fn, name };
    this.handlers.push(handler);
    return handler;
  }
  deleteHandler(handler: unknown) {
    this.handlers = this.handlers.filter((h) => h !== handler);
  }
  /**
   * Works only after connect() has stored a callback; before that the call throws.
   */
  status(status: number) {
    this.callback!(status);
  }
  /** The session ends: strophe drops every handler, then reports the status. */
  drop() {
    // Handlers go before the status is reported because the callback can start a new login
    // synchronously. Clearing afterwards would also wipe any handler added during the callback.
    this.handlers = [];
    this.status(S.DISCONNECTED);
  }
  receive(stanza: Element) {
    // Follows strophe's rule that a handler returning a falsy value is removed after that stanza.
    // The loop runs over a copy, so handlers added or removed while a stanza is delivered do not
    // disturb the pass. A handler registered with a null name matches nothing here.
    for (const h of [...this.handlers]) if (h.name === stanza.nodeName && !h.fn(stanza)) this.deleteHandler(h);
  }
}

const INFO: ChatInfo = { server: 'localhost', port: 5222, jid: 'student1@localhost', password: 'chat-secret' };
const settle = async () => {
  // Five microtask turns let the promise for the client library and the steps chained to it
  // finish. No timer is involved, so this also works while the clock is faked, and it does not
  // move that clock.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Waits for a real timer, by which time pending microtasks and timers already due have run. With
 * fake timers it would hang unless the clock were advanced.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setup(page: PageLocation = { protocol: 'http:', host: 'localhost:8080', hostname: 'localhost' }, { withLogin = true } = {}) {
  const connections: FakeConnection[] = [];
  const lib: ChatClientLib = {
    // Each connection the service asks for is kept in order, so the length of the list shows
    // whether a login reused a connection or opened a new one.
    newConnection: (endpoint) => {
      const c = new FakeConnection(endpoint);
      connections.push(c);
      return c as unknown as ChatConnection;
    },
    abortRequests: (c) => {
      (c as unknown as FakeConnection).aborted = true;
    },
    takeGoodbye: () => ({ url: 'http://localhost:8080/http-bind/', body: '<body type="terminate"/>' }),
    // Ends the session synchronously through drop(), so the service receives the disconnected
    // status while it is still inside the call that ended it.
    endQuietly: (c) => (c as unknown as FakeConnection).drop(),
    $msg: (attrs) => $msg(attrs as never),
    $pres: (attrs) => $pres(attrs as never),
  };
  const log = { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() } satisfies Log;
  // The page's idle moments come when the test says so.
  const idleTasks = new Set<() => void>();
  // The returned function takes the task out of the set, which is how a cancelled wait becomes
  // visible: `idleTasks.size` is the number of start-up steps still waiting.
  const idle = (task: () => void) => {
    idleTasks.add(task);
    return () => void idleTasks.delete(task);
  };
  const goIdle = () => {
    // Copies and empties the set before running anything. A task that schedules another one during
    // the run leaves it for the next goIdle() instead of having it run in this pass.
    const tasks = [...idleTasks];
    idleTasks.clear();
    for (const task of tasks) task();
  };
  let info: ChatInfo = INFO;
  // Answers synchronously and reads `info` at call time, so setInfo() takes effect from the next
  // login on. The call count doubles as the number of logins the service tried to fetch.
  const getChatInfo = vi.fn((ok: (i: ChatInfo) => void) => ok(info));
  // Loading the library is asynchronous even here, so a first login needs settle(). Once it is
  // loaded, later logins start within the call that caused them, and the reconnect tests check
  // them straight after drop().
  const service = new ChatService({ log, loadClient: async () => lib, page: () => page, idle, ...(withLogin ? { getChatInfo } : {}) });
  // While this flag is true requestConnect() does nothing, so it has to be cleared before a test
  // asks for chat.
  service.isChatServiceShutdown = false;
  const statuses: number[] = [];
  // Registered before any login, so `statuses` holds each status the service passes on from the
  // very first attempt.
  service.registerObserverCallback((s: number) => statuses.push(s), 'connect');
  // Looks up the newest connection on every call. A reconnect replaces the connection, so a value
  // kept from earlier would point at the old one.
  const last = () => connections.at(-1)!;
  /** Asks for chat and lets the library load; the login is then waiting for the server. */
  const start = async () => {
    service.requestConnect();
    await settle();
    return last();
  };
  return { service, connections, log, getChatInfo, statuses, last, start, setInfo: (i: ChatInfo) => (info = i), goIdle, idleTasks };
}

afterEach(() => {
  // Several tests stop the clock. Left stopped, it would make nextTask() hang in whichever later
  // test uses it.
  vi.useRealTimers();
});

describe('boshEndpoint', () => {
  // The cases fix two choices. The scheme is https only for an https page and http for anything
  // else, including `file:` or no page. The page's port is kept only if its hostname equals the
  // chat server: `localhost` with host `localhost:8080` gives port 8080, while `chat.school.org`
  // on a page from `app.school.org:8080` gives none.
  it.each([
    ['an https page', 'chat.school.org', { protocol: 'https:', host: 'app.school.org', hostname: 'app.school.org' }, 'https://chat.school.org/http-bind/'],
    ['a page of another host keeps no port', 'chat.school.org', { protocol: 'http:', host: 'app.school.org:8080', hostname: 'app.school.org' }, 'http://chat.school.org/http-bind/'],
    ['a page served by the chat host keeps its port', 'localhost', { protocol: 'http:', host: 'localhost:8080', hostname: 'localhost' }, 'http://localhost:8080/http-bind/'],
    ['a page of another scheme', 'localhost', { protocol: 'file:', host: '', hostname: '' }, 'http://localhost/http-bind/'],
    ['no page', 'chat.school.org', undefined, 'http://chat.school.org/http-bind/'],
  ])('%s', (_case, server, page, endpoint) => {
    expect(boshEndpoint(server, page)).toBe(endpoint);
  });

  it('ignores the port of the chat login', async () => {
    const { start } = await setup({ protocol: 'https:', host: 'app.school.org', hostname: 'app.school.org' });
    expect((await start()).endpoint).toBe('https://localhost/http-bind/');
  });

  it('uses the status values of the XMPP library', () => {
    expect(CHAT_STATUS).toEqual(Strophe.Status);
  });
});

describe('sending', () => {
  // A whole roster entry, used to check that recipients may be given as objects. Only its `jid`
  // reaches the stanza; the name and the other fields must not show up.
  const item = { jid: 'student2@localhost', name: 'Ravi', subscription: 'both', groups: [], resources: {} };
  const share = { name: 'kovalashare', attrs: { type: 'SHARE_CONTENT', contentName: 'Cells', contentUUID: 'c-1', firstName: 'Priya', lastName: 'Sharma' } };
  const shareXml = '<kovalashare type="SHARE_CONTENT" contentName="Cells" contentUUID="c-1" firstName="Priya" lastName="Sharma"/>';
  // Expected form for a single recipient: the chat state comes first, then the body, then the
  // extra element if there is one.
  const chat = (to: string, inner: string) =>
    `<message to="${to}" type="chat" xmlns="jabber:client"><active xmlns="http://jabber.org/protocol/chatstates"/>${inner}</message>`;
  // Expected form for several recipients: one stanza addressed to the server itself, with the real
  // recipients listed inside. The first is marked `to` and the others `cc`. Unlike the single
  // form, it has neither `type="chat"` nor a chat state.
  const multi = (addresses: string, inner: string) =>
    `<message to="localhost" xmlns="jabber:client"><addresses xmlns="http://jabber.org/protocol/address">${addresses}</addresses>${inner}</message>`;

  // The form depends on the number of recipients, not on whether a list was passed: a list of one
  // gives the same stanza as a plain address. Strings, roster items and bare `{ jid }` objects may
  // be mixed in one list, and text inside the extra element is escaped.
  it.each([
    ['one address', 'student2@localhost', null, chat('student2@localhost', '<body>hi</body>')],
    ['a list of one roster item', [item], null, chat('student2@localhost', '<body>hi</body>')],
    ['one address with an element', 'student2@localhost', share, chat('student2@localhost', `<body>hi</body>${shareXml}`)],
    [
      'an element with text',
      'student2@localhost',
      { name: 'kovalabroadcast', text: 'Test <tomorrow>' },
      chat('student2@localhost', '<body>hi</body><kovalabroadcast>Test &lt;tomorrow&gt;</kovalabroadcast>'),
    ],
    [
      'two addresses',
      ['student2@localhost', 'teacher1@localhost'],
      null,
      multi('<address type="to" jid="student2@localhost"/><address type="cc" jid="teacher1@localhost"/>', '<body>hi</body>'),
    ],
    [
      'three recipients with an element',
      [item, 'teacher1@localhost', { jid: 'student3@localhost' }],
      share,
      multi(
        '<address type="to" jid="student2@localhost"/><address type="cc" jid="teacher1@localhost"/><address type="cc" jid="student3@localhost"/>',
        `<body>hi</body>${shareXml}`,
      ),
    ],
  ])('%s', async (_case, to, extra, expected) => {
    const { service, start } = await setup();
    const connection = await start();
    // No connected status has been reported at this point. The service hands the stanza over as
    // soon as it has a connection object.
    service.sendChatMessage(to, 'hi', extra);
    expect(connection.sent).toEqual([expected]);
  });

  it('sends nothing without recipients or without a connection', async () => {
    const { service, start } = await setup();
    // Sent before any connection exists. The empty list at the end shows that the message is
    // dropped, not kept and sent once the login begins.
    service.sendChatMessage('student2@localhost', 'hi');
    const connection = await start();
    for (const to of ['', [], null]) service.sendChatMessage(to, 'hi');
    expect(connection.sent).toEqual([]);
  });

  it('rooms live at "conference." and the server, under the first nick given', async () => {
    const { service, start } = await setup();
    const connection = await start();
    const created = vi.fn();
    service.createRoom('science_club', 'Priya', created);
    service.join('science_club', 'Someone else');
    service.invite('science_club', ['student2@localhost', 'teacher1@localhost'], 'Join us');
    service.invite('science_club', 'student3@localhost');
    service.sendMucMessage('science_club', 'Hello room');
    service.leave('science_club', 'Another');
    const room = 'science_club@conference.localhost';
    expect(connection.muc.join.mock.calls).toEqual([
      [room, 'Priya'],
      [room, 'Priya'],
    ]);
    expect(connection.muc.createInstantRoom).toHaveBeenCalledWith(room, created, undefined);
    // A list of invitees becomes one invite per address, each with the same reason. A single
    // string works too, and a reason left out is passed on as undefined.
    expect(connection.muc.invite.mock.calls).toEqual([
      [room, 'student2@localhost', 'Join us'],
      [room, 'teacher1@localhost', 'Join us'],
      [room, 'student3@localhost', undefined],
    ]);
    expect(connection.muc.leave).toHaveBeenCalledWith(room, 'Priya');
    expect(connection.sent).toEqual([`<message to="${room}" type="groupchat" xmlns="jabber:client"><body>Hello room</body></message>`]);
    expect(service.nickName).toBe('Priya');
  });

  it('unsubscribing stops following, withdraws the contact and removes the item, in that order', async () => {
    const { service, start } = await setup();
    const connection = await start();
    const order: string[] = [];
    // Each mocked step writes its own name to one shared list, because separate call counts would
    // not show the order between different mocks.
    for (const step of ['unsubscribe', 'unauthorize', 'remove'] as const) connection.roster[step].mockImplementation(() => order.push(step));
    const answer = vi.fn();
    service.unsubscribe('student2@localhost', answer);
    expect(order).toEqual(['unsubscribe', 'unauthorize', 'remove']);
    expect(connection.roster.remove).toHaveBeenCalledWith('student2@localhost', answer);
  });
});

describe('connection', () => {
  it('on connected: roster, observers attached as handlers, initial presence, then the connect observers', async () => {
    const { service, start, statuses } = await setup();
    const rosters: unknown[] = [];
    const messages: string[] = [];
    service.registerObserverCallback((list: unknown) => rosters.push(list), 'roster');
    service.registerObserverCallback((m: Element) => messages.push(m.getAttribute('id')!), 'message');
    service.registerObserverCallback(() => undefined, 'presence');
    // Registering under a name the service does not know is accepted without an error but attaches
    // nothing: the handler names checked below are just 'message' and 'presence'.
    service.registerObserverCallback(() => messages.push('ignored'), 'unknown' as never);
    const connection = await start();
    expect(connection.logins).toEqual(['student1@localhost']);
    connection.status(S.CONNECTING);
    expect(connection.pass).toBe('chat-secret');
    connection.status(S.CONNECTED);
    // The login is done with the password: the client no longer holds it.
    expect(connection.pass).toBeNull();
    expect(statuses).toEqual([S.CONNECTING, S.CONNECTED]);
    expect(service.connectionStatus).toBe(S.CONNECTED);
    expect(rosters).toEqual([connection.roster.items]);
    // Checked by identity: `service.roster` is the very array the roster plugin holds, so a change
    // made to one is seen through the other.
    expect(service.roster).toBe(connection.roster.items);
    expect(connection.handlers.map((h) => h.name)).toEqual(['message', 'presence']);
    expect(connection.sent).toEqual(['<presence xmlns="jabber:client"/>']);
    // An observer that returns nothing still hears every later stanza.
    connection.receive($msg({ id: 'm1' }).tree());
    connection.receive($msg({ id: 'm2' }).tree());
    expect(messages).toEqual(['m1', 'm2']);
  });

  // Each of these logins is fetched but turned down before a connection object is made, not merely
  // before connect() is called. The array case fails because a list carries none of the expected
  // fields, even though its first entry is a valid login.
  it.each([
    ['no password', { ...INFO, password: undefined }],
    ['an address that is not a text', { ...INFO, jid: 7 }],
    ['no server', { jid: INFO.jid, password: INFO.password }],
    ['a list instead of a record', [INFO]],
  ])('does not try a chat login with %s', async (_label, login) => {
    const { service, connections, setInfo } = await setup();
    setInfo(login as unknown as ChatInfo);
    service.requestConnect();
    await settle();
    expect(connections).toEqual([]);
  });

  it('an unasked drop logs in again at once on a fresh connection to the same endpoint; the old one is heard no more', async () => {
    const { service, start, connections, getChatInfo, log, statuses } = await setup();
    const messages: string[] = [];
    const changes: unknown[] = [];
    const rosters: unknown[] = [];
    service.registerObserverCallback((m: Element) => messages.push(m.getAttribute('id')!), 'message');
    service.registerObserverCallback((_list: unknown, item: unknown) => changes.push(item), 'rosterUpdate');
    service.registerObserverCallback((list: unknown) => rosters.push(list), 'roster');
    const old = await start();
    old.status(S.CONNECTED);
    // Its handlers as they were before the drop: a late reply may still reach them.
    const oldHandlers = [...old.handlers];
    old.drop();
    // No settle() is needed before this check, since the retry runs inside the drop itself. The
    // count of two is one fetch for the first login and one for the retry: the login is fetched
    // again, not reused.
    expect(getChatInfo).toHaveBeenCalledTimes(2);
    expect(log.warn).toHaveBeenCalledWith('Chat disconnected, attempting reconnect.');
    // The old long poll would hold the new session back: its requests end, and it logs in no more.
    expect(old.aborted).toBe(true);
    expect(old.logins).toEqual(['student1@localhost']);
    expect(connections).toHaveLength(2);
    const fresh = connections[1];
    expect(service.connection).toBe(fresh);
    expect(fresh.endpoint).toBe(old.endpoint);
    expect(fresh.logins).toEqual(['student1@localhost']);
    fresh.status(S.CONNECTING);

    // What the old connection still reports (a late poll's status, stanzas, roster pushes) is ignored.
    old.status(S.CONNECTED);
    // If this late status were heeded it would count as another unasked drop and fetch a third
    // login. Likewise the late connected status above would send a second presence. The unchanged
    // fetch count and `old.sent` below rule out both.
    old.status(S.DISCONNECTED);
    for (const h of oldHandlers) h.fn($msg({ id: 'late' }).tree());
    old.rosterCallbacks.forEach((cb) => cb([], { jid: 'late' }));
    expect(service.connectionStatus).toBe(S.CONNECTING);
    expect(service.connection).toBe(fresh);
    expect(getChatInfo).toHaveBeenCalledTimes(2);
    expect(old.sent).toEqual(['<presence xmlns="jabber:client"/>']);

    fresh.status(S.CONNECTED);
    fresh.receive($msg({ id: 'after' }).tree());
    fresh.rosterCallbacks.forEach((cb) => cb([], { jid: 'x' }));
    expect(messages).toEqual(['after']);
    expect(changes).toEqual([{ jid: 'x' }]);
    // One roster per session that reached connected: the first connection and its replacement.
    expect(rosters).toHaveLength(2);
    expect(fresh.sent).toEqual(['<presence xmlns="jabber:client"/>']);
    // The late connected and disconnected statuses of the old connection do not appear here.
    // Observers see one plain sequence although two connections were involved.
    expect(statuses).toEqual([S.CONNECTED, S.DISCONNECTED, S.CONNECTING, S.CONNECTED]);
  });

  it('"rosterUpdate" observers get each change with its item and earlier state, not the full roster fetch', async () => {
    const { service, start } = await setup();
    const rosters: unknown[] = [];
    const updates: unknown[][] = [];
    service.registerObserverCallback((list: unknown) => rosters.push(list), 'roster');
    service.registerObserverCallback((...args: unknown[]) => updates.push(args), 'rosterUpdate');
    const connection = await start();
    connection.status(S.CONNECTED);
    const items = connection.roster.items;
    const [item] = items;
    const previous = { name: null, subscription: 'to', ask: null, groups: [] };
    // The roster plugin's calls: the list alone after a full fetch, the item (and its earlier state) on a change.
    connection.rosterCallbacks.forEach((cb) => cb(items));
    connection.rosterCallbacks.forEach((cb) => cb(items, item, previous));
    connection.rosterCallbacks.forEach((cb) => cb(items, item));
    // Three calls give two updates. The first carried only the list, as after a full fetch, and is
    // skipped. A change without an earlier state still reaches the observer with three arguments,
    // the last one undefined.
    expect(updates).toEqual([
      [items, item, previous],
      [items, item, undefined],
    ]);
    // This single entry comes from the fetch made on connecting. The roster callbacks ran three
    // times and added nothing for 'roster' observers.
    expect(rosters).toEqual([items]);
  });

  it('a drop after disconnect() starts no login, nor does one during a later attempt that never connected', async () => {
    const { service, start, getChatInfo } = await setup();
    const connection = await start();
    connection.status(S.CONNECTED);
    service.disconnect();
    expect(connection.disconnect).toHaveBeenCalledOnce();
    connection.drop();
    expect(getChatInfo).toHaveBeenCalledTimes(1);
    // Asking again after a finished session reuses the same connection object, which is why its
    // `logins` reach two below.
    service.requestConnect();
    await settle();
    connection.status(S.CONNECTING);
    // disconnect() turned automatic reconnecting off, and only reaching connected turns it on
    // again. This attempt got no further than connecting, so its end starts nothing: two fetches
    // in total, one per explicit request.
    connection.drop();
    expect(getChatInfo).toHaveBeenCalledTimes(2);
    expect(connection.logins).toHaveLength(2);
  });

  it('while attempts keep failing they wait longer each time, up to a minute', async () => {
    vi.useFakeTimers();
    const { start, getChatInfo, last } = await setup();
    const connection = await start();
    connection.status(S.CONNECTED);
    connection.drop(); // the first attempt goes at once
    expect(getChatInfo).toHaveBeenCalledTimes(2);
    // The wait doubles from one second and is capped: 32000 would be followed by 64000, which
    // becomes 60000 and stays there.
    const waits = [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000];
    for (const wait of waits) {
      const calls = getChatInfo.mock.calls.length;
      // Each retry runs on a new connection, so the newest one has to be dropped to count as the
      // next failure.
      last().drop();
      // Stopping one millisecond short shows the retry is not early; the single millisecond after
      // it shows it is not late.
      vi.advanceTimersByTime(wait - 1);
      expect(getChatInfo, `before ${wait} ms`).toHaveBeenCalledTimes(calls);
      vi.advanceTimersByTime(1);
      expect(getChatInfo, `at ${wait} ms`).toHaveBeenCalledTimes(calls + 1);
    }
    // Reaching connected starts the count afresh.
    last().status(S.CONNECTED);
    const calls = getChatInfo.mock.calls.length;
    last().drop();
    expect(getChatInfo).toHaveBeenCalledTimes(calls + 1);
  });

  it('disconnect() cancels a reconnect that is waiting', async () => {
    vi.useFakeTimers();
    const { service, start, getChatInfo, last } = await setup();
    const connection = await start();
    // This login was still pending when it dropped. Since nobody called disconnect(), it is
    // retried at once all the same, and that makes the second fetch. The next drop schedules a
    // retry after one second, which is the one being cancelled.
    connection.drop();
    last().drop();
    service.disconnect();
    vi.advanceTimersByTime(60_000);
    expect(getChatInfo).toHaveBeenCalledTimes(2);
  });

  it('the page going calls off a reconnect that is waiting and a chat login on its way', async () => {
    vi.useFakeTimers();
    const { service, start, getChatInfo, last } = await setup();
    const connection = await start();
    connection.drop();
    last().drop();
    service.leavePage();
    vi.advanceTimersByTime(60_000);
    expect(getChatInfo).toHaveBeenCalledTimes(2);
    // A login fetched before the page went is not used after it.
    let answer: ((info: ChatInfo) => void) | null = null;
    // Holds back the answer so the page can go between the request and the reply. Only this one
    // call is replaced; later ones would answer at once again.
    getChatInfo.mockImplementationOnce((ok) => void (answer = ok));
    service.requestConnect();
    const logins = last().logins.length;
    service.leavePage();
    // The login arrives after leavePage(). An unchanged login count on the newest connection shows
    // the late answer was discarded.
    answer!(INFO);
    await settle();
    expect(last().logins).toHaveLength(logins);
  });

  it('a refused login is closed and not retried until chat is asked for again', async () => {
    vi.useFakeTimers();
    const { service, start, getChatInfo, log, statuses } = await setup();
    const connection = await start();
    // The check runs inside the mock to fix the order: observers must have heard of the refusal
    // before the service closes the connection, since closing brings statuses of its own.
    connection.disconnect.mockImplementation(() => expect(statuses.at(-1)).toBe(S.AUTHFAIL));
    connection.status(S.AUTHFAIL);
    expect(log.error).toHaveBeenCalledWith('Chat authentication error.');
    expect(connection.disconnect).toHaveBeenCalledOnce();
    connection.drop();
    // Twice the longest reconnect wait, so a retry scheduled with any of the usual delays would
    // have fired by now.
    vi.advanceTimersByTime(120_000);
    expect(getChatInfo).toHaveBeenCalledTimes(1);
    service.requestConnect();
    expect(connection.logins).toHaveLength(2);
  });

  it('logs an error status and passes other statuses on unchanged', async () => {
    const { start, log, statuses } = await setup();
    const connection = await start();
    connection.status(S.ERROR);
    connection.status(S.CONNTIMEOUT);
    expect(log.error).toHaveBeenCalledWith('Chat status error');
    expect(statuses).toEqual([S.ERROR, S.CONNTIMEOUT]);
  });

  type Step = 'again' | 'now' | 'disconnect' | 'shutdown' | 'popover';
  // Each row gives a label, the steps taken before the page turns idle, and the number of logins
  // expected once it has. The count covers all connections together, so a second login on a fresh
  // connection would be noticed as well.
  it.each<[string, Step[], number]>([
    ['connects once the page is idle', [], 1],
    ['asked twice, still waits once', ['again'], 1],
    ['a screen that needs presence connects at once and ends the wait', ['now'], 1],
    ['a disconnect ends the wait', ['disconnect'], 0],
    ['shut down by the time the page is idle: no login is fetched', ['shutdown'], 0],
    ["with the chat popovers' own start-up connection waiting too, logs in once", ['popover'], 1],
  ])('the start-up request: %s', async (_label, before, logins) => {
    const { service, getChatInfo, connections, goIdle, idleTasks } = await setup();
    service.requestConnectWhenIdle();
    expect(getChatInfo).not.toHaveBeenCalled();
    for (const step of before) {
      if (step === 'again') service.requestConnectWhenIdle();
      if (step === 'now') service.requestConnect();
      if (step === 'disconnect') service.disconnect();
      if (step === 'shutdown') service.isChatServiceShutdown = true;
      // The popovers log in with a login of their own, as their controller does.
      if (step === 'popover') service.whenIdle(() => service.connect(INFO.server, INFO.port, INFO.jid, INFO.password));
    }
    // Only these two steps remove the waiting task. A shutdown leaves it in the set, and it finds
    // out that it has nothing to do when it runs. The popover step adds a second task, and the two
    // together must still produce one login.
    const ended = before.includes('now') || before.includes('disconnect');
    expect(idleTasks.size).toBe(ended ? 0 : before.includes('popover') ? 2 : 1);
    goIdle();
    await settle();
    expect(connections.flatMap((c) => c.logins)).toHaveLength(logins);
    expect(getChatInfo.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('a start-up step can be called off on its own', async () => {
    const { service, goIdle } = await setup();
    const task = vi.fn();
    // whenIdle() returns the function that cancels the task, and it is called here straight away.
    service.whenIdle(task)();
    goIdle();
    expect(task).not.toHaveBeenCalled();
  });

  it('does nothing while shut down, and reports a missing chat login source', async () => {
    const { service, getChatInfo, connections } = await setup();
    service.isChatServiceShutdown = true;
    service.requestConnect();
    expect(getChatInfo).not.toHaveBeenCalled();
    // Passing undefined selects the default page, so this service differs from the first only in
    // having no `getChatInfo`.
    const bare = await setup(undefined, { withLogin: false });
    // With no source for a login, the caller learns from the return value that nothing was
    // started.
    expect(bare.service.requestConnect()).toBe(false);
    await settle();
    expect(connections).toHaveLength(0);
    expect(bare.connections).toHaveLength(0);
  });

  it('another user on the same server gets a connection of its own, which the end of the old session leaves alone', async () => {
    const { service, start, connections, getChatInfo } = await setup();
    const messages: string[] = [];
    const changes: unknown[] = [];
    service.registerObserverCallback((m: Element) => messages.push(m.getAttribute('id')!), 'message');
    service.registerObserverCallback((_list: unknown, item: unknown) => changes.push(item), 'rosterUpdate');
    const first = await start();
    first.status(S.CONNECTED);
    // Logs in directly as another user while the first session is still up. The endpoint is the
    // same, yet the connection is not reused: the old one is told to disconnect and the new login
    // starts without waiting for it.
    service.connect('localhost', 5222, 'student2@localhost', 'pw2');
    expect(first.disconnect).toHaveBeenCalledOnce();
    expect(connections).toHaveLength(2);
    const second = connections[1];
    expect(service.connection).toBe(second);
    expect(second.endpoint).toBe(first.endpoint);
    expect([first.logins, second.logins]).toEqual([['student1@localhost'], ['student2@localhost']]);
    second.status(S.CONNECTING);
    // The old session's last reply arrives during the new login: a stanza of its own, then its end.
    first.receive($msg({ id: 'old' }).tree());
    first.rosterCallbacks.forEach((cb) => cb([], { jid: 'old' }));
    // A failure and then the end of the old session, both arriving in the middle of the new login.
    // The status must remain connecting and no login may be fetched, or the second user's session
    // would be disturbed by the first one's.
    first.status(S.CONNFAIL);
    first.drop();
    expect(service.connectionStatus).toBe(S.CONNECTING);
    second.status(S.CONNECTED);
    expect(service.myJid).toBe('student2@localhost');
    second.receive($msg({ id: 'new' }).tree());
    second.rosterCallbacks.forEach((cb) => cb([], { jid: 'new' }));
    expect(messages).toEqual(['new']);
    expect(changes).toEqual([{ jid: 'new' }]);
    expect(getChatInfo).toHaveBeenCalledTimes(1);
    // Connected again, so a drop nobody asked for is reconnected as ever.
    second.drop();
    // connect() was given its login directly, so this is only the second fetch. After an unasked
    // drop the reconnect goes through `getChatInfo`, even for a session that was started without
    // it.
    expect(getChatInfo).toHaveBeenCalledTimes(2);
  });

  it('another server gets a new connection on its endpoint', async () => {
    const { service, start, connections, getChatInfo, setInfo } = await setup();
    const first = await start();
    first.status(S.CONNECTED);
    setInfo({ ...INFO, server: 'chat.school.org', jid: 'student1@chat.school.org' });
    service.requestConnect();
    expect(first.disconnect).toHaveBeenCalledOnce();
    expect(connections).toHaveLength(2);
    expect(service.connection).toBe(connections[1]);
    expect(connections[1].endpoint).toBe('http://chat.school.org/http-bind/');
    connections[1].status(S.CONNECTING);
    // The replaced connection's late statuses are not this service's any more.
    first.drop();
    expect(service.connectionStatus).toBe(S.CONNECTING);
    // One fetch for start() and one for the explicit request. The drop of the replaced connection
    // did not add a third.
    expect(getChatInfo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['back online: the login starts once the old session has ended', false, 2],
    ['offline again before that: no login', true, 1],
  ])('a login asked for while the connection is disconnecting waits: %s', async (_case, offlineAgain, logins) => {
    const { service, start, getChatInfo } = await setup();
    const connection = await start();
    // As the client does: a connected session reports disconnecting until the server's reply.
    connection.disconnect.mockImplementation(() => connection.status(S.DISCONNECTING));
    connection.status(S.CONNECTED);
    service.disconnect();
    service.requestConnect();
    await settle();
    // The second login has already been fetched (the count below is two in both cases) but is held
    // back, because the connection is still ending its previous session.
    expect(connection.logins).toHaveLength(1);
    if (offlineAgain) service.disconnect();
    connection.drop();
    // Gives the waiting login a full task in which to start. In the offline case the same wait
    // would expose a login that should have been cancelled.
    await nextTask();
    expect(connection.logins).toHaveLength(logins);
    expect(getChatInfo).toHaveBeenCalledTimes(2);
    if (offlineAgain) return;
    connection.status(S.CONNECTED);
    expect(service.connectionStatus).toBe(S.CONNECTED);
    connection.drop();
    // A session that began as a waiting login is treated like any other once connected: an unasked
    // drop fetches a login again.
    expect(getChatInfo).toHaveBeenCalledTimes(3);
  });

  it('starts no second login while the same one is on its way', async () => {
    const { service, start } = await setup();
    const connection = await start();
    connection.status(S.CONNECTING);
    // The login is fetched again and turns out to match the one in progress, so it is left to
    // finish instead of being restarted.
    service.requestConnect();
    expect(connection.logins).toHaveLength(1);
  });

  it('a chat login that arrives after disconnect() is not used', async () => {
    const { service, getChatInfo, connections } = await setup();
    let deliver: (info: ChatInfo) => void = () => {};
    // Keeps the callback instead of answering, so the login can be delivered after disconnect()
    // has been called.
    getChatInfo.mockImplementation((ok) => (deliver = ok));
    service.requestConnect();
    service.disconnect();
    deliver(INFO);
    await settle();
    expect(connections).toHaveLength(0);
  });

  it('without an XMPP client every operation does nothing', async () => {
    const log = { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // Nor is a chat login (which carries the password) fetched for a login that cannot happen.
    const getChatInfo = vi.fn();
    const service = new ChatService({ log, loadClient: () => Promise.reject(new Error('no client')), getChatInfo });
    service.connect('localhost', 5222, 'a@localhost', 'pw');
    await settle();
    // A second attempt after the load has failed. Together with requestConnect() below, the
    // failure is still logged once, as the last check shows.
    service.connect('localhost', 5222, 'a@localhost', 'pw');
    service.join('r', 'n');
    service.invite('r', 'b@localhost');
    service.sendChatMessage('b@localhost', 'hi');
    expect(service.addHandler(() => true, 'message')).toBeNull();
    service.isChatServiceShutdown = false;
    service.requestConnect();
    expect(getChatInfo).not.toHaveBeenCalled();
    expect(service.connection).toBeNull();
    expect(service.connectionStatus).toBeNull();
    expect(log.error).toHaveBeenCalledOnce();
  });
});

/**
 * A BOSH server behind a stand-in XMLHttpRequest, for the real XMPP client: it logs any user in
 * with PLAIN and holds one request, answering the older one when a second comes in, as the chat
 * server does. Replies come on a microtask, so nothing here needs the client's idle timer to pass.
 */
class FakeBosh {
  /** Every request body, in the order the client sent them. */
  readonly bodies: Element[] = [];
  /** The status the next request fails with, as a proxy between client and server might answer. */
  failNext: number | null = null;
  /**
   * The long poll: a request left unanswered until there is something to say. Null when the client
   * has none waiting, which includes the case where it aborted the one that was held.
   */
  held: FakeXhr | null = null;
  private outbox: string[] = [];

  receive(xhr: FakeXhr, data: string): void {
    const body = new DOMParser().parseFromString(data, 'text/xml').documentElement;
    // A failing request is turned away before its body is recorded, so `bodies` lists only
    // requests the server accepted. The test of a failed request depends on this: the first body
    // after the failure is already the new session's opening request.
    if (this.failNext !== null) {
      xhr.fail(this.failNext);
      this.failNext = null;
      return;
    }
    this.bodies.push(body);
    const stanzas = [...body.children];
    const features = (inner: string) => `<stream:features xmlns:stream="http://etherx.jabber.org/streams">${inner}</stream:features>`;
    // The branches follow the login in order: no session id yet, authentication, stream restart.
    // Then comes the goodbye, and whatever is left is ordinary traffic. The session check must
    // stay first, because an opening request would otherwise fall through to ordinary traffic and
    // be held.
    if (!body.getAttribute('sid')) {
      // `requests="2"` with `hold="1"` lets the client have two requests open, one held and one
      // free for sending. The burst test below depends on that single free request.
      xhr.respond(features('<mechanisms xmlns="urn:ietf:params:xml:ns:xmpp-sasl"><mechanism>PLAIN</mechanism></mechanisms>'), 'sid="s1" wait="60" hold="1" requests="2" ver="1.6" from="localhost"');
    } else if (stanzas.some((s) => s.nodeName === 'auth')) {
      xhr.respond('<success xmlns="urn:ietf:params:xml:ns:xmpp-sasl"/>');
    } else if (body.getAttribute('xmpp:restart')) {
      xhr.respond(features('<bind xmlns="urn:ietf:params:xml:ns:xmpp-bind"/>'));
    } else if (body.getAttribute('type') === 'terminate') {
      xhr.respond('', 'type="terminate"');
    } else {
      for (const iq of stanzas.filter((s) => s.nodeName === 'iq')) {
        // The client needs a bound address to finish its login, so a bind request gets one. Other
        // iq stanzas get an empty result carrying their own id, which is enough for the client to
        // match the answer.
        const bound = iq.getElementsByTagName('bind').length > 0;
        this.outbox.push(`<iq type="result" id="${iq.getAttribute('id')}">${bound ? '<bind xmlns="urn:ietf:params:xml:ns:xmpp-bind"><jid>student1@localhost/r1</jid></bind>' : ''}</iq>`);
      }
      // The older request is answered, even with an empty body, and the newer one takes its place.
      // If none is held, the optional call skips its argument too, so take() does not run and the
      // outbox stays full. The next check then answers the new request at once with what was
      // waiting.
      this.held?.respond(this.take());
      this.held = null;
      if (this.outbox.length > 0) xhr.respond(this.take());
      else this.held = xhr;
    }
  }

  /** A stanza for the client: on the held request, or with the next one. */
  deliver(stanza: string): void {
    this.outbox.push(stanza);
    // When no request is held, `take()` is not evaluated either, so the stanza stays in the outbox
    // and goes out with the next ordinary request.
    this.held?.respond(this.take());
    this.held = null;
  }

  /** The bodies of the chat messages sent from request `from` on, one list per request. */
  messagesSent(from: number): string[][] {
    // Requests without a message, such as empty polls, are dropped, while the grouping of the
    // others is kept. `[['one'], ['two', 'three']]` thus means two requests, the second carrying
    // two messages.
    return this.bodies
      .slice(from)
      .map((body) => [...body.getElementsByTagName('message')].map((m) => m.getElementsByTagName('body')[0]?.textContent ?? ''))
      .filter((lines) => lines.length > 0);
  }

  private take(): string {
    // Empties the outbox as it reads it, so each stanza is delivered once.
    return this.outbox.splice(0).join('');
  }
}

class FakeXhr {
  /**
   * Static because the client constructs its requests itself and offers no place to pass a server
   * in. Each loggedIn() call replaces it, so one server is in use at a time.
   */
  static server: FakeBosh;
  /** Whether each request was opened asynchronously, in order. */
  static opened: boolean[] = [];
  readyState = 0;
  status = 0;
  responseXML: Document | null = null;
  responseText = '';
  withCredentials = false;
  onreadystatechange: (() => void) | null = null;
  open(_method: string, _url: string, async = true) {
    FakeXhr.opened.push(async);
    this.readyState = 1;
  }
  setRequestHeader() {}
  overrideMimeType() {}
  getAllResponseHeaders() {
    return '';
  }
  aborted = false;
  abort() {
    this.aborted = true;
    // An aborted poll must leave the server as well, or the next stanza would be answered on a
    // request the client has given up. The identity check protects a newer request that may be
    // held by then.
    if (FakeXhr.server.held === this) FakeXhr.server.held = null;
  }
  send(data: string) {
    FakeXhr.server.receive(this, data);
  }
  fail(status: number) {
    // Answering in a microtask lets send() return first, as a real request does, so the client is
    // not re-entered while it is still sending. The fields are set before the callback because the
    // client reads them from inside it.
    queueMicrotask(() => {
      this.readyState = 4;
      this.status = status;
      this.onreadystatechange?.();
    });
  }
  respond(inner: string, attrs = '') {
    queueMicrotask(() => {
      this.responseText = `<body xmlns="http://jabber.org/protocol/httpbind" ${attrs}>${inner}</body>`;
      this.responseXML = new DOMParser().parseFromString(this.responseText, 'text/xml');
      this.readyState = 4;
      this.status = 200;
      this.onreadystatechange?.();
    });
  }
}

describe('sending over BOSH, with the real XMPP client', () => {
  /** A service logged in through FakeBosh, with the client's idle timer stopped from then on. */
  async function loggedIn(sendOnPageExit?: PageExitSend) {
    // Loaded before the clock stops: loading a module takes real time.
    const lib = await loadStropheClient();
    vi.useFakeTimers();
    const server = (FakeXhr.server = new FakeBosh());
    FakeXhr.opened = [];
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const log = { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() } satisfies Log;
    const page = () => ({ protocol: 'http:', host: 'localhost:8080', hostname: 'localhost' });
    const service = new ChatService({ log, loadClient: async () => lib, page, sendOnPageExit, getChatInfo: (ok) => ok(INFO) });
    service.isChatServiceShutdown = false;
    service.requestConnect();
    await untilConnected(service);
    return { service, server };
  }

  /** The login steps go out on the client's idle ticks: a few of them, never the server's wait. */
  async function untilConnected(service: ChatService) {
    // Advances the fake clock by at most 50 steps of 100 ms, five seconds in all. That stays far
    // below the 60 second wait the server announces, so a login that needs a poll to expire fails
    // here.
    for (let tick = 0; tick < 50 && service.connectionStatus !== S.CONNECTED; tick++) await vi.advanceTimersByTimeAsync(100);
    expect(service.connectionStatus).toBe(S.CONNECTED);
    await settle();
  }

  afterEach(() => {
    // Puts the real XMLHttpRequest back. The clock is restored separately by the hook at the top
    // level.
    vi.unstubAllGlobals();
  });

  it('a burst of messages goes out at once, in order, while a request is held for incoming ones', async () => {
    const { service, server } = await loggedIn();
    // Marks where the login's traffic ends, so that only requests made after this point are looked
    // at.
    const from = server.bodies.length;
    for (const line of ['one', 'two', 'three', 'four']) service.sendChatMessage('student2@localhost', line);
    await settle();
    // The first goes alone; the rest wait for a free request and then go together.
    expect(server.messagesSent(from)).toEqual([['one'], ['two', 'three', 'four']]);
    service.disconnect();
  });

  it('one request failing while the long poll is held: a fresh session at once, and chat goes on', async () => {
    const { service, server } = await loggedIn();
    const first = service.connection;
    const poll = server.held;
    expect(poll).not.toBeNull();
    const from = server.bodies.length;
    // Used up by the very next request, which carries the message below. The held poll is not
    // affected and would stay open if the service did not abort it.
    server.failNext = 404;
    service.sendChatMessage('student2@localhost', 'lost');
    await settle();
    // The held poll is given up with the dropped session rather than left to block the new one,
    // whose first request (no session id yet) has gone out already.
    expect(poll!.aborted).toBe(true);
    expect(service.connection).not.toBe(first);
    expect(server.bodies[from].getAttribute('sid')).toBeNull();
    await untilConnected(service);
    service.sendChatMessage('student2@localhost', 'after the drop');
    await settle();
    expect(server.messagesSent(from).flat()).toContain('after the drop');
    service.disconnect();
  });

  it('an answer to an incoming message goes out without waiting for the idle tick', async () => {
    const { service, server } = await loggedIn();
    service.registerObserverCallback(() => {}, 'message');
    // Observers join a connection as it logs in: this one replies from inside the reply handling.
    service.connection!.addHandler(
      (stanza) => {
        // Runs while the client is still working through a server reply, which is the case under
        // test: sending from there must not leave the stanza waiting for a timer.
        service.sendChatMessage(stanza.getAttribute('from'), `re: ${stanza.getElementsByTagName('body')[0].textContent}`);
        return true;
      },
      null,
      'message',
      null,
    );
    const from = server.bodies.length;
    server.deliver('<message from="student2@localhost/r2" to="student1@localhost/r1" type="chat" xmlns="jabber:client"><body>ping</body></message>');
    await settle();
    expect(server.messagesSent(from)).toEqual([['re: ping']]);
    // And the next line the other user sends finds a request held for it.
    server.deliver('<message from="student2@localhost/r2" to="student1@localhost/r1" type="chat" xmlns="jabber:client"><body>again</body></message>');
    await settle();
    expect(server.messagesSent(from)).toEqual([['re: ping'], ['re: again']]);
    service.disconnect();
  });

  it('the page going ends the session through the page-exit sender: no request of the client\'s own, none synchronous, no login after', async () => {
    const sendOnPageExit = vi.fn<PageExitSend>(() => true);
    const { service, server } = await loggedIn(sendOnPageExit);
    const statuses: number[] = [];
    service.registerObserverCallback((status: number) => statuses.push(status), 'connect');
    // The first line goes at once; the second waits in the client for a free request.
    service.sendChatMessage('student2@localhost', 'one');
    service.sendChatMessage('student2@localhost', 'two');
    // Both counters are taken after the two messages and before the page goes. `sent` shows later
    // that no further request was made, and `lastRid` is the base for the goodbye's request id.
    const sent = server.bodies.length;
    const lastRid = Number(server.bodies.at(-1)!.getAttribute('rid'));

    expect(service.leavePage()).toBe(true);
    expect(sendOnPageExit).toHaveBeenCalledOnce();
    const [url, xmlBody] = sendOnPageExit.mock.calls[0];
    expect(url).toBe('http://localhost:8080/http-bind/');
    const goodbye = new DOMParser().parseFromString(xmlBody, 'text/xml').documentElement;
    // BOSH request ids rise by one per request, and the goodbye is built outside the normal
    // sending path. It must still take the next id, or the server would not accept it as part of
    // the session.
    expect([goodbye.getAttribute('type'), goodbye.getAttribute('sid'), Number(goodbye.getAttribute('rid'))]).toEqual(['terminate', 's1', lastRid + 1]);
    // The line that was still queued travels in the goodbye, ahead of the unavailable presence, so
    // it is not lost with the page. 'one' is absent because it had already gone out.
    expect([...goodbye.children].map((c) => [c.nodeName, c.getAttribute('type'), c.textContent])).toEqual([
      ['message', 'chat', 'two'],
      ['presence', 'unavailable', ''],
    ]);
    expect(statuses).toEqual([S.DISCONNECTED]);

    // Nothing more leaves from the client, not even after the server's wait, and no login follows.
    await vi.advanceTimersByTimeAsync(120_000);
    // The clock has moved two minutes, twice the wait the server announced, so a poll renewal or a
    // scheduled reconnect would have added a request by now.
    expect(server.bodies).toHaveLength(sent);
    expect(service.connectionStatus).toBe(S.DISCONNECTED);
    // Keeps the next check meaningful, since `every` is true for an empty list.
    expect(FakeXhr.opened.length).toBeGreaterThan(0);
    expect(FakeXhr.opened.every((async) => async)).toBe(true);
    // Without a session there is nothing to end.
    expect(service.leavePage()).toBe(false);
    expect(sendOnPageExit).toHaveBeenCalledOnce();
  });
});

describe('sendAfterPageExit', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The second value is what the beacon returns, with undefined standing for a browser that has no
  // `sendBeacon`; the third is the result expected from the function. True means that something
  // took the request over, not that it arrived.
  it.each([
    ['the beacon takes it', true, true, 'beacon'],
    ['a refused beacon leaves it to a fetch kept alive', false, true, 'fetch'],
    ['without either it is not sent', undefined, false, 'none'],
  ] as const)('%s', (_case, beaconTakes, taken, via) => {
    const beacon = vi.fn(() => beaconTakes);
    const fetchSpy = vi.fn(() => Promise.resolve(new Response('')));
    vi.stubGlobal('navigator', beaconTakes === undefined ? {} : { sendBeacon: beacon });
    // In the last case neither route exists, so the function has to test for `fetch` before
    // calling it and return false instead of throwing.
    vi.stubGlobal('fetch', via === 'none' ? undefined : fetchSpy);
    expect(sendAfterPageExit('http://localhost:8080/http-bind/', '<body/>')).toBe(taken);
    if (beaconTakes !== undefined) expect(beacon).toHaveBeenCalledWith('http://localhost:8080/http-bind/', '<body/>');
    // `keepalive` is what lets a fetch outlive the page that started it. The beacon is tried
    // first, and the other branch checks that fetch stays unused when the beacon accepts, so the
    // body is not sent twice.
    if (via === 'fetch') expect(fetchSpy).toHaveBeenCalledWith('http://localhost:8080/http-bind/', { method: 'POST', body: '<body/>', keepalive: true });
    else expect(fetchSpy).not.toHaveBeenCalled();
  });
});
