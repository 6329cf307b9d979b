/*
 * Runs the real `KovalaWebService` with a real dialog service and `ReloginController`, while
 * `fetch` and the page location are mocks. `setup` builds one service per call, and
 * `endedSessionService` adds a scripted server that knows the old session "S1" and the new one
 * "S2". Replies travel through promises, so a test advances the fake clock, if only by 0 ms,
 * before it looks at callbacks. Session storage and the document body are shared by the tests and
 * are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDomBlockUi } from '@/core/platform/block-ui';
import { createDialogService } from '@/core/platform/dialog';
import { KeyValueStore } from '@/core/platform/kv-store';
import { KovalaWebService, type LogoutContext, type ReloginParts } from './kovala-web-service';
import { ReloginController } from './relogin-controller';
import ReloginDialog from './ReloginDialog.vue';
import type { LoginReason } from '@/core/constants/session-keys';

type Init = RequestInit & { headers: Record<string, string> };

/**
 * Strings go out as they are and other values as JSON, so a test can send text that isn't JSON. A
 * 204 must be given a null body, since the `Response` constructor throws on any other, even an
 * empty string.
 */
function respond(body: unknown, status = 200): Response {
  const text = body === null || typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(status === 204 ? null : text, { status });
}

/** The re-login dialog's code, here at once (a page fetches it with its first ended session). */
const reloginParts = async (): Promise<ReloginParts> => ({ ReloginController, ReloginDialog });

function setup(
  opts: { userName?: string | null; sessionId?: string | null; port?: string; context?: LogoutContext; loadRelogin?: () => Promise<ReloginParts> } = {},
) {
  const fetch = vi.fn<(input: string, init?: RequestInit) => Promise<Response>>();
  // `assign` and `reload` are mocks because leaving the page and reloading it are the two ways an
  // ended session finishes, and tests tell them apart by which one ran.
  const location = { protocol: 'https:', hostname: 'school.test', port: opts.port ?? '', assign: vi.fn(), reload: vi.fn() };
  // This store writes to the window's own `sessionStorage`, so its keys would outlive the test
  // without the clearing in `beforeEach`.
  const sessionStore = new KeyValueStore('com.kovala', window.sessionStorage);
  const dialogs = createDialogService();
  const ws = new KovalaWebService({
    dialogs,
    getContext: () => opts.context,
    isBelcanvirBuild: false,
    sessionStore,
    fetch,
    location,
    loadRelogin: opts.loadRelogin ?? reloginParts,
  });
  // Only `undefined` brings in the default. A test that passes null gets a service without a
  // session id, and the same holds for the user name below.
  ws.sessionId = opts.sessionId === undefined ? 'S1' : opts.sessionId;
  ws.reloginUserName = opts.userName === undefined ? 'ann' : opts.userName;
  const ok = vi.fn();
  const fail = vi.fn();
  const lastCall = () => {
    const [address, init] = fetch.mock.lastCall!;
    return { address, init: init as Init };
  };
  return { ws, fetch, location, sessionStore, dialogs, ok, fail, lastCall };
}

