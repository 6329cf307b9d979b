/*
 * Checks the bootstrappers that paint a start frame with the user's name, then load the rest of
 * the app and start it. `page` builds the fake window and `app` the fake loader, and both write to
 * one `effects` list, so a test can compare the order of steps across the two. A load stays open
 * until the test calls `arrive` or `fail`, which leaves time to inspect the frame in between. The
 * phone tests get the user from the bridge, the browser tests from session storage.
 */
import { textOf } from '@/core/kernel';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_READY, type KovalaShellObject, type PluginTable, type UserBridge } from '@/core/bridges';
import { fakeLog } from '@/core/services/testkit';
import { FIRST_USER_WAIT_MS, bootBrowserApp, bootPhoneApp, bootTexts, type PhoneStart } from './boot';
import type { CallAhead, StartFrameView } from './first-paint';

/** A start frame with the parts an app's has. */
const Frame: StartFrameView = {
  markup:
    '<div class="frame"><span class="name" data-frame="name"></span><p data-frame="loading">Loading</p>' +
    '<div data-frame="failed" hidden><p data-frame="failed-text"></p><button data-frame="retry"></button></div></div>',
  userName: (user) => textOf((user as { userName?: unknown }).userName),
};

/**
 * Role 4 matches the `roleId` the browser tests pass, so this user's name is painted; the copy
 * with role 3 further down must leave the name empty.
 */
const student = { id: 7, userName: 'asha', roles: [{ id: 4 }] };

/**
 * A page whose document is still loading, with or without the phone shell, with the stores the
 * sign-in page fills and the user bridge the shell defines at device ready. `effects` records,
 * in order, what the page shows and asks of the shell.
 */
function page(options: { withShell?: boolean; stored?: unknown; bridgeUser?: 'answers' | 'fails' | 'silent' } = {}) {
  const effects: string[] = [];
  const doc = Object.assign(new EventTarget(), { readyState: 'loading' });
  // A real element, unlike the document above: the frame's markup has to be parsed into it and
  // queried.
  const target = document.createElement('div');
  const splashscreen = { show: vi.fn(() => effects.push('splash')), hide: vi.fn() };
  const kovalaShell: KovalaShellObject | undefined = options.withShell ? { define: vi.fn(), require: vi.fn(), exec: vi.fn(), splashscreen } : undefined;
  const answers: ((value?: unknown) => void)[] = [];
  // The question is recorded at once, but the answer comes in a microtask, as a real bridge would
  // not answer within the call. In `silent` mode the success callback is kept in `answers`, so a
  // test can reply late. Without the option the bridge answers with the student.
  const getCurrentUser = vi.fn((ok: (value?: unknown) => void, fail: (error?: unknown) => void) => {
    effects.push('user asked');
    if (options.bridgeUser === 'fails') queueMicrotask(() => fail('noUser'));
    else if (options.bridgeUser === 'silent') answers.push(ok);
    else queueMicrotask(() => ok(student));
  });
  const plugins: PluginTable = { user: { getCurrentUser } as unknown as UserBridge };
  // With nothing stored the map is empty and `getItem` gives null, as real storage does for an
  // absent key.
  const items = new Map<string, string>(options.stored === undefined ? [] : [['com.kovala.userKey', JSON.stringify(options.stored)]]);
  const win = {
    document: doc,
    kovalaShell,
    plugins,
    sessionStorage: { getItem: (key: string) => items.get(key) ?? null },
    // The arrow looks up the global timer when it is called, so fake timers also control waits
    // made through this window.
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    location: { reload: vi.fn() },
  } as unknown as Window;
  // The shell's bridges are defined by their own device-ready listeners, which run first.
  const ready = () => {
    doc.readyState = 'interactive';
    doc.dispatchEvent(new Event('DOMContentLoaded'));
  };
  // Null means there is no frame on the page, while an empty string means a frame without a name.
  // The tests rely on the difference.
  const name = () => target.querySelector('.name')?.textContent ?? null;
  return { win, target, effects, getCurrentUser, answers, ready, name, deviceReady: () => doc.dispatchEvent(new Event(DEVICE_READY)) };
}

