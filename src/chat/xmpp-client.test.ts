// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { $build, $msg, Request, Strophe } from 'strophe.js';
import { loadStropheClient, type ChatConnection } from './xmpp-client';

// The plugins attach to the strophe.js they import; this fails when the test run resolves them
// to another copy than the one the connections come from.
it('loads strophe.js with its room and roster plugins on one copy', async () => {
  // One loaded library serves the whole test: connections and builders come from the object
  // `loadStropheClient` returns, and `newConnection` itself throws when either plugin is missing.
  const lib = await loadStropheClient();
  const connection = lib.newConnection('http://localhost/http-bind/');
  expect(typeof connection.muc.createInstantRoom).toBe('function');
  expect(typeof connection.roster.subscribe).toBe('function');
  expect(lib.$msg({ to: 'a@localhost' }).tree().getAttribute('to')).toBe('a@localhost');
});

describe('the goodbye a page takes with it', () => {
  // `ChatConnection` leaves out the fields these tests set and read, such as `_data`, `_proto` and
  // `connected`, so the connection is cast to strophe's own type.
  type Held = InstanceType<typeof Strophe.Connection>;
  const ENDPOINT = 'http://localhost:8080/http-bind/';
  const line = (text: string) => $msg({ to: 'student2@localhost', type: 'chat' }).c('body').t(text).tree();
  /** A request the client made; `sent` says whether it went out (its sends count). */
  const request = (rid: number, children: Element[], sent: boolean, type?: string) => {
    // `takeGoodbye` reads these parts back from the request: the body's children as stanzas, its
    // `type` to recognise a goodbye the client already made, and `rid` for the id it takes over.
    const body = $build('body', { rid, sid: 'sid-1', xmlns: Strophe.NS.HTTPBIND, ...(type ? { type } : {}) });
    // `cnode` steps into the child it adds, so `up` is needed for the next child to become its
    // sibling.
    for (const child of children) body.cnode(child).up();
    return new Request(body.tree(), () => {}, rid, sent ? 1 : 0);
  };
  /** The goodbye's body: its attributes and its stanzas, each as its name, type and text. */
  const read = (xml: string) => {
    const body = new DOMParser().parseFromString(xml, 'text/xml').documentElement;
    return {
      attrs: Object.fromEntries([...body.attributes].map((a) => [a.name, a.value])),
      stanzas: [...body.children].map((c) => [c.nodeName, c.getAttribute('type'), c.textContent]),
    };
  };
  // The presence has no content, so its text reads as an empty string.
  const UNAVAILABLE = ['presence', 'unavailable', ''];

  // The connection's next id is 41 in each row. Without an unsent request the goodbye takes 41;
  // with request 40 unsent it takes 40. Request 39 was sent once, so its "held poll" line stays
  // out of the goodbye.
  it.each([
    ['a session with nothing held back', {}, { rid: '41', stanzas: [UNAVAILABLE] }],
    ['a line the client still held back goes before the presence', { queued: ['Bye for now'] }, { rid: '41', stanzas: [['message', 'chat', 'Bye for now'], UNAVAILABLE] }],
    [
      'a request never sent (both were out) is taken in, with its id',
      { requests: [request(39, [line('held poll')], true), request(40, [line('Still coming')], false)] },
      { rid: '40', stanzas: [['message', 'chat', 'Still coming'], UNAVAILABLE] },
    ],
    [
      "the client's own goodbye, never sent, is not doubled",
      { requests: [request(40, [$build('presence', { xmlns: Strophe.NS.CLIENT, type: 'unavailable' }).tree()], false, 'terminate')] },
      { rid: '40', stanzas: [UNAVAILABLE] },
    ],
    ['a session not logged in yet has no presence to end', { authenticated: false }, { rid: '41', stanzas: [] }],
  ] as const)('%s', async (_case, state, expected) => {
    const lib = await loadStropheClient();
    const connection = lib.newConnection(ENDPOINT);
    const held = connection as unknown as Held;
    const bosh = held._proto as InstanceType<typeof Strophe.Bosh>;
    // `takeGoodbye` gives null unless the connection is connected and its BOSH side has a `sid`,
    // so both are set by hand. A row without `authenticated` counts as logged in.
    Object.assign(held, { connected: true, authenticated: 'authenticated' in state ? state.authenticated : true });
    Object.assign(bosh, { sid: 'sid-1', rid: 41 });
    // `_data` is the client's queue of stanzas not yet put into a request.
    if ('queued' in state) for (const text of state.queued) held._data.push(line(text));
    if ('requests' in state) bosh._requests.push(...state.requests);

    const goodbye = lib.takeGoodbye(connection)!;
    expect(goodbye.url).toBe(ENDPOINT);
    const { attrs, stanzas } = read(goodbye.body);
    expect(attrs).toEqual({ rid: expected.rid, sid: 'sid-1', type: 'terminate', xmlns: 'http://jabber.org/protocol/httpbind' });
    expect(stanzas).toEqual(expected.stanzas);
    // What went into the goodbye does not go again.
    expect(held._data).toEqual([]);
  });

  it('without a session there is no goodbye; ending quietly reports disconnected and ends what is out', async () => {
    const lib = await loadStropheClient();
    const connection: ChatConnection = lib.newConnection(ENDPOINT);
    const held = connection as unknown as Held;
    // A new connection is neither connected nor has a `sid`, so there is nothing to end.
    expect(lib.takeGoodbye(connection)).toBeNull();

    const statuses: number[] = [];
    // Strophe reports status changes through this callback, which `connect` would normally set.
    held.connect_callback = (status: number) => void statuses.push(status);
    const bosh = held._proto as InstanceType<typeof Strophe.Bosh>;
    const out = request(39, [], true);
    let aborted = false;
    // The request is marked as sent, so ending it has to reach its `xhr`; the replaced `abort`
    // records that without any network.
    out.xhr.abort = () => void (aborted = true);
    bosh._requests.push(out);
    Object.assign(held, { connected: true, authenticated: true });
    lib.endQuietly(connection);
    expect(statuses).toEqual([Strophe.Status.DISCONNECTED]);
    expect([aborted, bosh._requests.length, held.connected]).toEqual([true, 0, false]);
  });
});
