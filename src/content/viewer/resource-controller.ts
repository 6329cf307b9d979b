import type { UnknownRecord } from '@/core/kernel';
import type { Fail, Ok, ServiceReply } from '@/core/plugins';
import type { Chapter, ContentResource, ResourceFound, Subject, Topic, UserSubject } from '@/core/services';
import type { StudentAssignment, UserCurriculum } from '@/coursework';
import { BaseResourceCtrl, type BaseResourceDeps, type ResourceViewerUtil } from './base-resource-ctrl';

export const ACTIVITY_DETAILS_ERROR = 'Error getting activity details.';

/** What the student viewer uses of the student utility service beyond the shared part. */
export interface StudentResourceUtil extends ResourceViewerUtil {
  getUserCurriculum(ok: Ok<UserCurriculum | undefined>, fail: Fail): void;
  getResourceDetails(contentUuid: string, ok: ResourceFound, fail: Fail): void;
  getAssignmentDetails(request: UnknownRecord, ok: Ok<ServiceReply<StudentAssignment>>, fail: Fail): void;
  getCurrentActivity(): StudentAssignment | null;
  setCurrentActivity(activity: StudentAssignment | null): void;
}

export interface ResourceControllerDeps extends BaseResourceDeps {
  util: StudentResourceUtil;
}

/**
 * The student's content viewer: the shared viewer with the student's curriculum behind chapter
 * data sheets. It shows the resource the curriculum screen handed over, or looks the content up
 * by its uuid (a reload, a link from a notification), and joins the activity named by `track`.
 */
export class ResourceController extends BaseResourceCtrl {
  private readonly studentUtil: StudentResourceUtil;

  constructor(deps: ResourceControllerDeps) {
    super(deps);
    this.studentUtil = deps.util;
  }

  override getUserCurriculum(ok: Ok<UserSubject[] | undefined>, fail: Fail): void {
    this.studentUtil.getUserCurriculum(ok, fail);
  }

  override init(): void {
    super.init();
    const util = this.studentUtil;
    if (this.resource && this.resource.uuid === this.resourceId) {
      this.loadResource();
    } else {
      this.resource = null;
      this.clearCurrentSubject();
      util.getResourceDetails(
        this.resourceId,
        (resource: ContentResource, chapter?: Chapter, subject?: Subject, topic?: Topic) => {
          if (this.isDestroyed) return;
          this.resource = resource;
          this.chapter = chapter ?? null;
          this.subject = subject ?? null;
          this.topic = topic ?? null;
          this.loadResource();
        },
        (error: unknown) => {
          if (!this.isDestroyed) this.resourceError(error);
        },
      );
    }
    this.joinActivity();
    // The listener ends with this screen (the service hands it to `own`).
    util.checkUserLoaded(this, (user) => this.onUserReady(user));
  }

  private joinActivity(): void {
    if (!this.trackId) return;
    const util = this.studentUtil;
    const id = util.decodeIds(this.trackId)[0];
    const current = util.getCurrentActivity();
    if (current && id !== undefined && current.id === id) {
      this.loadActivity(current);
      return;
    }
    if (id === undefined) return;
    util.getAssignmentDetails(
      { studentAssignmentId: id },
      (reply) => {
        if (this.isDestroyed) return;
        if (reply?.result === true && reply.value) {
          util.setCurrentActivity(reply.value);
          this.loadActivity(reply.value);
        } else {
          this.toast.error(ACTIVITY_DETAILS_ERROR);
          this.log.error(reply?.error);
        }
      },
      (error) => this.log.error(ACTIVITY_DETAILS_ERROR, error),
    );
  }
}
