import type { Directive } from 'vue';

/** How often a held-back tile looks at the clock, and how early before its start it opens. */
export const ENABLE_CHECK_MS = 5000;
export const ENABLE_LEAD_MS = 1000;

const timers = new WeakMap<HTMLElement, ReturnType<typeof setInterval>>();

function stop(el: HTMLElement): void {
  const timer = timers.get(el);
  if (timer !== undefined) clearInterval(timer);
  timers.delete(el);
}

/**
 * `v-enable-assignment="startTime"` on a tile marked `data-item-disabled="true"`: every 5 s it
 * compares the start time with the clock, and once less than 1 s is left it marks the tile
 * enabled ("false") and takes its classes off, so the tile looks and acts like any other.
 */
export const enableAssignment: Directive<HTMLElement, number | null | undefined> = {
  mounted(el, binding) {
    const start = Number(binding.value);
    if (el.dataset.itemDisabled !== 'true' || !Number.isFinite(start)) return;
    timers.set(
      el,
      setInterval(() => {
        if (el.dataset.itemDisabled !== 'true') {
          stop(el);
          return;
        }
        if (start - Date.now() < ENABLE_LEAD_MS) {
          stop(el);
          el.dataset.itemDisabled = 'false';
          el.removeAttribute('class');
        }
      }, ENABLE_CHECK_MS),
    );
  },
  beforeUnmount: stop,
};
