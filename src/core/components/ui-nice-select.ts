import type { Directive } from 'vue';
import { NiceSelect } from './widgets/nice-select';

export const NICE_SELECT_POLL_MS = 750;

interface Running {
  widget: NiceSelect;
  signature: string;
  timer: ReturnType<typeof setInterval>;
  observer: MutationObserver | null;
  onChange: () => void;
}

const running = new WeakMap<HTMLSelectElement, Running>();

/**
 * Options by count and text, and the choice: options filled in or renamed later, and a choice the
 * screen's model sets, both reach the styled box.
 */
function signatureOf(select: HTMLSelectElement): string {
  return `${select.options.length}|${select.textContent ?? ''}|${select.selectedIndex}`;
}

function refreshIfChanged(select: HTMLSelectElement): void {
  const state = running.get(select);
  if (!state) return;
  const signature = signatureOf(select);
  if (signature === state.signature) return;
  state.signature = signature;
  state.widget.update();
}

/** `v-ui-nice-select` on a select list: a styled drop-down box that follows the list. */
export const uiNiceSelect: Directive<HTMLSelectElement, unknown> = {
  mounted(select) {
    const widget = new NiceSelect(select);
    widget.start();
    const onChange = () => {
      const state = running.get(select);
      if (state) state.signature = signatureOf(select);
      widget.update();
    };
    select.addEventListener('change', onChange);
    const Observer = select.ownerDocument.defaultView?.MutationObserver;
    const observer = Observer ? new Observer(() => widget.setDisabled(select.disabled)) : null;
    observer?.observe(select, { attributes: true, attributeFilter: ['disabled'] });
    widget.setDisabled(select.disabled);
    const timer = setInterval(() => refreshIfChanged(select), NICE_SELECT_POLL_MS);
    running.set(select, { widget, signature: signatureOf(select), timer, observer, onChange });
  },
  updated(select) {
    // The model binding of the list may set its choice in its own hook, after this one.
    void Promise.resolve().then(() => refreshIfChanged(select));
  },
  unmounted(select) {
    const state = running.get(select);
    if (!state) return;
    running.delete(select);
    clearInterval(state.timer);
    state.observer?.disconnect();
    select.removeEventListener('change', state.onChange);
    state.widget.destroy();
  },
};
