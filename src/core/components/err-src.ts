import type { Directive } from 'vue';

const fallbacks = new WeakMap<HTMLImageElement, { fallback: unknown; onError: () => void }>();

/** `v-err-src="address"` on an image: a source that fails to load is replaced by the fallback, once. */
export const errSrc: Directive<HTMLImageElement, unknown> = {
  mounted(el, binding) {
    const entry = {
      fallback: binding.value,
      onError: () => {
        const fallback = entry.fallback;
        if (typeof fallback !== 'string' || fallback === '') return;
        // A fallback that fails as well is not set again.
        if (el.getAttribute('src') !== fallback) el.setAttribute('src', fallback);
      },
    };
    fallbacks.set(el, entry);
    el.addEventListener('error', entry.onError);
  },
  updated(el, binding) {
    const entry = fallbacks.get(el);
    if (entry) entry.fallback = binding.value;
  },
  unmounted(el) {
    const entry = fallbacks.get(el);
    if (entry) el.removeEventListener('error', entry.onError);
    fallbacks.delete(el);
  },
};
