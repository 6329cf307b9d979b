import type { Directive } from 'vue';

function apply(el: HTMLElement, value: unknown): void {
  if (el instanceof HTMLInputElement && el.type.toLowerCase() === 'checkbox') el.indeterminate = Boolean(value);
}

/** `v-cb-indeterminate="flag"` on a check box: its mixed state follows the flag; elsewhere nothing. */
export const cbIndeterminate: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    apply(el, binding.value);
  },
  updated(el, binding) {
    apply(el, binding.value);
  },
};
