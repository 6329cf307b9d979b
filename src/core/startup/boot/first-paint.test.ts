/*
 * Checks the start path's early user lookup and first paint without a real shell or app. Stored
 * records go through the role check, a native call made early is held until one caller takes its
 * outcome, and the start frame is painted into a detached element. The cases on held calls depend
 * on turn order: an outcome already in is delivered on a microtask, while one that arrives after
 * its taker is delivered at once. The frame markup and the student record are shared by several
 * groups, and nothing here changes them.
 */
import { textOf } from '@/core/kernel';
import { describe, expect, it, vi } from 'vitest';
import type { PluginTable } from '@/core/bridges';
import { BOOT_PAGE_TEXTS, bridgesAfterUserAhead, callAhead, fetchUserAhead, paintStartFrame, storedSignedInUser, type StartFrameView, type UserBridgeName } from './first-paint';

/** A start frame with the parts an app's has. */
const Frame: StartFrameView = {
  markup:
    '<div class="frame"><span class="name" data-frame="name"></span><span class="chat" data-frame-module="chat"></span>' +
    '<span class="bell" data-frame-module="notifications"></span><p data-frame="loading">Loading</p>' +
    '<div data-frame="failed" hidden><p data-frame="failed-text"></p><button data-frame="retry"></button></div></div>',
  // The painter calls this only for a truthy user, so the cast never meets null.
  userName: (user) => textOf((user as { userName?: unknown }).userName),
};

/**
 * Only reads are provided. An absent key gives null, as a browser store does.
 */
function storage(items: Record<string, string>): Storage {
  const map = new Map(Object.entries(items));
  return { getItem: (key: string) => map.get(key) ?? null } as Storage;
}

/**
 * Role id 4 matches the role the lookup cases ask for, so changing either one alone turns the
 * accepted rows into null.
 */
const student = { id: 7, userName: 'asha', roles: [{ id: 4 }] };

