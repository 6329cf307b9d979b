import { createDomBlockUi, type BlockUi } from '@/core/platform';
import type { BuildConfig } from '@/core/constants';
import { brandBodyClasses } from './root-members';

const OLD_ENGINES = [/MSIE \d/, /Trident\/\d.*rv:\d/, /Edge\/\d/];

/** The user agent names one of the older engines of one vendor's browsers (body class "ie"). */
export function isOldBrowser(userAgent: string): boolean {
  return OLD_ENGINES.some((pattern) => pattern.test(userAgent));
}

/** Shown only 100 ms after a start; screens start and stop it themselves. */
export const BLOCK_UI_DELAY_MS = 100;

/** The blocking overlay as the start-up sets it up: no message of its own, the brand's style class. */
export function createBlockingOverlay(build: Pick<BuildConfig, 'BRAND' | 'BRAND_KEYS'>, doc?: Document): BlockUi {
  return createDomBlockUi({ delayMs: BLOCK_UI_DELAY_MS, brandClass: brandBodyClasses(build)[0], doc });
}