beforeEach(() => {
  // The wait before the dialog is a timer of 1000 ms, which the tests step through exactly instead
  // of sitting it out. Emptying the body also removes backdrops of dialogs that an earlier test
  // left open.
  vi.useFakeTimers();
  window.sessionStorage.clear();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

const backdrops = () => document.querySelectorAll('.relogin-modal-backdrop').length;

describe('ended session', () => {
  const cases: Array<[string, unknown, number]> = [
    ['status "sessionError" with HTTP 200', { status: 'sessionError' }, 200],
    ['HTTP 401 with an empty body', '', 401],
    ['HTTP 500 whose text mentions sessionError', 'Internal error: sessionError raised', 500],
  ];

  for (const method of ['getJson', 'postJson'] as const) {
    it.each(cases)(`${method}: %s calls no callback and opens one dialog 1000 ms later`, async (_name, body, status) => {
      const t = setup();
      // Each call needs a `Response` of its own: a body can be read only once, and a second read
      // would reject and be reported as status 0 instead of an ended session.
      t.fetch.mockImplementation(async () => respond(body, status));
      t.ws[method]('/x', {}, t.ok, t.fail);
      // The answer comes at 0 ms and starts the timer, so at 999 ms the state has already changed
      // but the dialog isn't due. The call to `/y` is then held unsent, and the last millisecond
      // opens the dialog.
      await vi.advanceTimersByTimeAsync(999);
      expect(t.ws.isSessionErrorTriggered).toBe(true);
      expect(t.dialogs.entries).toHaveLength(0);
      // A second ended session while the dialog is still pending opens nothing more.
      t.ws[method]('/y', {}, t.ok, t.fail);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.dialogs.entries).toHaveLength(1);
      expect(t.dialogs.entries[0]).toMatchObject({ windowClass: 'relogin-modal', closeByBackdrop: false });
      expect(backdrops()).toBe(1);
      // The state stays ended while the dialog is open, so this call is held as well and no second
      // timer starts.
      t.ws[method]('/z', {}, t.ok, t.fail);
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.dialogs.entries).toHaveLength(1);
      expect([t.ok.mock.calls.length, t.fail.mock.calls.length, t.location.assign.mock.calls.length]).toEqual([0, 0, 0]);
    });
  }

  it('a good reply whose record text mentions sessionError (a note, a name) is delivered', async () => {
    const t = setup();
    // The word stands inside a good JSON reply with HTTP 200, where only the top-level `status`
    // member counts. Searching the text here would end the session of a user who merely wrote the
    // word.
    const reply = { result: true, values: [{ notes: [{ text: 'what does sessionError mean?' }] }] };
    t.fetch.mockImplementation(async () => respond(reply, 200));
    t.ws.postJson('/userActivity/getUserNotes', {}, t.ok, t.fail);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.ok).toHaveBeenCalledWith(reply, expect.anything());
    expect(t.ws.isSessionErrorTriggered).toBe(false);
  });

  it("the dialog's code is fetched with the first ended session; when it cannot be, the page leaves for the sign-in page", async () => {
    const loadRelogin = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'));
    const t = setup({ loadRelogin });
    t.fetch.mockImplementation(async () => respond({ status: 'sessionError' }));
    t.ws.getJson('/x', {}, t.ok, t.fail);
    // Both calls go out, because the first answer hasn't come yet when the second is made. Both
    // are then held, which is why `fail` is expected twice although the page leaves once.
    t.ws.getJson('/y', {}, t.ok, t.fail);
    await vi.advanceTimersByTimeAsync(999);
    expect(loadRelogin).not.toHaveBeenCalled();
    // The timer fires at 1000 ms and only then asks for the dialog's code. The rejection leads to
    // `goToLogin` before any backdrop is added.
    await vi.advanceTimersByTimeAsync(1);
    expect(loadRelogin).toHaveBeenCalledOnce();
    expect(backdrops()).toBe(0);
    expect(t.location.assign).toHaveBeenCalledExactlyOnceWith('../login/#?a=userLogout');
    expect(t.fail).toHaveBeenCalledTimes(2);
  });

  it('without a known user name leaves for the sign-in page at once', async () => {
    // Without a name there is nothing to put in the re-login form, so the service skips the timer
    // and calls `goToLogin` directly; advancing by 0 ms is enough.
    const t = setup({ userName: null });
    t.sessionStore.set('userSession', 'S1');
    t.fetch.mockResolvedValue(respond({ status: 'sessionError' }));
    t.ws.postJson('/x', {}, t.ok, t.fail);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.location.assign).toHaveBeenCalledWith('../login/#?a=userLogout');
    expect(t.sessionStore.keys()).toEqual([]);
    expect(t.dialogs.entries).toHaveLength(0);
  });

  it('Back to login, or any closing without a re-login, leaves once; after a re-login it stays', async () => {
    const open = async () => {
      const t = setup();
      t.fetch.mockResolvedValue(respond('', 401));
      t.ws.getJson('/x', null, t.ok, t.fail);
      await vi.advanceTimersByTimeAsync(1000);
      const entry = t.dialogs.entries[0];
      return { ...t, entry, vm: (entry.data as { controller: ReloginController }).controller };
    };

    const back = await open();
    // The controller only dismisses the dialog. Leaving happens when the dialog's result settles,
    // in the same handler that a plain close reaches, so the page leaves once and not twice.
    back.vm.backToLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(back.location.assign).toHaveBeenCalledTimes(1);
    expect(back.dialogs.entries).toHaveLength(0);
    expect(backdrops()).toBe(0);

    const closed = await open();
    closed.entry.ref.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed.location.assign).toHaveBeenCalledWith('../login/#?a=userLogout');

    const relogged = await open();
    relogged.fetch.mockResolvedValue(respond({ result: true, sessionId: 'S2', userInfo: { id: 7 } }));
    relogged.vm.password = 'secret';
    await relogged.vm.attempt();
    await vi.advanceTimersByTimeAsync(0);
    expect(relogged.location.reload).toHaveBeenCalled();
    // By now the state is renewed, and the closing handler leaves for the sign-in page only while
    // it is still ended.
    relogged.entry.ref.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(relogged.location.assign).not.toHaveBeenCalled();
  });
});

