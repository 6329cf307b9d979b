/*
 * Checks how brand switches rewrite a preference catalogue, and how a stored preference is told
 * apart from a missing one. Each switch case builds its own catalogue with createAppPrefs and
 * passes it to applyBrandPrefSwitches before reading the entries back, so no case sees another's
 * writes. The readPreference cases share one small map that none of them changes.
 */
import { describe, expect, it } from 'vitest';
import { APP_PREFS, applyBrandPrefSwitches, createAppPrefs, readPreference } from './app-prefs';

/**
 * Repeats the unexported NOT_OFFERED_BY_BRAND list, so both must change together: a name added
 * only there would go unnoticed here.
 */
const BRAND_OWN_VIEWS = [
  'CONTENT_VIEW',
  'CONTENT_VIEW_AUGMENTED',
  'CURRICULUM_ALT_LANGUAGE',
  'CURRICULUM_ALT_LANGUAGE_NAME',
  'CURRICULUM_PRIMARY_LANGUAGE_NAME',
  'CURRICULUM_VIEW',
  'PRINT_KOVALA_LOGO',
] as const;

describe('applyBrandPrefSwitches', () => {
  it.each([
    ['vandrel', true, true],
    ['belcanvir', true, false],
    ['ashvandrel', false, true],
    ['kovala', false, false],
    ['@BRAND_KEY@', false, false],
  ])('brand key %s: entries switched off %s, mock-test defaults changed %s', (brand, offByBuild, defaultsChanged) => {
    const prefs = createAppPrefs();
    applyBrandPrefSwitches(brand, prefs);
    for (const name of BRAND_OWN_VIEWS) expect(prefs[name].disabled.byBuild, name).toBe(offByBuild);
    expect(prefs.SHOW_NUMERICAL_VALUE_MCQ_OPTION.default).toBe(defaultsChanged);
    // The two defaults move in opposite directions: for vandrel the entry above goes from false to
    // true while this one goes from true to false.
    expect(prefs.RESTRICT_TO_SINGLE_MOCK_TEST.default).toBe(!defaultsChanged);
    // Nothing else is touched.
    expect(prefs.SHUTDOWN_CHAT_SERVICE.disabled.byBuild).toBe(false);
    expect(prefs.SHUFFLE_MCQ_OPTIONS.default).toBe(true);
  });

  it('changes only the catalogue it is given: the definition and the next start stay as defined', () => {
    const switched = createAppPrefs();
    applyBrandPrefSwitches('vandrel', switched);
    // Entry objects shared between catalogues would carry vandrel's writes into one of these two.
    for (const prefs of [APP_PREFS, createAppPrefs()]) {
      expect(prefs.CONTENT_VIEW.disabled.byBuild).toBe(false);
      expect(prefs.RESTRICT_TO_SINGLE_MOCK_TEST.default).toBe(true);
      expect(prefs.SHOW_NUMERICAL_VALUE_MCQ_OPTION.default).toBe(false);
    }
    expect(createAppPrefs()).toEqual(APP_PREFS);
  });
});

describe('readPreference', () => {
  const prefs = { 'chat.shutdown': false, 'ui.curriculumAltLanguageName': '', 'app.versionEnforce': null };

  // The fallback comes from the caller, not the catalogue: mock.shuffleOptions yields false here
  // although its entry defaults to true. A plain lookup of toString would find the inherited
  // function instead of 'x'.
  it.each([
    ['a stored false', 'chat.shutdown', true, false],
    ['a stored empty text', 'ui.curriculumAltLanguageName', 'English', ''],
    ['a stored null', 'app.versionEnforce', false, null],
    ['a missing key', 'mock.shuffleOptions', false, false],
    ['a key the map only inherits', 'toString', 'x', 'x'],
  ])('returns %s as stored, else the reader default', (_case, key, fallback, expected) => {
    expect(readPreference(prefs, key, fallback)).toBe(expected);
  });

  it('gives null without a default, and the default before the user is known', () => {
    expect(readPreference(prefs, 'mock.shuffleOptions')).toBeNull();
    expect(readPreference(undefined, 'chat.shutdown', true)).toBe(true);
  });
});
