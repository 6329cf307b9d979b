import { lazyFacade, type FacadeMethods } from '@/core/plugins';
import type {
  CourseworkOptions,
  CourseworkPlugins,
  CourseworkPost,
  GoalsPlugin,
  GradeBookPlugin,
  LessonPlanPlugin,
  TeacherAssessmentPlugin,
  TeacherAssignmentPlugin,
} from './coursework-plugins';
import { defaultLessonPlans, lessonPlanTypeOrdering } from './lesson-plan-defaults';

// The teacher's coursework facades as the start-up makes them: no screen the app starts on calls
// them, so their implementation loads with the first call to any of them (or when the page is
// idle). The lesson plan defaults answer at once and stay here.

const ASSIGNMENT_METHODS: FacadeMethods<TeacherAssignmentPlugin> = {
  saveTeacherAssignment: true,
  pushAssignment: true,
  getTeacherAssignmentsByUserId: true,
  getTeacherAssignment: true,
  deleteTeacherAssignment: true,
  getStudentSubmissions: true,
  getStudentAssignmentById: true,
  gradeStudentAssignment: true,
};

const ASSESSMENT_METHODS: FacadeMethods<TeacherAssessmentPlugin> = {
  autoGenerateQuestions: true,
  saveTeacherAssessment: true,
  deleteTeacherAssessment: true,
  pushAssessment: true,
  approveAssessment: true,
  getTeacherAssessmentsByUserId: true,
  getTeacherAssessment: true,
  getStudentSubmissions: true,
  getStudentAssessmentById: true,
  gradeStudentAssessment: true,
  getPracticeAssessmentsByChapterId: true,
  search: true,
};

type LessonPlanDefaults = 'getDefaultLessonPlans' | 'getDefaultLessonPlansTypeOrdering';

const LESSON_PLAN_METHODS: FacadeMethods<Omit<LessonPlanPlugin, LessonPlanDefaults>> = {
  saveTeacherLessonPlan: true,
  getTeacherLessonPlansByCriteria: true,
};

const GRADE_BOOK_METHODS: FacadeMethods<GradeBookPlugin> = {
  getGradeBookAssignments: true,
  saveGradeBookAssignments: true,
  getGradeBookAssessments: true,
  saveGradeBookAssessments: true,
};

const GOALS_METHODS: FacadeMethods<GoalsPlugin> = {
  getGoalSummary: true,
  getTargetGoalDetail: true,
  saveTargetGoalDetail: true,
};

/** The coursework facades over one build's post, each loading the one shared implementation on its first call. */
export function createLazyCourseworkPlugins(post: CourseworkPost, options: CourseworkOptions): CourseworkPlugins {
  let made: Promise<CourseworkPlugins> | null = null;
  const implementation = (): Promise<CourseworkPlugins> => {
    made ??= import('./coursework-plugins').then(
      (m) => m.createCourseworkPlugins(post, options),
      (error: unknown) => {
        made = null;
        throw error;
      },
    );
    return made;
  };
  const member = <K extends keyof CourseworkPlugins>(name: K) => (): Promise<CourseworkPlugins[K]> => implementation().then((plugins) => plugins[name]);
  return {
    assignmentPlugin: lazyFacade<TeacherAssignmentPlugin>(ASSIGNMENT_METHODS, member('assignmentPlugin')),
    assessmentPlugin: lazyFacade<TeacherAssessmentPlugin>(ASSESSMENT_METHODS, member('assessmentPlugin')),
    lessonPlanPlugin: lazyFacade<LessonPlanPlugin, LessonPlanDefaults>(LESSON_PLAN_METHODS, member('lessonPlanPlugin'), {
      getDefaultLessonPlans: defaultLessonPlans,
      getDefaultLessonPlansTypeOrdering: lessonPlanTypeOrdering,
    }),
    gradeBookPlugin: lazyFacade<GradeBookPlugin>(GRADE_BOOK_METHODS, member('gradeBookPlugin')),
    goalsPlugin: lazyFacade<GoalsPlugin>(GOALS_METHODS, member('goalsPlugin')),
  };
}
