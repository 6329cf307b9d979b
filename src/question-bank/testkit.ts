// Fakes for the question bank's controller and screen tests: the teacher's real institution
// service over facades whose requests wait until the test answers them, a signed-in teacher,
// the root state and a dialog service.
import 'fake-indexeddb/auto';
import { defineComponent, h } from 'vue';
import { vi } from 'vitest';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState } from '@/core/kernel';
import { createDialogService } from '@/core/platform';
import { fakeBlockUi, fakeToast } from '@/core/services/testkit';
import { makeInstitutionUtil, pendingCalls, type Pending } from '@/teacher/services/testkit';
import { QuestionCreateController, type QuestionCreateDeps } from './question-create-controller';
import { QuestionListController, type QuestionListDeps } from './question-list-controller';

export type { Pending };

/** A waiting request, read loosely by the tests. */
type Sent = Pending & { request: Record<string, any> };

/**
 * The kit signs in a spread copy of this, so a test that changes the user's own fields leaves the
 * constant alone. Both the freeze and the copy are shallow: the institution object is the same one
 * in every kit.
 */
export const TEACHER = Object.freeze({ id: 7, userName: 'teacher1', institution: { id: 1, name: 'Riverside' } });

/** Two curricula: SSC with classes 9 and 10 (subjects without chapters), IIT with one grade. */
export function curricula() {
  // The array is built anew on each call, so a test may change it freely. Mathematics stands under
  // both SSC grades with different ids (21 for number 10, 23 for number 9), so its name alone does
  // not tell which grade a subject belongs to.
  return [
    {
      id: 1,
      name: 'SSC',
      language: 'English',
      grades: [
        { id: 11, number: 10, description: 'Class', subjects: [{ id: 21, name: 'Mathematics', sortOrder: 1 }, { id: 22, name: 'Science', sortOrder: 2 }] },
        { id: 12, number: 9, description: 'Class', subjects: [{ id: 23, name: 'Mathematics', sortOrder: 1 }] },
      ],
    },
    { id: 2, name: 'IIT', language: 'English', grades: [{ id: 13, number: 10, description: 'IIT Foundation', subjects: [{ id: 24, name: 'Physics', sortOrder: 1 }] }] },
  ];
}

/** The one-curriculum, one-grade institution of the edition build. */
export function singleCurriculum() {
  return [{ id: 1, name: 'SSC', language: 'English', grades: [{ id: 11, number: 10, description: 'Class', subjects: [{ id: 21, name: 'Mathematics', sortOrder: 1 }] }] }];
}

/**
 * The values differ in shape: a language's value is an object with id and name, while the other
 * lists use plain strings. No list has a default, so nothing here preselects an option.
 */
export const SELECT_REPLY = Object.freeze({
  result: true,
  pastExam: { options: [{ value: 'NEET', name: 'NEET' }], default: null },
  language: { options: [{ value: { id: 1, name: 'English' }, name: 'English' }, { value: { id: 2, name: 'Telugu' }, name: 'Telugu' }], default: null },
  skillType: { options: ['Knowledge', 'Understanding', 'Application', 'Analysis', 'Evaluation', 'Creation'].map((v) => ({ value: v, name: v })), default: null },
  difficultyLevel: { options: ['EASY', 'MEDIUM', 'HARD'].map((v) => ({ value: v, name: v })), default: null },
});

/**
 * The teacher's store id, 1, is also in the owned list; a test for a store the teacher does not
 * own needs a different reply.
 */
export const TEACHER_ACCESS = Object.freeze({ accessLevel: { id: 2 }, store: { id: 1 }, ownedStoreIds: [1] });

export interface KitOptions {
  /**
   * Sets the root state's isBelcanvirBuild; left out, it counts as false.
   */
  belcanvir?: boolean;
  /** The route shown: "question.create", "question.list" or "question.edit". */
  route?: string;
  /**
   * Handed to the controllers as the current route's parameters, an empty object when left out.
   */
  params?: Record<string, unknown>;
  /**
   * What every confirm question is answered with; left out, the answer is yes.
   */
  confirm?: boolean;
}

/** A screen stand-in for dialogs: the tests drive their controllers. */
export const DialogStub = defineComponent({ name: 'DialogStub', setup: () => () => h('div') });

/**
 * Controllers made from one kit share its util, root state, routes and request queues, so a
 * request from either lands in the same lists. Separate tests should each make their own kit. The
 * teacher is signed in here, before a controller can be made, so init() already finds the user.
 */
