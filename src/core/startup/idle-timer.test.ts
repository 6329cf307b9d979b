/*
 * Drives the idle timer with fake time and records, in order, the three events it broadcasts and
 * the session records it stores. Moving the system clock without advancing the timers imitates
 * sleep or a clock change; advancing the timers makes ticks fire. Each case first lets one tick
 * pass, so that the timer's last tick time is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { fakeLog } from '@/core/services/testkit';
import { IDLE_TICK_MS, installIdleTimer, TIME_SKIP_MS } from './idle-timer';

const START = 1_000_000;
const MINUTE = 60_000;

describe('idle timer', () => {
  beforeEach(() => vi.useFakeTimers({ now: START }));
  afterEach(() => vi.useRealTimers());

  function setup() {
    const root = new RootState();
    const seen: unknown[][] = [];
    for (const name of [MESSAGE_STRINGS.TIME_SKIP_EVENT, MESSAGE_STRINGS.IDLE_START_EVENT, MESSAGE_STRINGS.IDLE_STOP_EVENT]) {
      // An event without a payload is recorded as a one-element list, so the comparisons also
      // prove that idle start and stop carry no data.
      root.$on(name, (_e, payload?: unknown) => void seen.push(payload === undefined ? [name] : [name, payload]));
    }
    const storeSessionActivity = vi.fn();
    const stop = installIdleTimer({ root, activity: { storeSessionActivity }, log: fakeLog(), doc: document });
    const sessions = () => storeSessionActivity.mock.calls.map(([record]) => record);
    return { seen, sessions, stop };
  }

  it('a 30-minute sleep gives a time skip and idle start in the same tick; input stops idle', () => {
    const { seen, sessions } = setup();
    vi.advanceTimersByTime(IDLE_TICK_MS);
    // The device sleeps: the clock moves on, the timer does not fire.
    vi.setSystemTime(Date.now() + 30 * MINUTE);
    // This tick sees a gap of 30 minutes plus 15 s, or 1,815,000 ms. With the 15,000 ms already
    // counted the idle count is 1,830,000, above the limit of 1,500,000, so one tick reports both
    // events, the skip first.
    vi.advanceTimersByTime(IDLE_TICK_MS);
    const wake = Date.now();
    expect(seen).toEqual([
      [MESSAGE_STRINGS.TIME_SKIP_EVENT, { oldTime: START + IDLE_TICK_MS, newTime: wake }],
      [MESSAGE_STRINGS.IDLE_START_EVENT],
    ]);
    document.dispatchEvent(new Event('keydown'));
    // The keydown has already ended idle, so this second input just resets the count; the session
    // list below would show a second stop record otherwise.
    document.dispatchEvent(new Event('mousedown'));
    expect(seen.at(-1)).toEqual([MESSAGE_STRINGS.IDLE_STOP_EVENT]);
    expect(sessions()).toEqual([
      { sessionActivity: 'IDLE_START', timeStamp: wake },
      { sessionActivity: 'IDLE_STOP', timeStamp: wake },
    ]);
  });

  // Only a gap of more than 37.5 s, either way, is a skip.
  it.each([
    [TIME_SKIP_MS - 1, false],
    [TIME_SKIP_MS, false],
    [TIME_SKIP_MS + 1, true],
    [-(TIME_SKIP_MS - 1), false],
    [-TIME_SKIP_MS, false],
    [-(TIME_SKIP_MS + 1), true],
  ])('a tick %i ms after the previous one is a time skip: %s', (gap, skip) => {
    // Pins the literal value, since the table is built from the constant and would pass with any
    // threshold.
    expect(TIME_SKIP_MS).toBe(37_500);
    const { seen } = setup();
    vi.advanceTimersByTime(IDLE_TICK_MS);
    const previous = Date.now();
    // The timer fires one tick later; the clock is moved so that the tick reads previous + gap.
    vi.setSystemTime(previous + gap - IDLE_TICK_MS);
    vi.advanceTimersByTime(IDLE_TICK_MS);
    // Confirms that the tick ran at the intended time. For a gap of 37,501 the clock was set to
    // previous + 22,501, and the 15,000 ms advance brought it to previous + 37,501.
    expect(Date.now()).toBe(previous + gap);
    expect(seen).toEqual(skip ? [[MESSAGE_STRINGS.TIME_SKIP_EVENT, { oldTime: previous, newTime: previous + gap }]] : []);
  });

  it('a clock set back gives a time skip backwards and the idle count does not go below 0', () => {
    const { seen } = setup();
    vi.advanceTimersByTime(IDLE_TICK_MS);
    const before = Date.now();
    vi.setSystemTime(before - 2 * MINUTE);
    vi.advanceTimersByTime(IDLE_TICK_MS);
    // The gap is -120,000 + 15,000 = -105,000 ms. Added to a count of 15,000 that would give
    // -90,000, which the timer holds at 0.
    expect(seen).toEqual([[MESSAGE_STRINGS.TIME_SKIP_EVENT, { oldTime: before, newTime: before - 2 * MINUTE + IDLE_TICK_MS }]]);
    // Had the count gone negative, 25 minutes of quiet would not yet start idle.
    vi.advanceTimersByTime(25 * MINUTE + IDLE_TICK_MS);
    expect(seen.at(-1)).toEqual([MESSAGE_STRINGS.IDLE_START_EVENT]);
  });

  it('input 10 s after a tick: idle starts at the first tick more than 25 minutes after that tick', () => {
    const { seen } = setup();
    vi.advanceTimersByTime(IDLE_TICK_MS);
    const tickBeforeInput = Date.now();
    vi.advanceTimersByTime(10_000);
    document.dispatchEvent(new Event('touchstart'));
    // Input clears the count but not the last tick time, so the next tick adds its full 15,000 ms,
    // including the 10 s before the touch. After 100 ticks the count is exactly 1,500,000, which
    // is not above the limit, so nothing has been broadcast yet; tick 101 starts idle.
    vi.advanceTimersByTime(tickBeforeInput + 25 * MINUTE - Date.now());
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(IDLE_TICK_MS);
    expect(seen).toEqual([[MESSAGE_STRINGS.IDLE_START_EVENT]]);
    expect(Date.now() - tickBeforeInput).toBe(25 * MINUTE + IDLE_TICK_MS);
  });
});
