import type {
  APP_CONFIG,
  ASSESSMENT_TYPE,
  ASSIGNMENT_TYPE,
  AppConfig,
  BuildConfig,
  CURRICULUM_LANGUAGE_KEY,
  REPORT,
  STATUS,
} from '@/core/constants';
import type { RouteParams } from '@/core/routing/route-records';
import type { CurrentUser } from '@/core/services/records';
import type { Id } from './guards';
import type { AppContext } from '@/core/startup/context-records';
import type { TooltipTrigger } from '@/core/startup/tooltip-policy';
import type { CONTENT_TOOLTIP, MENU_TOOLTIP, TOP_BAR_TOOLTIP } from '@/core/startup/tooltip-texts';

/**
 * Everything the root state holds besides its event bus, each with the code that sets it.
 * Members are written only through `RootState.assign`; templates and screens read them.
 */
export interface RootMembers {
  // Constant groups, the tooltip texts and the numeric answer rule: `setRootMembers`
  // (core/startup/root-members), first of the shared start-up. The groups are the frozen
  // objects themselves, not copies.
  STATUS: typeof STATUS;
  ASSIGNMENT_TYPE: typeof ASSIGNMENT_TYPE;
  ASSESSMENT_TYPE: typeof ASSESSMENT_TYPE;
  REPORT: typeof REPORT;
  CURRICULUM_LANGUAGE_KEY: typeof CURRICULUM_LANGUAGE_KEY;
  BUILD_CONFIG: BuildConfig;
  GENERIC_ICONS: typeof APP_CONFIG.GENERIC_ICONS;
  SUBJECT_ICONS: typeof APP_CONFIG.SUBJECT_ICONS;
  CHANGE_PASS: typeof APP_CONFIG.CHANGE_PASS;
  OMR_ID: typeof APP_CONFIG.OMR_ID;
  /** The edition build's shell replaces it with its own copy, as it does `appConfig`. */
  QUESTION_TYPE: typeof APP_CONFIG.QUESTION_TYPE;
  QUESTION_USAGE_TYPE: typeof APP_CONFIG.QUESTION_USAGE_TYPE;
  REGEX: typeof APP_CONFIG.REGEX;
  FIXED_CHAT_GROUPS: typeof APP_CONFIG.FIXED_CHAT_GROUPS;
  SCROLL_BAR_CONFIG: typeof APP_CONFIG.SCROLL_BAR_CONFIG;
  MENU_TOOLTIP: typeof MENU_TOOLTIP;
  TOP_BAR_TOOLTIP: typeof TOP_BAR_TOOLTIP;
  CONTENT_TOOLTIP: typeof CONTENT_TOOLTIP;
  NUMERIVAL_VALUE_VALIDATION_PATTERN: string;
  NUMERIVAL_VALUE_VALIDATION_ALLOW_PLUS_SIGN: boolean;
  /**
   * Module name to whether it is switched off. `setRootMembers` sets the build's flags; the
   * shared start-up (`runRootStartup`) adds the user's "module.disable." preferences in place
   * when the user arrives.
   */
  disableModule: Record<string, boolean>;

  /** The app-wide context record: `fillContext` (core/startup/context); each app's start-up adds its module and role in place. */
  context: AppContext;
  /** Media-query name to whether it matches the window now: `installMediaQueryStatus` (core/startup/media-query). */
  mediaQueryStatus: Record<string, boolean>;
  /** How tooltips open on this page: `runRootStartup` (core/startup/run-root-startup); the tooltip component reads it. */
  tooltipTrigger: TooltipTrigger;

  // The shell: `BaseMainCtrl` (core/shell/base-main-ctrl) when it starts.
  /** The page runs inside the phone shell. */
  isApp: boolean;
  /** Null at start; the shell's session-id fetch after the user arrives. */
  sessionId: string | null;
  /** The parameters of the route on screen, for templates; renewed at every completed route change. */
  stateParams: RouteParams;
  versionCode: string;
  /** In the edition build with the question types that edition offers. */
  appConfig: AppConfig;
  /** True at start; the shell follows the native shell's online event. */
  isOnline: boolean;
  isBelcanvirBuild: boolean;
  showDashboard: boolean;
  assignmentsLabel: string;
  assignmentLabel: string;
  gradeLabel: string;
  sectionLabel: string;
  /** One step back in the page history, for templates of any screen. */
  goBack: () => void;

  // The student shell: `MainController` (student/main-controller).
  /** A placeholder at start so templates can bind to it; the signed-in user once fetched. */
  user: CurrentUser;
  /** While true the top bar hides its back arrow (a mock test in progress); false at start. */
  disableBackButton: boolean;
  /** Names of the user's competitive curricula, each once, in enrolment order; filled in place when the user arrives. */
  compCurriculums: string[];
  /**
   * The grade last chosen on a curriculum or coursework screen; the page header shows it. Null
   * at start (main controller); the student utility service's grade choice sets it.
   */
  selectedGradeId?: Id | null;
  // The user's preferences as the user record holds them (else the controller's defaults), read
  // when the user arrives (`MAIN_PREFERENCES`).
  enforceAppCurrentVersion?: unknown;
  /** Hours after a mock test before its answer key is shown. */
  assessmentKeyReleaseAfter?: unknown;
  restrictToSingleMockTest?: unknown;
  enableVirtualKeyboard?: unknown;
  shuffleMcqOptions?: unknown;
  /**
   * True when the user arrives; false when the phone build's version check says the installed
   * app is not the newest.
   */
  isAppCurrent?: boolean;
  /** The installed app's version as the phone shell answered it (phone build with version enforcement). */
  appVersion?: unknown;

  // The teacher shell: `MainController` (teacher/main-controller) when the teacher arrives, from the
  // preferences; the printable pages read them. (It also sets `user`, `compCurriculums` and
  // `selectedGradeId` above; the teacher curriculum screen sets `selectedGradeId`.)
  /** The organisation's black-and-white logo as Base64 PNG text ("" when none). */
  orgPrintLogo?: unknown;
  /** The watermark image as Base64 PNG text ("" when none). */
  orgPrintWatermark?: unknown;
  /** Whether printed pages carry the maker's logo; off by default in the brands that switch that preference off. */
  printKovalaLogo?: unknown;
}
