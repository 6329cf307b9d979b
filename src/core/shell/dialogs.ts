import type { Component } from 'vue';
import { Controller } from '@/core/kernel/controller';
import { escapeHtml, type DialogRef, type DialogService } from '@/core/platform';
import { COMPANY_LOGO } from './logos';

/** A dialog's controller; the dialog screen reaches it as `data.controller`. */
export abstract class DialogController extends Controller {
  /** The open dialog, attached by `openDialogWith`. */
  dialog: DialogRef | null = null;

  protected close(value?: unknown): void {
    this.dialog?.close(value);
  }

  protected dismiss(reason?: unknown): void {
    this.dialog?.dismiss(reason);
  }
}

export interface DialogWindow {
  windowClass?: string;
  /** Whether a click beside the dialog dismisses it (default true). */
  closeByBackdrop?: boolean;
  /** Whether the Escape key dismisses it (default: as `closeByBackdrop`). */
  closeByEscape?: boolean;
}

/** Opens a dialog screen with its controller, starts the controller and ends it with the dialog. */
export function openDialogWith<R = unknown>(
  dialogs: DialogService,
  component: Component,
  controller: DialogController,
  window: DialogWindow = {},
): DialogRef<R> {
  const ref = dialogs.open<R>({ component, data: { controller }, ...window });
  controller.dialog = ref;
  controller.init();
  const end = () => controller.destroy();
  ref.result.then(end, end);
  return ref;
}

/**
 * Markup for a confirm dialog's message with every interpolated value (names and other record
 * text) escaped, so a name is always shown as the text it is:
 * confirmMarkup`Send friend request to ${first} ${last}?`.
 */
export function confirmMarkup(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? escapeHtml(values[i]) : ''), '');
}

/** The yes/no dialog; its screen shows `message` as sanitised markup. */
export class ConfirmModalController extends DialogController {
  constructor(readonly message: string) {
    super();
  }

  positiveResponse(): void {
    this.close('positive');
  }

  negativeResponse(): void {
    this.dismiss('cancel');
  }
}

/** Asks a yes/no question; the result resolves with "positive" on Yes and rejects on No. */
export function openConfirmDialog(
  dialogs: DialogService,
  component: Component,
  message: string,
  window: DialogWindow = { windowClass: 'confirm-modal' },
): DialogRef<'positive'> {
  return openDialogWith<'positive'>(dialogs, component, new ConfirmModalController(message), window);
}

/**
 * One line of text. OK hands the text to `check`, which answers with what is wrong with it (shown
 * in place of the message, as text) or with nothing, and then the dialog closes with the text.
 */
export class TextInputModalController extends DialogController {
  inputText: string;

  constructor(
    public message: string,
    private readonly check: (text: string) => string | null | undefined = () => null,
    inputText = '',
  ) {
    super();
    this.inputText = inputText;
  }

  positiveResponse(text: string = this.inputText): void {
    const problem = this.check(text ?? '');
    if (problem) {
      this.message = problem;
      return;
    }
    this.close(text);
  }

  negativeResponse(): void {
    this.dismiss('cancel');
  }
}

/** A message with one OK button; the message is shown as sanitised markup. */
export class ShowMessageController extends DialogController {
  constructor(readonly message: string) {
    super();
  }

  positiveResponse(): void {
    this.dismiss('success');
  }
}

/** The feedback form; the shell stores what the user sends. */
export class FeedbackController extends DialogController {
  feedback = '';

  constructor(private readonly onSubmit: (text: string) => void) {
    super();
  }

  positiveResponse(text?: string): void {
    this.onSubmit(text ?? this.feedback);
  }

  negativeResponse(): void {
    this.dismiss('cancel');
  }

  /** How the shell ends the dialog once the feedback is stored or failed. */
  finish(reason: 'success' | 'error'): void {
    this.dismiss(reason);
  }
}

export interface UserInfoValues {
  userName: string;
  firstName: string;
  middleName: string;
  lastName: string;
  versionCode: string;
  appVersion: string;
  isApp: boolean;
}

/** The user-information dialog; its values are taken once, when it opens. */
export class UserInfoController extends DialogController {
  readonly userName: string;
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  readonly versionCode: string;
  readonly appVersion: string;
  readonly isApp: boolean;

  constructor(values: UserInfoValues) {
    super();
    this.userName = values.userName;
    this.firstName = values.firstName;
    this.middleName = values.middleName;
    this.lastName = values.lastName;
    this.versionCode = values.versionCode;
    this.appVersion = values.appVersion;
    this.isApp = values.isApp;
  }

  closeThisDialog(): void {
    this.dismiss('close');
  }
}

export const LOGOUT_QUESTION = 'Are you sure you want to logout?';
export { COMPANY_LOGO };

/** The edition build's logout question, shown in the confirm dialog screen. */
export class LogoutConfirmController extends DialogController {
  readonly message = LOGOUT_QUESTION;
  readonly logo = COMPANY_LOGO;

  constructor(
    private readonly onYes: () => void,
    private readonly onNo: () => void,
  ) {
    super();
  }

  /** Logs out; the page leaves, so the dialog is not closed here. */
  positiveResponse(): void {
    this.onYes();
  }

  negativeResponse(): void {
    this.onNo();
    this.close('logoutModal');
  }
}
