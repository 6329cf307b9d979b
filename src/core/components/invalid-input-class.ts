import { fieldDirective, fieldOf, fieldState } from './form-state';

// The classes each element was last given, to take off when the bound value changes.
const given = new WeakMap<HTMLElement, string[]>();

/**
 * `v-invalid-input-class="'error'"` on a named field of a form: the class while the field is
 * invalid and the form was submitted or the field changed; with the attribute
 * `invalid-input-class-pending`, also while its asynchronous check is under way.
 */
export const invalidInputClass = fieldDirective((el, className) => {
  const classes = typeof className === 'string' ? className.split(/\s+/).filter(Boolean) : [];
  el.classList.remove(...(given.get(el) ?? []), ...classes);
  given.set(el, classes);
  const found = fieldOf(el, el.getAttribute('name'));
  if (classes.length === 0 || !found) return null;
  const withPending = el.hasAttribute('invalid-input-class-pending');
  return {
    form: found.form,
    apply: () => {
      const state = fieldState(found.form, found.field);
      const show = (state.invalid && (state.submitted || state.dirty)) || (withPending && state.pending);
      for (const name of classes) el.classList.toggle(name, show);
    },
  };
});
