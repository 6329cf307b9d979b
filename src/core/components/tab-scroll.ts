import type { Directive } from 'vue';

/**
 * `v-tab-scroll`: once, when it starts, sizes the page's scroll panes to the window height
 * ("pre-scrollable" less 60 pixels, "pre-scrollable-1" less 140). Not updated on resize.
 */
export const tabScroll: Directive<HTMLElement, unknown> = {
  mounted(el) {
    const doc = el.ownerDocument;
    const height = doc.defaultView?.innerHeight ?? 0;
    for (const pane of Array.from(doc.querySelectorAll<HTMLElement>('.pre-scrollable'))) {
      pane.style.height = `${height - 60}px`;
    }
    for (const pane of Array.from(doc.querySelectorAll<HTMLElement>('.pre-scrollable-1'))) {
      pane.style.height = `${height - 140}px`;
    }
  },
};
