/*
 * Checks which parts of the page body are on view as the shared screen state changes. `mountBody`
 * mounts the frame with fake services and a router kept in memory, stores the result in the
 * module's `wrapper` and returns the services. The tests then set flags on `s.main`, wait a tick
 * for Vue to redraw, and read the page through `wrapper`, so `mountBody` has to finish first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { fakeServices, mountWith } from './testkit';
import ShellBody from './shell-body.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

const TEXTS = { USER_LOAD_FAILED: 'The app could not load your details.', RETRY: 'Retry' };

/** The frame on a route whose screen is one paragraph, with each slot marked. */
async function mountBody(props: Record<string, unknown> = {}) {
  const s = fakeServices();
  const Screen = defineComponent({ render: () => h('p', { class: 'the-screen' }, 'Screen') });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Screen }] });
  // With a memory history the first route is pushed by hand; waiting until the router is ready
  // puts the screen in place at the first render.
  await router.push('/');
  await router.isReady();
  const Frame = defineComponent({
    render: () =>
      h(ShellBody, { texts: TEXTS, class: 'the-app-shell', ...props }, {
        chat: () => h('div', { class: 'the-chat' }),
        nav: () => h('nav', { class: 'the-nav' }),
        loading: () => h('div', { class: 'the-loading' }),
      }),
  });
  wrapper = mountWith(Frame, s, { plugins: [router] });
  await flushPromises();
  return s;
}

/**
 * The notice and the loading view are judged by whether they exist, the screen by whether it is
 * visible, because a hidden screen stays in the document.
 */
const shown = (w: VueWrapper) => ({
  notice: w.find('.kvx-user-load-failed').exists(),
  loading: w.find('.the-loading').exists(),
  screen: w.find('.kvx-screen').isVisible(),
});

describe('the page body both apps share', () => {
  it('puts the app\'s class on the frame, its navigation beside the content while shown, and its chat once chat is ready', async () => {
    const s = await mountBody();
    const w = wrapper!;
    expect(w.find('.kvx-shell').classes()).toEqual(['kvx-shell', 'the-app-shell']);
    expect(w.find('.kvx-left-nav-area .the-nav').exists()).toBe(true);
    // The chat container is there from the start; only its content waits for `chatReady`.
    expect(w.find('.kvx-chat-container').element.children).toHaveLength(0);

    s.main.chatReady = true;
    s.main.hideLeftNav = true;
    await nextTick();
    expect(w.find('.kvx-chat-container .the-chat').exists()).toBe(true);
    expect(w.find('.the-nav').exists()).toBe(false);
    expect(w.find('.kvx-main-row').classes()).toContain('kvx-nav-hidden');
  });

  // With the loading view on and the fetch failed, the first column decides: `false` shows notice
  // and loading view together, `true` shows the notice alone, so the failure outranks loading.
  it.each([
    // An app whose screens can show without the user: the notice stands above what is there.
    [false, true, false, { notice: false, loading: true, screen: false }],
    [false, false, false, { notice: false, loading: false, screen: true }],
    [false, true, true, { notice: true, loading: true, screen: false }],
    [false, false, true, { notice: true, loading: false, screen: true }],
    // An app whose screens all need the user: the notice stands alone.
    [true, true, false, { notice: false, loading: true, screen: false }],
    [true, false, false, { notice: false, loading: false, screen: true }],
    [true, true, true, { notice: true, loading: false, screen: false }],
    [true, false, true, { notice: true, loading: false, screen: false }],
  ])('user needed by every screen %s, loading view %s, user fetch failed %s: shows %j', async (hides, loadingView, failed, expected) => {
    const s = await mountBody({ userFailHidesScreen: hides });
    s.main.loadingView = loadingView;
    s.main.userLoadFailed = failed;
    await nextTick();
    expect(shown(wrapper!)).toEqual(expected);
    // Holds in all eight rows: the routed screen is hidden, never removed.
    expect(wrapper!.find('.the-screen').exists()).toBe(true);
    if (failed) expect(wrapper!.find('.kvx-user-load-failed p').text()).toBe(TEXTS.USER_LOAD_FAILED);
  });
});
