import { TIMER_COLORS, TIMER_THRESHOLDS, VIEWER_TIMING } from './texts';

/** The clock and timers the viewer runs on; tests pass fake ones. */
export interface ViewerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: ViewerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The colour of the time left: red within the last minute, amber within five, else it stays as it was. */
export function timerColor(valueMs: number, current: string): string {
  if (valueMs <= TIMER_THRESHOLDS.RED) return TIMER_COLORS.RED;
  if (valueMs <= TIMER_THRESHOLDS.AMBER) return TIMER_COLORS.AMBER;
  return current;
}

/**
 * A countdown that ticks every second and reads the time left from the clock, not from the
 * number of ticks: a tick that comes late (a throttled page, a suspended device) shows the time
 * really left, so a stalled timer never gives extra time.
 */
export class Countdown {
  private handle: unknown = null;
  private endsAt = 0;

  constructor(private readonly clock: ViewerClock) {}

  get running(): boolean {
    return this.handle !== null;
  }

  /** The time left now, in ms, never below 0. */
  remaining(): number {
    return Math.max(0, this.endsAt - this.clock.now());
  }

  /**
   * Starts (or restarts) the countdown with this much time left. `onTick` gets the time left at
   * each tick; at zero the countdown stops itself and `onZero` runs.
   */
  start(remainingMs: number, onTick: (valueMs: number) => void, onZero: () => void): void {
    this.stop();
    this.endsAt = this.clock.now() + remainingMs;
    this.handle = this.clock.setInterval(() => {
      const left = this.remaining();
      onTick(left);
      if (left <= 0) {
        this.stop();
        onZero();
      }
    }, VIEWER_TIMING.TICK);
  }

  /** Sets the time left anew without cancelling the ticks (a resume works it out again). */
  reset(remainingMs: number): void {
    this.endsAt = this.clock.now() + remainingMs;
  }

  stop(): void {
    if (this.handle === null) return;
    this.clock.clearInterval(this.handle);
    this.handle = null;
  }
}
