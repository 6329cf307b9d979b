import {
  APP_CONFIG,
  APP_PREFS,
  ASSESSMENT_TYPE,
  ASSIGNMENT_TYPE,
  BUILD_CONFIG,
  CURRICULUM_LANGUAGE_KEY,
  REPORT,
  STATUS,
  applyBrandPrefSwitches,
  type AppPrefs,
  type BuildConfig,
} from '@/core/constants';
import type { RootState } from '@/core/kernel/root-state';
import { brandBodyClasses } from './boot/brand-classes';
import { CONTENT_TOOLTIP, MENU_TOOLTIP, TOP_BAR_TOOLTIP } from './tooltip-texts';

export { brandBodyClasses, CONTENT_TOOLTIP, MENU_TOOLTIP, TOP_BAR_TOOLTIP };

export interface NumericAnswerRule {
  pattern: string;
  allowPlusSign: boolean;
}

/** Entry check of numeric-value answers: a sign, digits and any number of decimals. */
export const NUMERIC_ANSWER_DEFAULT: NumericAnswerRule = Object.freeze({
  pattern: '^[+-]?((\\d+(\\.\\d*)?)|(\\.\\d+))$',
  allowPlusSign: true,
});

/** The two brands that grade numeric answers to two decimals and take no plus sign. */
export const NUMERIC_ANSWER_TWO_DECIMALS: NumericAnswerRule = Object.freeze({
  pattern: '^[-]?((\\d+(\\.\\d{0,2})?)|(\\.\\d{0,2}))$',
  allowPlusSign: false,
});

const TWO_DECIMAL_BRANDS: readonly string[] = ['vandrel', 'ashvandrel'];

export function numericAnswerRule(brandKey: string): NumericAnswerRule {
  return TWO_DECIMAL_BRANDS.includes(brandKey) ? NUMERIC_ANSWER_TWO_DECIMALS : NUMERIC_ANSWER_DEFAULT;
}

/** A module flag counts as on for true, a non-zero number or a non-empty text. */
export function isFlagOn(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

/** The modules the build switches off, each flag on. */
export function buildDisabledModules(build: Pick<BuildConfig, 'DISABLED_MODULES'>): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  const listed: unknown = build.DISABLED_MODULES;
  if (Array.isArray(listed)) for (const name of listed) flags[String(name)] = true;
  return flags;
}

/**
 * Adds the user's "module.disable." preferences to the flags. Preferences only add: a module the
 * build (or an earlier preference) switched off stays off whatever the user record says.
 */
export function applyModulePreferences(
  flags: Record<string, boolean>,
  preferences: unknown,
  prefix: string = APP_PREFS.MODULE_USER_DISABLE.keyPrefix,
): void {
  if (typeof preferences !== 'object' || preferences === null) return;
  for (const [key, value] of Object.entries(preferences as Record<string, unknown>)) {
    if (!key.startsWith(prefix)) continue;
    const name = key.slice(prefix.length);
    if (name === '' || flags[name]) continue;
    flags[name] = isFlagOn(value);
  }
}

/** Adds classes one by one, so one unusable name (blank, with spaces) does not stop the rest. */
export function addBodyClasses(body: HTMLElement | null | undefined, classes: readonly string[]): void {
  if (!body) return;
  for (const name of classes) {
    try {
      body.classList.add(name);
    } catch {
      // Not a valid class token; the brand's other classes still apply.
    }
  }
}

export interface RootMembersOptions {
  build?: BuildConfig;
  /** The app's own preference catalogue, which the brand switches change. */
  prefs: AppPrefs;
  body?: HTMLElement | null;
}

/**
 * Puts the constant groups (the same frozen objects, not copies), the build's disabled modules,
 * the tooltip texts and the numeric answer rule on the root state, gives the page body its brand
 * classes and applies the brand switches to the app's preference catalogue.
 */
export function setRootMembers(root: RootState, options: RootMembersOptions): void {
  const build = options.build ?? BUILD_CONFIG;
  root.assign({
    STATUS,
    ASSIGNMENT_TYPE,
    ASSESSMENT_TYPE,
    REPORT,
    CURRICULUM_LANGUAGE_KEY,
    BUILD_CONFIG: build,
    GENERIC_ICONS: APP_CONFIG.GENERIC_ICONS,
    SUBJECT_ICONS: APP_CONFIG.SUBJECT_ICONS,
    CHANGE_PASS: APP_CONFIG.CHANGE_PASS,
    OMR_ID: APP_CONFIG.OMR_ID,
    QUESTION_TYPE: APP_CONFIG.QUESTION_TYPE,
    QUESTION_USAGE_TYPE: APP_CONFIG.QUESTION_USAGE_TYPE,
    REGEX: APP_CONFIG.REGEX,
    FIXED_CHAT_GROUPS: APP_CONFIG.FIXED_CHAT_GROUPS,
    SCROLL_BAR_CONFIG: APP_CONFIG.SCROLL_BAR_CONFIG,
    disableModule: buildDisabledModules(build),
    MENU_TOOLTIP,
    TOP_BAR_TOOLTIP,
    CONTENT_TOOLTIP,
  });

  addBodyClasses(options.body, brandBodyClasses(build));
  applyBrandPrefSwitches(build.BRAND_KEY, options.prefs);
  const rule = numericAnswerRule(build.BRAND_KEY);
  root.assign({
    NUMERIVAL_VALUE_VALIDATION_PATTERN: rule.pattern,
    NUMERIVAL_VALUE_VALIDATION_ALLOW_PLUS_SIGN: rule.allowPlusSign,
  });
}
