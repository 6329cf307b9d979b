// What the start-up reads of the page and the context record it builds from it. The kernel's
// root member list names the context, so these records stand apart from the code that fills it.

/** What the start-up reads of the page it runs in. */
export interface PageEnv {
  userAgent: string;
  /** The phone shell's page-wide object is present. */
  hasShell: boolean;
  /** The browser takes touch input. */
  hasTouch: boolean;
}

export interface PlatformFlags {
  isShellApp: boolean;
  isWindowsApp: boolean;
  /** A plain browser: neither the phone shell nor the Windows app shell. */
  isBrowser: boolean;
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
