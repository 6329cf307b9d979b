import type { RootState } from '@/core/kernel/root-state';
import { consoleLog, type Log } from '@/core/platform/log';
import type { MathTypesetter } from '@/core/platform/math';
import type { PdfRenderer } from '@/core/platform/pdf';

/** The part of the root state the shared components listen on and read. */
export interface ComponentRoot {
  $on: RootState['$on'];
  /** The page's named media queries and whether each matches now. */
  mediaQueryStatus?: Record<string, boolean> | null;
}

/** What the shared view components need of the app; the composition root sets it once. */
export interface SharedComponentEnv {
  log: Log;
  /** The app's root state (events, media-query status); null before the app has one. */
  root: ComponentRoot | null;
  /**
   * The TeX typesetters; absent, the page's own (`pageMath`), which the components that typeset
   * make on first use, so that the start-up script carries no typesetter.
   */
  math?: MathTypesetter;
  /**
   * The PDF renderer; absent, the page's own (`pagePdfRenderer`), made on first use as the
   * typesetters are. Null where none is available: the viewer then logs an error and stays empty.
   */
  pdf?: PdfRenderer | null;
  win: Window | null;
}

const defaults = (): SharedComponentEnv => ({
  log: consoleLog,
  root: null,
  win: typeof window === 'undefined' ? null : window,
});

let env: SharedComponentEnv = defaults();

/** Sets what the components use; members not given keep their current value. */
export function configureSharedComponents(partial: Partial<SharedComponentEnv>): SharedComponentEnv {
  env = { ...env, ...partial };
  return env;
}

/** Back to the page's own typesetters and renderer and the console log (for tests). */
export function resetSharedComponents(): void {
  env = defaults();
}

export function componentEnv(): SharedComponentEnv {
  return env;
}
