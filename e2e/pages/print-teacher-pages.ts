// Test-only data of the teacher app's printable pages: the unit tests' fixtures, with record texts
// that carry the test's markup, built into each page's data record as the printing screens do.
import {
  PRINT_FORMS,
  PRINT_PAGES,
  buildAssessmentPrintData,
  buildAssignmentPrintData,
  buildLessonPlanPrintData,
  buildTestPaperPrintData,
  type PrintRootValues,
} from '@/teacher-coursework/print';
import { assessmentQuestions, competitiveTest, lessonPlan, teacher } from '@/teacher/print/testkit';

/**
 * The kind picks one branch of the switch in teacherPage, which pairs a page address with the data
 * record its print builder makes. The print harness hands that pair to PrintService.printTemplate,
 * so the caller's markup travels inside ordinary record texts.
 */
export type TeacherPageKind = 'assignment' | 'assessment' | 'lessonPlan' | 'testPaper';

const ROOT: PrintRootValues = { sectionLabel: 'Section', printKovalaLogo: true, orgPrintLogo: '', orgPrintWatermark: '' };

export function teacherPage(kind: TeacherPageKind, formName: string, markup: string): [string, object] {
  // A name that matches no form falls back to EXAM without an error, so a misspelt name still
  // prints. Assignments and lesson plans don't use the form.
  const form = Object.values(PRINT_FORMS).find((entry) => entry.name === formName) ?? PRINT_FORMS.EXAM;
  // Spreading makes a new teacher object, so the imported fixture keeps its own institution. The
  // replacement holds a name only, and it brings the markup to all four kinds.
  const school = { ...teacher, institution: { name: `Greenfield High ${markup}` } };
  switch (kind) {
    case 'assignment':
      return [
        PRINT_PAGES.ASSIGNMENT,
        buildAssignmentPrintData({
          assignment: { name: `Mirrors ${markup}`, description: `<p>Draw the rays.</p>${markup}`, specialInstructions: '<p>Use a ruler.</p>', totalScore: 20 },
          teacher: school,
          grade: { description: 'Class', number: 7 },
          subject: { name: 'Science' },
          chapter: { name: 'Light' },
          root: ROOT,
        }),
      ];
    case 'assessment': {
      const questions = assessmentQuestions();
      // Only the first question carries the markup, next to a TeX formula.
      questions[0].description = `<p>Solve $x^2 = 9$.</p>${markup}`;
      return [
        PRINT_PAGES.ASSESSMENT,
        buildAssessmentPrintData({
          input: { name: 'Unit test 1', questionCount: 5, totalScore: 25, duration: 45 },
          questions,
          teacher: school,
          subject: { name: 'Science' },
          options: form.options,
          root: ROOT,
        }),
      ];
    }
    case 'lessonPlan': {
      const plan = lessonPlan();
      plan.planDetails[0].detail = `<p>Know the parts of a leaf.</p>${markup}`;
      return [PRINT_PAGES.LESSON_PLAN, buildLessonPlanPrintData({ teacher: school, subject: plan.subject, lessonPlan: plan, root: ROOT })];
    }
    case 'testPaper':
      // The test's own texts stay as the fixture has them; here the markup comes in through the
      // institution name alone.
      return [PRINT_PAGES.TEST_PAPER, buildTestPaperPrintData({ test: competitiveTest(), institution: school.institution, options: form.options, root: ROOT })];
  }
}
