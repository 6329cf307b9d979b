// @vitest-environment node
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { buildSettingsSource, buildSettingTexts, fillBrandTitle, PAGE_ATTRIBUTE } from './build-settings';

/**
 * A fixed clock passed into each call, so the default build date can be compared exactly.
 */
const NOW = new Date('2026-03-04T05:06:07.000Z');

/**
 * Spelled out rather than imported, so a changed default fails here. BRAND_KEY comes from the
 * fallback in buildSettingTexts, and OFFLINE_ONLY has no default, so it keeps its placeholder.
 */
const COMMON = {
  VERSION: '114',
  VERSION_NAME: '1.12.11',
  BUILD_TYPE: 'release',
  BRAND: 'kovala',
  BRAND_KEY: 'kovala',
  BRAND_KEYS: '[]',
  BUILD_DATE: NOW.toISOString(),
  PLATFORM: 'browser',
  ALLOW_ALTERNATE_TEMPLATES: 'true',
  DISABLED_MODULES: '[]',
  MOBILE_SHOP_LINK: '',
  BROWSER_SHOP_LINK: '',
  BROWSER_LOGOUT_REDIRECT: '',
  OFFLINE_ONLY: '@OFFLINE_ONLY@',
  ID_SALT: 'kovalaidsaltdefaultsetting',
  NOTIFICATION_SENDER: 'notifications',
};

// The student phone build's recorded settings: the belcanvir edition without activities and
// collaboration; OFFLINE_ONLY stays unfilled.
const STUDENT_PHONE = {
  ...COMMON,
  BRAND: 'belcanvir',
  BRAND_KEY: 'belcanvir',
  BUILD_DATE: '2020-02-13T07:26:26.986Z',
  PLATFORM: 'android',
  DISABLED_MODULES: '["activity","collaboration"]',
};

describe('build settings by page', () => {
  it.each([
    ['the student phone page', 'student-phone', STUDENT_PHONE],
    ['the student browser page', 'student-browser', COMMON],
    ['the teacher phone page', 'teacher-phone', COMMON],
    ['no page', undefined, COMMON],
    ['a name that is no page', 'toString', COMMON],
  ])('defaults %s to its own settings', (_case, page, expected) => {
    // The toString case needs the own-property check in buildSettingTexts: a plain lookup would
    // find the method every object inherits.
    expect(buildSettingTexts({}, NOW, page)).toEqual(expected);
  });

  // A brand alone also sets the key, even over the phone page's own key; a key given explicitly
  // wins over both.
  it.each([
    [{ KOVALA_BRAND: 'vandrel' }, { BRAND: 'vandrel', BRAND_KEY: 'vandrel' }],
    [{ KOVALA_BRAND: 'vandrel', KOVALA_BRAND_KEY: 'other' }, { BRAND: 'vandrel', BRAND_KEY: 'other' }],
    [{ KOVALA_DISABLED_MODULES: '[]', KOVALA_PLATFORM: 'windows' }, { DISABLED_MODULES: '[]', PLATFORM: 'windows' }],
    [{ KOVALA_BUILD_DATE: 'today' }, { BUILD_DATE: 'today' }],
  ])('lets the environment %o win over every page default', (env, expected) => {
    // Checked on a page with defaults of its own and on one without, comparing only the settings
    // named in the case.
    expect(buildSettingTexts(env, NOW, 'student-phone')).toMatchObject(expected);
    expect(buildSettingTexts(env, NOW, 'student-browser')).toMatchObject(expected);
  });

  it.each([
    ['student-phone', STUDENT_PHONE],
    ['student-browser', COMMON],
    [null, COMMON],
  ])('hands the script of the page marked %j its settings', (mark, expected) => {
    // The least of a document that the generated expression reads. A null mark is what
    // getAttribute returns for a missing attribute, and it falls through to the common settings.
    const document = { documentElement: { getAttribute: (name: string) => (name === PAGE_ATTRIBUTE ? mark : null) } };
    expect(runInNewContext(buildSettingsSource({}, NOW), { document })).toEqual(expected);
  });

  it('hands a script without a page, as in a worker, the common settings', () => {
    // With no document in the context, the optional chaining yields undefined, which matches no
    // page name.
    expect(runInNewContext(buildSettingsSource({}, NOW), {})).toEqual(COMMON);
  });
});

describe('page titles', () => {
  // The pages' sources by their names in the build.
  const SOURCES: Record<string, string> = {
    'student-browser': 'src/student/index.html',
    'student-phone': 'src/student/main.html',
    'teacher-browser': 'src/teacher/index.html',
    'teacher-phone': 'src/teacher/main.html',
  };
  // Reads the real page sources by paths relative to the working directory, so the tests must run
  // from the project root. The title has to sit on one line, or the pattern finds nothing and the
  // result is undefined.
  const titleOf = (page: string, env: Record<string, string>) =>
    /<title>(.*)<\/title>/.exec(fillBrandTitle(readFileSync(SOURCES[page], 'utf8'), env, NOW, page))?.[1];

  it.each([
    // [page, environment, title]
    ['student-browser', {}, 'Kovala Student'],
    ['student-phone', {}, 'Belcanvir Student'],
    ['teacher-browser', {}, 'Kovala Teacher'],
    ['teacher-phone', {}, 'Kovala Teacher'],
    ['student-browser', { KOVALA_BRAND: 'belcanvir' }, 'Belcanvir Student'],
    ['student-phone', { KOVALA_BRAND: 'vandrel' }, 'Vandrel Student'],
    ['teacher-browser', { KOVALA_BRAND: 'vandrel' }, 'Vandrel Teacher'],
    ['student-browser', { KOVALA_BRAND: '@BRAND@' }, 'Kovala Student'],
  ])('titles the %s page, built with %o, %j', (page, env, title) => {
    expect(titleOf(page, env)).toBe(title);
  });
});
