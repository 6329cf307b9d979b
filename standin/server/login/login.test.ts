/*
 * Runs the sign-in page's script against the real markup of index.html, with the network and
 * navigation replaced by spies. The page helper loads the body, hands the script a list of
 * prepared replies and returns helpers that submit the form and read what the user would see.
 * Replies are used up in the order of the requests, so a list must follow the order in which the
 * page calls the service. Results are checked in the browser stores, which are emptied before each
 * test.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const html = readFileSync(join(here, 'index.html'), 'utf8');
/**
 * The dot does not match line breaks, hence [\s\S]. The pattern needs a bare body tag: with an
 * attribute on it the match is null, and reading [1] throws while the tests load.
 */
const bodyMarkup = /<body>([\s\S]*)<\/body>/.exec(html)![1];

/**
 * Set in beforeAll, so it is still undefined while the it.each tables are built; use it only
 * inside a test.
 */
let login: any;
beforeAll(async () => {
  // Loaded before the form exists, so the page does not wire itself to the real window.
  const address = join(here, 'login.js');
  login = await import(/* @vite-ignore */ address);
});

const user = (roleId: number | string) => ({ id: 7, userName: 'someone', roles: [{ id: roleId }] });

// A reply that stands for the request failing before any answer came.
const NETWORK_DOWN = Symbol('network down');

/**
 * Each call replaces the body, which drops the earlier form along with its listeners, so one test
 * may open the page twice. The helpers look elements up by id when called, so those of an earlier
 * page would then reach the newer form.
 */