export function makeQuestionBankKit(options: KitOptions = {}) {
  const toast = fakeToast();
  const blockUi = fakeBlockUi();
  const institution = makeInstitutionUtil({ toast, blockUi });
  const { util } = institution;
  util.initHashIds('question-bank-tests');
  util.initUserStorage(TEACHER.id);
  util.setCurrentUser({ ...TEACHER });
  util.setUserReady();
  const root = new RootState();
  root.assign({ isBelcanvirBuild: options.belcanvir === true });
  const loading: unknown[] = [];
  // Listening starts before any controller exists, so the loading events sent during init() are
  // recorded too, in the order they are sent.
  root.$on(MESSAGE_STRINGS.LOADING_EVENT, (_event, payload) => loading.push(payload));
  const ops = {
    save: pendingCalls(),
    search: pendingCalls(),
    delete: pendingCalls(),
    updateQuestionStatus: pendingCalls(),
    addPastExam: pendingCalls(),
    getQuestionHistory: pendingCalls(),
  };
  // Each operation is split in two: the controllers get the op, and the test gets the matching
  // calls list.
  const questionPlugin = {
    save: ops.save.op,
    search: ops.search.op,
    delete: ops.delete.op,
    updateQuestionStatus: ops.updateQuestionStatus.op,
    addPastExam: ops.addPastExam.op,
    getQuestionHistory: ops.getQuestionHistory.op,
  };
  const route = options.route ?? 'question.create';
  const routes = {
    is: vi.fn((name: string) => name === route),
    params: options.params ?? {},
    goBack: vi.fn(),
    // A string pattern replaces only the first dot: "question.create" becomes "#/question/create".
    href: (name: string) => `#/${name.replace('.', '/')}`,
    go: vi.fn((_name: string, _params?: Record<string, unknown>) => Promise.resolve()),
  };
  const dialogs = createDialogService();
  const confirm = vi.fn(() => options.confirm ?? true);
  // These are the queues themselves, not copies, so taking a call out here removes it from the
  // waiting ones. Two names are shorter than the plugin's: status holds the updateQuestionStatus
  // calls and history the getQuestionHistory calls. The last three come from the institution
  // service rather than the question plugin.
  const calls: Record<string, Sent[]> & Record<'save' | 'search' | 'delete' | 'status' | 'addPastExam' | 'history' | 'selectOptions' | 'access' | 'curriculum', Sent[]> = {
    save: ops.save.calls,
    search: ops.search.calls,
    delete: ops.delete.calls,
    status: ops.updateQuestionStatus.calls,
    addPastExam: ops.addPastExam.calls,
    history: ops.getQuestionHistory.calls,
    selectOptions: institution.selectOptions,
    access: institution.accessInfo,
    curriculum: institution.curriculum,
  };
  const createDeps = (): QuestionCreateDeps => ({
    root,
    util,
    questionPlugin,
    routes,
    dialogs,
    previewDialog: DialogStub,
    textInputDialog: DialogStub,
    confirm,
    // A fixed clock, so that whatever is derived from the time is the same in each run.
    now: () => 1_750_000_000_000,
  });
  const listDeps = (): QuestionListDeps => ({ root, util, questionPlugin, routes, dialogs, previewDialog: DialogStub, historyDialog: DialogStub, confirm, closeSubMenu: vi.fn() });
  return {
    util,
    root,
    routes,
    dialogs,
    confirm,
    loading,
    calls,
    questionPlugin,
    toast,
    blockUi,
    createDeps,
    listDeps,
    // Runs init() before handing the controller over, so a test must not call it a second time;
    // use createDeps to build one that has not been started.
    createController: () => {
      const ctrl = new QuestionCreateController(createDeps());
      ctrl.init();
      return ctrl;
    },
    listController: () => {
      const ctrl = new QuestionListController(listDeps());
      ctrl.init();
      return ctrl;
    },
    /** Answers the oldest waiting request of a kind. */
    answer(kind: keyof typeof calls, reply: unknown) {
      // Taken from the front: with two searches waiting, the first answer settles the earlier one
      // and the next answer the later. An empty queue throws, so a test that expects a request
      // fails where it was not sent. The request is returned so its contents can be checked.
      const call = calls[kind].shift();
      if (!call) throw new Error(`No ${kind} request is waiting`);
      call.ok(reply);
      return call.request;
    },
    // Takes from the same queue as answer(), so each request is either answered or failed, once.
    // The default error is a plain string, not an Error.
    fail(kind: keyof typeof calls, error: unknown = 'offline') {
      const call = calls[kind].shift();
      if (!call) throw new Error(`No ${kind} request is waiting`);
      call.fail(error);
      return call.request;
    },
  };
}

export type QuestionBankKit = ReturnType<typeof makeQuestionBankKit>;
