import type { Directive } from 'vue';
import { checkThumbnailAddress } from '@/core/kernel';

/**
 * `v-content-thumb="content"` on an image (optional attribute `alt-src`): the content's thumbnail,
 * else the fallback address; a thumbnail that fails to load, or whose address the address check
 * refuses, gives way to the fallback.
 * Set once when the image starts.
 */
export const contentThumb: Directive<HTMLImageElement, unknown> = {
  mounted(el, binding) {
    const altSrc = el.getAttribute('alt-src');
    if (altSrc) {
      const onError = () => {
        el.removeEventListener('error', onError);
        if (el.getAttribute('src') !== altSrc) el.setAttribute('src', altSrc);
      };
      el.addEventListener('error', onError);
    }
    const thumb = checkThumbnailAddress((binding.value as { thumbnailUri?: unknown } | null | undefined)?.thumbnailUri);
    const src = thumb ?? altSrc;
    if (src) el.setAttribute('src', src);
  },
};
