import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDialogService } from '@/core/platform/dialog';
import { KeyValueStore } from '@/core/platform/kv-store';
import { KovalaWebService, type LogoutContext } from './kovala-web-service';
import type { ReloginController } from './relogin-controller';
import type { LoginReason } from './session-keys';

type Init = RequestInit & { headers: Record<string, string> };

function respond(body: unknown, status = 200): Response {
  const text = body === null || typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(status === 204 ? null : text, { status });
}

function setup(opts: { userName?: string | null; sessionId?: string | null; port?: string; context?: LogoutContext } = {}) {
  const fetch = vi.fn<(input: string, init?: RequestInit) => Promise<Response>>();
  const location = { protocol: 'https:', hostname: 'school.test', port: opts.port ?? '', assign: vi.fn(), reload: vi.fn() };
  const sessionStore = new KeyValueStore('com.kovala', window.sessionStorage);
  const dialogs = createDialogService();
  const ws = new KovalaWebService({
    dialogs,
    getContext: () => opts.context,
    isBelcanvirBuild: false,
    sessionStore,
    fetch,
    location,
  });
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
      t.fetch.mockImplementation(async () => respond(body, status));
      t.ws[method]('/x', {}, t.ok, t.fail);
      await vi.advanceTimersByTimeAsync(999);
      expect(t.ws.isSessionErrorTriggered).toBe(true);
      expect(t.dialogs.entries).toHaveLength(0);
      // A second ended session while the dialog is still pending opens nothing more.
      t.ws[method]('/y', {}, t.ok, t.fail);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.dialogs.entries).toHaveLength(1);
      expect(t.dialogs.entries[0]).toMatchObject({ windowClass: 'relogin-modal', closeByBackdrop: false });
      expect(backdrops()).toBe(1);
      t.ws[method]('/z', {}, t.ok, t.fail);
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.dialogs.entries).toHaveLength(1);
      expect([t.ok.mock.calls.length, t.fail.mock.calls.length, t.location.assign.mock.calls.length]).toEqual([0, 0, 0]);
    });
  }

  it('a good reply whose record text mentions sessionError (a note, a name) is delivered', async () => {
    const t = setup();
    const reply = { result: true, values: [{ notes: [{ text: 'what does sessionError mean?' }] }] };
    t.fetch.mockImplementation(async () => respond(reply, 200));
    t.ws.postJson('/userActivity/getUserNotes', {}, t.ok, t.fail);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.ok).toHaveBeenCalledWith(reply, expect.anything());
    expect(t.ws.isSessionErrorTriggered).toBe(false);
  });

  it('without a known user name leaves for the sign-in page at once', async () => {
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
    expect(relogged.location.reload).toHaveBeenCalled();
    relogged.entry.ref.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(relogged.location.assign).not.toHaveBeenCalled();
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
    window.sessionStorage.setItem('other.key', '1');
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
    const body: Record<string, any> = { a: 1, $$hashKey: 'x', list: [{ b: 2, $$seen: true }] };
    t.ws.postJson('/user/thing', body, t.ok, t.fail);
    await vi.advanceTimersByTimeAsync(0);
    const { address, init } = t.lastCall();
    expect(address).toBe('/KovalaWebService/rest/user/thing');
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'KOVALA-SESSION sessionId=S1' });
    expect(JSON.parse(init.body as string)).toEqual({ a: 1, list: [{ b: 2 }], sessionId: 'S1' });
    expect(body.sessionId).toBe('S1');
    expect(t.ok).toHaveBeenCalledWith({ result: true }, body);
  });

  it('without a session id neither the member nor the header is sent', async () => {
    const t = setup({ sessionId: null });
    t.fetch.mockImplementation(async () => respond({ result: true }));
    t.ws.postJson('/p', { a: 1 }, t.ok, t.fail);
    t.ws.getJson('/g', { a: 1 }, t.ok, t.fail);
    await vi.advanceTimersByTimeAsync(0);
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
    expect(t.fail).toHaveBeenCalledWith(text);
  });

  it.each([
    ['', 'https://school.test'],
    ['8443', 'https://school.test:8443'],
  ])('fullHost with port "%s"', (port, host) => {
    expect(setup({ port }).ws.fullHost).toBe(host);
  });

  it('getJson2 asks the address itself, without the session, and rejects failures with the same shape', async () => {
    const t = setup();
    t.fetch.mockResolvedValueOnce(respond({ result: false }));
    await expect(t.ws.getJson2('/local/isOnline', { n: 1 })).resolves.toEqual({ status: 200, data: { result: false } });
    expect(t.lastCall().address).toBe('/local/isOnline?n=1');
    expect(t.lastCall().init.headers.Authorization).toBeUndefined();
    t.fetch.mockResolvedValueOnce(respond({ result: true }, 503));
    await expect(t.ws.getJson2('/local/isOnline')).rejects.toEqual({ status: 503, data: { result: true } });
  });
});

describe('downloadFile', () => {
  it.each<[number, unknown, 'ok' | 'fail', unknown]>([
    [200, 'PDFDATA', 'ok', { result: true, data: 'bytes:PDFDATA' }],
    [204, null, 'ok', { result: true, data: 'No data available' }],
    [202, 'queued', 'fail', { result: false, data: 'queued' }],
    [401, 'sessionError', 'fail', { result: false, data: 'sessionError' }],
  ])('status %i', async (status, body, which, value) => {
    const t = setup();
    t.fetch.mockResolvedValue(respond(body, status));
    t.ws.downloadFile('/file/get', { id: 1 }, t.ok, t.fail);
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
