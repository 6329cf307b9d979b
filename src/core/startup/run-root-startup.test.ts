/*
 * Runs the whole root start-up on a fresh root state and the test page's body, then reads what it
 * left there: preferences, root members, body classes and the media-query status. `start` takes
 * build settings as raw strings and puts them through the build parser, so the cases cover parsing
 * as well. A start-up leaves listeners and timers running, so each test that begins one stores it
 * in `running` for the hook to end. The `pickTemplateCopy` cases need no start-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_PREFS, MESSAGE_STRINGS, STATUS, parseBuildConfig } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { fakeLog, makeUtil } from '@/core/services/testkit';
import { runRootStartup } from './run-root-startup';
import { pickTemplateCopy } from './template-copy';

function start(settings: Record<string, string>, env = { userAgent: 'Chrome', hasShell: false, hasTouch: false }) {
  // The document outlives a single case and the start-up adds classes to it, so leftovers would
  // break the exact class lists below.
  document.body.className = '';
  const root = new RootState();
  const { util } = makeUtil();
  const resized = vi.fn();
  // Subscribed before the start-up runs, so a status broadcast during it is caught.
  root.$on(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, (_e, status) => resized(status));
  const startup = runRootStartup({
    root,
    routes: { current: null },
    util,
    activity: { storePageActivity: vi.fn(), storeSessionActivity: vi.fn() },
    log: fakeLog(),
    build: parseBuildConfig(settings),
    env,
  });
  // The start-up builds the app's own preference catalogue.
  return { root, prefs: startup.prefs, resized, startup };
}

let running: { stop(): void } | null = null;
// `running` is not reset, so this may stop the same start-up twice; that does nothing more,
// because `stop` empties its list as it goes.
afterEach(() => running?.stop());

describe('root start-up', () => {
  // The columns after the brand are: views and logo switched off by the build, single mock test as
  // default, number pattern, plus sign allowed. The first pattern takes "1.234"; the second stops
  // at two decimals and refuses it.
  it.each([
    ['kovala', false, true, '^[+-]?((\\d+(\\.\\d*)?)|(\\.\\d+))$', true],
    ['vandrel', true, false, '^[-]?((\\d+(\\.\\d{0,2})?)|(\\.\\d{0,2}))$', false],
    ['ashvandrel', false, false, '^[-]?((\\d+(\\.\\d{0,2})?)|(\\.\\d{0,2}))$', false],
    ['belcanvir', true, true, '^[+-]?((\\d+(\\.\\d*)?)|(\\.\\d+))$', true],
  ])('brand switches of %s', (brandKey, notOffered, singleMock, pattern, plus) => {
    const { root, prefs, startup } = start({ BRAND: brandKey, BRAND_KEY: brandKey });
    running = startup;
    for (const name of ['CONTENT_VIEW', 'CURRICULUM_VIEW', 'PRINT_KOVALA_LOGO', 'CURRICULUM_ALT_LANGUAGE'] as const) {
      expect(prefs[name].disabled.byBuild).toBe(notOffered);
    }
    expect(prefs.RESTRICT_TO_SINGLE_MOCK_TEST.default).toBe(singleMock);
    expect(prefs.SHOW_NUMERICAL_VALUE_MCQ_OPTION.default).toBe(!singleMock);
    // Stays true even for the brands whose own default became false: the switches change this
    // start's catalogue, not the shared one.
    expect(APP_PREFS.RESTRICT_TO_SINGLE_MOCK_TEST.default).toBe(true);
    expect(root.NUMERIVAL_VALUE_VALIDATION_PATTERN).toBe(pattern);
    expect(root.NUMERIVAL_VALUE_VALIDATION_ALLOW_PLUS_SIGN).toBe(plus);
    // Pattern and flag are separate root members, so trying "+1.5" checks that they agree.
    expect(new RegExp(pattern).test('+1.5')).toBe(plus);
  });

  it.each([
    [{ BRAND: 'vandrel', BRAND_KEYS: '["vandrel-blue","tablet"]' }, ['vandrel', 'vandrel-blue', 'tablet']],
    [{}, ['kovala']],
    [{ BRAND: '@BRAND@' }, ['kovala']],
  ])('body classes for %o', (settings, classes) => {
    running = start(settings).startup;
    expect([...document.body.classList]).toEqual(classes);
  });

  it('gives the old-browser class "ie" only to old engines', () => {
    running = start({}, { userAgent: 'Mozilla/4.0 (compatible; MSIE 9.0)', hasShell: false, hasTouch: false }).startup;
    expect(document.body.classList.contains('ie')).toBe(true);
  });

  it('disabled modules: the build disables for good; preferences only add, at the user-retrieved event', () => {
    const { root, startup } = start({ DISABLED_MODULES: '["activity"]' });
    running = startup;
    expect(root.disableModule).toEqual({ activity: true });
    root.$broadcast(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, {
      user: {
        userPreferences: {
          'module.disable.activity': false,
          'module.disable.chat': true,
          'module.disable.report': 0,
          'module.disable.friends': 'yes',
          'ui.contentView': 'vandrel',
        },
      },
    });
    // `false` cannot lift the build's ban on "activity". The other values become booleans, so 0
    // gives false and "yes" gives true, and "ui.contentView" adds no entry because it is not a
    // module key.
    expect(root.disableModule).toEqual({ activity: true, chat: true, report: false, friends: true });
  });

  it('puts the constant groups themselves, the context and the media-query status on the root state', () => {
    const { root, resized, startup } = start({ BROWSER_SHOP_LINK: 'https://shop.example/' });
    running = startup;
    // `toBe` asks for the same object, so a copy of the group would fail here.
    expect(root.STATUS).toBe(STATUS);
    expect(root.MENU_TOOLTIP.FRIENDS).toBe('Friend Groups');
    expect(root.context).toMatchObject({ isBrowser: true, showShopLink: true });
    expect(root.tooltipTrigger).toBe('hover');
    expect(Object.keys(root.mediaQueryStatus)).toEqual(expect.arrayContaining(['xxlarge', 'xlarge', 'tab-10', 'mobile-only']));
    expect(resized).toHaveBeenCalledWith(root.mediaQueryStatus);
  });
});

describe('pickTemplateCopy', () => {
  // A value counts only if it is in the list; a path, an empty string, null or a number falls back
  // to "kovala".
  it.each([
    ['vandrel', 'vandrel'],
    ['kovala', 'kovala'],
    ['unknown', 'kovala'],
    ['../../evil', 'kovala'],
    ['', 'kovala'],
    [null, 'kovala'],
    [7, 'kovala'],
  ])('%o gives %s', (value, copy) => {
    expect(pickTemplateCopy(value, ['kovala', 'vandrel'])).toBe(copy);
  });
});
