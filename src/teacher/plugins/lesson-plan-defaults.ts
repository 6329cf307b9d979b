import type { LessonPlanSection } from './records';

// The lesson plan facade's two answers that come at once, without the service: they stay with
// the start-up script while the rest of the coursework facades load with their first call.

const DEFAULT_LESSON_PLANS: readonly Omit<LessonPlanSection, 'id'>[] = [
  { name: 'Learning Objectives', description: 'What the student is expected to learn from this lesson in order to enhance skills and knowledge.' },
  { name: 'Resources', description: 'Any resources needed for teaching this lesson plan.' },
  { name: 'Prior Knowledge', description: 'Prerequisite knowledge required to understand the lesson and enhance learning.' },
  { name: 'Introduction', description: 'Leading the students to the current topic with an attention gaining statement or an activity.' },
  { name: 'Key Words', description: 'Important words the student comes across in the lesson.' },
  { name: 'Lesson Delivery', description: 'Approach toward lesson delivery.' },
  { name: 'Assessments', description: 'Assessments to check student understanding of the topic.' },
  { name: 'Assignments', description: "Independent assignments to strengthen students' knowledge and skills of the topic." },
  { name: 'Lesson Closure', description: 'Actions or statements to bring a lesson presentation to an appropriate conclusion.' },
];

const LESSON_PLAN_TYPE_ORDERING: readonly string[] = [
  'LEARNING_OBJECTIVES',
  'RESOURCES',
  'TEACHING_RESOURCES',
  'PRIOR_KNOWLEDGE',
  'INTRODUCTION',
  'KEY_WORDS',
  'LESSON_DELIVERY',
  'TEACHER_ACTIVITY',
  'STUDENT_ACTIVITY',
  'ASSESSMENT',
  'ASSIGNMENT',
  'LESSON_CLOSURE',
  'CUSTOM',
  'NONE',
];

/** The sections of a new lesson plan; a new list on every call, since callers edit the entries. */
export function defaultLessonPlans(): LessonPlanSection[] {
  return DEFAULT_LESSON_PLANS.map((entry) => ({ id: null, ...entry }));
}

/** The order of the section types in a lesson plan. */
export function lessonPlanTypeOrdering(): string[] {
  return [...LESSON_PLAN_TYPE_ORDERING];
}
