import { deepFreeze, type DeepReadonly } from './freeze';

/** Value of a preference as the user record holds it. */
export type PrefValue = boolean | number | string | null;

/** How the editor of preferences shows an entry (the apps themselves read only key and default). */
export type PrefType = 'boolean' | 'textarea' | 'select' | 'booleanMultiPrefix';

export interface PrefSelectOption {
  readonly value: string | number;
  readonly name: string;
}

/**
 * One key of a multi-key entry: the stored key is the entry's prefix followed by `value`. With
 * `isInverse` a stored true switches the named module off; without it, it switches a behaviour on.
 */
export interface ModuleSwitchOption {
  readonly name: string;
  readonly value: string;
  readonly isInverse: boolean;
  readonly description?: string;
}

interface PrefEntryBase {
  readonly name: string;
  readonly description: string;
  /** Written by the brand switches at start, in the app's own catalogue. */
  default: PrefValue;
  readonly level: number;
  readonly type: PrefType;
  /** `byBuild` is set at start, in the app's own catalogue, when the build or brand does not offer the entry. */
  readonly disabled: { byBuild: boolean };
}

export interface PrefEntry extends PrefEntryBase {
  readonly key: string;
  readonly options?: readonly PrefSelectOption[];
}

export interface PrefixPrefEntry extends PrefEntryBase {
  readonly keyPrefix: string;
  readonly options: readonly ModuleSwitchOption[];
}

export const PREF_LEVEL = deepFreeze({
  USER: 6,
  STUDENT: 5,
  TEACHER: 4,
  INSTITUTION: 3,
  ORGANIZATION: 2,
  KOVALA: 1,
} as const);

type EntryFields = Omit<PrefEntry, 'disabled' | 'description' | 'options'> & {
  description?: string;
  options?: readonly PrefSelectOption[];
};

// Entries start offered everywhere; a missing description repeats the name.
function pref(fields: EntryFields): PrefEntry {
  const { options, ...rest } = fields;
  return {
    ...rest,
    description: fields.description ?? fields.name,
    ...(options ? { options: options.map((o) => ({ ...o })) } : {}),
    disabled: { byBuild: false },
  };
}

const selectOptions = (...pairs: [string | number, string][]): PrefSelectOption[] =>
  pairs.map(([value, name]) => ({ value, name }));

const moduleSwitches = (): ModuleSwitchOption[] => [
  { name: 'Curriculum', value: 'curriculum', isInverse: true },
  { name: 'Assignment', value: 'assignment', isInverse: true },
  { name: 'Activity', value: 'activity', isInverse: true, description: 'Requires Assignment module to also be enabled.' },
  { name: 'Assessment', value: 'assessment', isInverse: true },
  { name: 'Competitive Assessment', value: 'competitiveAssessment', isInverse: true },
  // On: the competitive dashboard allows mock tests only.
  { name: 'Mock Test Only', value: 'mockTestOnly', isInverse: false },
  { name: 'Grade Book', value: 'gradebook', isInverse: true },
  { name: 'Goals', value: 'goal', isInverse: true },
  { name: 'Reports', value: 'report', isInverse: true },
  { name: 'Help', value: 'help', isInverse: true },
  { name: 'Notifications', value: 'notifications', isInverse: true },
  { name: 'Chat', value: 'chat', isInverse: true },
  { name: 'Friends', value: 'friends', isInverse: true },
  { name: 'Upload Content', value: 'uploadContent', isInverse: true },
  { name: 'Push Assessments', value: 'pushassessment', isInverse: true },
  { name: 'Settings', value: 'userSettings', isInverse: true },
  // On: the phone app shows Check For Updates and its out-of-date notice.
  { name: 'Check for Updates - Tablet APK', value: 'checkUpdates', isInverse: false },
];

const LOGO_HOW_TO = 'Instrutions: Convert to base64 and paste into text box on the right.)';

/**
 * A preference catalogue: every setting that arrives with the signed-in user. Each call builds
 * new entries, so what the brand switches write stays in that one catalogue.
 */
