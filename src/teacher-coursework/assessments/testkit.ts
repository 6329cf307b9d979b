// Fakes and fixtures for the tests of the assessment service, screen and dialogs: the real
// teacher utility service and dialog service over facades whose requests wait until a test
// answers them.
import { defineComponent, markRaw } from 'vue';
import { vi } from 'vitest';
import { RootState } from '@/core/kernel';
import { createDialogService, type DialogEntry, type DialogService } from '@/core/platform';
import { fakeBlockUi, fakeLog, fakeToast } from '@/core/services/testkit';
import { pendingCalls, makeInstitutionUtil, type Pending } from '@/teacher/services/testkit';
import { AssessmentService } from './assessment-service';
import type { Question } from './records';

/** A stand-in screen for dialogs whose markup a test does not look at. */
export const StubScreen = markRaw(defineComponent({ name: 'StubScreen', render: () => null }));

export const SCREENS = { solution: StubScreen, history: StubScreen, addQuestions: StubScreen };

export const MATHS = { id: 11, name: 'Mathematics', altName: 'Ganitham', sortOrder: 1 };
export const SCIENCE = { id: 12, name: 'Science', altName: '', sortOrder: 2 };
export const ENGLISH = { id: 13, name: 'English Reader', sortOrder: 3 };
export const GRADE_10 = { id: 10, number: 10, description: 'Class', curriculum: { id: 1, name: 'State Board', shortName: 'SSC', regular: true } };
export const GRADE_9 = { id: 9, number: 9, description: 'Class', curriculum: { id: 1, name: 'State Board', shortName: 'SSC', regular: true } };
const COMPETITIVE = { id: 30, number: 10, description: 'IIT', curriculum: { id: 2, name: 'IIT', regular: false, competitive: true } };

/** The teacher's user grades: class 10 in two sections (maths in both), class 9, and a competitive batch. */
export const USER_GRADES = [
  {
    id: 100,
    grade: GRADE_10,
    userSections: [
      { id: 1, section: { id: 1, name: 'A' }, userSubjects: [{ id: 1, subject: MATHS }, { id: 2, subject: SCIENCE }] },
      { id: 2, section: { id: 2, name: 'B' }, userSubjects: [{ id: 3, subject: MATHS }, { id: 4, subject: ENGLISH }] },
    ],
  },
  { id: 101, grade: GRADE_9, userSections: [{ id: 3, section: { id: 3, name: 'C' }, userSubjects: [{ id: 5, subject: { id: 21, name: 'Mathematics', sortOrder: 1 } }] }] },
  { id: 102, grade: COMPETITIVE, userSections: [] },
];

export const TEACHER = {
  id: 7,
  userName: 'teacher1',
  person: { firstName: 'Priya', lastName: 'Sharma' },
  institution: { id: 3, name: 'Green Valley School' },
  userGrades: USER_GRADES,
};

/** The select options as the service and the app build them. */
export const SELECT_OPTIONS = {
  result: true,
  difficultyLevel: { options: [{ value: 'EASY', name: 'Easy' }, { value: 'MEDIUM', name: 'Medium' }], default: 'MEDIUM' },
  language: { options: [{ value: { id: 1, name: 'English' }, name: 'English' }, { value: { id: 2, name: 'Telugu' }, name: 'Telugu' }], default: { id: 1, name: 'English' } },
  skillType: { options: [{ value: 'Knowledge', name: 'Knowledge' }], default: null },
  pastExam: { options: [], default: null },
};

export function question(id: number, over: Partial<Question> = {}): Question {
  return {
    id,
    description: `<p>Question ${id}</p>`,
    questionType: 'MULTI_CHOICE_SINGLE',
    isActive: true,
    options: [],
    mcqSubject: { id: 11, name: 'Mathematics', description: 'Mathematics' },
    chapter: { id: 200, name: 'Real Numbers', number: '1', sortOrder: 1 },
    ...over,
  };
}

/** The facades of the assessment screens, each operation answered by the test. */
export function fakeFacades() {
  const search = pendingCalls();
  const history = pendingCalls();
  const getTeacherAssessment = vi.fn<(userId: unknown, uuid: string, ok: (r: any) => void, fail: (e: any) => void) => void>();
  const autoGenerate = pendingCalls();
  const save = pendingCalls();
  const remove = pendingCalls();
  const assessmentSearch = pendingCalls();
  return {
    questionPlugin: { search: search.op, getQuestionHistory: history.op },
    assessmentPlugin: {
      getTeacherAssessment,
      autoGenerateQuestions: autoGenerate.op,
      saveTeacherAssessment: save.op,
      deleteTeacherAssessment: remove.op,
      search: assessmentSearch.op,
    },
    calls: { search: search.calls, history: history.calls, autoGenerate: autoGenerate.calls, save: save.calls, remove: remove.calls, assessmentSearch: assessmentSearch.calls },
  };
}

export interface AssessmentHarnessOptions {
  online?: boolean;
  offlineOnly?: boolean;
}

/** The assessment service over the real teacher utility and dialog services. */
export function makeAssessmentHarness(options: AssessmentHarnessOptions = {}) {
  const toast = fakeToast();
  const log = fakeLog();
  const blockUi = fakeBlockUi();
  const institution = makeInstitutionUtil({ toast, log, blockUi });
  const { util } = institution;
  const facades = fakeFacades();
  const dialogs: DialogService = createDialogService();
  let online = options.online ?? true;
  const appPlugin = { isOnline: vi.fn(() => online) };
  const service = new AssessmentService({
    util,
    dialogs,
    appPlugin,
    questionPlugin: facades.questionPlugin,
    screens: SCREENS,
    config: { OFFLINE_ONLY: options.offlineOnly ?? false },
  });
  const root = new RootState();
  return {
    ...institution,
    util,
    toast,
    log,
    blockUi,
    facades,
    dialogs,
    appPlugin,
    service,
    root,
    setOnline: (value: boolean) => {
      online = value;
    },
    /** The controller of the newest open dialog. */
    topDialog: <C>(): C => controllerOf<C>(dialogs.entries[dialogs.entries.length - 1]),
  };
}

/** The data of an open dialog: the controller `openDialogWith` hands its screen. */
export const controllerOf = <C>(entry: DialogEntry | undefined): C => (entry?.data as { controller: C }).controller;

export type { Pending };
