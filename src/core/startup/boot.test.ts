/*
 * Drives the phone and browser bootstrappers through a fake page whose events the tests fire by
 * hand. `page` returns the window together with `ready` and `deviceReady`, so a test can fire the
 * two in a chosen order and then compare the log lines and the calls of `start`.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEVICE_READY, type KovalaShellObject } from '@/core/bridges';
import { fakeLog } from '@/core/services/testkit';
import { bootBrowserApp, bootPhoneApp, bootTexts } from './boot';

/** A page whose document is still loading, with or without the phone shell's object. */
function page(withShell: boolean) {
  // A bare event target is enough of a document here. The `loading` state makes the bootstrapper
  // wait for the event instead of going ahead at once.
  const doc = Object.assign(new EventTarget(), { readyState: 'loading' });
  const kovalaShell: KovalaShellObject | undefined = withShell ? { define: vi.fn(), require: vi.fn(), exec: vi.fn() } : undefined;
  const win = { document: doc, kovalaShell } as unknown as Window;
  const ready = () => {
    doc.readyState = 'interactive';
    doc.dispatchEvent(new Event('DOMContentLoaded'));
  };
  return { win, doc, ready, deviceReady: () => doc.dispatchEvent(new Event(DEVICE_READY)) };
}

describe('bootstrappers', () => {
  const texts = bootTexts('teacher');

  it('names the app in its log lines', () => {
    expect(texts).toEqual({
      SHELL_FOUND: 'Kovala shell found, waiting for device ready.',
      DEVICE_READY: 'Device ready, starting the teacher app.',
      NO_SHELL: 'Kovala shell not found; the teacher app is taken as already started.',
    });
  });

  it('phone: waits for the document, then for device ready, and starts the app once with the shell', () => {
    const p = page(true);
    const log = fakeLog();
    const start = vi.fn();
    bootPhoneApp('teacher', start, { win: p.win, log });
    // Fired too early on purpose: the device-ready listener is added at document ready, so this
    // event is lost.
    p.deviceReady();
    expect(start).not.toHaveBeenCalled();
    expect(log.log).not.toHaveBeenCalled();

    p.ready();
    expect(log.log.mock.calls).toEqual([[texts.SHELL_FOUND]]);
    expect(start).not.toHaveBeenCalled();
    p.deviceReady();
    // The listener is registered for one event, so the second adds neither a log line nor a start.
    p.deviceReady();
    expect(log.log.mock.calls).toEqual([[texts.SHELL_FOUND], [texts.DEVICE_READY]]);
    expect(start).toHaveBeenCalledOnce();
    // The fake shell object has no `splashscreen` member.
    expect(start.mock.calls[0][0].hasSplashScreen).toBe(false);
  });

  it('phone without the shell: logs and never starts the app', () => {
    const p = page(false);
    const log = fakeLog();
    const start = vi.fn();
    bootPhoneApp('student', start, { win: p.win, log });
    p.ready();
    p.deviceReady();
    expect(log.log.mock.calls).toEqual([[bootTexts('student').NO_SHELL]]);
    expect(start).not.toHaveBeenCalled();
  });

  it.each([
    [false, texts.NO_SHELL],
    [true, texts.SHELL_FOUND],
  ])('browser (shell object %s): starts at document ready without device ready, logging only', (withShell, line) => {
    // The shell object changes the logged line and nothing else; device ready is not fired in this
    // test.
    const p = page(withShell);
    const log = fakeLog();
    const start = vi.fn();
    bootBrowserApp('teacher', start, { win: p.win, log });
    expect(start).not.toHaveBeenCalled();
    p.ready();
    expect(start).toHaveBeenCalledOnce();
    expect(log.log.mock.calls).toEqual([[line]]);
  });
});
