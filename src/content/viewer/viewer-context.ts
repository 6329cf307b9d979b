import { inject, provide, type InjectionKey } from 'vue';
import type { FlashView, ResourceView } from './resource-view';

/**
 * The state the type views read, for the views shown in the content viewer's outlets (an outlet
 * passes no properties to the view it shows) and in the preview overlay.
 */
export const RESOURCE_VIEW: InjectionKey<ResourceView> = Symbol('resourceView');
/** The flash view's part of it, which only the content viewer offers. */
export const FLASH_VIEW: InjectionKey<FlashView> = Symbol('flashView');

export function provideResourceView(view: ResourceView): void {
  provide(RESOURCE_VIEW, view);
}

export function provideFlashView(view: FlashView): void {
  provide(FLASH_VIEW, view);
}

export function useResourceView(): ResourceView {
  const view = inject(RESOURCE_VIEW, null);
  if (!view) throw new Error('A content type view needs the content viewer or the preview overlay around it');
  return view;
}

export function useFlashView(): FlashView {
  const view = inject(FLASH_VIEW, null);
  if (!view) throw new Error('The flash view needs the content viewer around it');
  return view;
}

/** The spinner the viewer's views show while loading (relative to the app page). */
export const LOADING_SPINNER_SRC = '../img/icons/input-spinner.gif';
