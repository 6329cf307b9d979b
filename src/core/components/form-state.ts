import type { Directive } from 'vue';

/**
 * What the form-error components need of a form without a form framework: a field is invalid by
 * the browser's constraint validation, dirty once the user has changed it, pending while it
 * carries aria-busy="true" (an asynchronous check under way), and the form counts as submitted
 * once it was submitted or a submit was refused for invalid fields. A reset clears both marks.
 */

type FormField = HTMLElement & { validity?: ValidityState; form?: HTMLFormElement | null };

const submitted = new WeakSet<HTMLFormElement>();
const dirty = new WeakSet<Element>();
const watchers = new WeakMap<HTMLFormElement, Set<() => void>>();

function notify(form: HTMLFormElement): void {
  for (const update of Array.from(watchers.get(form) ?? [])) update();
}

function track(form: HTMLFormElement): Set<() => void> {
  let set = watchers.get(form);
  if (set) return set;
  set = new Set();
  watchers.set(form, set);
  const onChange = (event: Event) => {
    if (event.target instanceof Element) dirty.add(event.target);
    notify(form);
  };
  form.addEventListener('input', onChange);
  form.addEventListener('change', onChange);
  form.addEventListener('submit', () => {
    submitted.add(form);
    notify(form);
  });
  // A refused submit fires "invalid" on each invalid field (it does not bubble).
  form.addEventListener(
    'invalid',
    () => {
      submitted.add(form);
      notify(form);
    },
    true,
  );
  form.addEventListener('reset', () => {
    submitted.delete(form);
    for (const element of Array.from(form.elements)) dirty.delete(element);
    // The fields take their reset values after the event.
    setTimeout(() => notify(form), 0);
  });
  return set;
}

export interface FieldState {
  invalid: boolean;
  dirty: boolean;
  pending: boolean;
  submitted: boolean;
}

/** The named field of the form that holds `el`, or null when there is no such form or field. */
export function fieldOf(el: Element, name: unknown): { form: HTMLFormElement; field: FormField } | null {
  if (typeof name !== 'string' || name.trim() === '') return null;
  const form = el.closest('form');
  if (!form) return null;
  const found = form.elements.namedItem(name);
  const isList = typeof RadioNodeList !== 'undefined' && found instanceof RadioNodeList;
  const field = isList ? (found[0] as FormField | undefined) : (found as FormField | null);
  return field ? { form, field } : null;
}

export function fieldState(form: HTMLFormElement, field: FormField): FieldState {
  return {
    invalid: field.validity ? !field.validity.valid : false,
    dirty: dirty.has(field),
    pending: field.getAttribute('aria-busy') === 'true',
    submitted: submitted.has(form),
  };
}

/** Calls `update` on every change of the form's fields, submit and reset; returns the stop. */
export function watchForm(form: HTMLFormElement, update: () => void): () => void {
  const set = track(form);
  set.add(update);
  return () => set.delete(update);
}

/** What a field directive follows: the form, and how to show the field's state on each change. */
export interface FieldWatch {
  form: HTMLFormElement;
  apply: () => void;
}

/**
 * A directive that shows the state of a form field on its element. `start` sets the element up
 * for the bound value and tells what to follow, or null where there is nothing to follow; the
 * state is shown at once and on every change of the form, and a new value starts over.
 */
export function fieldDirective(start: (el: HTMLElement, value: unknown) => FieldWatch | null): Directive<HTMLElement, string> {
  const bound = new WeakMap<HTMLElement, { stop: (() => void) | null; apply: () => void }>();
  const setUp = (el: HTMLElement, value: unknown) => {
    bound.get(el)?.stop?.();
    const entry: { stop: (() => void) | null; apply: () => void } = { stop: null, apply: () => undefined };
    bound.set(el, entry);
    const watch = start(el, value);
    if (!watch) return;
    entry.apply = watch.apply;
    entry.apply();
    entry.stop = watchForm(watch.form, entry.apply);
  };
  return {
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
}