/**
 * Plays the web service for held calls: answers of the ended session "S1" are 401 (after a delay
 * given per path), the re-login gives "S2", and answers of "S2" wait until the test releases them.
 */
function endedSessionService(t: ReturnType<typeof setup>, delays: Record<string, number> = {}, endedAgain: string[] = []) {
  // Each entry is a request of the new session whose promise is still open. Its length shows how
  // many calls are out at once.
  const pending: Array<{ path: string; release(): void }> = [];
  const sent: Array<{ path: string; session: string | undefined; body: unknown }> = [];
  t.fetch.mockImplementation(async (input, init) => {
    const address = new URL(input, 'https://school.test');
    const path = address.pathname.replace('/KovalaWebService/rest', '');
    // Answered before anything is recorded, so `sent` lists the app's calls without the sign-in
    // request.
    if (path === '/user/validateUser') return respond({ result: true, sessionId: 'S2', userInfo: { id: 7 } });
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // The session is read from the header and the body is kept apart, so a test can see that both
    // carry the new id after a re-login.
    const session = headers.Authorization?.replace('KOVALA-SESSION sessionId=', '');
    // Parameters of a GET are read back from the address, so they come out as text: a `page` of 2
    // is recorded as '2'.
    const body = init?.body ? JSON.parse(init.body as string) : Object.fromEntries(address.searchParams);
    sent.push({ path, session, body });
    if (endedAgain.includes(path) && session === 'S2') return respond({ status: 'sessionError' });
    if (session === 'S1') {
      // The delay runs on the fake clock, so even a path without one needs the clock advanced
      // before its 401 arrives.
      await new Promise((resolve) => setTimeout(resolve, delays[path] ?? 0));
      return respond({ status: 'sessionError' }, 401);
    }
    return new Promise<Response>((resolve) => pending.push({ path, release: () => resolve(respond({ saved: path })) }));
  });
  const relogin = async () => {
    // Waits out the delay before the dialog. At least one ended answer must come at the start of
    // this step or earlier, or there is no entry to read below.
    await vi.advanceTimersByTimeAsync(1000);
    const vm = (t.dialogs.entries[0].data as { controller: ReloginController }).controller;
    vm.password = 'pw';
    await vm.attempt();
    await vi.advanceTimersByTimeAsync(0);
  };
  /** Answers the oldest call waiting on the new session. */
  const answerNext = async () => {
    const next = pending.shift();
    // With nothing waiting this returns undefined, so the caller's comparison with a path fails
    // plainly instead of throwing here.
    next?.release();
    await vi.advanceTimersByTimeAsync(0);
    return next?.path;
  };
  return { sent, pending, relogin, answerNext };
}

