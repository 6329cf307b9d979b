import type { Directive } from 'vue';

/**
 * `v-options-disabled="{ disabled: (item) => item.locked, items: vm.list, model: vm.choice }"` on a
 * select list: the n-th option with a value (the empty placeholder option is skipped) is disabled
 * by the test on the n-th item.
 */
export interface OptionsDisabledBinding {
  /** Called with each item of `items` (a method, so a test of the items' own type fits). */
  disabled(item: unknown, index: number): unknown;
  items: readonly unknown[] | null | undefined;
  /** The list's model; a new value that is set re-applies the test. */
  model?: unknown;
}

interface Seen {
  signature: string | null;
  model: unknown;
}

const seen = new WeakMap<HTMLElement, Seen>();

/** The collection's content, so that a collection rebuilt with the same items counts as unchanged. */
function signatureOf(items: readonly unknown[]): string | null {
  try {
    return JSON.stringify(items);
  } catch {
    // Items that cannot be written out (cycles) have no signature: the collection then counts as changed.
    return null;
  }
}

function apply(el: HTMLElement, binding: OptionsDisabledBinding): void {
  const { items } = binding;
  if (!Array.isArray(items) || typeof binding.disabled !== 'function') return;
  const options = Array.from(el.querySelectorAll('option')).filter((option) => option.value !== '');
  options.forEach((option, index) => {
    if (index >= items.length) return;
    option.disabled = Boolean(binding.disabled(items[index], index));
  });
}

function check(el: HTMLElement, binding: OptionsDisabledBinding | null | undefined, first: boolean): void {
  if (!binding) return;
  const before = seen.get(el);
  const items = binding.items;
  const present = Array.isArray(items);
  const signature = present ? signatureOf(items) : null;
  const collectionChanged = present && (first || signature === null || signature !== before?.signature);
  const model = binding.model;
  const modelChanged = !first && model !== before?.model && !!model;
  seen.set(el, { signature, model });
  if (present && (collectionChanged || modelChanged)) apply(el, binding);
}

export const optionsDisabled: Directive<HTMLElement, OptionsDisabledBinding> = {
  mounted(el, binding) {
    check(el, binding.value, true);
  },
  updated(el, binding) {
    check(el, binding.value, false);
  },
  unmounted(el) {
    seen.delete(el);
  },
};
