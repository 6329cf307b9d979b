import type { Directive } from 'vue';
// Only the screens that sort lists import this file, so the library comes with them.
import Sortable from 'sortablejs';

/**
 * `v-sortable-list="{ group, move, take, put }"` on a list element whose children are the
 * entries: entries are dragged to a new place, to another list of a group that takes them, or to
 * a drop zone that removes them. The screen's list stays the one truth: every drop is put back
 * where it came from in the page and reported to the screen, which changes its list and lets the
 * page follow it.
 */
export interface SortableListBinding {
  /** The list's group; lists that name it in `accepts` take its entries. */
  group: string;
  /** Groups whose entries this list takes (its own entries always move within it). */
  accepts?: readonly string[];
  /** Groups this list's entries may be dragged into. */
  givesTo?: readonly string[];
  /** A drop zone: entries dropped on it leave their list and go nowhere. */
  isDropZone?: boolean;
  /** An entry moved within the list. */
  move?(from: number, to: number): void;
  /** An entry leaves for another list or a drop zone: the list removes it and gives it. */
  take?(index: number): unknown;
  /** An entry from another list arrives at `index`. */
  put?(entry: unknown, index: number): void;
  /** A drag starts or ends in this list (a drop zone shows only while dragging). */
  onDragStart?(): void;
  onDragEnd?(): void;
  disabled?: boolean;
}

interface Running {
  sortable: Sortable;
  binding: SortableListBinding;
  /** Where the dragged entry stood, to put it back after a drop. */
  next: Node | null;
}

const running = new WeakMap<HTMLElement, Running>();

/** The event parts the drops are read from. */
export interface DropEvent {
  item: HTMLElement;
  from: HTMLElement;
  to: HTMLElement;
  oldIndex?: number;
  newIndex?: number;
}

/** Puts a dropped entry back where it stood, so the page only ever changes through the screen's list. */
function putBack(event: DropEvent): void {
  const source = running.get(event.from);
  event.from.insertBefore(event.item, source?.next && source.next.parentNode === event.from ? source.next : null);
}

/** A drop that stayed in its list. */
export function dropWithin(event: DropEvent): void {
  if (event.from !== event.to) return;
  const state = running.get(event.from);
  const from = event.oldIndex ?? -1;
  const to = event.newIndex ?? -1;
  putBack(event);
  if (from >= 0 && to >= 0 && from !== to) state?.binding.move?.(from, to);
}

/** A drop that arrived in another list or on a drop zone. */
export function dropAcross(event: DropEvent): void {
  const source = running.get(event.from)?.binding;
  const target = running.get(event.to)?.binding;
  putBack(event);
  if (!source?.take || event.oldIndex === undefined) return;
  const entry = source.take(event.oldIndex);
  if (entry !== undefined && !target?.isDropZone) target?.put?.(entry, event.newIndex ?? 0);
}

function start(el: HTMLElement, binding: SortableListBinding): void {
  const state: Running = { sortable: null as unknown as Sortable, binding, next: null };
  state.sortable = Sortable.create(el, {
    animation: 150,
    disabled: binding.disabled === true,
    sort: binding.isDropZone !== true,
    group: { name: binding.group, pull: binding.isDropZone ? false : [...(binding.givesTo ?? [])], put: [...(binding.accepts ?? [])] },
    onStart: (event) => {
      state.next = event.item.nextSibling;
      state.binding.onDragStart?.();
    },
    onEnd: (event) => {
      dropWithin(event);
      state.binding.onDragEnd?.();
    },
    onAdd: (event) => dropAcross(event),
  });
  running.set(el, state);
}

export const vSortableList: Directive<HTMLElement, SortableListBinding> = {
  mounted(el, { value }) {
    start(el, value);
  },
  updated(el, { value }) {
    const state = running.get(el);
    if (!state) return;
    state.binding = value;
    state.sortable.option('disabled', value.disabled === true);
  },
  beforeUnmount(el) {
    running.get(el)?.sortable.destroy();
    running.delete(el);
  },
};