/** The rest of the app, as the bootstrapper loads it: the start records what it was given. */
function app<S extends (...args: never[]) => unknown>(effects: string[], name: () => string | null) {
  // Both are set when `load` is called, so `arrive` and `fail` work only after the bootstrapper
  // has asked for the app.
  let resolveLoad!: (start: S) => void;
  let rejectLoad!: (error: unknown) => void;
  const load = vi.fn(() => {
    // The name is read at the moment of loading, which shows whether the paint came first.
    effects.push(`load (name shown: ${name() || 'none'})`);
    return new Promise<S>((resolve, reject) => ((resolveLoad = resolve), (rejectLoad = reject)));
  });
  const start = vi.fn((..._args: unknown[]) => void effects.push(`start (frame gone: ${name() === null})`));
  return { load, start, arrive: () => resolveLoad(start as unknown as S), fail: (error: unknown) => rejectLoad(error) };
}

/**
 * Each round waits for a timer, so promise callbacks already queued run before it ends. It needs
 * real timers; under fake ones it would not return.
 */
const turns = async (count = 3) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// Restored even when a test fails, since a later test using `turns` would hang on fake timers.
afterEach(() => vi.useRealTimers());

describe('bootstrappers', () => {
  const texts = bootTexts('teacher');

  it('names the app in its log lines', () => {
    expect(texts).toEqual({
      SHELL_FOUND: 'Kovala shell found, waiting for device ready.',
      DEVICE_READY: 'Device ready, starting the teacher app.',
      NO_SHELL: 'Kovala shell not found; the teacher app is taken as already started.',
      LOAD_FAILED: 'The teacher app could not be loaded.',
    });
  });

  it('phone: at device ready shows the splash, asks the user bridge, paints the name, then loads and starts the app with that answer', async () => {
    const p = page({ withShell: true });
    const log = fakeLog();
    const a = app<PhoneStart>(p.effects, p.name);
    bootPhoneApp('teacher', { frame: Frame, load: a.load }, { win: p.win, log, target: p.target });
    // Device ready before document ready must have no effect, not even a log line.
    p.deviceReady();
    expect(p.effects).toEqual([]);
    expect(log.log).not.toHaveBeenCalled();

    p.ready();
    expect(log.log.mock.calls).toEqual([[texts.SHELL_FOUND]]);
    expect(p.effects).toEqual([]);
    p.deviceReady();
    p.deviceReady();
    expect(log.log.mock.calls).toEqual([[texts.SHELL_FOUND], [texts.DEVICE_READY]]);
    await turns();
    expect(p.effects).toEqual(['splash', 'user asked', 'load (name shown: asha)']);
    expect(p.name()).toBe('asha');

    a.arrive();
    await turns();
    expect(p.effects.at(-1)).toBe('start (frame gone: true)');
    expect(a.start).toHaveBeenCalledOnce();
    const [shell, firstUser] = a.start.mock.calls[0] as unknown as [{ hasSplashScreen: boolean }, CallAhead];
    expect(shell.hasSplashScreen).toBe(true);
    // The app's first user fetch gets the bridge's answer; the bridge was asked once.
    const ok = vi.fn();
    // Taking the answer after the start must still deliver it, without a second question to the
    // bridge.
    firstUser.take(ok, vi.fn());
    await turns(1);
    expect(ok).toHaveBeenCalledWith(student);
    expect(p.getCurrentUser).toHaveBeenCalledOnce();
  });

  // The second value is the error the first fetch should get; null means it should succeed with
  // the student.
  it.each([
    ['fails', 'noUser'],
    ['silent', null],
  ] as const)('phone, the user bridge %s: the frame shows no name, the app starts and its first fetch gets the outcome', async (bridgeUser, failure) => {
    vi.useFakeTimers();
    const p = page({ withShell: true, bridgeUser });
    const a = app<PhoneStart>(p.effects, p.name);
    bootPhoneApp('student', { frame: Frame, load: a.load }, { win: p.win, log: fakeLog(), target: p.target });
    p.ready();
    p.deviceReady();
    if (bridgeUser === 'silent') {
      // The app waits that long for the answer, then starts without it.
      await vi.advanceTimersByTimeAsync(FIRST_USER_WAIT_MS - 1);
      // One millisecond short of the limit the app is still waiting; the next step reaches the
      // limit exactly.
      expect(a.load).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(10);
    a.arrive();
    await vi.advanceTimersByTimeAsync(10);
    expect(p.effects).toEqual(['splash', 'user asked', 'load (name shown: none)', 'start (frame gone: true)']);
    const firstUser = a.start.mock.calls[0][1] as CallAhead;
    const [ok, fail] = [vi.fn(), vi.fn()];
    firstUser.take(ok, fail);
    // In the silent case this is the late reply, arriving after the app has started and taken the
    // call. In the failing case the list is empty and nothing happens.
    p.answers.forEach((answer) => answer(student));
    await vi.advanceTimersByTimeAsync(10);
    if (failure) expect(fail).toHaveBeenCalledWith(failure);
    else expect(ok).toHaveBeenCalledWith(student);
  });

  it('phone without the shell: logs, and neither loads nor starts the app', () => {
    const p = page({ withShell: false });
    const log = fakeLog();
    const a = app<PhoneStart>(p.effects, p.name);
    bootPhoneApp('student', { frame: Frame, load: a.load }, { win: p.win, log, target: p.target });
    p.ready();
    // The fake page has a user bridge even without the shell, so the last check shows that it is
    // left alone.
    p.deviceReady();
    expect(log.log.mock.calls).toEqual([[bootTexts('student').NO_SHELL]]);
    expect(a.load).not.toHaveBeenCalled();
    expect(p.getCurrentUser).not.toHaveBeenCalled();
  });

  it.each([
    ['a student', false, student, 'asha', [texts.NO_SHELL]],
    ['a user of another role', true, { ...student, roles: [{ id: 3 }] }, '', [texts.SHELL_FOUND]],
    ['nobody', false, undefined, '', [texts.NO_SHELL]],
  ])('browser, %s stored by the sign-in page: paints at document ready without device ready, then loads and starts', async (_label, withShell, stored, shown, lines) => {
    const p = page({ withShell, stored });
    const log = fakeLog();
    const a = app<() => unknown>(p.effects, p.name);
    bootBrowserApp('teacher', { frame: Frame, roleId: 4, load: a.load }, { win: p.win, log, target: p.target });
    expect(p.name()).toBeNull();
    p.ready();
    // Read straight after the event, with no turn in between: the paint happens within the
    // document-ready handler. For the user of another role and for nobody, the frame is there with
    // an empty name.
    expect(p.name()).toBe(shown);
    expect(log.log.mock.calls).toEqual([lines]);
    await turns();
    expect(p.effects).toEqual([`load (name shown: ${shown || 'none'})`]);
    a.arrive();
    await turns();
    expect(p.effects.at(-1)).toBe('start (frame gone: true)');
    expect(p.getCurrentUser).not.toHaveBeenCalled();
  });

  it('a load that fails leaves the frame saying so; its retry loads the page again', async () => {
    const p = page({ stored: student });
    const log = fakeLog();
    const a = app<() => unknown>(p.effects, p.name);
    bootBrowserApp('student', { frame: Frame, roleId: 4, load: a.load }, { win: p.win, log, target: p.target });
    p.ready();
    await turns();
    a.fail(new TypeError('Failed to fetch dynamically imported module'));
    await turns();
    expect(a.start).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith(bootTexts('student').LOAD_FAILED, expect.any(TypeError));
    // The frame stays on the page after the failure, name included, because it now carries the
    // message and the retry button.
    expect(p.name()).toBe('asha');
    (p.target.querySelector('[data-frame="retry"]') as HTMLButtonElement).click();
    expect(p.win.location.reload).toHaveBeenCalledOnce();
  });
});
