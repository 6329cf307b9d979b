/*
 * Checks that a screen finds the controller factory made from the app's service bag, whether it is
 * wrapped as a route loader or as a view entered at once. `parts` gives fake loaders that note
 * their calls in a list, and `bag` gives the services to inject. The mounted text proves the whole
 * path, as the bag's util name travels through the registration and the injection key into the
 * screen. Later tests hold a promise open to see what shows before it settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, inject, type InjectionKey } from 'vue';
import { prefetchView, withPrefetch } from '@/core/routing';
import { fakeLog } from '@/core/services/testkit';
import { APP_SERVICES } from './app-services';
import { viewAfter, viewWithController, withController } from './with-controller';

const KEY: InjectionKey<() => string> = Symbol('controller');

/**
 * The wrappers turn off attribute inheritance and pass their attributes on, so `label` arrives
 * here as a prop. With the label "made by" and a factory returning "teacher util", the text is
 * "made by teacher util".
 */
const Screen = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props) {
    const make = inject(KEY)!;
    // The factory is called while rendering, not in `setup`. A view entered at once provides a
    // delegate, whose target is set just before this screen is built.
    return () => h('p', `${props.label} ${make()}`);
  },
});

function parts(loaded: string[], fail = false) {
  // The call is noted before its outcome is known: with `fail` the list still gets "screen", and
  // the registration still resolves.
  const loadScreen = async () => {
    loaded.push('screen');
    if (fail) throw new Error('offline');
    return { default: Screen };
  };
  const loadRegistration = async () => {
    loaded.push('registration');
    return (bag: { util: unknown }) => () => String((bag.util as { name: string }).name);
  };
  return { loadScreen, loadRegistration };
}

const bag = (log = fakeLog()) => ({ [APP_SERVICES as symbol]: { util: { name: 'teacher util' }, log } });

describe('a shared screen with the app\'s controller', () => {
  it('as a route loader: both load with the route, then the screen finds the registration made from the app\'s bag', async () => {
    const loaded: string[] = [];
    const { loadScreen, loadRegistration } = parts(loaded);
    const load = withController(loadScreen, KEY, loadRegistration);
    expect(loaded).toEqual([]);
    const Wrapped = await load();
    // Sorted because the two loads run side by side, so their order is not part of what is
    // checked.
    expect(loaded.sort()).toEqual(['registration', 'screen']);
    const wrapper = mount(Wrapped, { props: { label: 'made by' }, global: { provide: bag() } });
    await flushPromises();
    expect(wrapper.text()).toBe('made by teacher util');
  });

  it('as a view entered at once: nothing until both have come, then the screen; a failed load is logged', async () => {
    const loaded: string[] = [];
    const { loadScreen, loadRegistration } = parts(loaded);
    const View = viewWithController(loadScreen, KEY, loadRegistration);
    const wrapper = mount(View, { props: { label: 'made by' }, global: { provide: bag() } });
    // Mounting has started both loads, but promises settle later, so the first render has no
    // screen to show.
    expect(wrapper.text()).toBe('');
    await flushPromises();
    expect(wrapper.text()).toBe('made by teacher util');

    const log = fakeLog();
    const failing = parts([], true);
    const broken = mount(viewWithController(failing.loadScreen, KEY, failing.loadRegistration), { global: { provide: bag(log) } });
    await flushPromises();
    // One failed load is enough to keep the screen away, although the registration has come.
    expect(broken.text()).toBe('');
    expect(log.error).toHaveBeenCalledWith('A screen could not be loaded', expect.any(Error));
    vi.restoreAllMocks();
  });

  it("as a view entered at once, fetched ahead: the screen and the registration, whose loader is given the app's services", async () => {
    const loaded: string[] = [];
    const { loadScreen } = parts(loaded);
    const loadRegistration = vi.fn(async (services: { util: unknown }) => {
      loaded.push(`registration for ${(services.util as { name: string }).name}`);
      return () => () => '';
    });
    const View = viewWithController(loadScreen, KEY, loadRegistration);
    // Nothing is mounted here, so the bag is passed directly instead of being injected.
    await prefetchView(View, { util: { name: 'student util' } });
    expect(loaded.sort()).toEqual(['registration for student util', 'screen']);
  });
});

describe('a screen that needs a part of the app first', () => {
  it('is built once the screen and the part have come; the part is given the app\'s bag', async () => {
    let arrive!: () => void;
    const ready = vi.fn((_services: { util: unknown }) => new Promise<void>((resolve) => (arrive = resolve)));
    const Plain = defineComponent({ setup: () => () => h('p', 'friends') });
    const wrapper = mount(viewAfter(async () => ({ default: Plain }), ready), { global: { provide: bag() } });
    // The screen's own load has settled after this, so the empty text below is due to the open
    // `ready` promise alone.
    await flushPromises();
    expect(ready).toHaveBeenCalledWith(expect.objectContaining({ util: { name: 'teacher util' } }));
    expect(wrapper.text()).toBe('');
    arrive();
    await flushPromises();
    expect(wrapper.text()).toBe('friends');
  });
});

describe('a screen that loads its own parts as it is built (a brand copy)', () => {
  it('starts on them as soon as its code is in, beside the registration, not once it is built', async () => {
    const partsLoaded = vi.fn(async () => undefined);
    const Copy = withPrefetch(defineComponent({ setup: () => () => h('p', 'copy') }), partsLoaded);
    let register!: (made: (bag: { util: unknown }) => () => string) => void;
    const registration = new Promise<(bag: { util: unknown }) => () => string>((resolve) => (register = resolve));
    const wrapper = mount(viewWithController(async () => Copy, KEY, () => registration), { global: { provide: bag() } });
    await flushPromises();
    // The registration is still open at this point, so the call cannot come from building the
    // screen.
    expect(partsLoaded).toHaveBeenCalledWith(expect.objectContaining({ util: { name: 'teacher util' } }));
    expect(wrapper.text()).toBe('');
    register(() => () => '');
    await flushPromises();
    expect(wrapper.text()).toBe('copy');
  });
});
