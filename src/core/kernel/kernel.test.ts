import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { Controller, useController } from './controller';
import { RootState } from './root-state';

class CounterCtrl extends Controller {
  count = 0;
  stopped = 0;
  constructor(private readonly root: RootState) {
    super();
  }
  override init(): void {
    this.own(this.root.$on('tick', () => this.bump()));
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
    root.$broadcast('tick');
    await nextTick();
    expect(wrapper.text()).toBe('1');
    wrapper.unmount();
    root.$broadcast('tick');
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
});

describe('RootState events', () => {
  it('delivers in registration order and reports cancellation', () => {
    const root = new RootState();
    const seen: string[] = [];
    root.$on('go', (_e, arg) => seen.push(`a${arg}`));
    root.$on('go', (e) => {
      seen.push('b');
      e.preventDefault();
    });
    const event = root.$broadcast('go', 1);
    expect(seen).toEqual(['a1', 'b']);
    expect(event.defaultPrevented).toBe(true);
    expect(root.$emit('other').defaultPrevented).toBe(false);
  });

  it('a listener that removes itself or throws does not stop the others', () => {
    const root = new RootState();
    const calls: string[] = [];
    const stop = root.$on('x', () => {
      calls.push('once');
      stop();
    });
    root.$on('x', () => {
      throw new Error('boom');
    });
    root.$on('x', () => calls.push('last'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    root.$broadcast('x');
    root.$broadcast('x');
    expect(calls).toEqual(['once', 'last', 'last']);
  });
});
