/** Runs a task once the page has a moment to spare; returns what cancels it. */
export type IdleScheduler = (task: () => void) => () => void;

/** The longest an idle task waits when the page stays busy. */
export const IDLE_TASK_TIMEOUT_MS = 3000;

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout?: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  setTimeout: (callback: () => void, delay: number) => ReturnType<typeof setTimeout>;
  clearTimeout: (handle: ReturnType<typeof setTimeout>) => void;
}

/**
 * The page's idle time (requestIdleCallback, with `timeout` as the latest start); where the web
 * view has none, a timer of `timeout` stands in.
 */
export function pageIdle(win: IdleWindow = window, timeout = IDLE_TASK_TIMEOUT_MS): IdleScheduler {
  return (task) => {
    if (typeof win.requestIdleCallback === 'function' && typeof win.cancelIdleCallback === 'function') {
      const handle = win.requestIdleCallback(() => task(), { timeout });
      return () => win.cancelIdleCallback?.(handle);
    }
    const handle = win.setTimeout(task, timeout);
    return () => win.clearTimeout(handle);
  };
}
