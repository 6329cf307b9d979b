import { watch } from 'vue';
import { MESSAGE_STRINGS } from '@/core/constants';
import { isRecord, textOf, type Id, type RootEvent } from '@/core/kernel';
import type { DialogRef } from '@/core/platform';
import type { RouteInfo, RouteParams } from '@/core/routing';
import type { CurrentUser, Grade, UserGrade } from '@/core/services';
import { ContentReactions, type ContentReactionsDeps } from '@/content/viewer';
import { BaseMainCtrl, type BaseMainCtrlDeps, type ShellNotification, type ShellUserPlugin, type ShellUtil } from '@/core/shell';
import { NOT_BUILT_CONTROLS, type NotBuiltControl } from './not-built';
import type { UserPlugin } from './plugins';
import type { UtilService } from './services';

/** The signed-in student as the user facade delivers it. */
export interface StudentUser extends CurrentUser {
  userGrades?: UserGrade[] | null;
  /** The newest app version the platform offers (phone build). */
  appVersion?: string | null;
}

/** The student shell's own texts. */
export const MAIN_TEXTS = Object.freeze({
  USER_RETRIEVED: 'user info retrieved.',
  USER_LOAD_FAILED: 'The app could not load your details.',
  RETRY: 'Retry',
} as const);

/** Minimum length of encoded ids in the student app (salted with the user name). */
export const STUDENT_ID_MIN_LENGTH = 16;

/** The preferences read when the user arrives, with this controller's own defaults. */
export const MAIN_PREFERENCES = Object.freeze({
  enforceAppCurrentVersion: { key: 'app.versionEnforce', fallback: false },
  assessmentKeyReleaseAfter: { key: 'assessment.keyRelease', fallback: 1 },
  restrictToSingleMockTest: { key: 'restrict.singleMockTest', fallback: true },
  enableVirtualKeyboard: { key: 'virtual.keyBoard', fallback: false },
  shuffleMcqOptions: { key: 'mock.shuffleOptions', fallback: false },
} as const);

type MainPreferenceName = keyof typeof MAIN_PREFERENCES;

/** Each of `MAIN_PREFERENCES` as the user record holds it, else the default. */
function readMainPreferences(util: Pick<MainUtil, 'getPreference'>): Record<MainPreferenceName, unknown> {
  const read = (name: MainPreferenceName): unknown => util.getPreference<unknown>(MAIN_PREFERENCES[name].key, MAIN_PREFERENCES[name].fallback);
  return {
    enforceAppCurrentVersion: read('enforceAppCurrentVersion'),
    assessmentKeyReleaseAfter: read('assessmentKeyReleaseAfter'),
    restrictToSingleMockTest: read('restrictToSingleMockTest'),
    enableVirtualKeyboard: read('enableVirtualKeyboard'),
    shuffleMcqOptions: read('shuffleMcqOptions'),
  };
}

/** Chat stays shut down unless the user record says otherwise. */
export const CHAT_SHUTDOWN_PREFERENCE = Object.freeze({ key: 'chat.shutdown', fallback: true } as const);

type RouteLayout = { title: string | ((to: RouteInfo) => string); hideLeftNav: boolean };

const routeTitle = (to: RouteInfo): string => (typeof to.data?.title === 'string' ? to.data.title : '');

/**
 * Title and left navigation of each student route; every route but the dashboard shows the back
 * arrow exactly when the navigation is hidden. Routes not named keep the base's layout.
 */
export function studentRouteLayouts(labels: { assignmentsLabel: string; assignmentLabel: string }): Readonly<Record<string, RouteLayout>> {
  const shown = (title: RouteLayout['title']): RouteLayout => ({ title, hideLeftNav: false });
  const hidden = (title: RouteLayout['title']): RouteLayout => ({ title, hideLeftNav: true });
  return {
    dashboard: hidden(''),
    curriculum: shown('Curriculum View'),
    'resource.viewer': hidden('Resource'),
    'resource.quiz': hidden('Resource Quiz'),
    friends: shown('Friends'),
    assignments: shown(labels.assignmentsLabel),
    assignmentViewer: hidden(labels.assignmentLabel),
    activities: shown('Activities'),
    assessments: shown('Assessments'),
    assessmentViewer: hidden('Assessment'),
    assessmentCompetitiveViewer: hidden('Assessment'),
    assessmentPractice: hidden('Assessment'),
    assessmentCompetitiveReports: hidden('Reports'),
    'assessmentCompetitive.dashboard': shown(''),
    'assessmentCompetitive.viewer': hidden(''),
    'assessmentCompetitive.practice': hidden(''),
    'report.menu': shown(routeTitle),
    'report.performance': shown(routeTitle),
    'report.usage': shown(routeTitle),
    'report.comparative': shown(routeTitle),
    timeline: shown('Timeline'),
  };
}

