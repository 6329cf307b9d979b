import { reactive, type Component } from 'vue';
import { vi, expect } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import DialogHost from '@/core/components/DialogHost.vue';
import { createDialogService, DialogDismissed, type DialogRef } from '@/core/platform';
import { openDialogWith, type DialogController } from '@/core/shell';

/*
 * The dialog screens' tests: a dialog opened as the shell opens it, or a screen mounted on its own,
 * and what they read of it. Each test file ends what it opened with `afterEach(closeDialogs)`.
 */

/** Markup a dialog must show as text or sanitised, never run. */
export const HOSTILE = '<img src=x onerror="alert(1)"><b>Bold</b><script>alert(2)</script>';

const cleanup: Array<() => void> = [];

/** Unmounts every host and screen the helpers mounted. */
export function closeDialogs(): void {
  for (const fn of cleanup.splice(0)) fn();
}

/** Opens a dialog the way the shell does, in a mounted dialog host. */
export function open(component: Component, controller: DialogController, closeByBackdrop = true, closeByEscape = closeByBackdrop) {
  const dialogs = createDialogService();
  const host = mount(DialogHost, { props: { dialogs }, attachTo: document.body });
  cleanup.push(() => host.unmount());
  const ref = openDialogWith(dialogs, component, controller, { windowClass: 'confirm-modal', closeByBackdrop, closeByEscape });
  const outcome = ref.result.then(
    (value) => ({ closed: value }),
    (error: unknown) => ({ dismissed: error instanceof DialogDismissed ? error.reason : error }),
  );
  return { host, ref, outcome };
}

/** Mounts a dialog screen on its own with a fake handle, for controllers other screens supply. */
export function screen<C extends object>(component: Component, controller: C) {
  const dialog = { id: 1, result: Promise.resolve(), close: vi.fn(), dismiss: vi.fn() } as unknown as DialogRef & { close: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  const vm = reactive(controller) as C;
  const wrapper = mount(component, { props: { dialog, data: { controller: vm } }, attachTo: document.body });
  cleanup.push(() => wrapper.unmount());
  return { wrapper, dialog, vm };
}

export const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text());
export const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!;
export const expectLogo = (w: VueWrapper) => expect(w.find('.kvx-modal-header img').attributes()).toMatchObject({ src: '../img/icons/company-logo.png', alt: 'logo' });
