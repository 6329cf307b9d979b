// The keys under which an app registers what the teacher coursework screens need. The app's route
// table names them, so they come from here rather than the screens' barrels, which would bring
// the screens' code into the route table's chunk.
export { LESSON_PLAN_SERVICES, type LessonPlanRegistration } from '../lesson-plans/deps';
