import type { PageEnv } from './context-records';

/**
 * How tooltips open: never inside the phone shell; in a touch browser only on a real pointer
 * entry (a touch marks its element for `TOUCH_MARK_MS`, and pointer events within that time do
 * not open the tooltip); elsewhere on hover, placed in the page body.
 */
export type TooltipTrigger = 'none' | 'touch' | 'hover';

/** How long a touch keeps its element from opening a tooltip on the pointer events it causes. */
export const TOUCH_MARK_MS = 1050;

export function tooltipTrigger(env: Pick<PageEnv, 'hasShell' | 'hasTouch'>): TooltipTrigger {
  if (env.hasShell) return 'none';
  return env.hasTouch ? 'touch' : 'hover';
}
