import type { Component } from 'vue';
import type { DialogRef, DialogService } from '@/core/platform';
import { openDialogWith } from '@/core/shell';
import { PushController, type PushControllerDeps } from './push-controller';
import { PUSH_SUCCESS, type PushOptions, type PushResult } from './push-requests';

/**
 * Opens the push dialog and answers once it has closed: the `PushResult` of a push the service
 * took, or null (Cancel, or a dialog that could not be shown). Screens get it from the app
 * already bound to its services and dialog screen.
 */
export type OpenPushDialog = (options: PushOptions) => Promise<PushResult | null>;

export interface PushDialogDeps extends PushControllerDeps {
  dialogs: DialogService;
  /** The dialog's screen (`teacher/dialog/push-coursework`). */
  component: Component;
}

/**
 * Opens the push dialog and gives its handle, for a screen that must close it when the teacher
 * leaves; the handle's result is the close value (a `PushResult` after a push, nothing after Cancel).
 */
export function openPushDialogRef(deps: PushDialogDeps, options: PushOptions): DialogRef<PushResult | undefined> {
  const { dialogs, component, ...controllerDeps } = deps;
  return openDialogWith<PushResult | undefined>(dialogs, component, new PushController(controllerDeps, options), PUSH_DIALOG_WINDOW);
}

/** The dialog is modal: neither a tap beside it nor the Escape key closes it. */
export const PUSH_DIALOG_WINDOW = Object.freeze({ windowClass: 'push-coursework', closeByBackdrop: false, closeByEscape: false });

const isPushResult = (value: unknown): value is PushResult =>
  typeof value === 'object' && value !== null && (value as { status?: unknown }).status === PUSH_SUCCESS;

export function openPushDialog(deps: PushDialogDeps, options: PushOptions): Promise<PushResult | null> {
  return openPushDialogRef(deps, options).result.then(
    (value) => (isPushResult(value) ? value : null),
    () => null,
  );
}
