/*
 * What the teacher's competitive dashboard uses of the teacher app: its utility service and its
 * user and assessment facades, each as far as the dashboard calls them. The teacher app hands its
 * own in (they have these members); tests hand in fakes.
 */
import type { Id } from '@/core/kernel';
import type { Fail, Ok, ServiceReply } from '@/core/plugins';
import type { BaseUtilService, UserSubject } from '@/core/services';

/** What the dashboard uses of the teacher utility service. */
export type TeacherCompetitiveUtil = Pick<
  BaseUtilService,
  '$log' | '$toastr' | 'checkUserLoaded' | 'mapChapterWithOutNumber' | 'decodeIds' | 'blockUiStart' | 'blockUiStop' | 'finishLoadSuccess' | 'finishLoadError'
> & {
  /** The teacher's user subjects of a grade, kept per grade for the life of the page. */
  getUserCurriculum(userId: Id | null | undefined, gradeId: Id | null | undefined, ok: Ok<UserSubject[]>, fail: Fail): void;
};

/** The chapter's practice tests and the curriculum's mock tests, from the teacher app's user facade. */
export interface TeacherCompetitiveUserFacade {
  /** The reply's `values` as it came: a record with the `practice` list. */
  getCompetitiveAssessmentsByChapterId(chapterId: Id, ok: Ok<unknown>, fail: Fail): void;
  getCompetitiveMockAssessmentsByCurriculum(curriculumName: string, gradeId: Id, ok: Ok<unknown[] | undefined>, fail: Fail): void;
}

/** The approval of a test, from the teacher app's assessment facade; the reply's `value` holds `approvedDateTime`. */
export interface TestApprovalFacade {
  approveAssessment(request: { assessmentId: Id }, ok: Ok<ServiceReply>, fail: Fail): void;
}
