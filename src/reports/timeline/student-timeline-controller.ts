/*
 * Loads the student's timeline and opens what a clicked item stands for. Loading runs in sequence:
 * the user, then the subject entries, then start(), which hands the record source and click
 * handler to the base class. The online answer arrives on its own and is consulted only when an
 * assessment is opened. Clicks return through openItem, which chooses a route, a resource or a
 * message by activity type.
 */
import { MESSAGE_STRINGS as M } from '@/core/constants';
import { sameId, type Id } from '@/core/kernel';
import type { BaseUserActivityPlugin, Fail } from '@/core/plugins';
import { goLogged, type RouteService } from '@/core/routing';
import type { BaseUtilService } from '@/core/services';
import {
  APP_TIMELINE_TEXTS as T,
  activitySource,
  entriesOf,
  gradeNamed,
  openCompetitiveConcept,
  resourceOf,
  subjectMaps,
  type CompetitiveStore,
} from './app-timeline';
import { BaseStudentTimelineController, type BaseTimelineDeps, type TimelineUtil } from './base-timeline-controller';
import type { TimelineItem } from './records';

/**
 * The subject entries are requested at start for names and icons, and again when a competitive
 * concept needs the subjects of one grade.
 */
export type StudentTimelineUtil = TimelineUtil &
  Pick<BaseUtilService, 'checkUserLoaded' | 'goToResource' | 'encodeIds' | 'getCompetitveUserGrades'> & {
    /** The student's subject entries, fetched once per page. */
    getUserCurriculum(ok: (entries: unknown) => void, fail: Fail): void;
  };

export interface StudentTimelineDeps extends BaseTimelineDeps {
  util: StudentTimelineUtil;
  userPlugin: { isOnline(ok: (reply: { online?: unknown }) => void, fail: Fail): void };
  userActivityPlugin: Pick<BaseUserActivityPlugin, 'getTimelineUserActivity'>;
  routes: Pick<RouteService, 'go'>;
  /** The shell: it shows offline states once the device has reported going offline. */
  shell: { readonly hideOnlineStates: boolean };
  /** The competitive-exam module's session store. */
  competitiveStore: CompetitiveStore;
}

/**
 * Typed as unknown so that a record's unchecked activity type can be looked up without a cast. The
 * practice types are absent because openItem handles them earlier.
 */
const ASSESSMENT_TYPES: readonly unknown[] = [
  M.ACTIVITY_TYPE_ASSESSMENT,
  M.ACTIVITY_TYPE_ASSESSMENT_REVIEW,
  M.ACTIVITY_TYPE_ASSESSMENT_SELF,
  M.ACTIVITY_TYPE_ASSESSMENT_SELF_REVIEW,
  M.ACTIVITY_TYPE_ASSESSMENT_SELF_OFFLINE,
  M.ACTIVITY_TYPE_ASSESSMENT_SELF_OFFLINE_REVIEW,
];

/**
 * The student's timeline: the student's own records of every kind, each opening the screen its
 * content, quiz, assignment or assessment lives in.
 */
export class StudentTimelineController extends BaseStudentTimelineController {
  /** The user facade's online answer; not set until it answers, and counted as offline until then. */
  isOnline: boolean | undefined = undefined;
  /**
   * Null until a user with an id has loaded; it also guards against loading twice.
   */
  private userId: Id | null = null;

  /**
   * `this.deps` is assigned only after super() returns, so an override called from the base
   * constructor could not use it yet.
   */
  constructor(private readonly deps: StudentTimelineDeps) {
    super(deps);
  }

  override init(): void {
    const { util } = this.deps;
    // Nothing waits for this answer. Only a literal true counts as online, and a failure leaves
    // the field undefined, which openItem treats as offline.
    this.deps.userPlugin.isOnline(
      (reply) => (this.isOnline = reply?.online === true),
      (error) => util.$log.error('Unable to tell whether the device is online', error),
    );
    util.checkUserLoaded(this, (user) => {
      // Once an id is stored, a repeated callback does nothing.
      if (this.isDestroyed || this.userId !== null) return;
      this.userId = user?.id ?? null;
      util.getUserCurriculum(
        (list) => {
          // The controller may be destroyed while the request is under way, so both callbacks
          // check again.
          if (this.isDestroyed) return;
          const maps = subjectMaps(entriesOf(list));
          this.subjectIconDirs = maps.iconDirs;
          this.subjectNames = maps.names;
          this.start();
        },
        (error) => {
          if (this.isDestroyed) return;
          // Without subject names the records still show; the student is told what is missing.
          util.$log.error(T.SUBJECTS_FAILED, error);
          util.$toastr.error(T.SUBJECTS_FAILED);
          this.start();
        },
      );
    });
  }

