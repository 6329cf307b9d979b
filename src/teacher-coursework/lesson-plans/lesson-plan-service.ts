import { reactive } from 'vue';
import { SUBJECT_LEVEL } from '@/core/constants';
import { isRecord, sameId } from '@/core/kernel';
import type { Chapter, Grade, Subject, Topic, UserGrade } from '@/core/services';
import type { LessonPlanFeatures, ParentChapter, PlanParents, TeacherLessonPlan } from './records';

export interface LessonPlanServiceDeps {
  /** Whether the app is online: only `true` counts. */
  appPlugin: { isOnline(): unknown };
  /** The build's settings: an offline-only build never offers the online features. */
  buildConfig: { OFFLINE_ONLY: boolean };
}

export type FeatureOptions = false | null | undefined | { forceOffline?: boolean };


/** The chapter record readers may always walk down to its subject's grade. */
function withParents(chapter: Chapter | null | undefined, subject?: Subject | null, grade?: Grade | null): ParentChapter {
  const base: Chapter = isRecord(chapter) ? chapter : {};
  const ownSubject: Subject | null = subject ?? (isRecord(base.subject) ? base.subject : null);
  const subjectRecord: Subject = ownSubject ?? {};
  const gradeRecord: Grade = grade ?? (isRecord(subjectRecord.grade) ? subjectRecord.grade : null) ?? {};
  // Copies: the user's curriculum tree is never given back-references into itself.
  return { ...base, subject: { ...subjectRecord, grade: gradeRecord } };
}

/**
 * Lesson plans' feature flags and the lookup of a plan's topic and chapter. One instance lives
 * as long as the page; its features record is shared by every screen and changed in place.
 */
export class LessonPlanService {
  private readonly features: LessonPlanFeatures;

  constructor(private readonly deps: LessonPlanServiceDeps) {
    // Reactive, so a screen that keeps the record shows a later recomputation by another.
    this.features = reactive({ isOnline: false, sections: { isDisabled: true }, attachments: { isDisabled: true } });
    this.compute(false);
  }

  /** The features record, recomputed first unless `options` is false. */
  getFeatures(options?: FeatureOptions): LessonPlanFeatures {
    if (options !== false) this.compute(isRecord(options) && options.forceOffline === true);
    return this.features;
  }

  private compute(forceOffline: boolean): void {
    const offlineOnly = this.deps.buildConfig.OFFLINE_ONLY === true;
    const online = !forceOffline && this.deps.appPlugin.isOnline() === true;
    this.features.isOnline = online && !offlineOnly;
    this.features.sections.isDisabled = offlineOnly || !online;
    this.features.attachments.isDisabled = offlineOnly || !online;
  }

  /** The plan's topic (an empty record on a whole chapter) and chapter, by the first rule that applies. */
  findLessonPlanParents(plan: TeacherLessonPlan | null | undefined, userGrades: readonly UserGrade[] | null | undefined): PlanParents {
    const emptyTopic = (): Topic => ({});
    if (!plan) return { topic: emptyTopic(), chapter: withParents(null) };
    const subTopic = plan.subTopicLessonPlan?.subTopic;
    if (isRecord(subTopic)) {
      const topic = isRecord(subTopic.topic) ? subTopic.topic : emptyTopic();
      return { topic, chapter: withParents(topic.chapter as Chapter | undefined) };
    }
    const topicOfPlan = plan.topicLessonPlan?.topic;
    if (isRecord(topicOfPlan)) return { topic: topicOfPlan, chapter: withParents(topicOfPlan.chapter) };
    const chapterOfPlan = plan.chapterLessonPlan?.chapter;
    if (isRecord(chapterOfPlan)) return { topic: emptyTopic(), chapter: withParents(chapterOfPlan) };

    const { parentId, subjectLevel, lessonPlanSubject } = plan.lessonPlan ?? {};
    if (parentId === undefined || parentId === null || !subjectLevel) return { topic: emptyTopic(), chapter: withParents(null) };
    const found = findSubject(userGrades, lessonPlanSubject?.id);
    if (!found) return { topic: emptyTopic(), chapter: withParents(null) };
    const { subject, grade } = found;
    const chapters = subject.chapters ?? [];
    if (subjectLevel === SUBJECT_LEVEL.TOPIC) {
      for (const chapter of chapters) {
        const topic = (chapter.topics ?? []).find((t) => sameId(t.id, parentId));
        if (topic) return { topic, chapter: withParents(chapter, subject, grade) };
      }
    } else if (subjectLevel === SUBJECT_LEVEL.CHAPTER) {
      const chapter = chapters.find((c) => sameId(c.id, parentId));
      if (chapter) return { topic: emptyTopic(), chapter: withParents(chapter, subject, grade) };
    }
    return { topic: emptyTopic(), chapter: withParents(null) };
  }
}

/** The first subject with the id, in the order of grades, sections and subjects; its grade with it. */
function findSubject(userGrades: readonly UserGrade[] | null | undefined, subjectId: unknown): { subject: Subject; grade: Grade | null } | null {
  for (const userGrade of userGrades ?? []) {
    for (const userSection of userGrade.userSections ?? []) {
      const subjects = Array.isArray(userSection.userSubjects) ? (userSection.userSubjects as unknown[]) : [];
      for (const userSubject of subjects) {
        const subject = isRecord(userSubject) ? userSubject.subject : null;
        if (isRecord(subject) && sameId(subject.id, subjectId)) {
          const own = subject as Subject;
          return { subject: own, grade: own.grade ?? userGrade.grade ?? null };
        }
      }
    }
  }
  return null;
}
