/*
 * Checks how the online state, the build setting and the force option combine into the feature
 * flags, how a plan's topic and chapter are looked up, and how a lesson plan type is turned into
 * display text. The service under test is real and gets two small stubs, one of which reads a
 * mutable state object, so a test can go offline after construction. The lookup tests share one
 * tree of grades, so they also depend on the lookup leaving that tree unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatLessonPlanType } from '@/teacher-coursework/filters';
import { LessonPlanService } from './lesson-plan-service';
import type { TeacherLessonPlan } from './records';
import { teacherGrades } from './testkit';

function service(online: boolean, offlineOnly = false) {
  // Held in an object because the stub reads it on every call: a later change to online takes
  // effect at the next recomputation.
  const state = { online };
  return { state, service: new LessonPlanService({ appPlugin: { isOnline: () => state.online }, buildConfig: { OFFLINE_ONLY: offlineOnly } }) };
}

/**
 * In this order, full access reads [true, false, false] and no access reads [false, true, true].
 */
const flags = (f: ReturnType<LessonPlanService['getFeatures']>) => [f.isOnline, f.sections.isDisabled, f.attachments.isDisabled];

describe('LessonPlanService.getFeatures', () => {
  it.each([
    ['online', true, false, undefined, [true, false, false]],
    ['offline', false, false, undefined, [false, true, true]],
    ['online but forced offline', true, false, { forceOffline: true }, [false, true, true]],
    ['online in an offline-only build', true, true, undefined, [false, true, true]],
    ['an answer that is not exactly true', 'yes', false, undefined, [false, true, true]],
  ])('%s', (_case, online, offlineOnly, options, expected) => {
    const { service: s } = service(online as boolean, offlineOnly);
    expect(flags(s.getFeatures(options))).toEqual(expected);
  });

  it('hands every caller the one record, recomputed in place unless asked with false', () => {
    const { state, service: s } = service(true);
    const kept = s.getFeatures();
    state.online = false;
    // Passing false skips the recomputation, so the record still says online although the state
    // has already gone offline.
    expect(s.getFeatures(false)).toBe(kept);
    expect(kept.isOnline).toBe(true);
    s.getFeatures({ forceOffline: true });
    // Read through the record kept from the first call, not the new return value, which shows that
    // it was changed in place.
    expect(flags(kept)).toEqual([false, true, true]);
    state.online = true;
    s.getFeatures();
    expect(flags(kept)).toEqual([true, false, false]);
  });
});

describe('LessonPlanService.findLessonPlanParents', () => {
  const { service: s } = service(true);
  const grades = teacherGrades();
  const maths = grades[0].userSections![0].userSubjects as { subject: any }[];
  const euclid = { id: 1001, name: 'Euclid', chapter: { id: 101, name: 'Real Numbers', subject: { id: 11, grade: { id: 10 } } } };
  // Its lessonPlan is empty, so the rows built on it can be resolved only through the topic or
  // chapter record inside the plan.
  const base = { lessonPlan: {} } as TeacherLessonPlan;

  it.each([
    ['a subtopic plan', { ...base, subTopicLessonPlan: { subTopic: { id: 5001, topic: euclid } } }, 1001, 101, 10],
    ['a topic plan', { ...base, topicLessonPlan: { topic: euclid } }, 1001, 101, 10],
    ['a chapter plan', { ...base, chapterLessonPlan: { chapter: euclid.chapter } }, undefined, 101, 10],
    ['a plan by its topic id among the grades', { lessonPlan: { parentId: 1003, subjectLevel: 'TOPIC', lessonPlanSubject: { id: 11 } } }, 1003, 102, 10],
    ['a plan by its chapter id among the grades', { lessonPlan: { parentId: 102, subjectLevel: 'CHAPTER', lessonPlanSubject: { id: 11 } } }, undefined, 102, 10],
    ['a subject the teacher does not teach', { lessonPlan: { parentId: 1003, subjectLevel: 'TOPIC', lessonPlanSubject: { id: 99 } } }, undefined, undefined, undefined],
    ['a level that names nothing', { lessonPlan: { parentId: 11, subjectLevel: 'SUBJECT', lessonPlanSubject: { id: 11 } } }, undefined, undefined, undefined],
    ['no plan at all', null, undefined, undefined, undefined],
  ])('%s', (_case, plan, topicId, chapterId, gradeId) => {
    const { topic, chapter } = s.findLessonPlanParents(plan, grades);
    expect(topic.id).toBe(topicId);
    expect(chapter.id).toBe(chapterId);
    // Readers can always walk down to the grade.
    expect(chapter.subject.grade.id).toBe(gradeId);
  });

  it("gives a chapter found in the grades its subject, with the user grade's grade, without changing the user's tree", () => {
    const noGrade = teacherGrades();
    const subject = (noGrade[0].userSections![0].userSubjects as { subject: any }[])[0].subject;
    delete subject.grade;
    const { chapter } = s.findLessonPlanParents({ lessonPlan: { parentId: 101, subjectLevel: 'CHAPTER', lessonPlanSubject: { id: 11 } } }, noGrade);
    // The subject's own grade was deleted above, so grade 10 can come only from the user grade
    // around it.
    expect(chapter.subject).toMatchObject({ id: 11, name: 'Mathematics', grade: { id: 10, number: 10 } });
    expect(subject.chapters[0]).not.toHaveProperty('subject');
    expect(subject).not.toHaveProperty('grade');
    expect(maths[0].subject.chapters[0]).not.toHaveProperty('subject');
  });
});

describe('formatLessonPlanType', () => {
  it.each([
    ['LESSON_CLOSURE', 'Lesson Closure'],
    ['KEY_WORDS', 'Key Words'],
    ['NONE', 'None'],
    ['A__B', 'A  B'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (text, shown) => {
    // Each underscore becomes one space, so 'A__B' keeps a double gap, while null and undefined
    // come back as they are.
    expect(formatLessonPlanType(text)).toBe(shown);
  });
});
