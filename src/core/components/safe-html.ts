import type { Directive, DirectiveBinding } from 'vue';
import { sanitizeHtml } from '@/core/platform/sanitize';

type SafeHtmlBinding = DirectiveBinding<unknown>;

// The one way the bound text reaches the element, at mount and at every change alike.
function show(el: HTMLElement, binding: SafeHtmlBinding): void {
  el.innerHTML = sanitizeHtml(binding.value);
}

/** `v-safe-html="text"`: shows record text as markup only after it has been sanitised. */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted: show,
  updated(el, binding) {
    if (binding.value !== binding.oldValue) show(el, binding);
  },
};
