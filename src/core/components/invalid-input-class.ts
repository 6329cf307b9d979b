import type { Directive } from 'vue';
import { fieldOf, fieldState, watchForm } from './form-state';

interface Bound {
  classes: string[];
  stop: (() => void) | null;
  apply: () => void;
}

const bound = new WeakMap<HTMLElement, Bound>();

function setUp(el: HTMLElement, className: unknown): void {
  const previous = bound.get(el);
  previous?.stop?.();
  const classes = typeof className === 'string' ? className.split(/\s+/).filter(Boolean) : [];
  el.classList.remove(...(previous?.classes ?? []), ...classes);
  const entry: Bound = { classes, stop: null, apply: () => undefined };
  bound.set(el, entry);
  const found = fieldOf(el, el.getAttribute('name'));
  if (classes.length === 0 || !found) return;
  const withPending = el.hasAttribute('invalid-input-class-pending');
  entry.apply = () => {
    const state = fieldState(found.form, found.field);
    const show = (state.invalid && (state.submitted || state.dirty)) || (withPending && state.pending);
    for (const name of classes) el.classList.toggle(name, show);
  };
  entry.apply();
  entry.stop = watchForm(found.form, entry.apply);
}

/**
 * `v-invalid-input-class="'error'"` on a named field of a form: the class while the field is
 * invalid and the form was submitted or the field changed; with the attribute
 * `invalid-input-class-pending`, also while its asynchronous check is under way.
 */
export const invalidInputClass: Directive<HTMLElement, string> = {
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
