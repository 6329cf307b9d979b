import { watch } from 'vue';
import { APP_PREFS, MESSAGE_STRINGS, type AppPrefs } from '@/core/constants';
import { isRecord, type Id, type RootEvent } from '@/core/kernel';
import type { DialogRef } from '@/core/platform';
import type { RouteInfo, RouteParams } from '@/core/routing';
import type { CurrentUser, Grade } from '@/core/services';
import { ContentReactions, type ContentReactionsDeps } from '@/content/viewer';
import { BaseMainCtrl, type BaseMainCtrlDeps, type ShellNotification } from '@/core/shell';
import type { ChangePasswordDeps } from './change-password-controller';
import type { TeacherUser, TeacherUserPlugin } from './plugins';
import type { UtilService } from './services';

/** The teacher shell's own texts. */
export const MAIN_TEXTS = Object.freeze({
  USER_RETRIEVED: 'user info retrieved.',
  GRADES_RETRIEVED: 'user grades retrieved.',
  USER_LOAD_FAILED: 'The app could not load your details.',
  RETRY: 'Retry',
  NO_COMPETITIVE: 'You do not have access to Competitive Curriculums. Please contact your administrator.',
  ACCESS_FAILED: 'Unable to load question access information.',
} as const);

/** The notification type of a mock test: its dashboard opens with the curriculum alone. */
export const MOCK_TEST_NOTIFICATION = MESSAGE_STRINGS.LINK_ASSESSMENT_COMPETITIVE_MOCK_TEST;

/** Chat stays shut down unless the user record says otherwise. */
export const CHAT_SHUTDOWN_PREFERENCE = Object.freeze({ key: APP_PREFS.SHUTDOWN_CHAT_SERVICE.key, fallback: true } as const);

/** What the teacher shell uses of the teacher utility service. */
export type MainUtil = BaseMainCtrlDeps['util'] &
  Pick<
    UtilService,
    | 'initHashIds'
    | 'initUserStorage'
    | 'setPreferences'
    | 'getPreference'
    | 'setCurrentUser'
    | 'setUserReady'
    | 'encodeIds'
    | 'clearUserCurriculum'
    | 'getUserAccessAndStore'
    | 'accessRequestOf'
  >;

/** What the teacher shell uses of the teacher user facade. */
export type MainUserPlugin = BaseMainCtrlDeps['userPlugin'] &
  Pick<TeacherUserPlugin, 'getCurrentUser' | 'getUserGrades' | 'changePassword' | 'getSectionStudentList' | 'logoutUser' | 'triggerSync'>;

export interface MainControllerDeps extends Omit<BaseMainCtrlDeps, 'util' | 'userPlugin' | 'userActivityPlugin' | 'reactions'> {
  util: MainUtil;
  userPlugin: MainUserPlugin;
  /** The shell's feedback and the rating and favourite of the content on the viewer. */
  userActivityPlugin: BaseMainCtrlDeps['userActivityPlugin'] & ContentReactionsDeps['activity'];
  /** This start's preference catalogue with the brand switches (the print logo's default); the shared one unless given. */
  prefs?: AppPrefs;
}

/** What templates bind to before the user is known: a person with empty names. */
export function placeholderUser(): CurrentUser {
  return { person: { firstName: '', lastName: '' } };
}

/** The grade label of a grade: curriculum short name (else name), "-", description, a blank and number. */
export function gradeLabelOf(grade: Grade, shortName: string): string {
  return `${shortName}-${grade.description ?? ''} ${grade.number ?? ''}`;
}

const wholeNumber = (value: unknown): number => Number.parseInt(String(value), 10);

/**
 * The teacher app's shell controller on the page body. It fetches the signed-in teacher and the
 * teacher's grades once per page, readies everything that depends on them (id encoding, per-user
 * storage, preferences, chat, the print branding, the competitive curricula, the access to the
 * question bank), marks the user ready and tells every screen; it keeps the grade label of the
 * grade chosen on a screen, routes opened assessment notifications to the competitive dashboard,
 * opens the change-password dialog and closes the navigation's sub-menus after each route change.
 */