describe('calls held over an ended session', () => {
  it('after a re-login they go again one by one, in the order they were made, with the new session; then the page reloads', async () => {
    const t = setup();
    // The first call's ended answer comes last: the order kept is the callers', not the answers'.
    const service = endedSessionService(t, { '/note/save': 300 });
    const note = { text: 'Remainder is less than the divisor' };
    const calls: string[] = [];
    t.ws.postJson('/note/save', note, (reply, body) => calls.push(`saved ${JSON.stringify(reply)} ${JSON.stringify(body)}`), t.fail);
    t.ws.getJson('/note/list', { page: 2 }, (reply) => calls.push(`listed ${JSON.stringify(reply)}`), t.fail);
    // At 0 ms `/note/list` (order 1) is held, and at 300 ms `/note/save` (order 0) follows it.
    // Sorting by order puts the save first again, and the call made next gets order 2.
    await vi.advanceTimersByTimeAsync(300);
    // Made while the dialog is pending: held without going out.
    t.ws.postJson('/user/keepSessionAlive', { sessionId: 'S1' }, () => calls.push('kept'), t.fail);
    expect(service.sent.map((c) => c.path)).toEqual(['/note/save', '/note/list']);
    expect(calls).toEqual([]);

    await service.relogin();
    expect(t.ws.sessionId).toBe('S2');
    // Exactly one path waits in each round. Sending all three together would let a later save
    // overtake an earlier one on the server.
    for (const path of ['/note/save', '/note/list', '/user/keepSessionAlive']) {
      // One at a time: the next goes only once the one before it is answered; no reload before the last.
      expect(service.pending.map((c) => c.path)).toEqual([path]);
      expect(t.location.reload).not.toHaveBeenCalled();
      expect(await service.answerNext()).toBe(path);
    }
    expect(t.location.reload).toHaveBeenCalledOnce();
    // The first two entries went with "S1" and are skipped. The request is built afresh for each
    // sending, so "S2" replaces the old id even in the body where the caller had written "S1"
    // itself.
    expect(service.sent.slice(2)).toEqual([
      { path: '/note/save', session: 'S2', body: { ...note, sessionId: 'S2' } },
      { path: '/note/list', session: 'S2', body: { page: '2', sessionId: 'S2' } },
      { path: '/user/keepSessionAlive', session: 'S2', body: { sessionId: 'S2' } },
    ]);
    // `postJson` hands back the caller's own record, into which the new session id has been
    // written by now. `getJson` passes the reply alone.
    expect(calls).toEqual([
      `saved {"saved":"/note/save"} ${JSON.stringify({ ...note, sessionId: 'S2' })}`,
      'listed {"saved":"/note/list"}',
      'kept',
    ]);
    expect(t.fail).not.toHaveBeenCalled();
    // The dialog closing as the page reloads does not leave for the sign-in page.
    t.dialogs.entries[0]?.ref.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.location.assign).not.toHaveBeenCalled();
  });

  it.each([
    ['its ended answer comes after the re-login: it goes again', 'ended', ['ok'], 2],
    ['its good answer comes after the re-login: delivered as it is', 'good', ['ok'], 1],
  ])('a call still out with the old session when the re-login succeeds: %s; the reload waits for it', async (_case, late, outcome, sends) => {
    const t = setup();
    const service = endedSessionService(t);
    let answerOld!: (r: Response) => void;
    // A one-time answer is used before the lasting one set by `endedSessionService`, so the first
    // request, `/slow`, stays open and never appears in `sent`.
    t.fetch.mockImplementationOnce(() => new Promise<Response>((resolve) => (answerOld = resolve)));
    const result: string[] = [];
    t.ws.postJson('/slow', {}, () => result.push('ok'), () => result.push('fail'));
    t.ws.postJson('/x', {}, t.ok, t.fail);
    await service.relogin();
    expect(await service.answerNext()).toBe('/x');
    expect(t.ok).toHaveBeenCalledOnce();
    // `/slow` is still out with "S1" while the service holds "S2". Reloading now would cut off its
    // answer, so the reload waits although no call is held any more.
    expect(t.location.reload).not.toHaveBeenCalled();
    // An ended answer to a request of the old session says nothing about the new one, so the call
    // is sent again. A good answer is delivered without a second sending, so nothing is saved
    // twice.
    answerOld(late === 'ended' ? respond('', 401) : respond({ saved: 'before the end' }));
    await vi.advanceTimersByTimeAsync(0);
    if (late === 'ended') await service.answerNext();
    expect(result).toEqual(outcome);
    expect(t.fetch.mock.calls.filter(([address]) => address.endsWith('/slow'))).toHaveLength(sends);
    expect(t.location.reload).toHaveBeenCalledOnce();
  });

  it('a call sent again that meets an ended session once more gets its error; the page still reloads', async () => {
    const t = setup();
    // `/x` meets an ended session with "S1" and again with "S2". The second time its session
    // equals the current one, so holding it would repeat without end; it fails and `/y` takes its
    // turn.
    const service = endedSessionService(t, {}, ['/x']);
    t.ws.postJson('/x', {}, t.ok, t.fail);
    t.ws.postJson('/y', {}, t.ok, t.fail);
    await service.relogin();
    expect(t.fail).toHaveBeenCalledWith('{"status":"sessionError"}');
    expect(await service.answerNext()).toBe('/y');
    expect(t.ok).toHaveBeenCalledOnce();
    expect(t.dialogs.entries).toHaveLength(1);
    expect(t.location.reload).toHaveBeenCalledOnce();
  });

  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    ['"Back to login"', async (t) => (t.dialogs.entries[0].data as { controller: ReloginController }).controller.backToLogin()],
    ['the dialog closed', async (t) => t.dialogs.entries[0].ref.dismiss()],
  ])('%s: every held caller gets its error once, before the page leaves, and nothing stays busy', async (_case, leave) => {
    const t = setup();
    let answerLate!: (r: Response) => void;
    // `/late` has no answer while the dialog is open, so it is out rather than held when the page
    // leaves, and its error can't come with the others.
    t.fetch.mockImplementation(async (input) =>
      input.endsWith('/late') ? new Promise<Response>((resolve) => (answerLate = resolve)) : respond({ status: 'sessionError' }, 401),
    );
    const blockUi = createDomBlockUi({ delayMs: 0 });
    const errors: Array<[string, unknown]> = [];
    const busyCall = (path: string) => {
      // Every start needs one stop, from either callback. A caller that heard nothing would leave
      // the page blocked, and the checks at the end would show it.
      blockUi.start();
      t.ws.postJson(
        path,
        {},
        () => blockUi.stop(),
        (error) => {
          errors.push([path, error]);
          blockUi.stop();
        },
      );
    };
    busyCall('/save');
    busyCall('/late');
    busyCall('/list');
    await vi.advanceTimersByTimeAsync(1000);
    busyCall('/while-the-dialog-is-open');
    await vi.advanceTimersByTimeAsync(10);
    expect(document.querySelector('.block-ui-container')).not.toBeNull();
    // Starts at -1 so that a page that never left can't pass for one that left with no errors
    // delivered. The mock notes how many callers had been told at the moment of leaving.
    let heardAsItLeft = -1;
    t.location.assign.mockImplementation(() => (heardAsItLeft = errors.length));
    await leave(t);
    await vi.advanceTimersByTimeAsync(0);
    // Held callers are told in the order of their calls. The first two get the text of their own
    // answer, while the last was never sent and so has an empty text.
    expect(errors).toEqual([
      ['/save', '{"status":"sessionError"}'],
      ['/list', '{"status":"sessionError"}'],
      ['/while-the-dialog-is-open', ''],
    ]);
    expect(heardAsItLeft).toBe(3);
    // A call still out as the page left gets its error when its answer comes.
    answerLate(respond('', 401));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors.at(-1)).toEqual(['/late', '']);
    // Four calls started the blocking, and the late answer brings the fourth stop. In the left
    // state an ended answer goes straight to the error callback.
    expect(blockUi.isBlocking).toBe(false);
    expect(document.querySelector('.block-ui-container')).toBeNull();
    expect(t.location.assign).toHaveBeenCalledOnce();
    expect(t.ok).not.toHaveBeenCalled();
  });

  it('without a known user name the held caller gets its error as the page leaves at once', async () => {
    const t = setup({ userName: null });
    t.fetch.mockResolvedValue(respond('', 401));
    t.ws.getJson('/x', null, t.ok, t.fail);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fail).toHaveBeenCalledWith('');
    // The mocks share one counter for `invocationCallOrder`, so comparing the two numbers proves
    // that the caller was told before the page left.
    expect(t.fail.mock.invocationCallOrder[0]).toBeLessThan(t.location.assign.mock.invocationCallOrder[0]);
  });
});

