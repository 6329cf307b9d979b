/*
 * Mounts the real dialog with a real `ReloginController` and follows one failed attempt from the
 * form to the error message. The test holds the `fetch` promise open, so it can look at the busy
 * screen before it lets the answer in. The steps build on one another: the click, the submit, the
 * answer and the clock must run in this order.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { KeyValueStore } from '@/core/platform/kv-store';
import ReloginDialog from './ReloginDialog.vue';
import { ReloginController } from './relogin-controller';

describe('ReloginDialog', () => {
  it('shows the form, runs an attempt with a spinner and reports its outcome', async () => {
    vi.useFakeTimers();
    let answer!: (r: Response) => void;
    // The promise stays open until the test calls `answer`; one that resolved at once could skip
    // past the busy state checked below.
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const backToLogin = vi.fn();
    const controller = new ReloginController({
      userName: 'ann',
      isBelcanvirBuild: true,
      fetch,
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
      sessionStore: new KeyValueStore('com.kovala', window.sessionStorage),
      onSucceeded: vi.fn(),
      backToLogin,
    });
    const dialog = { id: 1, result: Promise.resolve(), close: vi.fn(), dismiss: vi.fn() };
    const wrapper = mount(ReloginDialog, { props: { dialog, data: { controller } } });

    // The shared dialog frame: the logo header (on its strip in the edition), the body, the actions.
    const logo = wrapper.get('.kvx-modal-header');
    // Both spellings of the one colour are accepted, because a DOM may give a hex colour back as
    // `rgb(...)`.
    expect(logo.attributes('style')).toMatch(/background-color: (#bdd7ee|rgb\(189, 215, 238\))/);
    expect(logo.get('img').attributes()).toMatchObject({ src: '../img/icons/company-logo.png', alt: 'logo' });
    expect(wrapper.findAll('.kvx-modal-actions button').map((b) => b.text())).toEqual(['Back to login', 'Re-login']);
    expect(wrapper.get('.relogin-text').text()).toMatch(
      /^Your session has expired or you have logged in elsewhere\.\s+You may re-login below or return to login page\.$/,
    );
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    const user = wrapper.get('input[placeholder="Username"]');
    // A boolean attribute that is present reads as an empty string, so '' here means the user name
    // can't be edited.
    expect([(user.element as HTMLInputElement).value, user.attributes('readonly')]).toEqual(['ann', '']);
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Back to login', 'Re-login']);

    await wrapper.get('.relogin-back').trigger('click');
    expect(backToLogin).toHaveBeenCalledTimes(1);

    await wrapper.get('input[placeholder="Password"]').setValue('secret');
    await wrapper.get('form').trigger('submit');
    expect(fetch).toHaveBeenCalledTimes(1);
    // With no buttons during the attempt, a second one can't be started by a click.
    expect(wrapper.findAll('button')).toHaveLength(0);
    expect(wrapper.get('.relogin-busy').text()).toBe('Logging in...');
    expect(wrapper.find('.relogin-busy .relogin-spinner').exists()).toBe(true);

    answer(new Response(JSON.stringify({ result: false, error: 'noActiveSubjects' })));
    await flushPromises();
    expect(wrapper.get('[role="alert"]').text()).toBe('Login failed, you have no active subjects.');
    // The message is there as soon as the answer is read, while the buttons are checked only after
    // another 500 ms of the fake clock.
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.findAll('button')).toHaveLength(2);
    vi.useRealTimers();
  });
});
