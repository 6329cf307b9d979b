import type { InjectionKey } from 'vue';
import type { BuildConfig } from '@/core/constants';
import type { RootState } from '@/core/kernel';
import type { Log } from '@/core/platform';
import type { BaseUtilService } from '@/core/services';

// What the app provides for the views that pick their brand copy. Apart from the providers
// (./brand-providers), which load with the routes that show such a view.

/** Template path (under `TEMPLATE_FOLDER`) to a loader of its screen module. */
export type TemplateStore = Readonly<Record<string, () => Promise<unknown>>>;

/** What a brand-chosen view needs when it is built; the app provides it under `BRAND_VIEW_DEPS`. */
export interface BrandViewDeps {
  util: Pick<BaseUtilService, 'getPreference' | 'finishLoadError'>;
  log: Log;
  /** Receives the loading error of a template that cannot be had. */
  root: RootState;
  config?: Pick<BuildConfig, 'BRAND_KEY' | 'ALLOW_ALTERNATE_TEMPLATES'>;
  store?: TemplateStore;
}

export const BRAND_VIEW_DEPS: InjectionKey<BrandViewDeps> = Symbol('brandViewDeps');
