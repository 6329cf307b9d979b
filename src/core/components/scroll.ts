import { isList, isRecord } from '@/core/kernel';
import type { Directive } from 'vue';

interface ScrollState {
  members: unknown[] | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const states = new WeakMap<HTMLElement, ScrollState>();

/** The members of a list (or of a record's values), copied so later changes can be told apart. */
function membersOf(value: unknown): unknown[] | null {
  if (isList(value)) return [...value];
  if (isRecord(value)) return Object.values(value);
  return null;
}

function sameMembers(a: unknown[] | null, b: unknown[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((member, i) => member === b[i]);
}

// On the next turn, once the new members have been drawn and the height is known.
function scrollToBottomSoon(el: HTMLElement, state: ScrollState): void {
  clearTimeout(state.timer);
  state.timer = setTimeout(() => {
    state.timer = undefined;
    el.scrollTop = el.scrollHeight;
  }, 0);
}

/**
 * `v-scroll="list"`: keeps the element scrolled to its bottom, moving there on the next turn
 * after the list's members change (the chat message list).
 */
export const vScroll: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    const state: ScrollState = { members: membersOf(binding.value), timer: undefined };
    states.set(el, state);
    scrollToBottomSoon(el, state);
  },
  updated(el, binding) {
    const state = states.get(el);
    if (!state) return;
    const members = membersOf(binding.value);
    if (sameMembers(state.members, members)) return;
    state.members = members;
    scrollToBottomSoon(el, state);
  },
  unmounted(el) {
    clearTimeout(states.get(el)?.timer);
    states.delete(el);
  },
};
