// Build settings are baked into the app script as texts; a setting nobody filled stays its
// placeholder ("@NAME@"), which the app reads as "not set".
export const BUILD_SETTING_NAMES = [
  'VERSION', 'VERSION_NAME', 'BUILD_TYPE', 'BRAND', 'BRAND_KEY', 'BRAND_KEYS', 'BUILD_DATE',
  'PLATFORM', 'ALLOW_ALTERNATE_TEMPLATES', 'DISABLED_MODULES', 'MOBILE_SHOP_LINK',
  'BROWSER_SHOP_LINK', 'BROWSER_LOGOUT_REDIRECT', 'OFFLINE_ONLY', 'ID_SALT',
] as const;

export type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];

const DEFAULTS: Partial<Record<BuildSettingName, string>> = {
  VERSION: '114',
  VERSION_NAME: '1.12.11',
  BUILD_TYPE: 'release',
  BRAND: 'kovala',
  BRAND_KEYS: '[]',
  PLATFORM: 'browser',
  ALLOW_ALTERNATE_TEMPLATES: 'true',
  DISABLED_MODULES: '[]',
  MOBILE_SHOP_LINK: '',
  BROWSER_SHOP_LINK: '',
  BROWSER_LOGOUT_REDIRECT: '',
  // Salt of the id encoding before a user has signed in (the app then salts with the user name).
  ID_SALT: 'kovalaidsaltdefaultsetting',
};

/** Each setting comes from KOVALA_<NAME>; KOVALA_BRAND also picks the brand key unless that is given. */
export function buildSettingTexts(env: Record<string, string | undefined>, now = new Date()): Record<BuildSettingName, string> {
  const out = {} as Record<BuildSettingName, string>;
  for (const name of BUILD_SETTING_NAMES) {
    let value = env[`KOVALA_${name}`];
    if (value === undefined && name === 'BRAND_KEY') value = env.KOVALA_BRAND ?? 'kovala';
    if (value === undefined && name === 'BUILD_DATE') value = now.toISOString();
    out[name] = value ?? DEFAULTS[name] ?? `@${name}@`;
  }
  return out;
}
