/*
 * Drives the re-login controller through whole sign-in attempts and checks what the user sees,
 * what is posted and what ends up in session storage. A setup function builds a controller around
 * a mocked fetch, a real key-value store and spies for the outcomes. A test then sets the
 * password, awaits the attempt and reads the message, the lock flag, the store or the parsed
 * request. The clock is faked because the form stays locked for a while after an answer, so a
 * second attempt goes out only once a test has moved time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '@/core/platform/kv-store';
import { ReloginController, RELOGIN_MESSAGES } from './relogin-controller';

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

function setup(userName = 'ann') {
  const fetch = vi.fn<(input: string, init?: RequestInit) => Promise<Response>>();
  const sessionStore = new KeyValueStore('com.kovala', window.sessionStorage);
  // The timer wrappers look up the global functions when called, so the controller's lock runs on
  // the fake clock installed before each test.
  const deps = {
    userName,
    isBelcanvirBuild: false,
    fetch,
    timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as number) },
    sessionStore,
    onSucceeded: vi.fn(),
    backToLogin: vi.fn(),
  };
  const vm = new ReloginController(deps);
  // Reads back one request, by default the latest, with its form body decoded into an object. It
  // throws when fetch was not called, so use it only after an attempt that got past the input
  // checks.
  const sent = (call = -1) => {
    const [address, init] = fetch.mock.calls.at(call)!;
    return { address, init: init!, form: Object.fromEntries(new URLSearchParams(init!.body as string)) };
  };
  return { vm, fetch, deps, sessionStore, sent };
}

// Session storage outlives a single test; without the clearing, a session stored by one test would
// break the empty-store check of another.
beforeEach(() => {
  vi.useFakeTimers();
  window.sessionStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('re-login attempt', () => {
  it.each([
    ['', 'pw', RELOGIN_MESSAGES.EMPTY_USERNAME],
    ['ann', '', RELOGIN_MESSAGES.EMPTY_PASSWORD],
    ['ann', 'pa ss', RELOGIN_MESSAGES.PASSWORD_SPACES],
    ['ann', 'pass ', RELOGIN_MESSAGES.PASSWORD_SPACES],
    ['ann', '\tpass', RELOGIN_MESSAGES.PASSWORD_SPACES],
  ])('user "%s" with password %j is refused before sending', async (userName, password, message) => {
    const t = setup(userName);
    t.vm.password = password;
    await t.vm.attempt();
    expect(t.vm.message).toBe(message);
    expect(t.fetch).not.toHaveBeenCalled();
    // A refusal returns before the lock is taken, so the user can correct the entry and submit
    // again without waiting.
    expect(t.vm.inProgress).toBe(false);
  });

  it('posts the form without session id or header', async () => {
    const t = setup();
    t.fetch.mockResolvedValue(json({ result: false, error: 'invalidUsernamePassword' }));
    // The "&" shows that the body is encoded: unescaped, it would decode as password "p@ss" plus a
    // stray field "word".
    t.vm.password = 'p@ss&word';
    await t.vm.attempt();
    const { address, init, form } = t.sent();
    expect(address).toBe('/KovalaWebService/rest/user/validateUser');
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>)['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined();
    // Compares the whole form, so an added field such as a session id fails here too.
    expect(form).toEqual({ username: 'ann', password: 'p@ss&word', overrideSession: 'false', useragent: 'browser' });
  });

  // Answers are functions, so each response or rejection comes into being only when fetch is
  // called. The code "toString" guards the message lookup: it is a name every plain object
  // inherits, and a lookup without the own-property check would find a function instead of the
  // unknown-error text. The 502 row carries a known code yet must show the offline message,
  // because the body of a failed request is not consulted.
  it.each<[string, () => Promise<Response>, string]>([
    ['invalidUsernamePassword', async () => json({ result: false, error: 'invalidUsernamePassword' }), 'Invalid username and/or password.'],
    ['invalidLoginToken', async () => json({ result: false, error: 'invalidLoginToken' }), 'Token login failed, login with username and password.'],
    ['noActiveSubjects', async () => json({ result: false, error: 'noActiveSubjects' }), 'Login failed, you have no active subjects.'],
    ['userNotActive', async () => json({ result: false, error: 'userNotActive' }), 'Login failed, your account is currently disabled.'],
    ['an unknown code', async () => json({ result: false, error: 'toString' }), RELOGIN_MESSAGES.UNKNOWN],
    ['a blank session id', async () => json({ result: true, sessionId: '   ', userInfo: { id: 1 } }), RELOGIN_MESSAGES.UNKNOWN],
    ['a blank session id with a code', async () => json({ result: true, sessionId: ' ', userInfo: { id: 1 }, error: 'userNotActive' }), 'Login failed, your account is currently disabled.'],
    ['no user record', async () => json({ result: true, sessionId: 'S2' }), RELOGIN_MESSAGES.UNKNOWN],
    ['a reply that is not JSON', async () => new Response('<html>gateway</html>'), RELOGIN_MESSAGES.OFFLINE],
    ['an HTTP failure', async () => json({ error: 'invalidUsernamePassword' }, 502), RELOGIN_MESSAGES.OFFLINE],
    ['no answer', async () => Promise.reject(new TypeError('offline')), RELOGIN_MESSAGES.OFFLINE],
  ])('%s shows its message and stores nothing', async (_name, answer, message) => {
    const t = setup();
    t.fetch.mockImplementation(answer);
    t.vm.password = 'pw';
    await t.vm.attempt();
    expect(t.vm.message).toBe(message);
    expect(t.sessionStore.keys()).toEqual([]);
    expect(t.deps.onSucceeded).not.toHaveBeenCalled();
  });

  it('after "activeUserSessionExists" the next attempt overrides the other session', async () => {
    const t = setup();
    t.fetch.mockResolvedValueOnce(json({ result: false, error: 'activeUserSessionExists' }));
    // The leading blank in the session id is deliberate: trimming serves only to detect a blank
    // id, and the value is stored and handed on exactly as received.
    t.fetch.mockResolvedValueOnce(json({ result: true, sessionId: ' S2', userInfo: { id: 7, userName: 'ann' } }));
    t.vm.password = 'pw';
    await t.vm.attempt();
    expect(t.vm.message).toBe('You are logged in elsewhere, Re-login again to login here instead.');
    expect(t.sent().form.overrideSession).toBe('false');
    // Lets the 500 ms lock run out; otherwise the second attempt would return at once and the last
    // request would still be the first one.
    await vi.advanceTimersByTimeAsync(500);
    await t.vm.attempt();
    expect(t.sent().form.overrideSession).toBe('true');
    expect(t.sessionStore.get('userKey')).toEqual({ id: 7, userName: 'ann' });
    expect(t.sessionStore.get('userSession')).toBe(' S2');
    expect(t.deps.onSucceeded.mock.calls).toEqual([[' S2']]);
    // The page is about to reload: the form stays locked.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.vm.inProgress).toBe(true);
  });

  it('accepts no new attempt while one runs and for 500 ms after its answer', async () => {
    const t = setup();
    // Filled in when the mocked fetch runs, so the test decides when the first request is answered
    // and can call this only after starting an attempt.
    let answer!: (r: Response) => void;
    t.fetch.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    t.fetch.mockResolvedValue(json({ result: false, error: 'userNotActive' }));
    t.vm.password = 'pw';
    const first = t.vm.attempt();
    // Returns without sending, because the first attempt took the lock before its first await.
    await t.vm.attempt();
    expect(t.vm.inProgress).toBe(true);
    answer(json({ result: false, error: 'invalidUsernamePassword' }));
    await first;
    expect(t.vm.message).toBe('Invalid username and/or password.');
    // The lock counts from the answer, not from the submit. At 499 ms the attempt is still ignored
    // and the call count stays 1; one more millisecond releases the form.
    await vi.advanceTimersByTimeAsync(499);
    await t.vm.attempt();
    expect(t.fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.vm.inProgress).toBe(false);
    await t.vm.attempt();
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });
});
