/*
 * Drives the scheduler through a fake window that has idle callbacks, then through one that has
 * only timers, checking when a task runs and how it is cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageIdle } from './idle';

describe('pageIdle', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the task in the page idle time, at the latest after the timeout, and can cancel it', () => {
    const requestIdleCallback = vi.fn((_callback: () => void, _options?: { timeout?: number }) => 7);
    const cancelIdleCallback = vi.fn();
    const idle = pageIdle({ requestIdleCallback, cancelIdleCallback, setTimeout, clearTimeout }, 2500);
    const task = vi.fn();
    const cancel = idle(task);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 2500 });
    expect(task).not.toHaveBeenCalled();
    // The mock only records the callback, so the test calls it by hand to play the browser
    // becoming idle.
    requestIdleCallback.mock.calls[0][0]();
    expect(task).toHaveBeenCalledOnce();
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('without idle callbacks in the web view, waits the timeout', () => {
    // Must come before the window object below is built, because that object captures whichever
    // setTimeout is global at that moment; advancing fake time would not fire a real timer.
    vi.useFakeTimers();
    const idle = pageIdle({ setTimeout, clearTimeout }, 2500);
    const [ran, cancelled] = [vi.fn(), vi.fn()];
    idle(ran);
    idle(cancelled)();
    vi.advanceTimersByTime(2499);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
