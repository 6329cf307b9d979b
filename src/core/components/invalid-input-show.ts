import type { Directive } from 'vue';
import { fieldOf, fieldState, watchForm } from './form-state';

interface Bound {
  name: unknown;
  stop: (() => void) | null;
  apply: () => void;
}

const bound = new WeakMap<HTMLElement, Bound>();

function setUp(el: HTMLElement, name: unknown): void {
  bound.get(el)?.stop?.();
  const entry: Bound = { name, stop: null, apply: () => undefined };
  bound.set(el, entry);
  el.style.display = 'none';
  const found = fieldOf(el, name);
  if (!found) return;
  entry.apply = () => {
    const state = fieldState(found.form, found.field);
    el.style.display = state.invalid && (state.submitted || state.dirty) ? '' : 'none';
  };
  entry.apply();
  entry.stop = watchForm(found.form, entry.apply);
}

/**
 * `v-invalid-input-show="'fieldName'"` inside a form: the element (hidden at first) shows while
 * that field is invalid and the form was submitted or the field changed.
 */
export const invalidInputShow: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    setUp(el, binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) setUp(el, binding.value);
    else bound.get(el)?.apply();
  },
  unmounted(el) {
    bound.get(el)?.stop?.();
    bound.delete(el);
  },
};