const prefCatalogue = () => ({
  PRINT_KOVALA_LOGO: pref({
    key: 'print.kovalaLogo',
    name: 'Print Kovala logo on assessment, lesson plan prints?',
    default: true,
    level: PREF_LEVEL.ORGANIZATION,
    type: 'boolean',
  }),
  ENFORCE_APP_CURRENT_VERSION: pref({
    key: 'app.versionEnforce',
    name: 'APK must be current?',
    default: false,
    level: PREF_LEVEL.ORGANIZATION,
    type: 'boolean',
  }),
  SHUFFLE_MCQ_OPTIONS: pref({
    key: 'mock.shuffleOptions',
    name: 'Shuffle MCQ options in Mock Test?',
    default: true,
    level: PREF_LEVEL.ORGANIZATION,
    type: 'boolean',
  }),
  SHOW_NUMERICAL_VALUE_MCQ_OPTION: pref({
    key: 'show.numericalValueMcq',
    name: 'Show Numerical Value option as MCQ in Create Question Module?',
    default: false,
    level: PREF_LEVEL.ORGANIZATION,
    type: 'boolean',
  }),
  RESTRICT_TO_SINGLE_MOCK_TEST: pref({
    key: 'restrict.singleMockTest',
    name: 'Restrict Students to Single Mock Test at a time?',
    default: true,
    level: PREF_LEVEL.ORGANIZATION,
    type: 'boolean',
  }),
  SHUTDOWN_CHAT_SERVICE: pref({
    key: 'chat.shutdown',
    name: 'Shutdown Chat Service',
    default: false,
    level: PREF_LEVEL.ORGANIZATION,
    type: 'boolean',
  }),
  // The value is a PNG picture as Base64 text, shown on the teacher's printed pages.
  ORGANIZATION_BW_LOGO: pref({
    key: 'organization.bwlogo',
    name: [
      'Organization Logo (B/W to display on test printout)',
      'Size: 375(width)x75(height)',
      'Format: png',
      LOGO_HOW_TO,
    ].join('\n'),
    description: 'Organization Logo (B/W to display on test printout)',
    default: '',
    level: PREF_LEVEL.ORGANIZATION,
    type: 'textarea',
  }),
  ORGANIZATION_PRINT_WATERMARK: pref({
    key: 'organization.watermark',
    name: [
      'Organization Watermark (B/W to display on test printout)',
      'Size: 2480(width)x2945(height)',
      'Format: png',
      LOGO_HOW_TO,
    ].join('\n'),
    description: 'Organization Watermark (B/W to display on test printout)',
    default: '',
    level: PREF_LEVEL.ORGANIZATION,
    type: 'textarea',
  }),
  ENABLE_VIRTUAL_KEYBOARD: pref({
    key: 'virtual.keyBoard',
    name: 'Enable Virtual Keyboard for Mock Tests',
    description: 'Enabled/Disable Virtual Keyboard for Mock Tests.',
    default: false,
    level: PREF_LEVEL.ORGANIZATION,
    type: 'boolean',
  }),
  EXPIRE_MOCK_TEST: pref({
    key: 'expire.mockTest',
    name: 'Expire Mock Test',
    description: 'Enabled/Disable Mock Test Expiration.',
    default: true,
    level: PREF_LEVEL.ORGANIZATION,
    type: 'boolean',
  }),
  // Minutes.
  ALLOW_MOCK_TEST_TIME_CHANGE: pref({
    key: 'assessment.timeChange',
    name: 'Allow Mock Test Time Change Until',
    default: 20,
    level: PREF_LEVEL.ORGANIZATION,
    type: 'select',
    options: selectOptions([10, '10 mins'], [20, '20 mins'], [30, '30 mins'], [40, '40 mins'], [50, '50 mins']),
  }),
  // Hours.
  ASSESSMENT_KEY_RELEASE: pref({
    key: 'assessment.keyRelease',
    name: 'Release Mock Test Key',
    description: 'Release Key after Mock Test completed.',
    default: 1,
    level: PREF_LEVEL.ORGANIZATION,
    type: 'select',
    options: selectOptions(
      [0, '0 Hr'], [1, '1 Hr'], [2, '2 Hrs'], [3, '3 Hrs'], [4, '4 Hrs'], [5, '5 Hrs'], [24, '24 Hrs'],
    ),
  }),
  CURRICULUM_VIEW: pref({
    key: 'ui.curriculumView',
    name: 'Curriculum View Style',
    description: 'Set curriculum view style for students.',
    default: 'kovala',
    level: PREF_LEVEL.INSTITUTION,
    type: 'select',
    options: selectOptions(['kovala', 'Kovala (default)'], ['vandrel', 'Tirsen']),
  }),
  CONTENT_VIEW: pref({
    key: 'ui.contentView',
    name: 'Content View Style',
    description: 'Set content view style for students.',
    default: 'kovala',
    level: PREF_LEVEL.INSTITUTION,
    type: 'select',
    options: selectOptions(['kovala', 'Kovala (default)'], ['vandrel', 'Tirsen']),
  }),
  CURRICULUM_ALT_LANGUAGE: pref({
    key: 'ui.curriculumAltLanguage',
    name: 'Curriculum Alternate Language',
    description: 'Enabled/Disable language selection in curriculum view.',
    default: false,
    level: PREF_LEVEL.INSTITUTION,
    type: 'boolean',
  }),
  CURRICULUM_PRIMARY_LANGUAGE_NAME: pref({
    key: 'ui.curriculumPrimaryLanguageName',
    name: 'Curriculum Primary Language Name',
    description: 'Name of primary curriculum language.',
    default: 'English',
    level: PREF_LEVEL.INSTITUTION,
    type: 'select',
    options: selectOptions(['English', 'English (default)']),
  }),
  CURRICULUM_ALT_LANGUAGE_NAME: pref({
    key: 'ui.curriculumAltLanguageName',
    name: 'Curriculum Alternate Language Name',
    description: 'Name of alternate curriculum language.',
    default: '',
    level: PREF_LEVEL.INSTITUTION,
    type: 'select',
    options: selectOptions(['', 'None (default)'], ['తెలుగు', 'తెలుగు (Telugu)']),
  }),
  CONTENT_VIEW_AUGMENTED: pref({
    key: 'content.augmentation',
    name: 'Content Augmentation',
    description: 'Enabled/Disable content augmentation.',
    default: false,
    level: PREF_LEVEL.INSTITUTION,
    type: 'boolean',
  }),
  CONTENT_VIEW_NEXT_TIMER: pref({
    key: 'content.nextTimer',
    name: 'Content Next Timer',
    description: 'Enabled/Disable content next timer at end of videos.',
    default: false,
    level: PREF_LEVEL.INSTITUTION,
    type: 'boolean',
  }),
  // Whole seconds.
  CONTENT_VIEW_NEXT_TIMER_LENGTH: pref({
    key: 'content.nextTimerLength',
    name: 'Content Next Timer Length',
    description: 'Length of timer at end of video before automatically loading next resource.',
    default: 10,
    level: PREF_LEVEL.INSTITUTION,
    type: 'select',
    options: selectOptions([25, '25 sec'], [20, '20 sec'], [15, '15 sec'], [10, '10 sec'], [5, '5 sec']),
  }),
  MODULE_USER_DISABLE: {
    keyPrefix: 'module.disable.',
    name: 'User Module Disable',
    description: 'Disable certain modules for user(s). Specific build may override setting.',
    default: null,
    level: PREF_LEVEL.INSTITUTION,
    type: 'booleanMultiPrefix',
    options: moduleSwitches(),
    disabled: { byBuild: false },
  } as PrefixPrefEntry,
  PREF_LEVEL,
  CURRICULUM_MODULE_KEY: 'module.disable.curriculum',
  // Modules that need the curriculum module.
  CURRICULUM_DEPENDENT_MODULES: [
    'module.disable.assignment',
    'module.disable.activity',
    'module.disable.assessment',
    'module.disable.gradebook',
    'module.disable.goal',
    'module.disable.report',
    'module.disable.uploadContent',
    'module.disable.pushassessment',
    'module.disable.userSettings',
  ] as const,
});

