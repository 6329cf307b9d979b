import { deepFreeze } from './freeze';

/** The build settings as the app reads them. */
export interface BuildConfig {
  /** Build number; -1 when the build gave none. */
  readonly VERSION: number;
  readonly VERSION_NAME: string;
  readonly BUILD_TYPE: string;
  readonly BRAND: string;
  readonly BRAND_KEY: string;
  readonly BRAND_KEYS: readonly string[];
  readonly BUILD_DATE: string;
  readonly PLATFORM: string;
  readonly ALLOW_ALTERNATE_TEMPLATES: boolean;
  readonly DISABLED_MODULES: readonly string[];
  readonly MOBILE_SHOP_LINK: string;
  readonly BROWSER_SHOP_LINK: string;
  readonly BROWSER_LOGOUT_REDIRECT: string;
  readonly OFFLINE_ONLY: boolean;
  /** Default salt of the id encoding. */
  readonly ID_SALT: string;
  /**
   * The chat address platform notifications come from: a bare address, or a node on the chat
   * server's domain (see `platformSenderAddress`).
   */
  readonly NOTIFICATION_SENDER: string;
}

// A list setting that is not valid JSON, or not a list at all, switches nothing on.
function parseList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    // Not JSON: no list, so nothing is switched on.
    return [];
  }
}

/**
 * Turns the texts the build wrote in place of each setting's "@NAME@" placeholder into values.
 * A setting the build left out keeps its placeholder, so readers can still tell it was not set.
 */
export function parseBuildConfig(texts: Readonly<Record<string, string | undefined>>): BuildConfig {
  const text = (name: keyof BuildConfig): string => texts[name] ?? `@${name}@`;
  const version = parseInt(text('VERSION'), 10);
  return {
    VERSION: Number.isNaN(version) ? -1 : version,
    VERSION_NAME: text('VERSION_NAME'),
    BUILD_TYPE: text('BUILD_TYPE'),
    BRAND: text('BRAND'),
    BRAND_KEY: text('BRAND_KEY'),
    BRAND_KEYS: parseList(text('BRAND_KEYS')),
    BUILD_DATE: text('BUILD_DATE'),
    PLATFORM: text('PLATFORM'),
    // Only the exact words switch these two; an unfilled placeholder keeps the usual behaviour.
    ALLOW_ALTERNATE_TEMPLATES: text('ALLOW_ALTERNATE_TEMPLATES') !== 'false',
    DISABLED_MODULES: parseList(text('DISABLED_MODULES')),
    MOBILE_SHOP_LINK: text('MOBILE_SHOP_LINK'),
    BROWSER_SHOP_LINK: text('BROWSER_SHOP_LINK'),
    BROWSER_LOGOUT_REDIRECT: text('BROWSER_LOGOUT_REDIRECT'),
    OFFLINE_ONLY: text('OFFLINE_ONLY') === 'true',
    ID_SALT: text('ID_SALT'),
    NOTIFICATION_SENDER: text('NOTIFICATION_SENDER'),
  };
}

export const BUILD_CONFIG: BuildConfig = deepFreeze(parseBuildConfig(__KOVALA_BUILD__));
