/*
 * Turns facts about the page into platform flags and writes them, with defaults and the build's
 * links, to the context record on the root state. pageEnv reads the window once into a plain
 * record, and the other functions work from such a record, so they need no browser. Control runs
 * from pageEnv through platformFlags to fillContext.
 */
import type { BuildConfig } from '@/core/constants';
import type { RootState } from '@/core/kernel/root-state';
import type { AppContext, PageEnv, PlatformFlags } from './context-records';

export type { AppContext, PageEnv, PlatformFlags } from './context-records';

export function pageEnv(win: Window | undefined = globalThis.window): PageEnv {
  // Without a window the result has an empty user agent and no shell, which platformFlags reads as
  // a plain browser.
  if (!win) return { userAgent: '', hasShell: false, hasTouch: false };
  const nav = win.navigator;
  return {
    userAgent: nav?.userAgent ?? '',
    hasShell: !!win.kovalaShell,
    hasTouch: 'ontouchstart' in win || (nav?.maxTouchPoints ?? 0) > 0,
  };
}

const WINDOWS_APP = /kovala\/windows/i;

export function platformFlags(env: Pick<PageEnv, 'userAgent' | 'hasShell'>): PlatformFlags {
  const isShellApp = env.hasShell;
  const isWindowsApp = WINDOWS_APP.test(env.userAgent);
  // Derived from the other two flags, so isBrowser is true exactly when both are false.
  return { isShellApp, isWindowsApp, isBrowser: !isShellApp && !isWindowsApp };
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
  // Writes over what an existing record holds: role goes back to null and language to "english",
  // so a role set earlier is lost. Fields not listed here, such as module, stay.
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
