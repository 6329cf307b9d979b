/*
 * Checks the two base pieces of the kernel together: controllers that own stops and timeouts, and
 * the root state with its event bus and reactive members. Most controller tests drive
 * `CounterCtrl` by hand through `init` and `destroy`; the first one mounts it in a component
 * instead. Failures are observed through a fake log put in with `setKernelLog`, which is shared by
 * the whole module and so has to be put back after each such test.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { defineComponent, h, nextTick, watchSyncEffect } from 'vue';
import { mount } from '@vue/test-utils';
import { Controller, useController } from './controller';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState } from './root-state';
import { setKernelLog } from './kernel-log';

const TICK = MESSAGE_STRINGS.IDLE_START_EVENT;

/**
 * Owns two things once `init` has run: its listener on the root state, seen through `count`, and a
 * stop that counts its own runs in `stopped`.
 */
class CounterCtrl extends Controller {
  count = 0;
  stopped = 0;
  constructor(private readonly root: RootState) {
    super();
  }
  override init(): void {
    // `$on` returns the function that removes the listener; owning it is what ends the listening
    // on destroy.
    this.own(this.root.$on(TICK, () => this.bump()));
    this.own(() => (this.stopped += 1));
  }
  // An arrow member sees the reactive instance too.
  bump = (): void => {
    this.count += 1;
  };
}