describe('storedSignedInUser', () => {
  it.each([
    ['a student the sign-in page stored', JSON.stringify(student), student],
    ['a role id sent as text', JSON.stringify({ ...student, roles: [{ id: '4' }] }), { ...student, roles: [{ id: '4' }] }],
    ['a user of another role', JSON.stringify({ ...student, roles: [{ id: 3 }] }), null],
    ['a record without an id', JSON.stringify({ userName: 'asha', roles: [{ id: 4 }] }), null],
    ['text that is not a record', 'not json', null],
    ['nothing stored', undefined, null],
  ])('%s', (_label, stored, expected) => {
    // The key must be spelled in full as the session store composes it. With a wrong key the rows
    // expecting null would still pass, and only the two accepted rows would fail.
    const items: Record<string, string> = stored === undefined ? {} : { 'com.kovala.userKey': stored };
    expect(storedSignedInUser(storage(items), 4)).toEqual(expected);
  });

  it('a store the page may not read shows nothing', () => {
    const locked = {
      getItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    expect(storedSignedInUser(locked, 4)).toBeNull();
  });
});

describe('callAhead', () => {
  it('keeps the outcome for the one caller it was made for, delivered after the current turn', async () => {
    // The call runs inside `callAhead` itself, so `answer` is assigned before the next line needs
    // it.
    let answer!: (value: unknown) => void;
    const ahead = callAhead((ok) => (answer = ok));
    const success = vi.fn();
    ahead.onSuccess(success);
    expect(ahead.settled).toBe(false);
    answer(student);
    expect(success).toHaveBeenCalledWith(student);
    expect(ahead.settled).toBe(true);

    const ok = vi.fn();
    // The outcome is already in, so `take` queues the delivery. The awaited promise resumes after
    // that queued microtask, which is why the callback has run by then.
    ahead.take(ok, vi.fn());
    expect(ok).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(ok).toHaveBeenCalledWith(student);
    expect(() => ahead.take(vi.fn(), vi.fn())).toThrow();
  });

  it('a caller that comes first gets the outcome when it arrives, a failure included', () => {
    let fail!: (error: unknown) => void;
    const ahead = callAhead((_ok, f) => (fail = f));
    const [ok, failed, success, settled] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    // With the taker registered first, `fail` reaches it in the same turn, so no await is needed
    // before the checks.
    ahead.take(ok, failed);
    ahead.onSuccess(success);
    ahead.onSettled(settled);
    fail('noUser');
    expect(failed).toHaveBeenCalledWith('noUser');
    expect(ok).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(settled).toHaveBeenCalledOnce();
  });
});

describe('the user fetch made ahead, over the user bridge', () => {
  function page(name: UserBridgeName) {
    // Replies synchronously, so the fetch made ahead is settled as soon as `fetchUserAhead`
    // returns.
    const getCurrentUser = vi.fn((ok: (value?: unknown) => void) => ok(student));
    const user = { getCurrentUser, getChatInfo: vi.fn() };
    const table = { [name]: user, tesmar: {} } as unknown as PluginTable;
    return { getCurrentUser, user, table, plugins: () => table };
  }

  // The student shell's user bridge is "user", the teacher shell's "userPlugin".
  it.each<UserBridgeName>(['user', 'userPlugin'])("answers the app's first getCurrentUser on %s with its reply; later ones and other bridges go to the native side", async (name) => {
    const { getCurrentUser, user, table, plugins } = page(name);
    const ahead = fetchUserAhead(plugins, name);
    expect(getCurrentUser).toHaveBeenCalledOnce();

    // Each `bridges()` call looks again at whether the reply was taken: before that it gives a
    // copy with `getCurrentUser` replaced, afterwards the page's own table. That is why the
    // identity check on `user` holds only after the first fetch.
    const bridges = bridgesAfterUserAhead(plugins, ahead);
    expect(bridges().tesmar).toBe(table.tesmar);
    expect(bridges()[name]!.getChatInfo).toBe(user.getChatInfo);
    const first = vi.fn();
    bridges()[name]!.getCurrentUser(first, vi.fn());
    expect(getCurrentUser).toHaveBeenCalledOnce();
    await Promise.resolve();
    expect(first).toHaveBeenCalledWith(student);

    expect(bridges()[name]).toBe(user);
    bridges()[name]!.getCurrentUser(vi.fn(), vi.fn());
    expect(getCurrentUser).toHaveBeenCalledTimes(2);
  });

  it('without the user bridge the fetch fails; the app hears it from its first fetch', () => {
    const ahead = fetchUserAhead(() => ({}));
    const fail = vi.fn();
    ahead.take(vi.fn(), fail);
    // Returning the promise makes the runner wait; this callback is queued behind the delivery of
    // the failure.
    return Promise.resolve().then(() => expect(fail).toHaveBeenCalledWith('Native bridge "user" is not registered.'));
  });
});

describe('paintStartFrame', () => {
  // Passed in place of the real build settings. "notifications" matches the bell's module mark, so
  // the bell goes and the chat stays.
  const build = { BRAND: 'belcanvir', BRAND_KEYS: ['vandrel'], DISABLED_MODULES: ['notifications'] };
  const part = (target: Element, name: string) => target.querySelector<HTMLElement>(`[data-frame="${name}"]`)!;

  it("shows the user's name as text, wears the brand and leaves out what the build switches off", () => {
    const target = document.createElement('div');
    paintStartFrame(Frame, target, vi.fn(), { userName: '<b>asha</b>' }, build);
    expect(part(target, 'name').textContent).toBe('<b>asha</b>');
    expect(target.querySelector('b')).toBeNull();
    // The page body gets the brand's classes when the app starts; the frame wears them meanwhile.
    expect(target.firstElementChild?.className).toBe('frame belcanvir vandrel');
    expect([!!target.querySelector('.chat'), !!target.querySelector('.bell')]).toEqual([true, false]);
  });

  it('shows later news of the user and of a failed load, and gives way to the body', () => {
    const target = document.createElement('div');
    const retry = vi.fn();
    const frame = paintStartFrame(Frame, target, retry, null, build);
    expect(part(target, 'name').textContent).toBe('');
    frame.showUser(student);
    expect(part(target, 'name').textContent).toBe('asha');

    expect(part(target, 'failed').hidden).toBe(true);
    // The retry button gets its text and click handler only here, so a click before this would do
    // nothing.
    frame.showLoadFailed();
    expect([part(target, 'loading').hidden, part(target, 'failed').hidden]).toEqual([true, false]);
    expect(part(target, 'failed-text').textContent).toBe(BOOT_PAGE_TEXTS.LOAD_FAILED);
    expect(part(target, 'retry').textContent).toBe(BOOT_PAGE_TEXTS.RETRY);
    part(target, 'retry').click();
    expect(retry).toHaveBeenCalledOnce();

    frame.remove();
    expect(target.innerHTML).toBe('');
  });
});
