import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '@/core/platform';
import { fakeWs } from '../testkit';
import { escapeXmppNode, unescapeXmppNode } from '../xmpp-node';
import { createBrowserBaseUserPlugin, keepAliveDelay } from './base-user-plugin';
import { pageTimers } from '../types';

const student = () => ({
  id: 7,
  userName: 'Asha K',
  person: { firstName: 'Asha', lastName: 'K' },
  institution: { id: 3 },
  roles: [{ id: 4 }],
  userGrades: [
    { id: 12, grade: { id: 102, number: 9 }, userSections: [{ id: 2, section: { id: 22, name: 'B' } }] },
    {
      id: 11,
      grade: { id: 101, number: 8 },
      userSections: [
        { id: 5, section: { id: 25, name: 'C' } },
        { id: 1, section: { id: 21, name: 'A' } },
      ],
    },
  ],
});

function setUp(stored: Record<string, unknown>, random = () => 0) {
  const session = new KeyValueStore('com.kovala', window.sessionStorage);
  session.clearAll();
  for (const [key, value] of Object.entries(stored)) session.set(key, value);
  window.sessionStorage.setItem('other.key', '"kept"');
  const ws = fakeWs();
  const log = { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const create = () => createBrowserBaseUserPlugin({ ws, sessionStore: session, log, timers: pageTimers, random });
  return { ws, log, session, create };
}

afterEach(() => {
  vi.useRealTimers();
  window.sessionStorage.clear();
});

describe('browser user facade creation', () => {
  it('hands the stored user to the web-service client with grades and sections sorted by id', () => {
    const { ws, create } = setUp({ userKey: student(), userSession: 'S1', contentNames: { a: 'A' } });
    const users = create();
    expect(ws.reloginUserName).toBe('Asha K');
    expect(ws.sessionId).toBe('S1');
    expect(ws.userInfo).toEqual({
      userId: 7,
      institutionId: 3,
      firstName: 'Asha',
      lastName: 'K',
      gradeId: 101,
      gradeNumber: 8,
      sectionId: 21,
      sectionName: 'A',
    });
    expect(users.getUserInfo()!.userGrades!.map((g) => g.id)).toEqual([11, 12]);
    expect(ws.sent[0]).toEqual({ method: 'POST', path: '/user/keepSessionAlive', body: { sessionId: 'S1' } });
    const ok = vi.fn();
    users.getContentNames(ok, vi.fn());
    expect(ok).toHaveBeenCalledWith({ a: 'A' });
  });

  it('builds the user block with "N/A" and -1 for what the user lacks', () => {
    const { ws, create } = setUp({ userKey: { id: 7, userName: 'x', userGrades: [] } });
    const users = create();
    expect(ws.userInfo).toEqual({
      userId: 7,
      institutionId: null,
      firstName: 'N/A',
      lastName: 'N/A',
      gradeId: -1,
      gradeNumber: -1,
      sectionId: -1,
      sectionName: null,
    });
    // No session id stored: no keep-alive.
    expect(ws.sent).toEqual([]);
    const fail = vi.fn();
    users.getContentNames(vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith('Content names not found.');
  });

  it.each([
    ['a list', ['A']],
    ['a text', 'A'],
  ])('stored content names that are %s are not found', (_label, names) => {
    const { create } = setUp({ userKey: student(), contentNames: names });
    const ok = vi.fn();
    const fail = vi.fn();
    create().getContentNames(ok, fail);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith('Content names not found.');
  });

  it('without a stored user logs out at once: post, clear the namespace, then leave', () => {
    const { ws, log, create } = setUp({ contentNames: { a: 'A' } });
    ws.answer((_m, path) => (path === '/user/userLogout' ? { ok: { result: true } } : undefined));
    create();
    expect(ws.sent[0]).toEqual({ method: 'POST', path: '/user/userLogout', body: { userId: null, sessionId: null } });
    expect(window.sessionStorage.getItem('com.kovala.contentNames')).toBeNull();
    expect(window.sessionStorage.getItem('other.key')).toBe('"kept"');
    expect(log.log).toHaveBeenCalledWith('Logout finished.');
    expect(ws.goToLogin).toHaveBeenCalledTimes(1);
    // Nobody was signed in: the sign-in page has nothing to explain.
    expect(vi.mocked(ws.goToLogin).mock.calls[0][0]).toBeUndefined();
  });

  it('logoutUser sends the stored user id and session id and leaves after a failure too', () => {
    const { ws, create } = setUp({ userKey: student(), userSession: 'S1' });
    const users = create();
    ws.answer(() => ({ fail: 'offline' }));
    users.logoutUser();
    expect(ws.sent.at(-1)).toEqual({ method: 'POST', path: '/user/userLogout', body: { userId: 7, sessionId: 'S1' } });
    expect(ws.goToLogin).toHaveBeenCalledTimes(1);
  });

  it('getCurrentUser fails and logs out until the user is marked valid, telling the sign-in page why', () => {
    const { ws, create } = setUp({ userKey: student(), userSession: 'S1' });
    const users = create();
    ws.answer((_m, path) => (path === '/user/userLogout' ? { ok: { result: true } } : undefined));
    const fail = vi.fn();
    users.getCurrentUser(vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith('No user data or invalid user for app.');
    expect(ws.sent.at(-1)).toEqual({ method: 'POST', path: '/user/userLogout', body: { userId: 7, sessionId: 'S1' } });
    expect(ws.goToLogin).toHaveBeenCalledWith('otherRole');
    users.setValidUser(true);
    const ok = vi.fn();
    users.getCurrentUser(ok, vi.fn());
    expect(ok.mock.calls[0][0].id).toBe(7);
  });

  it('keeps the notification list in the session store', () => {
    const { session, create } = setUp({ userKey: student() });
    const users = create();
    expect(users.getNotifications()).toEqual([]);
    users.saveNotifications([{ id: 1 }]);
    expect(session.get('userNotifications')).toEqual([{ id: 1 }]);
    expect(users.getNotifications()).toEqual([{ id: 1 }]);
  });
});

describe('keep-alive', () => {
  it.each([
    ['the smallest draw', 0, 120_000],
    ['the largest draw', 0.999_999_9, 269_940],
  ])('waits 60 × (2000 + r) ms: %s', async (_label, draw, delay) => {
    vi.useFakeTimers();
    const { ws, create } = setUp({ userKey: student(), userSession: 'S1' }, () => draw);
    create();
    const keepAlives = () => ws.sent.filter((r) => r.path === '/user/keepSessionAlive').length;
    expect(keepAlives()).toBe(1);
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(keepAlives()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(keepAlives()).toBe(2);
  });

  it('stays between 120,000 and 269,940 ms for any draw', () => {
    for (const draw of [0, 0.1, 0.5, 0.9996, 0.9999999999]) {
      const delay = keepAliveDelay(() => draw);
      expect(delay).toBeGreaterThanOrEqual(120_000);
      expect(delay).toBeLessThanOrEqual(269_940);
      expect(delay % 60).toBe(0);
    }
  });

  it('logs failures and stops scheduling once a session error was seen', async () => {
    vi.useFakeTimers();
    const { ws, log, create } = setUp({ userKey: student(), userSession: 'S1' });
    ws.answer(() => ({ fail: 'down' }));
    create();
    expect(log.error).toHaveBeenCalledWith('keep alive err', 'down');
    ws.sessionError = true;
    await vi.advanceTimersByTimeAsync(120_000);
    // The run that finds the flag set is still sent; nothing after it.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(ws.sent.filter((r) => r.path === '/user/keepSessionAlive')).toHaveLength(2);
  });
});

describe('chat login', () => {
  it.each([
    [
      'value of a result-true reply',
      { result: true, value: { server: 'chat.test', port: 5280, password: 'pw' } },
      { ok: { server: 'chat.test', port: 5280, password: 'pw', jid: 'asha\\20k@chat.test' } },
    ],
    ['the reply itself when it has a server', { server: 'chat.test' }, { ok: { server: 'chat.test', jid: 'asha\\20k@chat.test' } }],
    ['result false', { result: false }, { fail: 'Bad result from server' }],
    ['missing reply', undefined, { fail: 'Bad result from server' }],
  ])('%s', (_label, reply, expected) => {
    const { ws, create } = setUp({ userKey: student() });
    const users = create();
    ws.answer(() => ({ ok: reply }));
    const ok = vi.fn();
    const fail = vi.fn();
    users.getChatInfo(ok, fail);
    expect(ws.sent.at(-1)).toEqual({ method: 'POST', path: '/user/getChatInfo', body: { userId: 7 } });
    if ('ok' in expected) expect(ok).toHaveBeenCalledWith(expected.ok);
    else expect(fail).toHaveBeenCalledWith(expected.fail);
  });

  it('fails with "No user info" without a stored user and sends nothing more', () => {
    const { ws, create } = setUp({});
    const users = create();
    const sent = ws.sent.length;
    const fail = vi.fn();
    users.getChatInfo(vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith('No user info');
    expect(ws.sent).toHaveLength(sent);
  });
});

describe('escapeXmppNode and unescapeXmppNode', () => {
  it.each([
    ['space cadet', 'space\\20cadet'],
    ['call me "ishmael"', 'call\\20me\\20\\22ishmael\\22'],
    ['at&t guy', 'at\\26t\\20guy'],
    ["d'artagnan", 'd\\27artagnan'],
    ['/.fanboy', '\\2f.fanboy'],
    ['::foo::', '\\3a\\3afoo\\3a\\3a'],
    ['<foo>', '\\3cfoo\\3e'],
    ['user@host', 'user\\40host'],
    ['c:\\net', 'c\\3a\\net'],
    ['c:\\\\net', 'c\\3a\\\\net'],
    ['c:\\cool stuff', 'c\\3a\\cool\\20stuff'],
    ['c:\\5commas', 'c\\3a\\5c5commas'],
    [' padded ', 'padded'],
    ['plain.user_1', 'plain.user_1'],
  ])('%s', (input, escaped) => {
    expect(escapeXmppNode(input)).toBe(escaped);
    // Back again, except for the spaces around a node, which no address can hold.
    expect(unescapeXmppNode(escaped)).toBe(input.trim());
  });
});
