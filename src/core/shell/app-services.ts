import { inject, type InjectionKey } from 'vue';
import type { RootState } from '@/core/kernel/root-state';
import type { BlockUi, DialogRef, DialogService, Log, Toast } from '@/core/platform';
import type { AppPlugin, BaseResourcePlugin, BaseUserActivityPlugin } from '@/core/plugins';
import type { RouteService } from '@/core/routing';
import type { BaseUtilService } from '@/core/services';
import type { BaseMainCtrl } from './base-main-ctrl';

/** What the screens both apps share read of the app's shell controller. */
export interface AppShell extends BaseMainCtrl {
  /** The grade label the top bar and the curriculum heading show ("" until a grade is known). */
  readonly gradeNumber: string;
  openChangePasswordDialog(): DialogRef | Promise<DialogRef | null> | void;
  /** The user could not be fetched at start: the page body says so and offers a retry. */
  readonly userLoadFailed: boolean;
  /** A fetch of the user is under way (the retry waits for it). */
  readonly userLoading: boolean;
  retryUserLoad(): void;
  /** Chat knows whether it may connect: the chat popovers may load. */
  readonly chatReady: boolean;
}

/** The facades every app offers the shared screens. */
export interface AppScreenFacades {
  resourcePlugin: BaseResourcePlugin;
  userActivityPlugin: BaseUserActivityPlugin;
  appPlugin: AppPlugin;
}

/**
 * The part of an app's service bag that the screens both apps show (top bar, curriculum screen,
 * content viewer and its panel, the placeholder of a screen not built) read. Each app provides its
 * whole bag under `APP_SERVICES`, so one injection serves the app's own screens and these.
 */
export interface AppServices {
  root: RootState;
  routes: RouteService;
  main: AppShell;
  util: BaseUtilService;
  plugins: AppScreenFacades;
  dialogs: DialogService;
  toast: Toast;
  log: Log;
  blockUi: BlockUi;
}

/** The one key both apps provide their service bag under (each app types it as its own bag). */
export const APP_SERVICES: InjectionKey<AppServices> = Symbol('appServices');

/** The app's key for its own bag: the shared key, read with the app's own type. */
export function appServicesKey<T extends AppServices>(): InjectionKey<T> {
  return APP_SERVICES;
}

export function useAppServices(): AppServices {
  const services = inject(APP_SERVICES, null);
  if (!services) throw new Error('The app services are not provided');
  return services;
}
