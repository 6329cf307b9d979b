import { markRaw, type Directive } from 'vue';
import { APP_CONFIG } from '@/core/constants';
import { isRecord } from '@/core/kernel/guards';
import type { RootState } from '@/core/kernel/root-state';
import type { ServiceReply } from '@/core/plugins';
import { ROUTE_EVENTS } from '@/core/routing';
import { DialogController } from './dialogs';
import type { ShellUser, ShellUserPlugin, ShellUtil } from './types';

export const CHANGE_PASSWORD_TEXTS = Object.freeze({
  CHANGED: 'Password changed successfully.',
  INVALID_PASSWORD: 'Invalid password',
  UNREACHABLE: 'Unable to contact service, please ensure you are online and try again later.',
} as const);

/** The service's error code for a wrong current password. */
const INVALID_USERNAME_PASSWORD = 'invalidUsernamePassword';

export interface SelfChangePasswordDeps {
  root: RootState;
  user: ShellUser | null | undefined;
  userPlugin: Pick<ShellUserPlugin, 'changePassword'>;
  util: Pick<ShellUtil, '$log' | '$toastr' | 'blockUiStart' | 'blockUiStop'>;
}

/** The user's own password change; the dialog closes on success and when a route change starts. */
export class SelfChangePasswordController extends DialogController {
  errorMsg: string | null = null;
  changePassword: { current: string | null; new: string | null; newVerify: string | null } = {
    current: null,
    new: null,
    newVerify: null,
  };
  /** Set by the confirm field's check (`confirmPasswordCheck`). */
  noMatch = false;
  readonly minLength = APP_CONFIG.CHANGE_PASS.MIN_LENGTH;
  readonly maxLength = APP_CONFIG.CHANGE_PASS.MAX_LENGTH;
  private running = false;
  private readonly deps: SelfChangePasswordDeps;

  constructor(deps: SelfChangePasswordDeps) {
    super();
    this.deps = markRaw({ ...deps });
  }

  override init(): void {
    this.own(this.deps.root.$on(ROUTE_EVENTS.CHANGE_START, () => this.dismiss('stateChange')));
  }

  getPasswordPattern(): RegExp {
    return APP_CONFIG.CHANGE_PASS.PATTERN;
  }

  setNoMatch = (flag: boolean): void => {
    this.noMatch = flag;
  };

  submitChangePassword(): void {
    if (this.running) return;
    const { util, userPlugin, user } = this.deps;
    this.running = true;
    util.blockUiStart();
    this.errorMsg = null;
    const done = (message: string | null) => {
      this.running = false;
      util.blockUiStop();
      this.later(() => (this.errorMsg = message), 0);
    };
    userPlugin.changePassword(
      { userId: user?.id, currentPassword: this.changePassword.current, newPassword: this.changePassword.new },
      (reply: ServiceReply) => {
        if (isRecord(reply) && reply.result === true) {
          done(null);
          util.$toastr.success(CHANGE_PASSWORD_TEXTS.CHANGED);
          this.close('success');
        } else if (isRecord(reply) && reply.error === INVALID_USERNAME_PASSWORD) {
          // The code alone says it, with or without a message beside it.
          done(CHANGE_PASSWORD_TEXTS.INVALID_PASSWORD);
        } else if (isRecord(reply) && (reply.errorMessage || reply.message)) {
          done(String(reply.message || reply.errorMessage));
        } else {
          done(CHANGE_PASSWORD_TEXTS.UNREACHABLE);
        }
      },
      (error: unknown) => {
        util.$log.error(error);
        done(CHANGE_PASSWORD_TEXTS.UNREACHABLE);
      },
    );
  }
}

/** The new password to compare with, and who hears the outcome of each check. */
export type PasswordCheckValue = string | null | undefined | { password: string | null | undefined; onCheck?: (noMatch: boolean) => void };

function checkField(el: HTMLInputElement, value: PasswordCheckValue): void {
  const { password, onCheck } = typeof value === 'object' && value !== null ? value : { password: value, onCheck: undefined };
  const noMatch = el.value !== String(password ?? '');
  el.setCustomValidity(noMatch ? 'noMatch' : '');
  if (noMatch) el.dataset.noMatch = 'true';
  else delete el.dataset.noMatch;
  onCheck?.(noMatch);
}

interface CheckedInput extends HTMLInputElement {
  _passwordCheck?: { value: PasswordCheckValue; listener: () => void };
}

/**
 * `confirmPasswordCheck` as `v-confirm-password-check="{ password: vm.changePassword.new, onCheck: vm.setNoMatch }"`
 * (or just the new password): each time the field's own text changes, it is marked invalid
 * ("noMatch") unless it equals the new password exactly. Changes of the new password alone are
 * not checked again.
 */
export const vConfirmPasswordCheck: Directive<CheckedInput, PasswordCheckValue> = {
  mounted(el, binding) {
    const state = { value: binding.value, listener: () => checkField(el, state.value) };
    el._passwordCheck = state;
    el.addEventListener('input', state.listener);
  },
  updated(el, binding) {
    if (el._passwordCheck) el._passwordCheck.value = binding.value;
  },
  beforeUnmount(el) {
    if (el._passwordCheck) el.removeEventListener('input', el._passwordCheck.listener);
    delete el._passwordCheck;
  },
};
