import { MESSAGE_STRINGS, SESSION_ACTIVITY_TYPE } from '@/core/constants';
import type { RootState } from '@/core/kernel/root-state';
import type { Log } from '@/core/platform';
import type { BaseUserActivityPlugin } from '@/core/plugins';

export const IDLE_TICK_MS = 15_000;
/** Idle begins once more than 25 minutes have gone by without input. */
export const IDLE_LIMIT_MS = 1_500_000;
/** A tick more than this far from the previous one means the clock jumped or the device slept. */
export const TIME_SKIP_MS = 2.5 * IDLE_TICK_MS;

/** Input that counts as the user being there. */
export const ACTIVITY_EVENTS = ['pointermove', 'mousemove', 'keydown', 'mousedown', 'touchstart', 'touchmove'] as const;

export interface IdleTimerDeps {
  root: RootState;
  activity: Pick<BaseUserActivityPlugin, 'storeSessionActivity'>;
  log: Log;
  doc?: Pick<Document, 'addEventListener' | 'removeEventListener'>;
  now?: () => number;
}

/**
 * The idle timer: a plain 15 s tick adds the time since the previous tick to the idle count, which
 * input sets back to 0 (the previous tick time stays, so the next tick still adds its whole gap).
 * A tick far off the previous one is broadcast as a time skip; a count above the limit starts idle,
 * and the next input stops it. Idle start and stop are stored as session records.
 */
export function installIdleTimer(deps: IdleTimerDeps): () => void {
  const now = deps.now ?? Date.now;
  const ignore = () => {};
  let idle = false;
  let idleCount = 0;
  let lastTick = now();

  const storeSession = (sessionActivity: string, timeStamp: number) =>
    deps.activity.storeSessionActivity({ sessionActivity, timeStamp }, ignore, ignore);

  const tick = () => {
    const time = now();
    idleCount = Math.max(0, idleCount + (time - lastTick));
    if (Math.abs(time - lastTick) > TIME_SKIP_MS) {
      deps.root.$broadcast(MESSAGE_STRINGS.TIME_SKIP_EVENT, { oldTime: lastTick, newTime: time });
      deps.log.info(`Time skip detected! lastTime: ${lastTick}, new: ${time}`);
    }
    if (!idle && idleCount > IDLE_LIMIT_MS) {
      idle = true;
      deps.root.$broadcast(MESSAGE_STRINGS.IDLE_START_EVENT);
      deps.log.info('Idle start');
      storeSession(SESSION_ACTIVITY_TYPE.IDLE_START, time);
    }
    lastTick = time;
  };

  const onInput = () => {
    idleCount = 0;
    if (!idle) return;
    idle = false;
    deps.root.$broadcast(MESSAGE_STRINGS.IDLE_STOP_EVENT);
    deps.log.info('Idle stop');
    storeSession(SESSION_ACTIVITY_TYPE.IDLE_STOP, now());
  };

  const interval = setInterval(tick, IDLE_TICK_MS);
  const doc = deps.doc ?? globalThis.document;
  for (const name of ACTIVITY_EVENTS) doc?.addEventListener(name, onInput, { passive: true, capture: true });
  return () => {
    clearInterval(interval);
    for (const name of ACTIVITY_EVENTS) doc?.removeEventListener(name, onInput, { capture: true });
  };
}
