/*
 * Drives the change-password controller through a dialog service with no screen mounted: `setup`
 * opens it with `openDialogWith`, and the tests answer for the service by calling a callback that
 * `submitChangePassword` handed to the mocked plugin. In that call, argument 1 is the reply
 * callback and argument 2 the failure callback, so a request must be submitted before either can
 * be used. The second suite mounts a bare input and checks the directive through `input` events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { RootState } from '@/core/kernel/root-state';
import { createDialogService } from '@/core/platform';
import { ROUTE_EVENTS } from '@/core/routing';
import { routeChange } from '@/core/routing/testkit';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import { CHANGE_PASSWORD_TEXTS, SelfChangePasswordController, vConfirmPasswordCheck } from './change-password';
import { openDialogWith } from './dialogs';

const Stub = defineComponent({ props: { dialog: { type: Object, default: null }, data: { type: Object, default: null } }, render: () => null });

function setup() {
  const root = new RootState();
  const dialogs = createDialogService();
  const changePassword = vi.fn();
  const util = { $log: fakeLog(), $toastr: fakeToast(), blockUiStart: vi.fn(), blockUiStop: vi.fn() };
  const vm = new SelfChangePasswordController({ root, user: { id: 42 }, userPlugin: { changePassword }, util });
  const ref = openDialogWith(dialogs, Stub, vm);
  vm.changePassword = { current: 'Old-pass1', new: 'New-pass1', newVerify: 'New-pass1' };
  return { root, vm, ref, changePassword, util };
}

describe('SelfChangePasswordController', () => {
  // The controller writes `errorMsg` through a zero-delay timer, so the tests decide when that
  // write happens.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the request once while it runs, and closes on success', async () => {
    const { vm, ref, changePassword, util } = setup();
    vm.submitChangePassword();
    // No reply has come yet, so `running` is still true and this second call returns before it
    // reaches the plugin.
    vm.submitChangePassword();
    expect(changePassword).toHaveBeenCalledOnce();
    expect(changePassword.mock.calls[0][0]).toEqual({ userId: 42, currentPassword: 'Old-pass1', newPassword: 'New-pass1' });
    changePassword.mock.calls[0][1]({ result: true });
    await expect(ref.result).resolves.toBe('success');
    expect(util.$toastr.success).toHaveBeenCalledWith(CHANGE_PASSWORD_TEXTS.CHANGED);
    expect(util.blockUiStop).toHaveBeenCalledOnce();
  });

  // The rows follow the order of the reply branches: the known error code wins over any text
  // beside it, then `message` wins over `errorMessage` ("Too weak", not "x"), and a reply with
  // neither gives the unreachable text.
  it.each([
    ['the wrong current password', { error: 'invalidUsernamePassword', errorMessage: 'bad' }, 'Invalid password'],
    ['the wrong current password, given by its code alone', { result: false, error: 'invalidUsernamePassword' }, 'Invalid password'],
    ['a message', { error: 'weak', message: 'Too weak', errorMessage: 'x' }, 'Too weak'],
    ['only an error message', { errorMessage: 'Rejected' }, 'Rejected'],
    ['a reply without a message', { result: false }, CHANGE_PASSWORD_TEXTS.UNREACHABLE],
  ])('shows the answer to %s', async (_label, reply, shown) => {
    const { vm, changePassword } = setup();
    vm.submitChangePassword();
    changePassword.mock.calls[0][1](reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.errorMsg).toBe(shown);
    // The reply reset `running`, so another attempt can be sent from the same open dialog: two
    // calls in all.
    vm.submitChangePassword();
    expect(changePassword).toHaveBeenCalledTimes(2);
  });

  it('a failed request says the service cannot be reached; a route change closes the dialog', async () => {
    const { vm, ref, root, changePassword } = setup();
    vm.submitChangePassword();
    changePassword.mock.calls[0][2]('offline');
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.errorMsg).toBe(CHANGE_PASSWORD_TEXTS.UNREACHABLE);
    // The failure left the dialog open; `init` subscribed to this event, and its dismissal rejects
    // the result.
    root.$broadcast(ROUTE_EVENTS.CHANGE_START, ...routeChange('curriculum', 'dashboard'));
    await expect(ref.result).rejects.toBeDefined();
  });
});

describe('confirmPasswordCheck', () => {
  it('marks its field "noMatch" on its own changes only', async () => {
    const state = { password: 'New-pass1', noMatch: false };
    const Field = defineComponent({
      setup: () => () =>
        withDirectives(h('input'), [[vConfirmPasswordCheck, { password: state.password, onCheck: (flag: boolean) => (state.noMatch = flag) }]]),
    });
    const input = mount(Field).find('input');
    // One character short of the password, so the exact comparison fails; `setValue` also fires
    // the `input` event the directive listens for.
    await input.setValue('New-pass');
    expect([state.noMatch, (input.element as HTMLInputElement).validationMessage]).toEqual([true, 'noMatch']);
    await input.setValue('New-pass1');
    expect(state.noMatch).toBe(false);
    expect((input.element as HTMLInputElement).validity.valid).toBe(true);
  });
});
