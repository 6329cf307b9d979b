import type { BuildConfig } from '@/core/constants';
import type { RootState } from '@/core/kernel/root-state';

/** What the start-up reads of the page it runs in. */
export interface PageEnv {
  userAgent: string;
  /** The phone shell's page-wide object is present. */
  hasShell: boolean;
  /** The browser takes touch input. */
  hasTouch: boolean;
}

export function pageEnv(win: Window | undefined = globalThis.window): PageEnv {
  if (!win) return { userAgent: '', hasShell: false, hasTouch: false };
  const nav = win.navigator;
  return {
    userAgent: nav?.userAgent ?? '',
    hasShell: !!win.kovalaShell,
    hasTouch: 'ontouchstart' in win || (nav?.maxTouchPoints ?? 0) > 0,
  };
}

export interface PlatformFlags {
  isShellApp: boolean;
  isWindowsApp: boolean;
  /** A plain browser: neither the phone shell nor the Windows app shell. */
  isBrowser: boolean;
}

const WINDOWS_APP = /kovala\/windows/i;

export function platformFlags(env: Pick<PageEnv, 'userAgent' | 'hasShell'>): PlatformFlags {
  const isShellApp = env.hasShell;
  const isWindowsApp = WINDOWS_APP.test(env.userAgent);
  return { isShellApp, isWindowsApp, isBrowser: !isShellApp && !isWindowsApp };
}

/** The app-wide context record; each app's start-up adds its module and role. */
export interface AppContext extends PlatformFlags {
  language: string;
  device: unknown;
  role: string | null;
  showShopLink: boolean;
  browserShopLink: string | null;
  allowLogoutOverride: boolean;
  browserLogoutLink: string | null;
  /** "student" or "teacher"; page activity is stored only once it is set. */
  module?: string;
  isStudent?: boolean;
  isTeacher?: boolean;
  roleId?: number;
  [field: string]: unknown;
}

/**
 * Fills the context record (extending one already on the root state in place). The shop link and
 * the logout redirect are offered only in a plain browser.
 */
export function fillContext(
  root: RootState,
  env: Pick<PageEnv, 'userAgent' | 'hasShell'>,
  build: Pick<BuildConfig, 'BROWSER_SHOP_LINK' | 'BROWSER_LOGOUT_REDIRECT'>,
  isConfigValueSet: (value: unknown) => boolean,
): AppContext {
  const existing = root.context as unknown;
  const context = (typeof existing === 'object' && existing !== null ? existing : {}) as AppContext;
  const shopSet = isConfigValueSet(build.BROWSER_SHOP_LINK);
  const logoutSet = isConfigValueSet(build.BROWSER_LOGOUT_REDIRECT);
  const flags = platformFlags(env);
  Object.assign(context, {
    language: 'english',
    device: null,
    role: null,
    showShopLink: flags.isBrowser && shopSet,
    browserShopLink: shopSet ? build.BROWSER_SHOP_LINK : null,
    allowLogoutOverride: flags.isBrowser && logoutSet,
    browserLogoutLink: logoutSet ? build.BROWSER_LOGOUT_REDIRECT : null,
    ...flags,
  });
  if (root.context !== context) root.assign({ context });
  return root.context;
}
