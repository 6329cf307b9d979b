/*
 * Listens for an element's scroll events while it is mounted and undoes the scrolling each time.
 */
import type { Directive } from 'vue';

/**
 * Keeps the listener per element, because removal needs the same function.
 */
const handlers = new WeakMap<HTMLElement, () => void>();

/** `v-e-prevent-scroll`: the element stays scrolled to its top. */
export const ePreventScroll: Directive<HTMLElement, unknown> = {
  mounted(el) {
    const onScroll = () => {
      // The reset itself causes another scroll event, which finds 0 and writes nothing.
      if (el.scrollTop !== 0) el.scrollTop = 0;
    };
    handlers.set(el, onScroll);
    el.addEventListener('scroll', onScroll);
  },
  unmounted(el) {
    const onScroll = handlers.get(el);
    if (onScroll) el.removeEventListener('scroll', onScroll);
    handlers.delete(el);
  },
};
