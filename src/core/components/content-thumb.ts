import type { Directive } from 'vue';
import { APP_CONFIG } from '@/core/constants';

/**
 * `v-content-thumb="content"` on an image (optional attribute `alt-src`): the content's thumbnail,
 * else the fallback address; a thumbnail that fails to load switches to the fallback once.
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
    const thumb = (binding.value as { thumbnailUri?: unknown } | null | undefined)?.thumbnailUri;
    const src = typeof thumb === 'string' && thumb !== '' ? APP_CONFIG.CONTENT_THUMB_ROOT + thumb : altSrc;
    if (src) el.setAttribute('src', src);
  },
};
