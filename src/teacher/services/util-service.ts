import { isRecord, type Id } from '@/core/kernel';
import type { Fail, Ok } from '@/core/plugins';
import type { ResourceFound, UserSubject } from '@/core/services';
import type { TeacherAssessmentPlugin, TeacherUserPlugin } from '@/teacher/plugins';
import { InstitutionUtilService, type InstitutionUtilServiceDeps } from './institution-util-service';

export const UTIL_TEXTS = Object.freeze({
  RESOURCE_DETAILS: 'getResourceDetails',
  NO_CHAPTER: 'No chapter id given.',
  NO_PRACTICE: 'No practice assessments returned.',
});

export interface UtilServiceDeps extends InstitutionUtilServiceDeps {
  userPlugin: Pick<TeacherUserPlugin, 'getAccessInfo' | 'getCurriculumDetails' | 'getUserSubjectsByGradeId'>;
  assessmentPlugin: Pick<TeacherAssessmentPlugin, 'getPracticeAssessmentsByChapterId'>;
}

const callable = <F>(fn: unknown, fallback: F): F => (typeof fn === 'function' ? (fn as F) : fallback);
const noop = () => {};

/**
 * The teacher app's utility service: the data and institution services (and so the shared
 * utility service) with the curriculum of one grade at a time, since a teacher teaches several
 * grades and has no single curriculum. One instance serves every screen, whichever of the three
 * services it asks for, so the page has one current user, preference map, id encoder and set of
 * curriculum caches. The subjects of each grade and the practice assessments of each chapter are
 * kept for the page's life.
 */
export class UtilService extends InstitutionUtilService {
  private readonly subjectsSource: Pick<TeacherUserPlugin, 'getUserSubjectsByGradeId'>;
  private readonly practiceSource: Pick<TeacherAssessmentPlugin, 'getPracticeAssessmentsByChapterId'>;
  private readonly subjectsByGrade = new Map<string, UserSubject[]>();
  private readonly practiceByChapter = new Map<string, unknown[]>();

  constructor(deps: UtilServiceDeps) {
    super(deps);
    this.subjectsSource = deps.userPlugin;
    this.practiceSource = deps.assessmentPlugin;
  }

  /**
   * The teacher's subjects of one grade, each with its subject tree: from memory when the grade
   * was fetched before, else from the user facade. Only a good reply is kept.
   */
  getUserCurriculum(userId: Id | null | undefined, gradeId: Id | null | undefined, onSubjectsArg: Ok<UserSubject[]>, onErrorArg: Fail): void {
    const onSubjects = callable<Ok<UserSubject[]>>(onSubjectsArg, noop);
    const onError = callable<Fail>(onErrorArg, noop);
    const key = String(gradeId);
    const kept = this.subjectsByGrade.get(key);
    if (kept) {
      onSubjects(kept);
      return;
    }
    this.subjectsSource.getUserSubjectsByGradeId(
      userId as Id,
      gradeId as Id,
      (reply) => {
        let list: unknown;
        if (Array.isArray(reply)) list = reply;
        else if (isRecord(reply) && reply.result === true) list = Array.isArray(reply.values) ? reply.values : [];
        else {
          onError(reply);
          return;
        }
        const subjects = list as UserSubject[];
        this.subjectsByGrade.set(key, subjects);
        onSubjects(subjects);
      },
      (error) => onError(error),
    );
  }

  /** Forgets the curriculum views and the subjects of every grade, so the next screen fetches them again. */
  clearUserCurriculum(): void {
    this.clearViewChapters();
    this.subjectsByGrade.clear();
  }

  /** Finds a content resource in the teacher's subjects of one grade. */
  getResourceDetails(userId: Id | null | undefined, gradeId: Id | null | undefined, uuid: string, onFoundArg: ResourceFound, onErrorArg: Fail): void {
    const onFound = callable<ResourceFound>(onFoundArg, noop);
    const onError = callable<Fail>(onErrorArg, noop);
    this.$log.log(UTIL_TEXTS.RESOURCE_DETAILS);
    this.getUserCurriculum(
      userId,
      gradeId,
      (subjects) => this.getResourceDetailsFromCurriculum(subjects, uuid, onFound, onError),
      (error) => onError(error),
    );
  }

  /** The practice assessments of a chapter, kept once fetched; no request for a chapter id of 0 or less. */
  getPracticeAssessmentsByChapterId(chapterId: Id | null | undefined, onListArg: Ok<unknown[]>, onErrorArg: Fail): void {
    const onList = callable<Ok<unknown[]>>(onListArg, noop);
    const onError = callable<Fail>(onErrorArg, noop);
    const id = Number(chapterId);
    if (chapterId === null || chapterId === undefined || chapterId === '' || !(id > 0)) {
      onError(UTIL_TEXTS.NO_CHAPTER);
      return;
    }
    const key = String(chapterId);
    const kept = this.practiceByChapter.get(key);
    if (kept) {
      onList(kept);
      return;
    }
    this.practiceSource.getPracticeAssessmentsByChapterId(
      chapterId,
      (reply) => {
        if (!isRecord(reply) || reply.result !== true) {
          onError(UTIL_TEXTS.NO_PRACTICE);
          return;
        }
        const list = Array.isArray(reply.values) ? (reply.values as unknown[]) : [];
        this.practiceByChapter.set(key, list);
        onList(list);
      },
      (error) => onError(error),
    );
  }
}
