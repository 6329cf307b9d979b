import { fieldDirective, fieldOf, fieldState } from './form-state';

/**
 * `v-invalid-input-show="'fieldName'"` inside a form: the element (hidden at first) shows while
 * that field is invalid and the form was submitted or the field changed.
 */
export const invalidInputShow = fieldDirective((el, name) => {
  el.style.display = 'none';
  const found = fieldOf(el, name);
  if (!found) return null;
  return {
    form: found.form,
    apply: () => {
      const state = fieldState(found.form, found.field);
      el.style.display = state.invalid && (state.submitted || state.dirty) ? '' : 'none';
    },
  };
});
