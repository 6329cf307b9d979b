// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { RootState } from '@/core/kernel';
import { SelfChangePasswordController } from '@/core/shell';
import { button, buttons, closeDialogs, expectLogo, HOSTILE, open, screen } from '@/core/components/testkit';
import {
  AssessmentHintModal,
  AssessmentLoadingModal,
  ChangePassword,
  ConfirmModal,
  FeedbackModal,
  QuestionViewSolution,
  ShowMessageModal,
  STUDENT_DIALOGS,
  STUDENT_SHELL_DIALOGS,
  UserInfo,
  studentDialog,
} from './index';

// Registered at the top level, so it runs after each test in all three groups, not only the
// password ones.
afterEach(closeDialogs);

describe('change password dialog', () => {
  // Opens the dialog on a real `SelfChangePasswordController`, with only the plugin and the
  // utilities faked, so the tests cover the controller's checks and the screen together. The user
  // id 42 is what the submitted request must carry. `userPlugin` is handed back beside what `open`
  // returns so a test can inspect that request.
  function openChangePassword(reply: unknown = { result: true }) {
    // Answers at once through `ok`, even when the reply is a refusal (`result: false`); the
    // failure callback is never called.
    const userPlugin = { changePassword: vi.fn((_args: unknown, ok: (r: unknown) => void) => ok(reply)) };
    const util = { $log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() }, $toastr: { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() }, blockUiStart: vi.fn(), blockUiStop: vi.fn() };
    const controller = new SelfChangePasswordController({ root: new RootState(), user: { id: 42 }, userPlugin, util });
    return { ...open(ChangePassword, controller), userPlugin };
  }
  const field = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`);
  const errors = (w: VueWrapper) => w.findAll('.kvx-field-error').map((e) => e.text());
  // A disabled button carries the attribute with an empty string as its value, which is falsy, so
  // the test is against undefined and not for truthiness.
  const saveDisabled = (w: VueWrapper) => button(w, 'Save').attributes('disabled') !== undefined;

  it('labels three password fields and shows no message before they change', async () => {
    const { host } = openChangePassword();
    await nextTick();
    expectLogo(host);
    expect(host.findAll('.kvx-label').map((l) => l.text())).toEqual(['Current Password', 'New Password', 'Confirm Password']);
    expect(host.findAll('input[type="password"]')).toHaveLength(3);
    expect(errors(host)).toEqual([]);
    expect(saveDisabled(host)).toBe(true);
  });

  // Each row is a value and its one message, null meaning accepted. The lengths sit at the limits:
  // `Ab1` has 3 characters, `Ab1` plus 30 is 33 (one over), and `Abcdefg1` is exactly 8. The two
  // middle rows have 9 characters, so length passes and the missing capital or the space is what
  // fails.
  it.each([
    ['', 'Please enter a new password.'],
    ['Ab1', 'Passwords must be between 8 and 32 characters.'],
    [`Ab1${'x'.repeat(30)}`, 'Passwords must be between 8 and 32 characters.'],
    ['abcdefgh1', 'Must contain one lower & uppercase letter, and one non-alpha character (a number or a symbol). No spaces.'],
    ['Abcd efg1', 'Must contain one lower & uppercase letter, and one non-alpha character (a number or a symbol). No spaces.'],
    ['Abcdefg1', null],
  ])('checks a new password %j', async (value, message) => {
    const { host } = openChangePassword();
    await nextTick();
    // The field starts empty and messages appear only after a change. Typing `x` first makes the
    // empty row a real change; without it that row would set the value the field already has.
    await field(host, 'new').setValue('x');
    await field(host, 'new').setValue(value);
    // The whole list is compared, so the two untouched fields must stay silent as well.
    expect(errors(host)).toEqual(message ? [message] : []);
  });

  it('keeps Save off until all three are valid and the confirmation matches, then submits the request', async () => {
    const { host, userPlugin, outcome } = openChangePassword();
    await nextTick();
    // Typed and then cleared, because an untouched field shows no message.
    await field(host, 'current').setValue('old');
    await field(host, 'current').setValue('');
    expect(errors(host)).toEqual(['Please confirm your current password.']);
    await field(host, 'current').setValue('0ld-Secret');
    await field(host, 'new').setValue('N3w-Secret');
    // Two valid fields are not enough: the confirmation is still empty, and it shows no message
    // because it has not been touched.
    expect(saveDisabled(host)).toBe(true);

    // Only the last letter differs from the new password. Clearing the field afterwards must give
    // the "please confirm" message in place of the mismatch one, so an empty confirmation is told
    // apart from a wrong one.
    await field(host, 'newVerify').setValue('N3w-Secrex');
    expect(errors(host)).toEqual(['Passwords do not match']);
    expect(saveDisabled(host)).toBe(true);
    await field(host, 'newVerify').setValue('');
    expect(errors(host)).toEqual(['Please confirm new password.']);
    await field(host, 'newVerify').setValue('N3w-Secret');
    expect(errors(host)).toEqual([]);
    expect(saveDisabled(host)).toBe(false);

    await button(host, 'Save').trigger('click');
    // The request holds the user id and two passwords; the confirmation is checked in the dialog
    // and not sent.
    expect(userPlugin.changePassword).toHaveBeenCalledWith({ userId: 42, currentPassword: '0ld-Secret', newPassword: 'N3w-Secret' }, expect.any(Function), expect.any(Function));
    expect(await outcome).toEqual({ closed: 'success' });
  });

  it('shows the service error in the alert line and dismisses with Cancel', async () => {
    // Switched on before the dialog opens, so that timers started by the dialog or its controller
    // are fake ones and `runAllTimers` can finish them. Vue's `nextTick` rests on promises and
    // still resolves.
    vi.useFakeTimers();
    try {
      const { host, outcome } = openChangePassword({ result: false, error: 'invalidUsernamePassword', errorMessage: 'bad' });
      await nextTick();
      await field(host, 'current').setValue('0ld-Secret');
      await field(host, 'new').setValue('N3w-Secret');
      await field(host, 'newVerify').setValue('N3w-Secret');
      await button(host, 'Save').trigger('click');
      vi.runAllTimers();
      await nextTick();
      // The text shown is neither the reply's `errorMessage` ("bad") nor its raw error code, but a
      // wording chosen for the refusal.
      expect(host.find('.kvx-alert').text()).toBe('Invalid password');
      await button(host, 'Cancel').trigger('click');
      // The refusal left the dialog open: the outcome settles only now, as dismissed and not as
      // closed.
      expect(await outcome).toEqual({ dismissed: 'cancel' });
    } finally {
      // Done in `finally` so that a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('assessment dialogs', () => {
  it('shows the hint sanitised and closes it with Close', async () => {
    // No `closeThisDialog` is given, so Close has to fall back on the dialog's own `dismiss`.
    const { wrapper, dialog } = screen(AssessmentHintModal, { hint: `Use ${HOSTILE}` });
    expectLogo(wrapper);
    // Sanitising must keep harmless markup: the bold element survives as an element, while the
    // next check wants the event handler and the script tag gone.
    expect(wrapper.find('.kvx-modal-message b').text()).toBe('Bold');
    expect(wrapper.find('.kvx-modal-message').html()).not.toMatch(/onerror|<script/);
    await button(wrapper, 'Close').trigger('click');
    expect(dialog.dismiss).toHaveBeenCalledOnce();
  });

  // Columns are the state, its text, whether the spinner shows, and the exact button labels. While
  // loading the list is empty, so the dialog offers no button to leave before the submission ends.
  it.each([
    ['loading', 'Submitting assessment, please wait...', true, []],
    ['finish', 'Assessment submitted.', false, ['Back']],
    ['error', 'Unable to submit.', false, ['Close']],
  ])('shows the progress state %s', async (state, text, spinner, actions) => {
    const { wrapper, dialog, vm } = screen(AssessmentLoadingModal, { loadingText: text, state, finishBack: vi.fn() });
    expect(wrapper.find('.kvx-progress p').text()).toBe(text);
    expect(wrapper.find('.kvx-progress-spinner').exists()).toBe(spinner);
    // Asked only when the spinner exists, since reading attributes from an element that was not
    // found throws.
    if (spinner) expect(wrapper.find('.kvx-progress-spinner').attributes('src')).toBe('../img/icons/input-spinner.gif');
    expect(buttons(wrapper)).toEqual(actions);
    // The two end states leave differently: Back calls the controller's `finishBack`, Close
    // dismisses the dialog itself.
    if (state === 'finish') {
      await button(wrapper, 'Back').trigger('click');
      expect(vm.finishBack).toHaveBeenCalledOnce();
    }
    if (state === 'error') {
      await button(wrapper, 'Close').trigger('click');
      expect(dialog.dismiss).toHaveBeenCalledOnce();
    }
  });

  it('shows the question solution sanitised with Close calling closeThisDialog', async () => {
    // Unlike the hint, this controller must supply `closeThisDialog`, and Close calls that.
    const { wrapper, vm } = screen(QuestionViewSolution, { dialogViewQuestion: { solution: `x = 2 ${HOSTILE}` }, closeThisDialog: vi.fn() });
    expect(wrapper.find('.kvx-solution b').text()).toBe('Bold');
    expect(wrapper.find('.kvx-solution').html()).not.toMatch(/onerror|<script/);
    await button(wrapper, 'Close').trigger('click');
    expect(vm.closeThisDialog).toHaveBeenCalledOnce();
  });
});

describe('dialog registry', () => {
  // `Object.keys` gives these names in insertion order, so the comparison fixes the order as well
  // as the set. A dialog added to the registry has to be added here at the same place.
  it('registers the student dialogs in order under their addresses, with the shell its own five', async () => {
    expect(Object.keys(STUDENT_DIALOGS)).toEqual([
      'add-friend-modal', 'add-friend-to-group-modal', 'assessment-hint-modal', 'assessment-loading-modal', 'change-password',
      'confirm-modal', 'create-self-assessment-modal', 'feedback-modal', 'preview-overlay', 'question-view-solution',
      'report-assessment', 'report-comparative', 'report-table', 'reports-select', 'share-modal', 'show-message-modal',
      'text-input-modal', 'user-info',
    ]);
    // Both forms of address are covered. The full path is cut down to `confirm-modal`; `user-info`
    // does not match the path pattern and is looked up as it stands. `nothing` is cut out of its
    // path too, but has no entry and gives null.
    expect(studentDialog('../student/modal/confirm-modal.html')).toBe(ConfirmModal);
    expect(studentDialog('user-info')).toBe(UserInfo);
    expect(studentDialog('../student/modal/nothing.html')).toBeNull();
    expect(STUDENT_SHELL_DIALOGS).toEqual({ confirm: ConfirmModal, changePassword: ChangePassword, feedback: FeedbackModal, showMessage: ShowMessageModal, userInfo: UserInfo });
  });
});
