import type { Directive } from 'vue';
import { cancelTypeset, typesetMath } from '@/core/components/math-typeset';
import { sanitizeHtml } from '@/core/platform/sanitize';

function show(el: HTMLElement, value: unknown): void {
  cancelTypeset(el);
  if (typeof value === 'number' || typeof value === 'boolean') {
    el.textContent = String(value);
    return;
  }
  // Sanitised before it is parsed, so the typesetter's own markup joins a clean tree.
  el.innerHTML = sanitizeHtml(typeof value === 'string' ? value : '');
  typesetMath(el);
}

/**
 * `v-question-text="text"`: a question's own text (its description, an option, its hint or
 * solution) as the student sees it: sanitised, with its math typeset the way the question renderer
 * of the teacher's screens and printed papers typesets it. Question texts come from the question
 * bank with any of the typesetter's delimiters ("\(", "\[", "$"), so no test of the text decides
 * whether the typesetter runs; the typesetter itself leaves text without math alone. Numbers and
 * booleans show as plain text.
 */
export const questionText: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    el.classList.add('question-text');
    show(el, binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) show(el, binding.value);
  },
  beforeUnmount(el) {
    cancelTypeset(el);
  },
};
