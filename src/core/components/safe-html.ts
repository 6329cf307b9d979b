import type { Directive } from 'vue';
import { sanitizeHtml } from '@/core/platform/sanitize';

/** `v-safe-html="text"`: shows record text as markup only after it has been sanitised. */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    el.innerHTML = sanitizeHtml(binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = sanitizeHtml(binding.value);
  },
};