export class MainController extends BaseMainCtrl {
  /** The label of the grade chosen on a screen, as "SSC-Class 10"; "" until one is chosen. */
  gradeNumber = '';
  /** The teacher or the grades could not be fetched: the body shows the failure and a way to try again. */
  userLoadFailed = false;
  /** A fetch of the teacher or the grades is under way. */
  userLoading = false;
  /**
   * The teacher has arrived and chat knows whether it may connect: the page body then brings in
   * the chat popovers, whose controller connects by itself when chat is not shut down.
   */
  chatReady = false;

  // Without an error text in its loading view, the teacher shell ends it on a screen's loading error.
  protected override loadErrorEndsLoadingView = true;

  private readonly main: MainControllerDeps;
  /** The record `getCurrentUser` gave; its grades are what a retry still fetches. */
  private currentUser: TeacherUser | null = null;
  private userArrived = false;

  constructor(deps: MainControllerDeps) {
    super({ ...deps, reactions: new ContentReactions({ activity: deps.userActivityPlugin, log: deps.util.$log, toast: deps.util.$toastr }) });
    this.main = deps;
  }

  override init(): void {
    super.init();
    const { root } = this;
    root.assign({ user: placeholderUser(), compCurriculums: [], selectedGradeId: null });
    this.gradeNumber = '';
    this.own(
      watch(
        () => root.selectedGradeId,
        (gradeId) => {
          if (gradeId !== null && gradeId !== undefined) this.labelGradeById(gradeId);
        },
      ),
    );
    this.own(() => this.markDashboard(false));
    this.fetchUser();
  }

  // Hooks of the base.

  override handleStateChangeSuccess(_event: RootEvent, to: RouteInfo, _toParams: RouteParams, _from: RouteInfo | null | undefined, _fromParams: RouteParams): void {
    this.showSubMenu('');
    this.markDashboard(to.name === 'dashboard');
    this.leaveRouteOfDisabledModule();
  }

  /** An opened assessment notification goes to the competitive dashboard of its curriculum. */
  override handleAssessmentNotification(notification: ShellNotification): void {
    const record: Record<string, unknown> = isRecord(notification) ? notification : {};
    const grades = this.root.user?.userGrades ?? [];
    if (!grades.some((userGrade) => userGrade?.grade?.curriculum?.competitive === true)) {
      this.main.util.$toastr.error(MAIN_TEXTS.NO_COMPETITIVE);
      this.closeCollabPopovers();
      return;
    }
    const params: RouteParams = { curriculumName: record.curriculumName };
    if (record.assessmentType !== MOCK_TEST_NOTIFICATION) {
      params.subjectId = this.main.util.encodeIds(wholeNumber(record.subjectId));
      params.chapterId = this.main.util.encodeIds(wholeNumber(record.chapterId));
    }
    const here = this.currentState.name === 'assessmentCompetitive.dashboard';
    this.goTo('assessmentCompetitive.dashboard', params, here ? { reload: true, location: 'replace' } : { reload: true });
    this.closeCollabPopovers();
  }

  // Operations of the shell screens.

  /** The dialog of the top bar's Settings entry: the teacher's own password, or a student's. */
  openChangePasswordDialog(): Promise<DialogRef | null> {
    const { dialogComponents, userPlugin, util } = this.main;
    const deps: ChangePasswordDeps = { root: this.root, user: this.root.user, userPlugin, util };
    return this.openDialogOnLoad(
      () => import('./change-password-controller').then(({ ChangePasswordController }) => new ChangePasswordController(deps)),
      dialogComponents.changePassword,
      { windowClass: 'confirm-modal' },
    );
  }

  /** Fetches the teacher (or only the grades, when the teacher came) again after a failure (the failure screen's Retry). */
  retryUserLoad(): void {
    if (this.userArrived || this.userLoading) return;
    if (this.currentUser) this.fetchGrades(this.currentUser);
    else this.fetchUser();
  }

  // The teacher's arrival.

  private fetchUser(): void {
    const { userPlugin, util } = this.main;
    this.userLoading = true;
    this.userLoadFailed = false;
    userPlugin.getCurrentUser(
      (user) => this.onCurrentUser(user),
      (error) => this.onLoadFailed(error, util),
    );
  }