describe('Controller', () => {
  it('re-renders on plain assignments and ends what it owns with its component', async () => {
    const root = new RootState();
    let ctrl!: CounterCtrl;
    const Screen = defineComponent({
      setup() {
        ctrl = useController(() => new CounterCtrl(root));
        return () => h('span', String(ctrl.count));
      },
    });
    const wrapper = mount(Screen);
    root.$broadcast(TICK);
    // Vue batches re-renders, so the text changes only after the next tick.
    await nextTick();
    expect(wrapper.text()).toBe('1');
    wrapper.unmount();
    root.$broadcast(TICK);
    // Still 1 after the second broadcast, so unmounting removed the listener.
    expect(ctrl.count).toBe(1);
    expect(ctrl.stopped).toBe(1);
  });

  it('runs a stop registered after destroy at once, and destroys only once', () => {
    const ctrl = new CounterCtrl(new RootState());
    ctrl.init();
    ctrl.destroy();
    ctrl.destroy();
    const late = vi.fn();
    ctrl.own(late);
    expect(late).toHaveBeenCalledOnce();
    expect(ctrl.stopped).toBe(1);
  });

  it('runs every stop when one throws, and reports the failure to the app log', () => {
    const log = { error: vi.fn() };
    // `setKernelLog` returns the way back to the earlier log. As a clean-up it runs even if an
    // expectation fails, so later tests do not report into this fake.
    onTestFinished(setKernelLog(log));
    const ctrl = new CounterCtrl(new RootState());
    ctrl.init();
    const failure = new Error('stop failed');
    ctrl.own(() => {
      throw failure;
    });
    ctrl.destroy();
    expect(ctrl.stopped).toBe(1);
    expect(log.error).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('keeps nothing of a timeout that has run, and clears only the pending ones when destroyed', () => {
    vi.useFakeTimers();
    // Spied after the fake timers are installed; the other way round, they would replace the spy
    // and it would record nothing.
    const clear = vi.spyOn(globalThis, 'clearTimeout');
    try {
      const ctrl = new CounterCtrl(new RootState());
      const ran = vi.fn();
      // All 200 fall due at 10 ms, so the advance below runs them all before the pending two are
      // made.
      for (let i = 0; i < 200; i += 1) ctrl.later(ran, 10);
      vi.advanceTimersByTime(10);
      const pending = vi.fn();
      const first = ctrl.later(pending, 50);
      const second = ctrl.later(pending, 80);
      ctrl.destroy();
      // The ended ones were let go of when they ran: destroy has only the two pending ones to clear.
      expect(clear.mock.calls.map(([handle]) => handle)).toEqual([second, first]);
      // 100 ms is past both 50 and 80, so either pending timeout would have run had it not been
      // cleared.
      vi.advanceTimersByTime(100);
      expect(ran).toHaveBeenCalledTimes(200);
      expect(pending).not.toHaveBeenCalled();
    } finally {
      // Undone in reverse order: restoring the spy last would put the faked `clearTimeout` back
      // over the real one.
      clear.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('RootState events', () => {
  const LOADING = MESSAGE_STRINGS.LOADING_EVENT;

  it('delivers in registration order with the arguments, and reports cancellation', () => {
    const root = new RootState();
    const seen: string[] = [];
    root.$on(LOADING, (_e, record) => seen.push(`a ${record.status}`));
    root.$on(LOADING, (e) => {
      seen.push('b');
      e.preventDefault();
    });
    const event = root.$broadcast(LOADING, { status: 'LOADING_SHOW' });
    expect(seen).toEqual(['a LOADING_SHOW', 'b']);
    expect(event).toMatchObject({ name: LOADING, defaultPrevented: true });
    // Each send makes its own event object, so the cancellation above does not carry over.
    expect(root.$emit(MESSAGE_STRINGS.PAUSE_EVENT).defaultPrevented).toBe(false);
  });

  // Listeners a, b and c record their calls; during the first event, the listener at `by` stops some of them.
  type Stops = (() => void)[];
  // In the last row the second call finds no listener and must remove nothing: an unchecked
  // `splice(-1, 1)` would drop c and leave only b.
  it.each<[string, number, (stops: Stops) => void, string[]]>([
    ['removes itself', 0, (stops) => stops[0](), ['b', 'c']],
    ['removes the neighbour after it', 0, (stops) => stops[1](), ['a', 'c']],
    ['removes the one before it', 1, (stops) => stops[0](), ['b', 'c']],
    ['removes everyone', 1, (stops) => stops.forEach((stop) => stop()), []],
    ['calls its stop twice', 0, (stops) => (stops[0](), stops[0]()), ['b', 'c']],
  ])('a listener that %s: the event still reaches all three, the next only those left', (_case, by, act, next) => {
    const root = new RootState();
    const calls: string[] = [];
    let first = true;
    // The listeners read `stops` only during a broadcast, when `map` has already filled it.
    const stops: Stops = ['a', 'b', 'c'].map((name, i) =>
      root.$on(MESSAGE_STRINGS.RESUME_EVENT, () => {
        calls.push(name);
        if (first && i === by) act(stops);
      }),
    );
    root.$broadcast(MESSAGE_STRINGS.RESUME_EVENT);
    first = false;
    // Over the live list, a removing itself would shift b into index 0 and the loop would go on to
    // c, giving a, c.
    expect(calls).toEqual(['a', 'b', 'c']);
    calls.length = 0;
    root.$broadcast(MESSAGE_STRINGS.RESUME_EVENT);
    expect(calls).toEqual(next);
  });

  it('a listener added during delivery hears only the next event; a failing listener stops nobody', () => {
    const root = new RootState();
    const calls: string[] = [];
    const log = { error: vi.fn() };
    onTestFinished(setKernelLog(log));
    root.$on(MESSAGE_STRINGS.PAUSE_EVENT, () => {
      calls.push('adder');
      // The length is 1 only on the first delivery (3 on the second), so `late` is registered
      // once.
      if (calls.length === 1) root.$on(MESSAGE_STRINGS.PAUSE_EVENT, () => calls.push('late'));
    });
    root.$on(MESSAGE_STRINGS.PAUSE_EVENT, () => {
      throw new Error('boom');
    });
    root.$on(MESSAGE_STRINGS.PAUSE_EVENT, () => calls.push('last'));
    root.$broadcast(MESSAGE_STRINGS.PAUSE_EVENT);
    expect(calls).toEqual(['adder', 'last']);
    // The failure goes to the app's log, not past it.
    expect(log.error).toHaveBeenCalledWith(`Listener of ${MESSAGE_STRINGS.PAUSE_EVENT} failed`, new Error('boom'));
    root.$broadcast(MESSAGE_STRINGS.PAUSE_EVENT);
    expect(calls).toEqual(['adder', 'last', 'adder', 'last', 'late']);
  });

  // The type checker does the testing: a marked line that compiled would itself be an error. At
  // run time the calls simply go through.
  it('refuses unknown event names and wrong arguments at compile time', () => {
    const root = new RootState();
    // @ts-expect-error not a root event
    root.$on('kovala:app:noSuchEvent', () => undefined);
    // @ts-expect-error the time skip carries its two times
    root.$broadcast(MESSAGE_STRINGS.TIME_SKIP_EVENT);
    // @ts-expect-error pause carries nothing
    root.$emit(MESSAGE_STRINGS.PAUSE_EVENT, 1);
    // Listener arguments come from the name.
    root.$on(MESSAGE_STRINGS.TIME_SKIP_EVENT, (_e, skip) => {
      const gap: number = skip.newTime - skip.oldTime;
      return void gap;
    });
  });
});

describe('RootState members', () => {
  it('are set through assign, reactively, and are read-only otherwise', () => {
    const root = new RootState();
    const seen: unknown[] = [];
    // Runs at once, recording undefined before anything is assigned, then synchronously on each
    // change. A batched effect would miss the true between the two assigns.
    const stop = watchSyncEffect(() => seen.push(root.isOnline));
    root.assign({ isOnline: true, sessionId: null });
    root.assign({ isOnline: false });
    expect(root.sessionId).toBeNull();
    expect(seen).toEqual([undefined, true, false]);
    stop();
    // Never called, only compiled: read-only is a matter of types, so running it would really
    // write the members.
    const refused = () => {
      // @ts-expect-error members are written only through assign
      root.isOnline = true;
      // @ts-expect-error only the listed members
      root.assign({ isOnlne: true });
      // @ts-expect-error with their own types
      root.assign({ isOnline: 'yes' });
    };
    expect(refused).toBeTypeOf('function');
  });
});
