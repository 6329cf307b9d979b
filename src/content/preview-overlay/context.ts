import type { InjectionKey } from 'vue';
import type { PreviewOverlayDeps } from './preview-overlay-controller';

/**
 * What the overlay's screen needs of its app, besides its dialog and request. An app that is not
 * the student app provides it under `PREVIEW_OVERLAY_SERVICES`.
 */
export interface PreviewOverlayServices
  extends Pick<PreviewOverlayDeps, 'root' | 'util' | 'resourcePlugin' | 'appPlugin' | 'userActivityPlugin' | 'collaboration'> {
  /** The `track` parameter of the screen underneath, read when the overlay opens. */
  track(): string | null;
}

export const PREVIEW_OVERLAY_SERVICES: InjectionKey<PreviewOverlayServices> = Symbol('previewOverlayServices');