  private onLoadFailed(error: unknown, util: MainUtil): void {
    this.userLoading = false;
    util.$log.error(error);
    if (!this.userArrived) this.userLoadFailed = true;
  }

  private onCurrentUser(user: TeacherUser): void {
    if (this.isDestroyed || this.userArrived) return;
    const { util, chat } = this.main;
    const { root } = this;
    this.currentUser = user;
    util.$log.log(MAIN_TEXTS.USER_RETRIEVED);
    // No minimum length: the teacher app's encoded ids are at least 32 letters long.
    util.initHashIds(user.userName);
    // Per-user keys begin with the encoded user id, so the encoding comes first.
    util.initUserStorage(user.id as Id);
    util.setPreferences(user.userPreferences);

    this.later(() => {
      const shutdown = util.getPreference<unknown>(CHAT_SHUTDOWN_PREFERENCE.key, CHAT_SHUTDOWN_PREFERENCE.fallback);
      chat.isChatServiceShutdown = !!shutdown && shutdown !== 'false';
      // Only the phone shell's start asks, and the connection waits until the shell is idle, off
      // the path to the first screen; in a browser the popovers' controller connects.
      if (root.isApp) chat.requestConnectWhenIdle();
      this.chatReady = true;
    }, 0);

    const prefs = this.main.prefs ?? APP_PREFS;
    root.assign({
      orgPrintLogo: util.getPreference<unknown>(prefs.ORGANIZATION_BW_LOGO.key, '') ?? '',
      orgPrintWatermark: util.getPreference<unknown>(prefs.ORGANIZATION_PRINT_WATERMARK.key, '') ?? '',
      printKovalaLogo: util.getPreference<unknown>(prefs.PRINT_KOVALA_LOGO.key, !prefs.PRINT_KOVALA_LOGO.disabled.byBuild),
    });

    this.checkUnreadNotificationCount();
    this.fetchGrades(user);
  }

  private fetchGrades(user: TeacherUser): void {
    const { userPlugin, util } = this.main;
    this.userLoading = true;
    this.userLoadFailed = false;
    userPlugin.getUserGrades(
      (withGrades) => this.later(() => this.onGrades(withGrades ?? user), 0),
      (error) => this.onLoadFailed(error, util),
    );
  }

  private onGrades(record: TeacherUser): void {
    if (this.isDestroyed || this.userArrived) return;
    this.userArrived = true;
    this.userLoading = false;
    this.userLoadFailed = false;
    const { util } = this.main;
    const { root } = this;
    util.$log.log(MAIN_TEXTS.GRADES_RETRIEVED);
    root.assign({ user: record as CurrentUser });
    // From here on the root's (reactive) copy, so the sort and later changes reach the templates.
    const user: CurrentUser = root.user;
    if (Array.isArray(user.userGrades)) this.sortPrimaryUserGrade(user.userGrades);
    for (const userGrade of user.userGrades ?? []) {
      const curriculum = userGrade?.grade?.curriculum;
      if (curriculum?.competitive !== true || typeof curriculum.name !== 'string') continue;
      if (!root.compCurriculums.includes(curriculum.name)) root.compCurriculums.push(curriculum.name);
    }
    util.setCurrentUser(user);
    util.setUserReady();
    root.$broadcast(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, { user });
    this.leaveRouteOfDisabledModule();
    // The question screens decide what may be changed by it.
    util.getUserAccessAndStore(
      util.accessRequestOf(user),
      () => undefined,
      (error) => util.$log.error(MAIN_TEXTS.ACCESS_FAILED, error),
    );
  }

  // The grade label.

  private labelGradeById(gradeId: Id): void {
    if (!this.userArrived) return;
    const userGrades = this.root.user?.userGrades ?? [];
    const grade = userGrades.find((userGrade) => userGrade?.grade && String(userGrade.grade.id) === String(gradeId))?.grade;
    if (!grade?.curriculum) return;
    this.gradeNumber = gradeLabelOf(grade, this.getCurriculumShortName(grade.curriculum));
  }

  /** The page body carries the style class "dashboard" while the dashboard is shown (its own background). */
  private markDashboard(on: boolean): void {
    this.main.win?.document?.body?.classList.toggle('dashboard', on);
  }
}

