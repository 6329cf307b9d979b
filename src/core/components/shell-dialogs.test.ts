// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ConfirmModalController, FeedbackController, LogoutConfirmController, ShowMessageController, UserInfoController } from '@/core/shell';
import ConfirmModal from './confirm-modal.vue';
import FeedbackModal from './feedback-modal.vue';
import ShowMessageModal from './show-message-modal.vue';
import TextInputModal from './text-input-modal.vue';
import UserInfo from './user-info.vue';
import { button, buttons, closeDialogs, expectLogo, HOSTILE, open, screen } from './testkit';

// The tests leave their dialogs mounted, so cleaning up rests on this hook.
afterEach(closeDialogs);

describe('confirm and message dialogs', () => {
  it('shows the confirm message sanitised and answers Yes with "positive", No as a dismissal', async () => {
    // Each answer settles its dialog's outcome, so every pass opens a new one. Yes arrives under
    // `closed` and No under `dismissed`, and callers have to tell the two apart.
    for (const [label, expected] of [['Yes', { closed: 'positive' }], ['No', { dismissed: 'cancel' }]] as const) {
      const { host, outcome } = open(ConfirmModal, new ConfirmModalController(`Remove ${HOSTILE}?`));
      await nextTick();
      expectLogo(host);
      const message = host.find('.kvx-modal-message');
      // The bold text must survive while the script and the handler go, so neither escaping
      // everything nor letting everything through would pass.
      expect(message.find('b').text()).toBe('Bold');
      expect(message.html()).not.toMatch(/onerror|<script/);
      expect(buttons(host)).toEqual(['No', 'Yes']);
      await button(host, label).trigger('click');
      expect(await outcome).toEqual(expected);
    }
  });

  it('serves the logout question of the edition build', async () => {
    const yes = vi.fn();
    const { host, outcome } = open(ConfirmModal, new LogoutConfirmController(yes, vi.fn()), false);
    await nextTick();
    expect(host.find('.kvx-modal-message').text()).toBe('Are you sure you want to logout?');
    await button(host, 'Yes').trigger('click');
    expect(yes).toHaveBeenCalledOnce();
    // Clicked in the same host after Yes, so the test relies on Yes leaving the buttons in place.
    // The outcome is read after both clicks and is a close with "logoutModal", unlike the
    // dismissal No gives in the plain confirm dialog.
    await button(host, 'No').trigger('click');
    expect(await outcome).toEqual({ closed: 'logoutModal' });
  });

  // Components and controllers come as functions, so each controller is built inside its own test
  // and not while the table is being read.
  it.each([
    ['show message', () => ShowMessageModal, () => new ShowMessageController(HOSTILE)],
    ['user information', () => UserInfo, () => new UserInfoController({ userName: 'u', firstName: 'f', middleName: '', lastName: 'l', versionCode: 'v', appVersion: '', isApp: false })],
    ['feedback', () => FeedbackModal, () => new FeedbackController(vi.fn())],
  ])('lets the Escape key, not a click beside it, close the fixed %s dialog', async (_label, component, controller) => {
    // As the shell opens them: a fixed backdrop that still closes by key.
    const { host, outcome } = open(component(), controller(), false, true);
    await nextTick();
    // The click has to come before the key: had it closed the dialog, the modal would be gone and
    // the outcome would not be "escape".
    await host.find('.kovala-dialog-overlay').trigger('click');
    expect(host.find('.kvx-modal').exists()).toBe(true);
    // Sent to the document itself and not bubbling, so a listener on an element inside the dialog
    // would not hear it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await outcome).toEqual({ dismissed: 'escape' });
  });

  it('shows the message as sanitised markup with one OK that dismisses with "success"', async () => {
    const { host, outcome } = open(ShowMessageModal, new ShowMessageController(HOSTILE), false);
    await nextTick();
    expect(host.find('.kvx-modal-message').html()).not.toMatch(/onerror|<script/);
    expect(buttons(host)).toEqual(['OK']);
    await button(host, 'OK').trigger('click');
    // OK counts as a dismissal whose reason is "success", so code that waits for `closed` would
    // miss it.
    expect(await outcome).toEqual({ dismissed: 'success' });
  });

  it.each([
    [false, ['Username:', 'First Name:', 'Middle Name:', 'Last Name:', 'Webapp Version:']],
    [true, ['Username:', 'First Name:', 'Middle Name:', 'Last Name:', 'Webapp Version:', 'Apk Version:']],
  ])('lists the user information rows (in the app: %s)', async (isApp, rows) => {
    // `appVersion` is filled in both cases, so `isApp` alone decides whether its row appears. The
    // tags in `lastName` have to come out as literal text; parsed as markup, the cell would read
    // just "Rao".
    const values = { userName: 'asha.r', firstName: 'Asha', middleName: 'K', lastName: '<b>Rao</b>', versionCode: '2.1-release-20240101', appVersion: '7.3', isApp };
    const { host, outcome } = open(UserInfo, new UserInfoController(values), false);
    await nextTick();
    expect(host.findAll('dt').map((d) => d.text())).toEqual(rows);
    // Cuts the expected values to the number of rows: five labels drop "7.3", six keep it.
    expect(host.findAll('dd').map((d) => d.text())).toEqual(['asha.r', 'Asha', 'K', '<b>Rao</b>', '2.1-release-20240101', '7.3'].slice(0, rows.length));
    await button(host, 'Close').trigger('click');
    expect(await outcome).toEqual({ dismissed: 'close' });
  });

  it('takes feedback in an 8-row text area and sends the text with Submit', async () => {
    const submit = vi.fn();
    const controller = new FeedbackController(submit);
    const { host, outcome } = open(FeedbackModal, controller, false);
    await nextTick();
    // A line break adds nothing to the text content, so the two sentences join without a space;
    // the next check confirms that the break is there.
    expect(host.find('label').text()).toBe('Your opinion is very important to us.Please provide your feedback.');
    expect(host.find('label br').exists()).toBe(true);
    expect(host.find('textarea').attributes('rows')).toBe('8');
    await host.find('textarea').setValue('More maths videos');
    await button(host, 'Submit').trigger('click');
    expect(submit).toHaveBeenCalledWith('More maths videos');
    // The outcome asserted below is Cancel's, so submitting must not have settled the dialog
    // before this click.
    await button(host, 'Cancel').trigger('click');
    expect(await outcome).toEqual({ dismissed: 'cancel' });
  });

  it('asks for text, passes it with OK and shows the message the opener answers with', async () => {
    // This dialog reports through callbacks on its state object, so there is no outcome to await.
    const { wrapper, vm } = screen(TextInputModal, { message: 'Input new group name', inputText: '', positiveResponse: vi.fn(), negativeResponse: vi.fn() });
    expectLogo(wrapper);
    expect(wrapper.find('label').text()).toBe('Input new group name');
    await wrapper.find('input').setValue('Study <b>buddies</b>');
    await button(wrapper, 'OK').trigger('click');
    expect(vm.positiveResponse).toHaveBeenCalledWith('Study <b>buddies</b>');
    // Plays the opener's part: it answers OK by changing the message, and the dialog has to stay
    // open to show it. The tags appear as typed, since this label is plain text, unlike the
    // confirm message.
    vm.message = 'Group Study <b>buddies</b> already exists.';
    await nextTick();
    expect(wrapper.find('label').text()).toBe('Group Study <b>buddies</b> already exists.');
    await button(wrapper, 'Cancel').trigger('click');
    expect(vm.negativeResponse).toHaveBeenCalledOnce();
  });
});
