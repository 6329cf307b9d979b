/*
 * Runs the grade-book controller as two screens: the class matrix and, when `studentIds` is given,
 * the view of one student. `setup` wires it to fake requests, routes and a real dialog service and
 * calls `init`, so what a screen asks for on opening is already recorded when the test goes on.
 * `choose` then plays the section and subject selects, which starts a load, and the test answers
 * that load by hand. The stored selection and the route parameter hold the same encoded list of
 * five numbers, which links the two screens.
 */
import { flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/core/constants';
import { createDialogService } from '@/core/platform';
import type { GradeBookFacade } from './deps';
import { GradeBookController } from './grade-book-controller';
import { pendingOp, signedInUtil } from './testkit';

/**
 * Renders nothing: the tests look at the dialog entry and its data, so the real form is not
 * needed.
 */
const DialogScreen = defineComponent({ render: () => null });

/** Two works: one held by a student, one by nobody (no column); a work without marks; a gradebook item. */
const assignmentBook = () => ({
  teacher: {
    assignments: [
      { id: 1, assignmentId: 501, name: 'Worksheet', dueDate: 1_800_000_000_000, totalScore: 10 },
      { id: 2, assignmentId: 502, name: 'Nobody has it', dueDate: null, totalScore: 5 },
      { id: 3, assignmentId: 503, name: 'Explore', dueDate: null, totalScore: 0 },
    ],
  },
  students: [
    {
      id: 41,
      firstName: 'Priya',
      lastName: 'Sharma',
      assignments: [
        { assignmentId: 501, hasAssignment: true, isComplete: true, score: 8, totalScore: 10, name: 'Worksheet', type: 'Assignment' },
        { assignmentId: 502, hasAssignment: false, isComplete: false, score: null, totalScore: 5, name: 'Nobody has it' },
        { assignmentId: 503, hasAssignment: true, isComplete: true, score: null, totalScore: 0, name: 'Explore' },
      ],
    },
    {
      id: 42,
      firstName: 'Daniel',
      lastName: 'Okafor',
      assignments: [
        { assignmentId: 501, hasAssignment: true, isComplete: false, score: null, totalScore: 10, name: 'Worksheet' },
        { assignmentId: 502, hasAssignment: false, isComplete: false, score: null, totalScore: 5 },
        { assignmentId: 503, hasAssignment: 'yes', isComplete: true, score: null, totalScore: 0 },
      ],
    },
  ],
});

/**
 * The options cover what the controller starts from: a route parameter, modules switched off by
 * the user or by the build, and a selection left in session storage.
 */
function setup(options: { studentIds?: string; disableModule?: Record<string, boolean>; buildDisabled?: string[]; stored?: unknown } = {}) {
  const made = signedInUtil();
  const { util, root } = made;
  if (options.disableModule) root.assign({ disableModule: options.disableModule });
  // Stored before the controller is built and `init` runs, because the class screen picks its
  // selection up on opening.
  if (options.stored !== undefined) util.$sessionStorage.put(STORAGE_KEYS.GRADE_BOOK_IDS, options.stored);
  const ops = {
    getGradeBookAssignments: pendingOp(),
    getGradeBookAssessments: pendingOp(),
    saveGradeBookAssignments: pendingOp(),
    saveGradeBookAssessments: pendingOp(),
  };
  const gradeBookPlugin: GradeBookFacade = {
    getGradeBookAssignments: ops.getGradeBookAssignments.op,
    getGradeBookAssessments: ops.getGradeBookAssessments.op,
    saveGradeBookAssignments: ops.saveGradeBookAssignments.op,
    saveGradeBookAssessments: ops.saveGradeBookAssessments.op,
  };
  const routes = { go: vi.fn(() => Promise.resolve()), goBack: vi.fn() };
  const dialogs = createDialogService();
  const ctrl = new GradeBookController({
    root,
    util,
    gradeBookPlugin,
    assignmentPlugin: { saveTeacherAssignment: vi.fn(), pushAssignment: vi.fn(), deleteTeacherAssignment: vi.fn() },
    assessmentPlugin: { saveTeacherAssessment: vi.fn(), pushAssessment: vi.fn(), deleteTeacherAssessment: vi.fn() },
    routes,
    dialogs,
    addItemDialog: DialogScreen,
    buildDisabled: options.buildDisabled ?? [],
    studentIds: options.studentIds,
  });
  ctrl.init();
  const { toast, blockUi } = made;
  /** Chooses section and subject of the first grade, which loads. */
  const choose = (sectionId = 21, subjectId = 5) => {
    // Sets the model and then calls the change handler, as a bound select does. The section has to
    // come first, since the subjects offered depend on it.
    ctrl.gradebook.sectionId = sectionId;
    ctrl.onChangeSection(sectionId);
    ctrl.gradebook.subjectId = subjectId;
    ctrl.onChangeSubject(subjectId);
  };
  return { ctrl, util, root, ops, routes, dialogs, toast, choose, blockUi };
}

describe('the class grade book: start and choice', () => {
  it('starts on the first regular grade with both kinds, asking for nothing until a subject is chosen', () => {
    const { ctrl, ops } = setup();
    expect(ctrl.gradeOptions.map((g) => g.grade?.id)).toEqual([10, 9]);
    expect(ctrl.typeOptions.map((k) => k.name)).toEqual(['Assignments', 'Assessments']);
    // Neither loaded nor loading: a grade and a kind are preselected, but with no subject there is
    // nothing to ask for yet.
    expect(ctrl.gradebook).toMatchObject({ gradeId: 10, sectionId: null, subjectId: null, type: 'assignment', isLoaded: false, isLoading: false });
    expect(ctrl.sectionOptions.map((s) => s.section?.name)).toEqual(['A', 'B']);
    expect(ctrl.subjectOptions).toEqual([]);
    expect(ops.getGradeBookAssignments.calls).toHaveLength(0);
  });

  // The user's switch comes through the root's `disableModule`, the build's through
  // `buildDisabled`; either one removes a kind. The selected kind is then the one left over, or
  // null if none is.
  it.each([
    ['the user switched assignments off', { disableModule: { assignment: true } }, ['Assessments'], 'assessment'],
    ['the build switched assessments off', { buildDisabled: ['assessment'] }, ['Assignments'], 'assignment'],
    ['both are off', { buildDisabled: ['assessment', 'assignment'] }, [], null],
  ])('when %s only the other kind is offered', (_label, options, names, type) => {
    const { ctrl } = setup(options);
    expect(ctrl.typeOptions.map((k) => k.name)).toEqual(names);
    expect(ctrl.gradebook.type).toBe(type);
  });

  it('asks for the section and subject chosen, of the kind chosen, and again when the kind changes', async () => {
    const { ctrl, ops, blockUi } = setup();
    ctrl.gradebook.sectionId = 21;
    ctrl.onChangeSection(21);
    expect(ctrl.subjectOptions.map((s) => s.subject?.name)).toEqual(['Mathematics', 'Science']);
    ctrl.gradebook.subjectId = 5;
    ctrl.onChangeSubject(5);
    // A `studentId` of 0 goes with the class screen; the student screen sends the id of its
    // student here.
    expect(ops.getGradeBookAssignments.last().request).toEqual({ teacherId: 3, gradeId: 10, sectionId: 21, subjectId: 5, studentId: 0 });
    expect(ctrl.gradebook.isLoading).toBe(true);
    await flushPromises();
    // The load is still unanswered, so the block is held once.
    expect(blockUi.count).toBe(1);
    // The kind changes while the first load is open; the new request goes to the assessment
    // operation without waiting.
    ctrl.gradebook.type = 'assessment';
    ctrl.onChangeType('assessment');
    expect(ops.getGradeBookAssessments.calls).toHaveLength(1);
  });

  it('a new grade or section empties the matrix; the last load stays counted as loaded', () => {
    const { ctrl, ops, choose } = setup();
    choose();
    ops.getGradeBookAssignments.last().ok({ result: true, value: assignmentBook() });
    // Three works were sent, but nobody holds the second, so two columns remain.
    expect(ctrl.gradebook.currentWork).toHaveLength(2);
    ctrl.gradebook.gradeId = 9;
    ctrl.onChangeGrade(9);
    // `isLoaded` stays true although the matrix is empty, so the flag alone does not say that
    // there are rows to show.
    expect(ctrl.gradebook).toMatchObject({ sectionId: null, subjectId: null, currentWork: [], students: [], isLoaded: true });
    expect(ctrl.sectionOptions.map((s) => s.section?.name)).toEqual(['C']);
    // With section and subject cleared there is no class to which an item could be added.
    expect(ctrl.canAddWork).toBe(false);
  });
});

describe('the class grade book: loading', () => {
  it('shows only works someone holds, the rows as sent', () => {
    const { ctrl, ops, choose } = setup();
    choose();
    ops.getGradeBookAssignments.last().ok({ result: true, value: assignmentBook() });
    // Work 502 has `hasAssignment: false` for both students and gets no column. Work 503 stays
    // although its total is 0, because holding a work decides this and not its marks.
    expect(ctrl.gradebook.currentWork.map((w) => w.name)).toEqual(['Worksheet', 'Explore']);
    // Lists the `assignmentId` 502, not the teacher row's own id 2.
    expect(ctrl.gradebook.excludeWorkIds).toEqual([502]);
    expect(ctrl.gradebook.students.map((s) => s.lastName)).toEqual(['Sharma', 'Okafor']);
    expect(ctrl.gradebook).toMatchObject({ isLoaded: true, isLoading: false });
  });

  // A reply that refuses and a request that fails are different callbacks, but have to leave the
  // screen in the same state.
  it.each([
    ['a refused reply', (p: { ok: (r: unknown) => void; fail: (e: unknown) => void }) => p.ok({ result: false })],
    ['a failed request', (p: { ok: (r: unknown) => void; fail: (e: unknown) => void }) => p.fail('offline')],
  ])('%s hides the matrix and says so', async (_label, answer) => {
    const { ctrl, ops, choose, toast, blockUi } = setup();
    choose();
    answer(ops.getGradeBookAssignments.last());
    await flushPromises();
    expect(ctrl.gradebook).toMatchObject({ isLoaded: false, isLoading: false });
    expect(toast.error).toHaveBeenCalledWith('Error retrieving gradebook');
    // The block has to be released on failure too, or the teacher could not choose again.
    expect(blockUi.count).toBe(0);
    // The choice stays, so choosing again retries.
    expect(ctrl.gradebook.subjectId).toBe(5);
  });
});

describe('the class grade book: save', () => {
  it('sends the loaded record itself with the typed marks, and draws the saved one', async () => {
    const { ctrl, ops, choose, toast } = setup();
    choose();
    const sent = assignmentBook();
    ops.getGradeBookAssignments.last().ok({ result: true, value: sent });
    // Imitates typing a mark: the score goes from 8 to 9 and the former one is kept beside it as
    // `oldScore`.
    Object.assign(ctrl.gradebook.students[0].assignments![0], { oldScore: 8, score: 9 });
    ctrl.saveGradeBook();
    const request = ops.saveGradeBookAssignments.last().request;
    // The record is the only member of the request; no ids of grade, section or subject are sent
    // beside it.
    expect(Object.keys(request)).toEqual(['gradebook']);
    // The test edited the rows on the controller and finds the edits in the request, so no
    // separate step is needed to carry typed marks into the record.
    expect(request.gradebook.students[0].assignments[0]).toMatchObject({ score: 9, oldScore: 8 });
    // The reply is a fresh book with the new mark, so the saved record is a different object from
    // the one edited.
    const saved = assignmentBook();
    saved.students[0].assignments[0].score = 9;
    ops.saveGradeBookAssignments.last().ok({ result: true, value: saved });
    await flushPromises();
    expect(toast.success).toHaveBeenCalledWith('Grade book saved.');
    expect(ctrl.gradebook.students[0].assignments![0].score).toBe(9);
  });

  it('a failed save keeps the typed marks for another try; an assessment book goes to its own path', () => {
    const { ctrl, ops, choose, toast } = setup();
    choose();
    // The assignment load that `choose` started is left unanswered; the assessment book below is
    // the only one that arrives.
    ctrl.gradebook.type = 'assessment';
    ctrl.onChangeType('assessment');
    // An assessment book has the same shape under other names: `assessments`, `assessmentId` and
    // `hasAssessment`.
    const book = {
      teacher: { assessments: [{ id: 7, assessmentId: 801, name: 'Test', totalScore: 20 }] },
      students: [{ id: 41, firstName: 'Priya', lastName: 'Sharma', assessments: [{ assessmentId: 801, hasAssessment: true, isComplete: true, score: 11, totalScore: 20 }] }],
    };
    ops.getGradeBookAssessments.last().ok({ result: true, value: book });
    ctrl.gradebook.students[0].assessments![0].score = 15;
    ctrl.saveGradeBook();
    // The save has to follow the kind shown; an assessment book must not reach the assignment
    // operation.
    expect(ops.saveGradeBookAssignments.calls).toHaveLength(0);
    ops.saveGradeBookAssessments.last().fail('offline');
    expect(toast.error).toHaveBeenCalledWith('Failed to save grade book.');
    // The typed 15 is kept and not set back to the loaded 11, so saving again sends it.
    expect(ctrl.gradebook.students[0].assessments![0].score).toBe(15);
  });
});

describe('the class grade book: the quick item and the student screen', () => {
  it('opens the item dialog with the class shown; only a push reloads, and leaving closes it', async () => {
    const { ctrl, ops, choose, dialogs } = setup();
    choose();
    ops.getGradeBookAssignments.last().ok({ result: true, value: assignmentBook() });
    ctrl.addGradeBookWork();
    expect(dialogs.entries).toHaveLength(1);
    const entry = dialogs.entries[0];
    // A click beside the dialog or the Escape key must not close it and lose what was typed.
    expect([entry.closeByBackdrop, entry.closeByEscape]).toEqual([false, false]);
    const dialog = (entry.data as { controller: Record<string, any> }).controller;
    // The dialog gets the records of grade, subject and section, not just their ids, since it
    // shows their names and lists the subject's chapters.
    expect([dialog.grade.id, dialog.subject.id, dialog.section.name, dialog.type]).toEqual([10, 5, 'A', 'assignment']);
    // Closes with no value, as a cancel does. Nothing was made, so the count of loads stays at 1.
    entry.ref.close();
    await flushPromises();
    expect(ops.getGradeBookAssignments.calls).toHaveLength(1);

    ctrl.addGradeBookWork();
    // The first dialog has left the list, so the new one is again at index 0. Its closing value
    // reports a push, and the second load fetches the book with the new item.
    dialogs.entries[0].ref.close({ status: 'pushSuccess', teacherAssignment: { id: 9 } });
    await flushPromises();
    expect(ops.getGradeBookAssignments.calls).toHaveLength(2);

    ctrl.addGradeBookWork();
    // Leaves the screen with the dialog still open: the dialog has to go as well, and its ending
    // must not start a third load.
    ctrl.destroy();
    await flushPromises();
    expect(dialogs.entries).toHaveLength(0);
    expect(ops.getGradeBookAssignments.calls).toHaveLength(2);
  });

  it('opening a student keeps the choice for one return; the class screen restores it and forgets it', () => {
    const first = setup();
    first.choose(22, 5);
    // Set without the change handler, so no load follows; opening the student reads the kind from
    // the model.
    first.ctrl.gradebook.type = 'assessment';
    first.ctrl.viewStudentGrades({ id: 42 });
    const selection = first.util.$sessionStorage.get(STORAGE_KEYS.GRADE_BOOK_IDS) as string;
    // The order is grade, section, subject, kind, student. The kind is sent as a number, 2 for
    // assessments here and 1 for assignments in the student test below.
    expect(first.util.decodeIds(selection)).toEqual([10, 22, 5, 2, 42]);
    // Storage and route get the same string: the route tells the student screen what to load, and
    // the stored copy brings the choice back on return.
    expect(first.routes.go).toHaveBeenCalledWith('gradeBookViewStudent', { studentIds: selection });

    // A second setup with its own storage plays the return, starting from the string the first one
    // left.
    const back = setup({ stored: selection });
    expect(back.ctrl.gradebook).toMatchObject({ gradeId: 10, sectionId: 22, subjectId: 5, type: 'assessment' });
    // The stored list still ends in student 42, but the class screen ignores that and asks for the
    // whole class.
    expect(back.ops.getGradeBookAssessments.last().request.studentId).toBe(0);
    // Removed once used, so a later visit starts from the first grade again.
    expect(back.util.$sessionStorage.has(STORAGE_KEYS.GRADE_BOOK_IDS)).toBe(false);
  });

  // The null in the second row means that the value is made in the test body, where a util is at
  // hand to encode it.
  it.each([
    ['a stale value', 'not-an-encoded-list'],
    ['a value of the wrong length', null],
  ])('the class screen ignores %s and starts from the first grade', (_label, stored) => {
    const made = signedInUtil();
    // Decodes well and names a real grade, section and subject, yet has three numbers instead of
    // five. It is dropped as a whole, not used in part.
    const value = stored ?? made.util.encodeIds([10, 21, 5]);
    const { ctrl, ops } = setup({ stored: value });
    expect(ctrl.gradebook).toMatchObject({ gradeId: 10, sectionId: null, subjectId: null });
    expect(ops.getGradeBookAssignments.calls).toHaveLength(0);
  });

  it('the student screen loads that student and lists the works the student holds', () => {
    const made = signedInUtil();
    // The five numbers name grade 10, section 21, subject 5, kind 1 and student 41.
    const { ctrl, ops, util } = setup({ studentIds: made.util.encodeIds([10, 21, 5, 1, 41]) });
    // Kind 1 picks the assignment operation, and the fifth number becomes `studentId`. The load
    // starts in `init`, with no selects involved.
    expect(ops.getGradeBookAssignments.last().request).toEqual({ teacherId: 3, gradeId: 10, sectionId: 21, subjectId: 5, studentId: 41 });
    ops.getGradeBookAssignments.last().ok({ result: true, value: assignmentBook() });
    // The reply holds two students; the name comes from the one whose id is in the parameter.
    expect(ctrl.studentName).toBe('Priya Sharma');
    // Priya holds 501 and 503 but not 502, so that one is missing from her list.
    expect(ctrl.gradebook.studentWork.map((w) => w.name)).toEqual(['Worksheet', 'Explore']);
    // The student screen leaves the stored selection for a return to the class.
    expect(util.$sessionStorage.has(STORAGE_KEYS.GRADE_BOOK_IDS)).toBe(false);
  });

  it('the student screen goes back at once when its parameter is not five numbers', () => {
    const made = signedInUtil();
    const { routes, ops } = setup({ studentIds: made.util.encodeIds([10, 21, 5]) });
    // Without five numbers there is no student to load, so the screen leaves during `init`, once,
    // and sends no request.
    expect(routes.goBack).toHaveBeenCalledTimes(1);
    expect(ops.getGradeBookAssignments.calls).toHaveLength(0);
  });
});