describe('goToLogin', () => {
  it.each<[string, LogoutContext | undefined, LoginReason | undefined, string]>([
    ['no context', undefined, undefined, '../login/#?a=userLogout'],
    ['a reason', undefined, 'otherRole', '../login/#?a=userLogout&reason=otherRole'],
    ['override on', { allowLogoutOverride: true, browserLogoutLink: 'https://portal.test/out' }, 'otherRole', 'https://portal.test/out'],
    ['override off', { allowLogoutOverride: false, browserLogoutLink: 'https://portal.test/out' }, undefined, '../login/#?a=userLogout'],
  ])('%s', (_name, context, reason, address) => {
    const t = setup({ context });
    t.sessionStore.set('userKey', { id: 1 });
    // This key lies outside the "com.kovala" namespace and must survive: leaving clears the app's
    // own entries, not the whole storage.
    window.sessionStorage.setItem('other.key', '1');
    // With the override on, the link is used as it stands and the reason is dropped. With it off,
    // the link is ignored even though it is set.
    t.ws.goToLogin(reason);
    expect(t.location.assign).toHaveBeenCalledWith(address);
    expect(t.sessionStore.keys()).toEqual([]);
    expect(window.sessionStorage.getItem('other.key')).toBe('1');
  });
});

describe('requests', () => {
  it('postJson carries the session in the caller\'s body and the header, without "$$" members', async () => {
    const t = setup();
    t.fetch.mockResolvedValue(respond({ result: true }));
    // The second "$$" member sits inside a list, which shows that such members are left out at
    // every depth and not just at the top.
    const body: Record<string, any> = { a: 1, $$hashKey: 'x', list: [{ b: 2, $$seen: true }] };
    t.ws.postJson('/user/thing', body, t.ok, t.fail);
    await vi.advanceTimersByTimeAsync(0);
    const { address, init } = t.lastCall();
    expect(address).toBe('/KovalaWebService/rest/user/thing');
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'KOVALA-SESSION sessionId=S1' });
    expect(JSON.parse(init.body as string)).toEqual({ a: 1, list: [{ b: 2 }], sessionId: 'S1' });
    // The session id is written into the caller's own record, not into a copy, and the success
    // callback receives that same record.
    expect(body.sessionId).toBe('S1');
    expect(t.ok).toHaveBeenCalledWith({ result: true }, body);
  });

  it('without a session id neither the member nor the header is sent', async () => {
    const t = setup({ sessionId: null });
    t.fetch.mockImplementation(async () => respond({ result: true }));
    t.ws.postJson('/p', { a: 1 }, t.ok, t.fail);
    t.ws.getJson('/g', { a: 1 }, t.ok, t.fail);
    await vi.advanceTimersByTimeAsync(0);
    // Both calls are read from one list in the order they were made. The header must be absent
    // altogether, because building it without an id would send the text "null" as the session.
    const [[postAddress, post], [getAddress, get]] = t.fetch.mock.calls as Array<[string, Init]>;
    expect(JSON.parse(post.body as string)).toEqual({ a: 1 });
    expect(getAddress).toBe('/KovalaWebService/rest/g?a=1');
    expect(postAddress).toBe('/KovalaWebService/rest/p');
    expect([post.headers.Authorization, get.headers.Authorization]).toEqual([undefined, undefined]);
  });

  it('getJson sends its parameters and the session id as the query', async () => {
    const t = setup();
    t.fetch.mockResolvedValue(respond({ values: [] }));
    const params = { gradeId: 3, name: 'a b&c', skip: null };
    t.ws.getJson('/list', params, t.ok, t.fail);
    await vi.advanceTimersByTimeAsync(0);
    const { address, init } = t.lastCall();
    // The null member is left out, and the space and "&" are encoded so that the name can't split
    // into two parameters. The session id comes last because it is added to the record after the
    // caller's members.
    expect(address).toBe('/KovalaWebService/rest/list?gradeId=3&name=a%20b%26c&sessionId=S1');
    expect(init.headers.Authorization).toBe('KOVALA-SESSION sessionId=S1');
    expect(t.ok).toHaveBeenCalledWith({ values: [] });
  });

  it.each<[string, () => Promise<Response>, string]>([
    ['a reply that is not JSON', async () => respond('<html>proxy</html>'), '<html>proxy</html>'],
    ['an HTTP error with a JSON body', async () => respond({ error: 'boom' }, 500), '{"error":"boom"}'],
    ['no answer at all', async () => Promise.reject(new TypeError('offline')), ''],
  ])('%s goes to the error callback with the response text', async (_name, answer, text) => {
    const t = setup();
    t.fetch.mockImplementation(answer);
    t.ws.postJson('/x', {}, t.ok, t.fail);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ok).not.toHaveBeenCalled();
    // The callback gets the raw text, not the parsed value, even when the body is JSON. A rejected
    // request has no body, hence the empty text.
    expect(t.fail).toHaveBeenCalledWith(text);
  });

  it.each([
    ['', 'https://school.test'],
    ['8443', 'https://school.test:8443'],
  ])('fullHost with port "%s"', (port, host) => {
    // An empty port means the default one of the protocol, so the host must not end in a bare
    // colon.
    expect(setup({ port }).ws.fullHost).toBe(host);
  });

  it('getJson2 asks the address itself, without the session, and rejects failures with the same shape', async () => {
    const t = setup();
    t.fetch.mockResolvedValueOnce(respond({ result: false }));
    await expect(t.ws.getJson2('/local/isOnline', { n: 1 })).resolves.toEqual({ status: 200, data: { result: false } });
    expect(t.lastCall().address).toBe('/local/isOnline?n=1');
    expect(t.lastCall().init.headers.Authorization).toBeUndefined();
    t.fetch.mockResolvedValueOnce(respond({ result: true }, 503));
    // The rejection is a plain record and not an `Error`, so a caller can read the status and the
    // parsed data of a failed request in the same way as of a good one.
    await expect(t.ws.getJson2('/local/isOnline')).rejects.toEqual({ status: 503, data: { result: true } });
  });
});

