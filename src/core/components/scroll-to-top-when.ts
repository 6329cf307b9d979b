import type { Directive } from 'vue';
import type { RootEventName } from '@/core/kernel/root-events';
import { componentEnv } from './env';

type EventBinding = RootEventName | null | undefined;

const listening = new WeakMap<HTMLElement, { name: EventBinding; stop: () => void }>();

function listen(el: HTMLElement, name: EventBinding): void {
  const current = listening.get(el);
  if (current?.name === name) return;
  current?.stop();
  listening.delete(el);
  const root = componentEnv().root;
  if (typeof name !== 'string' || !name || !root) return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const off = root.$on(name, () => {
    // On the next timer turn, so that the new content is in place first.
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      el.scrollTop = 0;
    }, 0);
  });
  listening.set(el, {
    name,
    stop: () => {
      off();
      if (timer !== null) clearTimeout(timer);
    },
  });
}

/** `v-scroll-to-top-when="'eventName'"`: scrolls the element to its top each time the root event comes. */
export const scrollToTopWhen: Directive<HTMLElement, EventBinding> = {
  mounted(el, binding) {
    listen(el, binding.value);
  },
  updated(el, binding) {
    listen(el, binding.value);
  },
  unmounted(el) {
    listening.get(el)?.stop();
    listening.delete(el);
  },
};
