import type { Directive } from 'vue';

const suppress = (event: Event) => event.preventDefault();

/** `v-disable-right-click`: no context menu on the element. */
export const disableRightClick: Directive<HTMLElement, unknown> = {
  mounted(el) {
    el.addEventListener('contextmenu', suppress);
  },
  unmounted(el) {
    el.removeEventListener('contextmenu', suppress);
  },
};
