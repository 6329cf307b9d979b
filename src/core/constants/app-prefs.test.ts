import { describe, expect, it, vi } from 'vitest';
import { readPreference } from './app-prefs';

// Each case switches a catalogue of its own, as a page start would.
async function freshCatalogue() {
  vi.resetModules();
  return import('./app-prefs');
}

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
  ])('brand key %s: entries switched off %s, mock-test defaults changed %s', async (brand, offByBuild, defaultsChanged) => {
    const { APP_PREFS, applyBrandPrefSwitches } = await freshCatalogue();
    applyBrandPrefSwitches(brand);
    for (const name of BRAND_OWN_VIEWS) expect(APP_PREFS[name].disabled.byBuild, name).toBe(offByBuild);
    expect(APP_PREFS.SHOW_NUMERICAL_VALUE_MCQ_OPTION.default).toBe(defaultsChanged);
    expect(APP_PREFS.RESTRICT_TO_SINGLE_MOCK_TEST.default).toBe(!defaultsChanged);
    // Nothing else is touched.
    expect(APP_PREFS.SHUTDOWN_CHAT_SERVICE.disabled.byBuild).toBe(false);
    expect(APP_PREFS.SHUFFLE_MCQ_OPTIONS.default).toBe(true);
  });
});

describe('readPreference', () => {
  const prefs = { 'chat.shutdown': false, 'ui.curriculumAltLanguageName': '', 'app.versionEnforce': null };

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
