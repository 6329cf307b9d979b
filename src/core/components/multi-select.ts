import type { Directive } from 'vue';
import { MultiSelectList } from './widgets/multi-select-list';

/** The values whose change asks for a refresh: the list's model and any further watched value. */
export interface MultiSelectBinding {
  model?: unknown;
  eChangeWatch?: unknown;
}

interface Running {
  widget: MultiSelectList;
  count: number;
  firstValue: string | undefined;
  signature: number;
}

const running = new WeakMap<HTMLSelectElement, Running>();

/**
 * The option list's signature: its length, or, when the length is unchanged but the first option
 * is another one, a fresh negative time, so that options replaced one for one count as a change.
 */
function nextSignature(select: HTMLSelectElement, state: Running): number {
  const count = select.options.length;
  const firstValue = select.options[0]?.value;
  const replaced = count === state.count && firstValue !== state.firstValue;
  state.count = count;
  state.firstValue = firstValue;
  return replaced ? -Date.now() : count;
}

const asksRefresh = (value: unknown) => value === 'refresh' || typeof value === 'number';

/**
 * `v-multi-select="{ model: vm.chosen, eChangeWatch: vm.refreshKey }"` on a multiple select: the
 * two-column multi-select list, with selectable groups and chosen entries in the order chosen.
 */
export const multiSelect: Directive<HTMLSelectElement, MultiSelectBinding | null | undefined> = {
  mounted(select) {
    const widget = new MultiSelectList(select, { selectableOptgroup: true, keepOrder: true });
    widget.start();
    running.set(select, {
      widget,
      count: select.options.length,
      firstValue: select.options[0]?.value,
      signature: select.options.length,
    });
  },
  updated(select, binding) {
    const state = running.get(select);
    if (!state) return;
    const signature = nextSignature(select, state);
    let refresh = signature !== state.signature;
    state.signature = signature;
    const now = binding.value ?? {};
    const before = binding.oldValue ?? {};
    if (now.model !== before.model && asksRefresh(now.model)) refresh = true;
    if (now.eChangeWatch !== before.eChangeWatch && asksRefresh(now.eChangeWatch)) refresh = true;
    if (refresh) state.widget.refresh();
  },
  unmounted(select) {
    running.get(select)?.widget.destroy();
    running.delete(select);
  },
};
