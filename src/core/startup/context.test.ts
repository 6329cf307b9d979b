/*
 * Checks how the user agent and the shell object become platform flags, how page facts choose the
 * old-browser class and the tooltip trigger, and how fillContext joins the flags with the build's
 * links. The tables pass plain values instead of a real window, so a case states just the inputs
 * that decide it. Each fillContext case gets a fresh RootState, because the function writes to the
 * root it is given.
 */
import { describe, expect, it } from 'vitest';
import { parseBuildConfig } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { partial } from '@/core/kernel/testkit';
import { isConfigValueSet } from '@/core/services/util-helpers';
import { fillContext, platformFlags } from './context';
import type { AppContext } from './context-records';
import { isOldBrowser } from './page-classes';
import { tooltipTrigger } from './tooltip-policy';

const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const ANDROID_WEBVIEW = 'Mozilla/5.0 (Linux; Android 10; wv) AppleWebKit/537.36 Chrome/83.0 Mobile Safari/537.36';

describe('context flags from the page', () => {
  it.each([
    ['a plain browser', CHROME, false, { isShellApp: false, isWindowsApp: false, isBrowser: true }],
    ['the phone shell', ANDROID_WEBVIEW, true, { isShellApp: true, isWindowsApp: false, isBrowser: false }],
    ['the Windows app shell', `${CHROME} Kovala/Windows 2.1`, false, { isShellApp: false, isWindowsApp: true, isBrowser: false }],
    ['the Windows app shell, other letter case', `${CHROME} KOVALA/windows`, false, { isShellApp: false, isWindowsApp: true, isBrowser: false }],
    ['a "Kovala" word that is not the Windows shell', `${CHROME} Kovala/Linux`, false, { isShellApp: false, isWindowsApp: false, isBrowser: true }],
  ])('%s', (_label, userAgent, hasShell, flags) => {
    // The Windows pattern needs the whole "kovala/windows" in any letter case, so "Kovala/Linux"
    // matches nothing and falls through to isBrowser true.
    expect(platformFlags({ userAgent, hasShell })).toEqual(flags);
  });

  it.each([
    ['MSIE', 'Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)', true],
    ['Trident', 'Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko', true],
    ['old Edge', `${CHROME} Edge/18.17763`, true],
    ['Chromium Edge', `${CHROME} Edg/120.0`, false],
    ['Chrome', CHROME, false],
  ])('old-browser class for %s: %s', (_label, ua, old) => {
    // The Edge pattern needs "Edge/" and a digit: "Edge/18.17763" matches and "Edg/120.0" does
    // not, although both strings also contain the Chrome token.
    expect(isOldBrowser(ua)).toBe(old);
  });

  // The first row sets both facts, which pins the order of the decision: the shell wins over
  // touch.
  it.each([
    [{ hasShell: true, hasTouch: true }, 'none'],
    [{ hasShell: false, hasTouch: true }, 'touch'],
    [{ hasShell: false, hasTouch: false }, 'hover'],
  ] as const)('tooltip trigger %o', (env, trigger) => {
    expect(tooltipTrigger(env)).toBe(trigger);
  });
});

describe('fillContext', () => {
  const withLinks = parseBuildConfig({ BROWSER_SHOP_LINK: 'https://shop.example/', BROWSER_LOGOUT_REDIRECT: 'https://school.example/' });
  // An empty build leaves both links at values that isConfigValueSet rejects, so they end up null
  // and are not offered even in a plain browser.
  const unset = parseBuildConfig({});

  it.each([
    ['plain browser with links', CHROME, false, withLinks, true],
    ['phone app with links', ANDROID_WEBVIEW, true, withLinks, false],
    ['Windows app with links', `${CHROME} Kovala/Windows`, false, withLinks, false],
    ['plain browser, links left as placeholders', CHROME, false, unset, false],
  ])('%s', (_label, userAgent, hasShell, build, offered) => {
    const root = new RootState();
    const context = fillContext(root, { userAgent, hasShell }, build, isConfigValueSet);
    expect(context.showShopLink).toBe(offered);
    expect(context.allowLogoutOverride).toBe(offered);
    // The link itself depends on the build alone. In the phone app with links, browserShopLink
    // still holds the URL while showShopLink is false, so code that shows the link must look at
    // the flag.
    expect(context.browserShopLink).toBe(build === withLinks ? 'https://shop.example/' : null);
    expect(context).toMatchObject({ language: 'english', device: null, role: null });
  });

  it('extends a context record that is already there', () => {
    const root = new RootState();
    root.assign({ context: partial<AppContext>({ module: 'student' }) });
    const before = root.context;
    fillContext(root, { userAgent: CHROME, hasShell: false }, unset, isConfigValueSet);
    // Identity matters here, not equal content: code that took a reference to the record before
    // start-up must see the filled fields on that same object.
    expect(root.context).toBe(before);
    expect(root.context).toMatchObject({ module: 'student', isBrowser: true });
  });
});
