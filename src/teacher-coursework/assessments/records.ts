/*
 * The assessment records as the teacher app builds, saves and reads them. The web service sends
 * more members than these; only what the teacher screens rely on is named, and replies stay
 * unchecked until a reader tests the members it uses.
 */
import type { Id, UnknownRecord } from '@/core/kernel';
import type { ServiceReply } from '@/core/plugins';
import type { CurrentUser, Grade, Subject, UserGrade } from '@/core/services';

/** A curriculum node as a question names it. */
export interface QuestionPlace {
  id?: Id;
  name?: string | null;
  altName?: string | null;
  number?: string | number | null;
  sortOrder?: number | string | null;
  [member: string]: unknown;
}

export interface QuestionChapter extends QuestionPlace {
  subject?: QuestionPlace | null;
}

export interface QuestionTopic extends QuestionPlace {
  chapter?: QuestionChapter | null;
}

export interface QuestionSubtopic extends QuestionPlace {
  topic?: QuestionTopic | null;
}

/** A language record of the language options: `id` 1 English, 2 Telugu. */
export interface LanguageRecord {
  id?: Id;
  name?: string;
  [member: string]: unknown;
}

/** A question of the bank (inside assessments called an mcq). */
export interface Question {
  id?: Id;
  /** Shown in place of `id` when present. */
  originalId?: Id | null;
  description?: string | null;
  solution?: string | null;
  hint?: string | null;
  concept?: string | null;
  questionType?: string | null;
  difficultyLevel?: string | null;
  skillType?: string | null;
  language?: LanguageRecord | null;
  mcqSubject?: (QuestionPlace & { description?: string | null }) | null;
  chapter?: QuestionChapter | null;
  topic?: QuestionTopic | null;
  subtopic?: QuestionSubtopic | null;
  isActive?: boolean;
  answer?: unknown;
  options?: unknown[] | null;
  [member: string]: unknown;
}

/** The definition of one assessment. */
export interface Assessment {
  id?: Id;
  uuid?: string;
  name?: string;
  assessmentType?: string;
  assessmentSubject?: Subject | null;
  subjectLevel?: string;
  parentId?: Id | null;
  totalScore?: number | string | null;
  questionCount?: number | string | null;
  duration?: number | string | null;
  difficultyLevel?: string | null;
  language?: LanguageRecord | null;
  negativeMarkingValue?: number | null;
  mcqs?: Question[] | null;
  owner?: string;
  parentOwnerId?: Id | null;
  createdUserId?: Id | null;
  updatedUserId?: Id | null;
  /** Epoch ms; replies may carry them as text of digits. */
  createdDateTime?: number | string | null;
  updatedDateTime?: number | string | null;
  publishDateTime?: number | string | null;
  createdUser?: { userName?: string; [member: string]: unknown } | null;
  active?: unknown;
  status?: unknown;
  assignedAssessments?: unknown;
  append?: AssessmentAppend;
  [member: string]: unknown;
}

/** The teacher's copy of an assessment, as the service keeps it per teacher. */
export interface TeacherAssessment {
  /** The copy's own id; absent for a copy held only on the device. */
  id?: Id | null;
  /** "NEW" (not pushed) or "PUSHED". */
  status?: string;
  assignedDate?: number | string | null;
  dueDate?: number | string | null;
  userGrade?: UserGrade | null;
  assessment?: Assessment | null;
  append?: UserAssessmentAppend;
  [member: string]: unknown;
}

/** One chapter of an assessment's questions, as the lists show it. */
export interface AppendChapter {
  id?: Id;
  name?: string | null;
  altName?: string | null;
  number?: string | number | null;
  sortOrder?: number | string | null;
  subjectName?: string | null;
}

interface AppendCommon {
  name?: string;
  totalScore?: unknown;
  questionCount?: unknown;
  difficultyLevel?: unknown;
  createdDateTime: number;
  updatedDateTime: number;
  createdUserId?: Id | null;
  updatedUserId?: Id | null;
  assessmentId?: Id;
  id?: Id | null;
  grade: { id?: Id; number?: unknown };
  subject: { id?: Id; name?: string; altName?: string | null };
  chapters: AppendChapter[];
  assessmentType: string;
}

