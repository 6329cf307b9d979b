/*
 * Starts the timeline for a teacher once the user is loaded, and decides what a click on a record
 * opens. The callback given to checkUserLoaded stores the user id, fills the subject maps and then
 * passes its hooks to onLoaded of the base class, which fetches the records through them. openItem
 * is reached through one of those hooks and uses the stored user id again when a concept needs its
 * grade's subjects.
 */
import { MESSAGE_STRINGS as M } from '@/core/constants';
import type { Id } from '@/core/kernel';
import type { BaseUserActivityPlugin, Fail } from '@/core/plugins';
import type { BaseUtilService } from '@/core/services';
import { APP_TIMELINE_TEXTS as T, activitySource, entriesOf, gradeNamed, openCompetitiveConcept, resourceOf, subjectMaps, type CompetitiveStore } from './app-timeline';
import { BaseStudentTimelineController, type BaseTimelineDeps, type TimelineUtil } from './base-timeline-controller';
import type { TimelineItem } from './records';

export type TeacherTimelineUtil = TimelineUtil &
  Pick<BaseUtilService, 'checkUserLoaded' | 'goToResource' | 'getRegularUserGrades' | 'getCompetitveUserGrades'> & {
    /** The teacher's user subjects of a grade, kept per grade for the life of the page. */
    getUserCurriculum(userId: Id, gradeId: Id, ok: (entries: unknown) => void, fail: Fail): void;
  };

export interface TeacherTimelineDeps extends BaseTimelineDeps {
  util: TeacherTimelineUtil;
  userActivityPlugin: Pick<BaseUserActivityPlugin, 'getTimelineUserActivity'>;
  competitiveStore: CompetitiveStore;
}

/**
 * The teacher's timeline: the teacher's own records; the content the teacher reviewed opens in
 * the content viewer (or a competitive concept in its own viewer).
 */
export class TeacherTimelineController extends BaseStudentTimelineController {
  private userId: Id | null = null;

  constructor(private readonly deps: TeacherTimelineDeps) {
    super(deps);
  }

  override init(): void {
    const { util } = this.deps;
    util.checkUserLoaded(this, (user) => {
      // A callback that comes after destruction, or once a user id is stored, does nothing, so one
      // user's timeline starts only once.
      if (this.isDestroyed || this.userId !== null) return;
      this.userId = user?.id ?? null;
      // Only regular grades feed the maps, with the subjects of every section flattened into one
      // list.
      const entries = util.getRegularUserGrades().flatMap((ug) => (ug.userSections ?? []).flatMap((us) => entriesOf(us.userSubjects)));
      const maps = subjectMaps(entries);
      this.subjectIconDirs = maps.iconDirs;
      this.subjectNames = maps.names;
      // The maps and the user id must be set by now, because onLoaded requests the two weeks at
      // once.
      this.onLoaded({
        getUserActivity: activitySource(this.deps.userActivityPlugin, () => this.userId ?? 0),
        isViewActivityEnabled: true,
        viewActivity: (item) => this.openItem(item),
      });
    });
  }

  openItem(item: TimelineItem): void {
    const { util } = this.deps;
    // Other record types leave before closePopup, so their popup stays open behind the message.
    if (item.activityType !== M.ACTIVITY_TYPE_CONTENT_REVIEW) {
      util.$toastr.info(T.CANNOT_DISPLAY);
      return;
    }
    this.closePopup();
    if (typeof item.contentType?.viewer !== 'string' || item.contentType.viewer === '') {
      util.goToResource(resourceOf(item));
      return;
    }
    openCompetitiveConcept(item, {
      util,
      store: this.deps.competitiveStore,
      gradeOf: (name) => gradeNamed(util.getCompetitveUserGrades(), name),
      loadSubjects: (gradeId, ok, fail) => util.getUserCurriculum(this.userId ?? 0, gradeId, (list) => ok(entriesOf(list)), fail),
    });
  }
}