  private start(): void {
    // The user id is passed as a function and read when called, with 0 standing in for a missing
    // id.
    this.onLoaded({
      getUserActivity: activitySource(this.deps.userActivityPlugin, () => this.userId ?? 0),
      isViewActivityEnabled: true,
      viewActivity: (item) => this.openItem(item),
    });
  }

  /**
   * Worked out at each click. The shell's offline state wins over an earlier online answer.
   */
  private get online(): boolean {
    return !this.deps.shell.hideOnlineStates && this.isOnline === true;
  }

  private go(name: string, params: Record<string, unknown>): void {
    goLogged(this.deps.routes, this.deps.util.$log, name, params);
  }

  /** Opens what an item stands for, by its activity type. */
  openItem(item: TimelineItem): void {
    const { util } = this.deps;
    const type = item.activityType;
    const uuid = item.contentUUID;
    switch (type) {
      case M.ACTIVITY_TYPE_CONTENT_REVIEW:
        this.closePopup();
        // A non-empty viewer route marks a competitive concept; other content opens as a plain
        // resource.
        if (typeof item.contentType?.viewer === 'string' && item.contentType.viewer !== '') this.openConcept(item);
        else util.goToResource(resourceOf(item));
        return;
      case M.ACTIVITY_TYPE_CONTENT_QUIZ:
      case M.ACTIVITY_TYPE_CONTENT_QUIZ_REVIEW:
        this.closePopup();
        util.goToResource(resourceOf(item, true));
        return;
      case M.ACTIVITY_TYPE_ASSIGNMENT:
      case M.ACTIVITY_TYPE_ASSIGNMENT_REVIEW:
        this.closePopup();
        this.go('assignmentViewer', { contentUUID: uuid });
        return;
      case M.ACTIVITY_TYPE_ASSESSMENT_PRACTICE:
      case M.ACTIVITY_TYPE_ASSESSMENT_PRACTICE_REVIEW:
        this.closePopup();
        // The tracking id is unchecked record data: anything but a number or string is encoded as
        // null.
        this.go('assessmentPractice', { assessmentUuid: uuid, track: util.encodeIds(typeof item.trackId === 'number' || typeof item.trackId === 'string' ? item.trackId : null) });
        return;
    }
    // The types with their own screen have returned by now. An unknown type shows a message and
    // leaves the popup open.
    if (!ASSESSMENT_TYPES.includes(type)) {
      util.$toastr.info(T.CANNOT_DISPLAY);
      return;
    }
    this.closePopup();
    if (item.isCompetitive === true) {
      // Competitive assessments need a connection whatever their type, the self-made ones
      // included. The popup is already closed when the message appears.
      if (!this.online) {
        util.$toastr.info(T.OFFLINE_COMPETITIVE);
        return;
      }
      const params: Record<string, unknown> = { contentUUID: uuid, c: 't' };
      // Only the self-assessment type itself passes this id on; its review type does not.
      if (type === M.ACTIVITY_TYPE_ASSESSMENT_SELF) params.studentAssessmentId = item.studentAssessmentId;
      this.go('assessmentCompetitiveViewer', params);
    } else if (this.online || type === M.ACTIVITY_TYPE_ASSESSMENT_SELF) {
      // Offline, a self-assessment still opens, while its review and the other assessment types
      // give the message below.
      this.go('assessmentViewer', { contentUUID: uuid });
    } else {
      util.$toastr.info(T.OFFLINE_TESTS);
    }
  }

  private openConcept(item: TimelineItem): void {
    const { util } = this.deps;
    openCompetitiveConcept(item, {
      util,
      store: this.deps.competitiveStore,
      // Grades are looked up when the concept is opened, not stored beforehand.
      gradeOf: (name) => gradeNamed(util.getCompetitveUserGrades(), name),
      loadSubjects: (gradeId, ok, fail) =>
        util.getUserCurriculum((list) => ok(entriesOf(list).filter((e) => sameId(e.subject?.grade?.id, gradeId))), fail),
    });
  }
}