/** What the main controller uses of the student utility service. */
export type MainUtil = ShellUtil &
  Pick<UtilService, 'initHashIds' | 'initUserStorage' | 'setCurrentUser' | 'setPreferences' | 'getPreference' | 'setUserReady'>;

/** What the main controller uses of the student user facade. */
export type MainUserPlugin = ShellUserPlugin & Pick<UserPlugin, 'getCurrentUser' | 'getApkVersion' | 'isInstalledVersionLatest'>;

export interface MainControllerDeps extends Omit<BaseMainCtrlDeps, 'util' | 'userPlugin' | 'userActivityPlugin' | 'reactions'> {
  util: MainUtil;
  userPlugin: MainUserPlugin;
  /** The shell's feedback and the rating and favourite of the content on the viewer. */
  userActivityPlugin: BaseMainCtrlDeps['userActivityPlugin'] & ContentReactionsDeps['activity'];
}

/** What templates bind to before the user is known: names and grades that are empty, not missing. */
export function placeholderUser(): StudentUser {
  return {
    person: { firstName: '', lastName: '' },
    grade: { number: '' },
    userGrades: [{ grade: { number: '' } }],
  };
}

const hasSubject = (subjectId: unknown): boolean =>
  subjectId !== undefined && subjectId !== null && subjectId !== '' && textOf(subjectId) !== '-1';

/**
 * The student app's shell controller on the page body. It fetches the signed-in user once per
 * page, readies everything that depends on it (id encoding, per-user storage, preferences, chat,
 * grade label, competitive curricula), marks the user ready and tells every screen; it routes
 * opened notifications to the student's coursework and gives each route its title and layout.
 */
export class MainController extends BaseMainCtrl {
  /** The grade label beside the user's name, as ", SSC-Class 10"; "" until a regular grade is known. */
  gradeNumber = '';
  /** The current user could not be fetched: the body shows the failure and a way to try again. */
  userLoadFailed = false;
  /** A fetch of the current user is under way. */
  userLoading = false;
  /**
   * The user has arrived and chat knows whether it may connect: the page body then brings in
   * the chat popovers, whose controller connects by itself in the browser build.
   */
  chatReady = false;

  private readonly main: MainControllerDeps;
  private userArrived = false;

  constructor(deps: MainControllerDeps) {
    super({ ...deps, reactions: new ContentReactions({ activity: deps.userActivityPlugin, log: deps.util.$log, toast: deps.util.$toastr }) });
    this.main = deps;
  }

  override init(): void {
    super.init();
    const { root } = this;
    root.assign({ user: placeholderUser(), disableBackButton: false, selectedGradeId: null, compCurriculums: [] });
    this.gradeNumber = '';
    this.own(
      watch(
        () => root.selectedGradeId,
        (gradeId) => {
          if (gradeId !== null && gradeId !== undefined) this.labelGradeById(gradeId);
        },
      ),
    );
    this.fetchUser();
  }

  /** Tells the user that a control's screen is not built yet, in one toast. */
  showNotBuilt(control: NotBuiltControl): void {
    this.showToast(NOT_BUILT_CONTROLS[control], 'info');
  }

  /** Fetches the current user again after a failed fetch (the failure screen's Retry). */
  retryUserLoad(): void {
    if (this.userArrived || this.userLoading) return;
    this.fetchUser();
  }

  openChangePasswordDialog(): Promise<DialogRef | null> {
    return this.openSelfChangePasswordDialog();
  }

  // Hooks of the base.

  override handleAssignmentNotification(notification: ShellNotification): void {
    if (this.isEditionBuild && hasSubject(notification.subjectId)) this.openCoursework('assignments', { subjectId: notification.subjectId });
    else this.openCoursework('assignmentViewer', { contentUUID: notification.contentUUID });
    this.closeCollabPopovers();
  }

  override handleAssessmentNotification(notification: ShellNotification): void {
    if (this.isEditionBuild && hasSubject(notification.subjectId)) this.openCoursework('assessments', { subjectId: notification.subjectId });
    else this.openCoursework('assessmentViewer', { contentUUID: notification.contentUUID });
    this.closeCollabPopovers();
  }

  override handleActivityNotification(notification: ShellNotification): void {
    // The activities screen opens the activity itself when it is already shown.
    if (this.currentState.name === 'activities') {
      this.root.$broadcast(MESSAGE_STRINGS.SHOW_ACTIVITY, { contentUUID: notification.contentUUID });
    } else {
      this.goTo('activities', { contentUUID: notification.contentUUID });
    }
    this.closeCollabPopovers();
  }

