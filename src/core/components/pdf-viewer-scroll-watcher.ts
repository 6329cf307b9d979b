/*
 * Returns an element's scroll position to the top when the whole page number of the record bound
 * to it changes, and once when a record is first bound. Mounting and updating share one path,
 * which keeps a watcher and a pending timer for the element in a weak map. Unmounting stops the
 * watcher and clears the timer, so no scroll is left waiting for a removed element.
 */
import { watch, type Directive, type WatchStopHandle } from 'vue';

interface Watched {
  record: unknown;
  stop: WatchStopHandle | null;
  timer: ReturnType<typeof setTimeout> | null;
}

const state = new WeakMap<HTMLElement, Watched>();

function follow(el: HTMLElement, record: unknown): void {
  const watched = state.get(el) ?? { record: undefined, stop: null, timer: null };
  state.set(el, watched);
  // An update that binds the same record keeps its running watcher; starting a new one would
  // scroll to the top without a page change.
  if (watched.record === record && watched.stop) return;
  watched.stop?.();
  watched.record = record;
  let last: number | undefined;
  let first = true;
  watched.stop = watch(
    () => Math.trunc(Number((record as { pageNum?: unknown } | null)?.pageNum)),
    (page) => {
      if (!first && page === last) return;
      first = false;
      last = page;
      // After the new page is in place.
      if (watched.timer !== null) clearTimeout(watched.timer);
      watched.timer = setTimeout(() => {
        watched.timer = null;
        el.scrollTop = 0;
      }, 0);
    },
    { immediate: true },
  );
}

/** `v-pdf-viewer-scroll-watcher="viewer"` on the scrolling frame: back to the top on each page change. */
export const pdfViewerScrollWatcher: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    follow(el, binding.value);
  },
  updated(el, binding) {
    follow(el, binding.value);
  },
  unmounted(el) {
    const watched = state.get(el);
    watched?.stop?.();
    if (watched?.timer !== null && watched?.timer !== undefined) clearTimeout(watched.timer);
    state.delete(el);
  },
};
