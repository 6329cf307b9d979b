/*
 * The data records of the printable pages and the records they are built from. The coursework
 * records come from the web service with more members than these; only what a page prints is
 * named, so the screens' own record types pass where these are asked for.
 */
import type { Id } from '@/core/kernel';
import type { Chapter, CurrentUser, Grade, Subject, Topic } from '@/core/services';

/** The four flags that choose the printed form of a question page. */
export interface PrintOptions {
  showOptions: boolean;
  showAnswer: boolean;
  showSolution: boolean;
  isCompactPrint: boolean;
}

/**
 * The print values the teacher shell puts on the root state; a page reads them from there when
 * its data record does not carry them.
 */
export interface PrintRootValues {
  /** The organisation's black-and-white logo as Base64 PNG text ("" when none). */
  orgPrintLogo?: unknown;
  /** The watermark as Base64 PNG text ("" when none). */
  orgPrintWatermark?: unknown;
  /** Whether the maker's logo is printed. */
  printKovalaLogo?: unknown;
  isBelcanvirBuild?: boolean;
  /** "Class" in the belcanvir edition, else "Section". */
  sectionLabel?: string;
}

/** The teacher's institution as the user record carries it; its `name` is printed. */
export interface PrintInstitution {
  name?: string | null;
  [member: string]: unknown;
}

/** The teacher as the pages name it. */
export type PrintTeacher = Pick<CurrentUser, 'person'> & { institution?: unknown };

/** A curriculum node a question hangs from: a chapter (with its number), a topic with its chapter, a subtopic with its topic. */
export interface QuestionNode {
  id?: Id;
  number?: string | number | null;
  chapter?: QuestionNode | null;
  topic?: QuestionNode | null;
  [member: string]: unknown;
}

/** A question (inside assessments an mcq) as the pages print it. */
export interface PrintQuestion {
  id?: Id;
  description?: string | null;
  solution?: string | null;
  hint?: string | null;
  questionType?: string | null;
  answer?: unknown;
  options?: unknown[] | null;
  mcqSubject?: { description?: string | null; sortOrder?: number | string | null; [member: string]: unknown } | null;
  chapter?: QuestionNode | null;
  topic?: QuestionNode | null;
  subtopic?: QuestionNode | null;
  [member: string]: unknown;
}

/** What of an assignment the assignment page prints. */
export interface PrintAssignment {
  name?: string | null;
  description?: string | null;
  specialInstructions?: string | null;
  totalScore?: number | string | null;
  [member: string]: unknown;
}

export interface AssignmentPrintData {
  assignmentName: string;
  teacherName: string;
  gradeName: string;
  subjectName: string;
  chapterName: string;
  institution: unknown;
  /** Rich text; null when blank. */
  description: string | null;
  /** Rich text; null when blank. */
  specialInstructions: string | null;
  assignmentScore: unknown;
  orgPrintLogo?: unknown;
  printKovalaLogo?: unknown;
  isBelcanvirBuild?: boolean;
}

/** The assessment editor's input record, as much of it as the page prints. */
export interface PrintAssessmentInput {
  name?: unknown;
  questionCount?: unknown;
  totalScore?: unknown;
  /** Minutes. */
  duration?: unknown;
  [member: string]: unknown;
}

export interface AssessmentPrintData extends PrintOptions {
  /** The editor's input record is copied in: `name`, `questionCount`, `totalScore`, `duration` and the rest. */
  [member: string]: unknown;
  name: unknown;
  questionCount: unknown;
  totalScore: unknown;
  duration: unknown;
  teacherName: string;
  gradeName: string;
  subjectName: string;
  /** The chapter numbers of the questions, ascending, joined with ", ". */
  chapters: string;
  allMcqs: PrintQuestion[];
  /** The questions' subject names, each once, in the order first met. */
  uniqueSubjects: string[];
  institution: unknown;
  orgPrintLogo?: unknown;
  printKovalaLogo?: unknown;
}

/** An attachment of a plan detail as the lesson plan page lists it. */
export interface PrintAttachment {
  name?: string | null;
  altName?: string | null;
  displayType?: string | null;
  /** The icon address, when the screen has one. */
  iconUri?: string | null;
  [member: string]: unknown;
}

/** A plan detail with its display lists. */
export interface PrintPlanDetail {
  name?: string | null;
  /** The notes (rich text). */
  detail?: string | null;
  numAttachments?: number | null;
  resources?: PrintAttachment[] | null;
  links?: PrintAttachment[] | null;
  assignments?: PrintAttachment[] | null;
  assessments?: PrintAttachment[] | null;
  [member: string]: unknown;
}

export interface PrintPlanSection {
  section?: { id?: Id; name?: string | null; [member: string]: unknown } | null;
  startDate?: unknown;
  endDate?: unknown;
  [member: string]: unknown;
}

/** The plan as the printing screen holds it. */
export interface PrintLessonPlan {
  grade?: Grade | null;
  subject?: Subject | null;
  chapter?: Chapter | null;
  topic?: Topic | null;
  languageId?: number | string | null;
  startDate?: unknown;
  endDate?: unknown;
  sections?: readonly PrintPlanSection[] | null;
  planDetails?: readonly PrintPlanDetail[] | null;
}

export interface LessonPlanPrintData {
  teacherName: string;
  institution: unknown;
  /** Its `iconType` names the icon folder of content resources. */
  subject: Subject | null;
  lessonPlan: PrintLessonPlan;
  languageConstants: Readonly<Record<string, number>>;
  orgPrintLogo?: unknown;
  printKovalaLogo?: unknown;
}

/** A competitive test as `getCompetitiveAssessment` gives it. */
export interface CompetitiveTest {
  uuid?: string;
  name?: string | null;
  assessmentType?: string | null;
  assessmentSubject?: (Subject & { grade?: (Grade & { curriculum?: { competitiveName?: string | null; [member: string]: unknown } | null }) | null }) | null;
  mcqs?: PrintQuestion[] | null;
  [member: string]: unknown;
}

/** One subject of a test paper with the numbers its questions bear. */
export interface PrintSubjectGroup {
  name: string;
  sortOrder: number;
  questionCount: number;
  questionStart: number;
  mcqStart: number;
  mcqEnd: number;
  numericStart: number;
  numericEnd: number;
  class: string;
}

export type SectionLetter = 'A' | 'B';

/** One section of a test paper: single-answer questions (A) or numerical ones (B). */
export interface PrintQuestionSection {
  questionType: 'MULTI_CHOICE_SINGLE' | 'NUMERICAL_VALUE';
  section: SectionLetter;
  instructionSuffix: string;
}

export interface TestPaperPrintData extends PrintOptions {
  assessmentName: string;
  /** The curriculum's competitive name; "IIT", "NEET", "EAMCET" and "EAMCET (BiPC)" have instructions. */
  curriculumName: string;
  assessmentType: string;
  allMcqs: PrintQuestion[];
  uniqueSubjects: PrintSubjectGroup[];
  uniqueQuestionTypes: PrintQuestionSection[];
  institution: unknown;
  orgPrintLogo?: unknown;
  printKovalaLogo?: unknown;
}