  override handleStateChangeSuccess(_event: RootEvent, to: RouteInfo, _toParams: RouteParams, _from: RouteInfo | null | undefined, _fromParams: RouteParams): void {
    const layout = studentRouteLayouts(this.root)[to.name];
    if (layout) {
      this.pageTitle = typeof layout.title === 'function' ? layout.title(to) : layout.title;
      this.hideLeftNav = layout.hideLeftNav;
    }
    if (to.name === 'dashboard') {
      this.root.$broadcast(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_FINISHED });
    } else {
      this.showBackArrow = this.hideLeftNav;
    }
    this.leaveRouteOfDisabledModule();
  }

  // The user's arrival.

  private fetchUser(): void {
    const { userPlugin, util } = this.main;
    this.userLoading = true;
    this.userLoadFailed = false;
    userPlugin.getCurrentUser(
      (user) => {
        this.userLoading = false;
        this.onUserArrived(user as StudentUser);
      },
      (error) => {
        this.userLoading = false;
        util.$log.error(error);
        if (!this.userArrived) this.userLoadFailed = true;
      },
    );
  }

  private onUserArrived(user: StudentUser): void {
    if (this.userArrived || this.isDestroyed) return;
    this.userArrived = true;
    this.userLoadFailed = false;
    const { util, userPlugin, chat } = this.main;
    const { root } = this;

    util.$log.log(MAIN_TEXTS.USER_RETRIEVED);
    util.initHashIds(user.userName, STUDENT_ID_MIN_LENGTH);
    // Per-user keys begin with the encoded user id, so the encoding comes first.
    util.initUserStorage(user.id as Id);
    root.assign({ user });
    // From here on the root's (reactive) copy, so the sort and later changes reach the templates.
    const current: StudentUser = root.user;
    this.sortPrimaryUserGrade(current.userGrades);
    util.setCurrentUser(current);
    util.setPreferences(current.userPreferences);

    // After the user-retrieved event, whose listeners still find chat shut down. The connection
    // itself waits until the shell is idle, off the path to the first screen; a screen that needs
    // presence sooner asks for it (the friends popover, coming back online).
    this.later(() => {
      const shutdown = util.getPreference<unknown>(CHAT_SHUTDOWN_PREFERENCE.key, CHAT_SHUTDOWN_PREFERENCE.fallback);
      chat.isChatServiceShutdown = !!shutdown && shutdown !== 'false';
      if (root.isApp) chat.requestConnectWhenIdle();
      this.chatReady = true;
    }, 0);

    this.checkUnreadNotificationCount();

    root.assign({ ...readMainPreferences(util), isAppCurrent: true });
    if (root.isApp && root.enforceAppCurrentVersion) this.checkAppVersion(current, userPlugin);

    const regular = (current.userGrades ?? []).filter((ug) => ug?.grade?.curriculum?.regular === true);
    if (regular[0]?.grade) this.labelGrade(regular[0].grade);

    for (const ug of current.userGrades ?? []) {
      const curriculum = ug?.grade?.curriculum;
      if (curriculum?.competitive !== true) continue;
      const name = curriculum.name as string;
      if (!root.compCurriculums.includes(name)) root.compCurriculums.push(name);
    }

    util.setUserReady();
    root.$broadcast(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, { user: current });
    this.leaveRouteOfDisabledModule();
  }

  private checkAppVersion(user: StudentUser, userPlugin: MainUserPlugin): void {
    const ignore = () => undefined;
    userPlugin.getApkVersion?.((reply) => {
      this.root.assign({ appVersion: isRecord(reply) ? reply.apkVersion : undefined });
    }, ignore);
    if (!user.appVersion) return;
    userPlugin.isInstalledVersionLatest?.(
      user.appVersion,
      (reply) => {
        // A reply without the answer counts as no answer: the app stays current.
        if (isRecord(reply) && typeof reply.isLatestVersion === 'boolean') {
          const latest = reply.isLatestVersion;
          this.later(() => this.root.assign({ isAppCurrent: latest }), 0);
        }
      },
      ignore,
    );
  }

  private labelGrade(grade: Grade): void {
    if (!grade.curriculum) return;
    const shortName = this.getCurriculumShortName(grade.curriculum);
    this.gradeNumber = `, ${shortName}-${grade.description ?? ''} ${grade.number ?? ''}`;
  }

  private labelGradeById(gradeId: Id): void {
    const userGrades = (this.root.user?.userGrades ?? []);
    const match = userGrades.find((ug) => ug?.grade && ug.grade.id !== undefined && String(ug.grade.id) === String(gradeId));
    if (match?.grade) this.labelGrade(match.grade);
  }

  /** The target route again (replacing the entry and entering it anew) when it is the one shown. */
  private openCoursework(name: string, params: RouteParams): void {
    if (this.currentState.name === name) this.goTo(name, params, { location: 'replace', reload: true });
    else this.goTo(name, params);
  }
}
