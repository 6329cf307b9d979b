import { BaseResourceCtrl, type BaseResourceDeps, type ResourceViewerUtil } from '@/content/viewer';
import type { Id } from '@/core/kernel';
import type { Fail, Ok } from '@/core/plugins';
import type { BaseUtilService, Chapter, ContentResource, CurrentUser, Subject, Topic, UserSubject } from '@/core/services';
import type { TeacherGradeCurriculum, TeacherResourceLookup } from './deps';

export const RESOURCE_TEXTS = Object.freeze({
  FOUND: 'Got Resource Details!',
  NOT_FOUND: 'Failed to find resource.',
});

/** What the teacher viewer uses of the teacher utility service beyond the shared part. */
export type TeacherResourceUtil = ResourceViewerUtil & Pick<BaseUtilService, 'getRegularUserGrades'> & TeacherGradeCurriculum & TeacherResourceLookup;

export interface ResourceControllerDeps extends Omit<BaseResourceDeps, 'params'> {
  util: TeacherResourceUtil;
  /** The route's `contentUUID` and `gradeId` (an encoded grade id, or none). */
  params: { contentUUID: string | null; gradeId: string | null };
}

const hasId = (id: Id | null | undefined): id is Id => id !== null && id !== undefined && id !== '';

/**
 * The teacher's content viewer: the shared viewer with the curriculum of one grade behind it. A
 * teacher teaches several grades, so the content is looked up in the route's grade first and then
 * in each other regular grade in turn; the grade it is found in is the one whose curriculum the
 * viewer's chapter data sheets read.
 */
export class ResourceController extends BaseResourceCtrl {
  /** The grade whose curriculum the screen's curriculum hook answers for. */
  curriculumGradeId: Id | null = null;

  private readonly teacherUtil: TeacherResourceUtil;
  private readonly gradeParam: string | null;
  private candidates: Id[] = [];

  constructor(deps: ResourceControllerDeps) {
    super({ ...deps, params: { contentUUID: deps.params.contentUUID } });
    this.teacherUtil = deps.util;
    this.gradeParam = deps.params.gradeId;
  }

  /** The curriculum of the grade the content was found in, for chapter data sheets. */
  override getUserCurriculum(ok: Ok<UserSubject[] | undefined>, fail: Fail): void {
    this.teacherUtil.getUserCurriculum(this.user?.id, this.curriculumGradeId, ok, fail);
  }

  override init(): void {
    super.init();
    this.teacherUtil.checkUserLoaded(this, (user) => this.onUserArrived(user));
  }

  private onUserArrived(user: CurrentUser): void {
    if (this.isDestroyed) return;
    this.user = user;
    const util = this.teacherUtil;
    this.candidates = util
      .getRegularUserGrades()
      .map((userGrade) => userGrade.grade?.id)
      .filter(hasId);
    const routeGrade: Id | undefined = util.decodeIds(this.gradeParam)[0];
    this.curriculumGradeId = routeGrade ?? null;

    if (this.resource && this.resource.uuid === this.resourceId) {
      // Opened from the curriculum screen: the resource is the one it handed over.
      this.loadResource();
    } else {
      this.resource = null;
      this.clearCurrentSubject();
      const known = routeGrade !== undefined && this.candidates.some((id) => String(id) === String(routeGrade));
      // The route's grade is looked up first; a grade that is not one of the teacher's is ignored.
      const first = known ? routeGrade : this.candidates[0];
      this.candidates = this.candidates.filter((id) => String(id) !== String(first));
      this.curriculumGradeId = first ?? null;
      this.lookUp(first);
    }
    this.onUserReady(user);
  }

  /** Looks the content up in one grade, and on to the next grade while it is not found. */
  private lookUp(gradeId: Id | undefined): void {
    if (this.isDestroyed) return;
    if (gradeId === undefined) {
      this.resourceError(RESOURCE_TEXTS.NOT_FOUND);
      return;
    }
    this.teacherUtil.getResourceDetails(
      this.user?.id,
      gradeId,
      this.resourceId,
      (resource: ContentResource, chapter?: Chapter, subject?: Subject, topic?: Topic) => {
        if (this.isDestroyed) return;
        this.log.log(RESOURCE_TEXTS.FOUND);
        this.resource = resource;
        this.chapter = chapter ?? null;
        this.subject = subject ?? null;
        this.topic = topic ?? null;
        // Its chapter data sheet belongs to the grade it was found in.
        this.curriculumGradeId = gradeId;
        this.loadResource();
      },
      () => this.lookUp(this.candidates.shift()),
    );
  }
}