/** The display record of an assessment of the pre-made search. */
export interface AssessmentAppend extends AppendCommon {
  publishDateTime: number | '';
  createdUserName?: string;
  active?: unknown;
  status?: unknown;
  assignedAssessments?: unknown;
}

/** The display record of a teacher's copy in the assessment lists. */
export interface UserAssessmentAppend extends AppendCommon {
  status?: string;
  assignedDate?: number;
  dueDate?: number;
}

/** The switches of the online-only actions of the assessment screens; one record for the page. */
export interface AssessmentFeatures {
  isOnline: boolean;
  push: { isDisabled: boolean };
  preMade: { isDisabled: boolean };
  questionAdd: { isDisabled: boolean; offlineSearch: boolean };
  deleteUnpushed: { isDisabled: boolean };
}

/** A date criterion of the assessment search: epoch ms bounds. */
export interface DateRange {
  low: number | null;
  high: number | null;
}

/** The filter of the web service's assessment search. */
export interface AssessmentSearchFilter {
  id?: Id;
  name?: string | null;
  description?: string | null;
  instructions?: string | null;
  difficultyLevel?: string | null;
  assessmentType?: string | null;
  duration?: number | null;
  questionCount?: number | null;
  totalScore?: number | null;
  createdDateTime?: DateRange | null;
  updatedDateTime?: DateRange | null;
  owner?: string | null;
  subjectLevel?: string | null;
  parentId?: Id | null;
  status?: string | null;
  excludeIds?: Id[];
}

/** The create form as `isInputValid` reads it. */
export interface AssessmentInput {
  name?: unknown;
  subjectId?: unknown;
  subject?: unknown;
  difficultyLevel?: unknown;
  questionCount?: unknown;
  totalScore?: unknown;
  duration?: unknown;
  [member: string]: unknown;
}

/** One option of a select list of the forms. */
export interface FormOption<V = unknown> {
  value: V;
  name: string;
  description?: string;
}

/** What the create screen hands the add-questions dialog. */
export interface AddQuestionsOptions {
  user: CurrentUser;
  grade: Grade | null;
  subject: Subject | null;
  language: LanguageRecord | null;
  questionTypeOptions: FormOption[];
  currentMcqIds?: Id[] | null;
  skillTypeOptions?: FormOption[];
  pastExamOptions?: FormOption[];
  pastExamYearOptions?: FormOption[];
  languageOptions?: FormOption[];
  difficultyLevelOptions?: FormOption[];
  ownerOptions?: FormOption[];
  questionUsageOptions?: FormOption[];
}

/** The dialog's options as it holds them: the caller's with the page's feature record. */
export interface AddQuestionsDialogOptions extends AddQuestionsOptions {
  features: AssessmentFeatures;
}

/** The add-questions dialog's close value for Ok (Cancel closes with none). */
export interface AddQuestionsResult {
  result: true;
  questions: Question[];
}

/** The pre-made search dialog's close value for a chosen assessment (anything else closes with none). */
export interface PreMadeResult {
  result: true;
  value: Assessment;
}

/*
 * The requests are type aliases, not interfaces, so they pass where a plain record of unknown
 * members is taken (the facades post them as they are).
 */

export type AssessmentSaveRequest = {
  gradeId: Id;
  subjectId: Id;
  teacherAssessment: UnknownRecord;
  assessmentType?: string;
  isOffline?: boolean;
};

export type AssessmentDeleteRequest = {
  teacherAssessmentId: Id;
};

export type AutoGenerateRequest = {
  teacherId: Id;
  selectedMcqIds: Id[];
  subjectId: Id;
  chapterIds: Id[];
  topicIds: Id[];
  questionCount: number;
  difficultyLevel: unknown;
  language: unknown;
};

export type AssessmentSearchRequest = {
  userId: Id;
  institutionId: Id;
  search: UnknownRecord;
  includeQuestionDetails?: boolean;
};

/** The reply of the pre-made assessment search: one page of `values` and the number of all matches. */
export interface AssessmentSearchReply extends ServiceReply {
  totalCount?: number;
}