describe('downloadFile', () => {
  // Only 200 and 204 count as success. The 202 row shows that another success status still goes to
  // `fail`, with its bytes decoded to text.
  it.each<[number, unknown, 'ok' | 'fail', unknown]>([
    [200, 'PDFDATA', 'ok', { result: true, data: 'bytes:PDFDATA' }],
    [204, null, 'ok', { result: true, data: 'No data available' }],
    [202, 'queued', 'fail', { result: false, data: 'queued' }],
    [401, 'sessionError', 'fail', { result: false, data: 'sessionError' }],
  ])('status %i', async (status, body, which, value) => {
    const t = setup();
    t.fetch.mockResolvedValue(respond(body, status));
    t.ws.downloadFile('/file/get', { id: 1 }, t.ok, t.fail);
    // Two seconds is longer than the 1000 ms before a re-login dialog, so the empty dialog list
    // below proves that the 401 row opens none, rather than that it is still to come.
    await vi.advanceTimersByTimeAsync(2000);
    // Byte buffers are compared by their content.
    const seen = t[which].mock.calls.map(([v]) =>
      v.data instanceof ArrayBuffer ? { ...v, data: `bytes:${new TextDecoder().decode(v.data)}` } : v,
    );
    expect(seen).toEqual([value]);
    expect(t[which === 'ok' ? 'fail' : 'ok']).not.toHaveBeenCalled();
    expect(t.lastCall().init.headers.Authorization).toBe('KOVALA-SESSION sessionId=S1');
    // Downloads make no ended-session test.
    expect(t.dialogs.entries).toHaveLength(0);
  });
});