function page(replies: unknown[], hash = '', search = '') {
  document.body.innerHTML = bodyMarkup;
  const sent: URLSearchParams[] = [];
  const fetch = vi.fn(async (address: string, init: { body: string }) => {
    // Only sign-in requests are recorded, so sent[1] is the second attempt even when other calls
    // were made in between.
    if (address.endsWith('/validateUser')) sent.push(new URLSearchParams(init.body));
    // One reply is taken per request, whatever its address. Past the end of the list json() gives
    // undefined.
    const reply = replies.shift();
    if (reply === NETWORK_DOWN) throw new TypeError('Failed to fetch');
    // Text is parsed inside json(), so '<html>Bad gateway</html>' rejects there with a
    // SyntaxError, after fetch itself has succeeded. Objects are passed on as they are.
    return { json: async () => (typeof reply === 'string' ? JSON.parse(reply) : reply) };
  });
  const navigate = vi.fn();
  login.startLogin({ document, storage: sessionStorage, localStorage, fetch, navigate, hash, search });
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  const submit = async (username: string, password: string) => {
    field('username').value = username;
    field('password').value = password;
    // Dispatching the event directly skips the browser's own form validation, so empty fields
    // reach the page's checks. It must be cancelable for preventDefault() to have an effect.
    document.getElementById('login-form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    // A hidden button with no navigation yet means the request is still running, so this retries
    // every millisecond until the button is back or the page has moved on. It relies on the button
    // being hidden before dispatchEvent returns; otherwise the first check passes too early.
    await vi.waitFor(() => expect(field('login-submit').hidden && !navigate.mock.calls.length).toBe(false), { interval: 1 });
  };
  const message = () => {
    const element = document.getElementById('login-message')!;
    // A hidden element counts as no message, even if old text is still in it.
    return element.hidden ? null : element.textContent;
  };
  const button = () => document.getElementById('login-submit')!.textContent;
  return { fetch, navigate, sent, submit, message, button };
}

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe('sign-in page', () => {
  it.each([
    [4, '/student/'],
    ['3', '/teacher/'],
  ])('with role %s stores the user and session as JSON and opens %s', async (roleId, address) => {
    sessionStorage.setItem('com.kovala.userNotifications', '[{"id":1}]');
    const record = user(roleId);
    const p = page([{ result: true, sessionId: 'abc123', userInfo: record }]);
    await p.submit(' someone ', 'secret');

    // The form body carries text, so the flag is 'false' and not a boolean. The spaces typed
    // around the user name are gone.
    expect(Object.fromEntries(p.sent[0])).toEqual({ username: 'someone', password: 'secret', overrideSession: 'false', useragent: 'browser' });
    expect(p.fetch.mock.calls[0][0]).toBe('/KovalaWebService/rest/user/validateUser');
    expect(JSON.parse(sessionStorage.getItem('com.kovala.userKey')!)).toEqual(record);
    // The quotes belong to the stored value, because the id is saved as JSON.
    expect(sessionStorage.getItem('com.kovala.userSession')).toBe('"abc123"');
    // A previous user's leftovers do not reach the new session.
    expect(sessionStorage.getItem('com.kovala.userNotifications')).toBeNull();
    expect(p.navigate).toHaveBeenCalledWith(address);
  });

  // 'toString' is a name that plain objects inherit, so a careless lookup in a message table would
  // find a function instead of falling back to the general text. A blank session id counts as a
  // failure even with result true. The last two rows fail at different steps, json() and fetch,
  // yet show the same message.
  it.each([
    [{ result: false, error: 'invalidUsernamePassword' }, 'Invalid username and/or password.'],
    [{ result: false, error: 'userNotActive' }, 'Login failed, your account is currently disabled.'],
    [{ result: false, error: 'noActiveSubjects' }, 'Login failed, you have no active subjects.'],
    [{ result: false, error: 'invalidLoginToken' }, 'Token login failed, login with username and password.'],
    [{ result: false, error: 'badRequest' }, 'An unknown error occurred while logging in.'],
    [{ result: false, error: 'toString' }, 'An unknown error occurred while logging in.'],
    [{ result: true, sessionId: '   ', userInfo: user(4) }, 'An unknown error occurred while logging in.'],
    ['<html>Bad gateway</html>', 'Error contacting service, please verify you are online.'],
    [NETWORK_DOWN, 'Error contacting service, please verify you are online.'],
  ])('shows the message for %o and stores nothing', async (reply, text) => {
    const p = page([reply]);
    await p.submit('someone', 'secret');
    expect(p.message()).toBe(text);
    expect(sessionStorage.length).toBe(0);
    expect(p.navigate).not.toHaveBeenCalled();
  });

  it('takes over a live session only on the next attempt after being told about it, with the button saying so', async () => {
    const p = page([{ result: false, error: 'activeUserSessionExists' }, { result: true, sessionId: 's2', userInfo: user(4) }]);
    expect(p.button()).toBe('Sign in');
    await p.submit('someone', 'secret');
    expect(p.message()).toBe('You are logged in elsewhere, Re-login again to login here instead.');
    expect(p.button()).toBe('Re-login');
    await p.submit('someone', 'secret');
    expect(p.sent.map((s) => s.get('overrideSession'))).toEqual(['false', 'true']);
    expect(p.navigate).toHaveBeenCalledWith('/student/');
  });

  it('drops the take-over offer when another user name is typed', async () => {
    const p = page([{ result: false, error: 'activeUserSessionExists' }, { result: false, error: 'invalidUsernamePassword' }]);
    await p.submit('someone', 'secret');
    const name = document.getElementById('username') as HTMLInputElement;
    name.value = 'someone else';
    // Setting value from code fires no input event, so it is sent by hand. For the same reason
    // submit() does not withdraw the offer in the test above.
    name.dispatchEvent(new Event('input'));
    expect([p.button(), p.message()]).toEqual(['Sign in', null]);
    await p.submit('someone else', 'secret');
    expect(p.sent.map((s) => s.get('overrideSession'))).toEqual(['false', 'false']);
  });

  it.each([
    ['#?a=userLogout&reason=otherRole', 'You were signed out: the pages you opened are for another role than yours. Sign in to open the app for your account.'],
    ['#?a=userLogout', null],
    ['#?a=userLogout&reason=somethingElse', null],
    ['#?a=userLogout&reason=toString', null],
    ['', null],
  ])('arriving with %j says %j', (hash, text) => {
    const p = page([], hash);
    expect(p.message()).toBe(text);
  });

  it.each([
    ['', 'secret', 'Username cannot be empty.'],
    ['someone', '', 'Password cannot be empty.'],
    ['someone', 'sec ret', 'Password cannot contain spaces.'],
    ['someone', 'secret ', 'Password cannot contain spaces.'],
  ])('checks %j / %j before sending', async (username, password, text) => {
    const p = page([]);
    await p.submit(username, password);
    expect(p.message()).toBe(text);
    expect(p.fetch).not.toHaveBeenCalled();
  });

  // Opening the page with the logout hash does the clearing; no form is submitted. The foreign key
  // shows that entries are removed by name and not by emptying the store.
  it('after logout clears what the apps left in the session store, and nothing else', () => {
    sessionStorage.setItem('com.kovala.userKey', '{}');
    sessionStorage.setItem('com.kovala.userSession', '"x"');
    sessionStorage.setItem('other.key', '1');
    page([], '#?a=userLogout');
    expect([sessionStorage.getItem('com.kovala.userKey'), sessionStorage.getItem('com.kovala.userSession')]).toEqual([null, null]);
    expect(sessionStorage.getItem('other.key')).toBe('1');
  });

  it('stores the content names the service gives after sign-in, and signs in without them when it gives none', async () => {
    const names = { 'uuid-1': 'Real Numbers' };
    const withNames = page([{ result: true, sessionId: 's1', userInfo: user(4) }, { result: true, value: names }]);
    await withNames.submit('someone', 'secret');
    // Call 0 is the sign-in and call 1 asks for the names. The header carries the bare session id,
    // without the JSON quotes of the stored form.
    const [address, init] = withNames.fetch.mock.calls[1] as unknown as [string, { headers: Record<string, string> }];
    expect([address, init.headers.Authorization]).toEqual(['/KovalaWebService/rest/user/getContentNames', 'KOVALA-SESSION sessionId=s1']);
    expect(JSON.parse(sessionStorage.getItem('com.kovala.contentNames')!)).toEqual(names);

    sessionStorage.clear();
    const without = page([{ result: true, sessionId: 's2', userInfo: user(4) }, NETWORK_DOWN]);
    await without.submit('someone', 'secret');
    expect(sessionStorage.getItem('com.kovala.contentNames')).toBeNull();
    expect(sessionStorage.getItem('com.kovala.userSession')).toBe('"s2"');
    expect(without.navigate).toHaveBeenCalledWith('/student/');
  });

  it('in shell mode keeps the session for the phone shell and returns to the phone page', async () => {
    const record = user(4);
    // The '#' of the return path has to arrive as %23, or it would begin the fragment of the login
    // address itself.
    const p = page([{ result: true, sessionId: 'shell-s', userInfo: record }], '', '?shell=%2Fstudent%2Fmain.html%23%2Fcurriculum');
    await p.submit('someone', 'secret');
    expect(p.navigate).toHaveBeenCalledWith('/student/main.html#/curriculum');
    expect(localStorage.getItem('kovalaShell.session')).toBe('"shell-s"');
    expect(JSON.parse(localStorage.getItem('kovalaShell.user')!)).toEqual(record);
    expect(sessionStorage.length).toBe(0);
  });

  // A leading slash is not enough to be accepted: '//host' names another host, and %5C decodes to
  // a backslash, which browsers treat like a slash in web addresses. The path is returned decoded,
  // so %3Fx%3D1 becomes ?x=1.
  it.each([
    ['?shell=/student/main.html', '/student/main.html'],
    ['?shell=/teacher/main.html%3Fx%3D1', '/teacher/main.html?x=1'],
    ['?shell=//evil.example/', null],
    ['?shell=https://evil.example/', null],
    ['?shell=/%5Cevil.example', null],
    ['?shell=', null],
    ['', null],
  ])('takes %j as the return path %j', (search, path) => {
    expect(login.shellReturnPath(search)).toBe(path);
  });
});