/** An app's own preference catalogue, as `createAppPrefs` builds it and the brand switches change it. */
export type AppPrefs = ReturnType<typeof prefCatalogue>;

/**
 * The catalogue as defined, before any brand switch: keys, names and defaults for every reader
 * that needs no switched value. Frozen; the start-up switches a catalogue of its own.
 */
export const APP_PREFS: DeepReadonly<AppPrefs> = deepFreeze(prefCatalogue());

/** A fresh catalogue equal to `APP_PREFS`, none of whose entries another catalogue shares: one per app start. */
export function createAppPrefs(): AppPrefs {
  return prefCatalogue();
}

/** Names of the catalogue's own entries (the members that describe one preference). */
export type PrefEntryName = {
  [K in keyof AppPrefs]: AppPrefs[K] extends PrefEntry ? K : never;
}[keyof AppPrefs];

const NOT_OFFERED_BY_BRAND: readonly PrefEntryName[] = [
  'CONTENT_VIEW',
  'CONTENT_VIEW_AUGMENTED',
  'CURRICULUM_ALT_LANGUAGE',
  'CURRICULUM_ALT_LANGUAGE_NAME',
  'CURRICULUM_PRIMARY_LANGUAGE_NAME',
  'CURRICULUM_VIEW',
  'PRINT_KOVALA_LOGO',
];

/**
 * The brand switches, applied once at start to the app's own catalogue: two brands keep their own
 * curriculum and content views, languages and print logo; two others offer numerical-value
 * questions as MCQ and let students take several mock tests at once.
 */
export function applyBrandPrefSwitches(brandKey: string, prefs: AppPrefs): void {
  if (brandKey === 'vandrel' || brandKey === 'belcanvir') {
    for (const name of NOT_OFFERED_BY_BRAND) prefs[name].disabled.byBuild = true;
  }
  if (brandKey === 'vandrel' || brandKey === 'ashvandrel') {
    prefs.SHOW_NUMERICAL_VALUE_MCQ_OPTION.default = true;
    prefs.RESTRICT_TO_SINGLE_MOCK_TEST.default = false;
  }
}

/**
 * A preference as the user record holds it: a key that is present wins even when its value is
 * empty or null; only a missing key gives the reader's default (null when it passes none).
 */
export function readPreference(
  preferences: Readonly<Record<string, unknown>> | null | undefined,
  key: string,
  fallback: unknown = null,
): unknown {
  return preferences && Object.prototype.hasOwnProperty.call(preferences, key) ? preferences[key] : fallback;
}
