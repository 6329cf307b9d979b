// Build settings are baked into the app script as texts; a setting nobody filled stays its
// placeholder ("@NAME@"), which the app reads as "not set".
export const BUILD_SETTING_NAMES = [
  'VERSION', 'VERSION_NAME', 'BUILD_TYPE', 'BRAND', 'BRAND_KEY', 'BRAND_KEYS', 'BUILD_DATE',
  'PLATFORM', 'ALLOW_ALTERNATE_TEMPLATES', 'DISABLED_MODULES', 'MOBILE_SHOP_LINK',
  'BROWSER_SHOP_LINK', 'BROWSER_LOGOUT_REDIRECT', 'OFFLINE_ONLY', 'ID_SALT', 'NOTIFICATION_SENDER',
] as const;

export type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];

type SettingTexts = Partial<Record<BuildSettingName, string>>;

const DEFAULTS: SettingTexts = {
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
  // The chat address the platform's notifications come from; a node alone is taken on the chat
  // server's domain. Notifications from any other sender are not shown.
  NOTIFICATION_SENDER: 'notifications',
};

/**
 * Pages whose defaults differ from the others', by their name in the build (the page marks itself
 * with it, see `PAGE_ATTRIBUTE`). The student phone page is the belcanvir edition of the phone
 * app, without activities and collaboration, and keeps that release's build date.
 */
export const PAGE_DEFAULTS: Readonly<Record<string, SettingTexts>> = {
  'student-phone': {
    BRAND: 'belcanvir',
    BRAND_KEY: 'belcanvir',
    BUILD_DATE: '2020-02-13T07:26:26.986Z',
    PLATFORM: 'android',
    DISABLED_MODULES: '["activity","collaboration"]',
  },
};

/** The attribute of a page's root element that names the page, so its script finds its settings. */
export const PAGE_ATTRIBUTE = 'data-kovala-build';

/**
 * The settings of one page (default: a page without defaults of its own). Each comes from
 * KOVALA_<NAME>, else the page's default, else the common default; KOVALA_BRAND also picks the
 * brand key unless that is given.
 */
export function buildSettingTexts(env: Record<string, string | undefined>, now = new Date(), page?: string): Record<BuildSettingName, string> {
  const own = (page !== undefined && Object.hasOwn(PAGE_DEFAULTS, page) ? PAGE_DEFAULTS[page] : undefined) ?? {};
  const out = {} as Record<BuildSettingName, string>;
  for (const name of BUILD_SETTING_NAMES) {
    let value = env[`KOVALA_${name}`];
    if (value === undefined && name === 'BRAND_KEY') value = env.KOVALA_BRAND ?? own.BRAND_KEY ?? 'kovala';
    if (value === undefined) value = own[name];
    if (value === undefined && name === 'BUILD_DATE') value = now.toISOString();
    out[name] = value ?? DEFAULTS[name] ?? `@${name}@`;
  }
  return out;
}

/**
 * The expression the build writes in place of the settings: the settings of the page the script
 * runs in, picked by the page's `PAGE_ATTRIBUTE`. The pages share their script chunks, so the
 * pick happens when the script runs; outside a page (workers, tests) it gives the common settings.
 */
export function buildSettingsSource(env: Record<string, string | undefined>, now = new Date()): string {
  const page = `globalThis.document?.documentElement?.getAttribute(${JSON.stringify(PAGE_ATTRIBUTE)})`;
  let source = JSON.stringify(buildSettingTexts(env, now));
  for (const name of Object.keys(PAGE_DEFAULTS)) {
    source = `${page} === ${JSON.stringify(name)} ? ${JSON.stringify(buildSettingTexts(env, now, name))} : ${source}`;
  }
  return `(${source})`;
}

/**
 * The brand's name as a page's title carries it ("Kovala", "Belcanvir"), from the page's own
 * settings, so each page is titled after its edition.
 */
export function brandTitle(env: Record<string, string | undefined>, now = new Date(), page?: string): string {
  const setting = buildSettingTexts(env, now, page).BRAND;
  // A brand left unfilled ("@BRAND@") is the common one.
  const brand = setting.includes('@') ? (DEFAULTS.BRAND ?? '') : setting;
  return brand.charAt(0).toUpperCase() + brand.slice(1);
}

/** The placeholder of a page's markup that the build fills with `brandTitle`. */
export const BRAND_TITLE_PLACEHOLDER = '%KOVALA_BRAND_TITLE%';

/** A page's markup with its brand's name filled in. */
export function fillBrandTitle(html: string, env: Record<string, string | undefined>, now = new Date(), page?: string): string {
  return html.replaceAll(BRAND_TITLE_PLACEHOLDER, brandTitle(env, now, page));
}
