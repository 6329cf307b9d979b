import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, inject, type InjectionKey } from 'vue';
import { APP_SERVICES } from './app-services';
import { withController } from './with-controller';

const KEY: InjectionKey<() => string> = Symbol('controller');

describe('withController', () => {
  it('shows the screen with the app\'s registration made from the app\'s bag, both loaded with the route', async () => {
    const loaded: string[] = [];
    const Screen = defineComponent({
      props: { label: { type: String, default: '' } },
      setup(props) {
        const make = inject(KEY)!;
        return () => h('p', `${props.label} ${make()}`);
      },
    });
    const load = withController(
      async () => (loaded.push('screen'), { default: Screen }),
      KEY,
      async () => (loaded.push('registration'), (bag: { util: unknown }) => () => String((bag.util as { name: string }).name)),
    );
    expect(loaded).toEqual([]);
    const Wrapped = await load();
    expect(loaded.sort()).toEqual(['registration', 'screen']);
    const wrapper = mount(Wrapped, { props: { label: 'made by' }, global: { provide: { [APP_SERVICES as symbol]: { util: { name: 'teacher util' } } } } });
    await flushPromises();
    expect(wrapper.text()).toBe('made by teacher util');
  });
});
