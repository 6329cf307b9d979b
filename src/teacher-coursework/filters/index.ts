// The display filters of the teacher's coursework and planning screens, small enough for the
// app's start-up script, which offers them to every template by name.
export { formatLessonPlanType } from './format-lesson-plan-type';
