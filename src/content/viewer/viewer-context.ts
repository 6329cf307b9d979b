import { inject, provide, type InjectionKey } from 'vue';
import type { BaseResourceCtrl } from './base-resource-ctrl';

/**
 * The content viewer's controller, for the type views shown in the frame's outlets (an outlet
 * passes no properties to the view it shows).
 */
export const RESOURCE_VIEWER: InjectionKey<BaseResourceCtrl> = Symbol('resourceViewer');

export function provideResourceViewer(vm: BaseResourceCtrl): void {
  provide(RESOURCE_VIEWER, vm);
}

export function useResourceViewer(): BaseResourceCtrl {
  const vm = inject(RESOURCE_VIEWER, null);
  if (!vm) throw new Error('A content type view needs the content viewer around it');
  return vm;
}

/** The spinner the viewer's views show while loading (relative to the app page). */
export const LOADING_SPINNER_SRC = '../img/icons/input-spinner.gif';
