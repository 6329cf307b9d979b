import type { Directive } from 'vue';
import { sanitizeHtml } from '@/core/platform/sanitize';
import { cancelTypeset, typesetMath } from './math-typeset';

/** Two "$" on one line with something between them. */
const INLINE_TEX = /\$.+\$/;

function show(el: HTMLElement, value: unknown): void {
  cancelTypeset(el);
  if (typeof value === 'number' || typeof value === 'boolean') {
    el.textContent = String(value);
    return;
  }
  // The record text is sanitised before it is parsed, so the typesetter's own markup is added
  // to a clean tree and never passes the sanitiser.
  el.innerHTML = sanitizeHtml(typeof value === 'string' ? value : '');
  if (INLINE_TEX.test(el.textContent ?? '') || el.querySelector('.math-tex')) typesetMath(el);
}

/**
 * `v-mathjax-bind="text"`: shows rich text from a record, sanitised, with its TeX typeset;
 * numbers and booleans as plain text.
 */
export const mathjaxBind: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    el.classList.add('mathjax-bind');
    show(el, binding.value);
  },
  updated(el, binding) {
    el.classList.add('mathjax-bind');
    if (binding.value !== binding.oldValue) show(el, binding.value);
  },
  beforeUnmount(el) {
    cancelTypeset(el);
  },
};

/** The same view under the name the question and coursework screens use. */
export const mathTextView = mathjaxBind;
