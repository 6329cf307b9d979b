/*
 * Drives the quick-item controller through a real dialog service, with a fake toast, block-UI and
 * log and with requests that stay open until a test answers them. `open` builds the controller and
 * shows it in a dialog; a test then fills the form, calls `createAndPush` and answers the save,
 * push or delete itself, so it decides the outcome of each step. Results are read from the
 * recorded requests, the toasts, the block-UI count and the promise of how the dialog ended. The
 * save has to be answered before a push request exists to be looked at.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createDialogService, DialogDismissed } from '@/core/platform';
import { fakeBlockUi, fakeLog, fakeToast } from '@/core/services/testkit';
import { openDialogWith } from '@/core/shell/dialogs';
import AddGradeBookItem from '@/teacher/dialog/add-grade-book-item.vue';
import { AddGradeBookItemController, endOfDay } from './add-grade-book-item-controller';
import { pendingOp } from './testkit';

/**
 * Months count from 0 in this constructor, so 11 is December. The times are local, as are those
 * `endOfDay` computes, so the expectations hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 15, 10, 30).getTime();
const START = new Date(2026, 11, 16).getTime();
const END = new Date(2026, 11, 18).getTime();
const GRADE = { id: 10, number: 10, description: 'Class' };
const SECTION = { id: 21, name: 'A' };
/**
 * The chapters are listed against their `sortOrder` on purpose: a controller that passed them on
 * unsorted would fail the order test.
 */
const SUBJECT = {
  id: 5,
  name: 'Mathematics',
  chapters: [
    { id: 102, number: 2, name: 'Polynomials', sortOrder: 2 },
    { id: 101, number: 1, name: 'Real Numbers', sortOrder: 1 },
  ],
};

/**
 * Builds a fresh controller and dialog for each test; `type` decides whether the assignment or the
 * assessment requests are used.
 */
function open(type = 'assignment') {
  const toast = fakeToast();
  const blockUi = fakeBlockUi();
  const util = { $toastr: toast, $log: fakeLog(), blockUiStart: () => blockUi.start(), blockUiStop: () => blockUi.stop() };
  // Each operation records its calls and answers nothing by itself; a test ends one with
  // `last().ok(...)` or `last().fail(...)`.
  const ops = {
    saveTeacherAssignment: pendingOp(),
    pushAssignment: pendingOp(),
    deleteTeacherAssignment: pendingOp(),
    saveTeacherAssessment: pendingOp(),
    pushAssessment: pendingOp(),
    deleteTeacherAssessment: pendingOp(),
  };
  const vm = new AddGradeBookItemController({
    user: { id: 3 },
    context: { grade: GRADE, subject: SUBJECT, section: SECTION, type },
    util: util,
    assignmentPlugin: { saveTeacherAssignment: ops.saveTeacherAssignment.op, pushAssignment: ops.pushAssignment.op, deleteTeacherAssignment: ops.deleteTeacherAssignment.op },
    assessmentPlugin: { saveTeacherAssessment: ops.saveTeacherAssessment.op, pushAssessment: ops.pushAssessment.op, deleteTeacherAssessment: ops.deleteTeacherAssessment.op },
    // A fixed clock lets the created and updated stamps in the requests be compared exactly.
    now: () => NOW,
  });
  const dialogs = createDialogService();
  const ref = openDialogWith(dialogs, AddGradeBookItem, vm, { closeByBackdrop: false, closeByEscape: false });
  // Both endings become plain values, `{ closed }` or `{ dismissed }`, so a test can await the
  // outcome without catching a rejection.
  const outcome = ref.result.then(
    (closed) => ({ closed }),
    (error: DialogDismissed) => ({ dismissed: error.reason }),
  );
  // Fills in a form that passes the checks; a test that wants a refusal spoils one part of it
  // afterwards.
  const fill = () => Object.assign(vm, { chapterId: 101, name: 'Field trip report', startDate: START, endDate: END, totalMarks: 20 });
  return { vm, toast, blockUi, ops, dialogs, outcome, fill };
}

describe('the grade-book item form', () => {
  it('offers the subject\'s chapters in their order and marks from 5 to 100 in steps of 5, starting on 5', () => {
    const { vm, dialogs } = open();
    expect(vm.chapterChoices.map((c) => c.name)).toEqual(['Real Numbers', 'Polynomials']);
    // Twenty steps: 5 * 1 = 5 is the first and 5 * 20 = 100 the last.
    expect(vm.markOptions).toEqual(Array.from({ length: 20 }, (_, i) => 5 * (i + 1)));
    expect(vm.totalMarks).toBe(5);
    const wrapper = mount(AddGradeBookItem, { props: { dialog: dialogs.entries[0].ref, data: { controller: vm } } });
    expect(wrapper.findAll('select[name="chapter"] option').map((o) => o.text())).toEqual(['Select Chapter', '1. Real Numbers', '2. Polynomials']);
    expect(wrapper.text()).toContain('Assignment Name');
    // Description and number are joined by a no-break space here, so an ordinary blank in the
    // expectation would not match.
    expect(wrapper.find('.kvx-info-rows').text()).toContain('Class\u00a010');
  });

  // Each row spoils an otherwise valid form, so the message comes from the one check meant. In the
  // last row the end is moved to 23:59:59 of its day first, and still lies before a start two days
  // later.
  it.each([
    ['no chapter', { chapterId: null }, 'Please select a chapter.'],
    ['a name of blanks', { name: '   ' }, 'Please enter a name.'],
    ['no start', { startDate: null }, 'Please select a start date.'],
    ['no end', { endDate: null }, 'Please select an end date.'],
    ['an end before the start', { startDate: END, endDate: START }, 'End date must be greater than start date.'],
  ])('%s is refused with its message and nothing is sent', (_label, change, message) => {
    const { vm, toast, ops, fill } = open();
    fill();
    Object.assign(vm, change);
    vm.createAndPush();
    expect(toast.error).toHaveBeenCalledWith(message);
    expect(ops.saveTeacherAssignment.calls).toHaveLength(0);
  });

  it('start and end on one day pass: the end moves to 23:59:59 of that day', () => {
    const { vm, ops, fill } = open();
    fill();
    // Start and end are now the same midnight. The check wants the start strictly before the end,
    // so this passes only because the end is moved first.
    vm.endDate = START;
    vm.createAndPush();
    expect(vm.endDate).toBe(new Date(2026, 11, 16, 23, 59, 59).getTime());
    expect(ops.saveTeacherAssignment.calls).toHaveLength(1);
    // The 250 milliseconds survive: hours, minutes and seconds are replaced and nothing else.
    expect(endOfDay(new Date(2026, 0, 1, 5, 0, 0, 250).getTime())).toBe(new Date(2026, 0, 1, 23, 59, 59, 250).getTime());
  });
});

describe('making and pushing the item', () => {
  it('saves a grade-book assignment, pushes it graded to the section without telling the students, and closes', async () => {
    const { vm, ops, fill, toast, blockUi, outcome } = open();
    fill();
    vm.createAndPush();
    // The whole request is compared, nulls included. `totalScore` and `parentId` come from the
    // marks and chapter filled in, and the four stamps from the fixed clock.
    expect(ops.saveTeacherAssignment.last().request).toEqual({
      gradeId: 10,
      subjectId: 5,
      teacherAssignment: {
        status: 'NEW',
        topicAssignment: null,
        chapterAssignment: null,
        subTopicAssignment: null,
        lastUpdatedDateTime: NOW,
        assignment: {
          name: 'Field trip report',
          description: '',
          specialInstructions: '',
          totalScore: 20,
          type: 'gradebook',
          subjectLevel: 'CHAPTER',
          parentId: 101,
          createdUserId: 3,
          updatedUserId: 3,
          createdDateTime: NOW,
          updatedDateTime: NOW,
          assignmentSubject: null,
          owner: 'USER',
          parentOwnerId: 3,
          parent: null,
        },
      },
    });
    // The save is unanswered, so the screen is blocked once; the same block lasts through the push
    // and is released at its end.
    expect(blockUi.count).toBe(1);
    // The two ids have different uses: 900 names the assignment in the push, while 77 names the
    // saved wrapper and would be needed to delete it.
    const saved = { id: 77, assignment: { id: 900 } };
    ops.saveTeacherAssignment.last().ok({ result: true, value: saved });
    // The start goes out as picked, but the due date is the moved one, 23:59:59 of the end day.
    expect(ops.pushAssignment.last().request).toEqual({
      assignmentId: 900,
      targetStartDate: START,
      dueDate: new Date(2026, 11, 18, 23, 59, 59).getTime(),
      sectionIds: [21],
      gradeId: 10,
      subjectId: 5,
      teacherId: 3,
      notes: '',
      score: 0,
      studentStatus: 'GRADED',
      notifyStudents: false,
    });
    ops.pushAssignment.last().ok({ result: true });
    // The dialog closes with the wrapper from the save reply, not with anything from the push
    // reply.
    expect(await outcome).toEqual({ closed: { status: 'pushSuccess', teacherAssignment: saved } });
    expect(toast.info).toHaveBeenCalledWith('Assignment pushed successfully.');
    expect(blockUi.count).toBe(0);
  });

  it('a failed push deletes the item just made, once, and leaves the dialog open for another try', async () => {
    const { vm, ops, fill, toast, blockUi, dialogs } = open();
    fill();
    vm.createAndPush();
    ops.saveTeacherAssignment.last().ok({ result: true, value: { id: 77, assignment: { id: 900 } } });
    // The request itself succeeded here, but a reply without `result: true` counts as a failed
    // push.
    ops.pushAssignment.last().ok({ result: false });
    expect(toast.error).toHaveBeenCalledWith('Error while pushing assignment.');
    // The deletion uses the wrapper's id 77, not the assignment's 900.
    expect(ops.deleteTeacherAssignment.calls.map((c) => c.request)).toEqual([{ teacherAssignmentId: 77 }]);
    // Even a failing deletion must not change the dialog, the block count or the form.
    ops.deleteTeacherAssignment.last().fail('offline');
    await flushPromises();
    expect(dialogs.entries).toHaveLength(1);
    expect(blockUi.count).toBe(0);
    expect(vm.name).toBe('Field trip report');
    // A second save goes out, which shows that the failure released the busy flag.
    vm.createAndPush();
    expect(ops.saveTeacherAssignment.calls).toHaveLength(2);
  });

  it('a refused save says so and sends nothing more', () => {
    const { vm, ops, fill, toast, blockUi } = open();
    fill();
    vm.createAndPush();
    ops.saveTeacherAssignment.last().ok({ result: false });
    expect(toast.error).toHaveBeenCalledWith('Error saving assignment.');
    expect(ops.pushAssignment.calls).toHaveLength(0);
    expect(blockUi.count).toBe(0);
  });

  it('an assessment item goes the assessment way, and only a save with the made assessment counts', async () => {
    const { vm, ops, fill, toast, outcome } = open('assessment');
    fill();
    vm.createAndPush();
    expect(ops.saveTeacherAssessment.last().request).toEqual({
      gradeId: 10,
      subjectId: 5,
      teacherAssessment: {
        assessment: {
          name: 'Field trip report',
          createdUserId: 3,
          updatedUserId: 3,
          createdDateTime: NOW,
          updatedDateTime: NOW,
          questionCount: 0,
          difficultyLevel: 'MEDIUM',
          totalScore: 20,
          parentId: 101,
          subjectLevel: 'CHAPTER',
          duration: 20,
          mcqs: [],
          assessmentType: 'gradebook',
          owner: 'USER',
          parentOwnerId: 3,
        },
      },
    });
    // A reply can say `result: true` and still count as a failed save: without a value there is no
    // id to push or to delete later.
    ops.saveTeacherAssessment.last().ok({ result: true });
    expect(toast.error).toHaveBeenCalledWith('Error saving assessment.');
    vm.createAndPush();
    const saved = { id: 12, assessment: { id: 800 } };
    ops.saveTeacherAssessment.last().ok({ result: true, value: saved });
    expect(ops.pushAssessment.last().request).toMatchObject({ assessmentId: 800, assignedDate: START, sectionIds: [21], studentStatus: 'GRADED', notifyStudents: false });
    // Checked separately because `toMatchObject` tolerates additional members. The item goes to
    // the section, so no student list may be sent.
    expect(ops.pushAssessment.last().request).not.toHaveProperty('studentIds');
    // This push fails through the error callback, where the assignment test used a refused reply;
    // both have to lead to the deletion.
    ops.pushAssessment.last().fail('offline');
    expect(ops.deleteTeacherAssessment.calls.map((c) => c.request)).toEqual([{ teacherAssessmentId: 12 }]);
    // The form is still filled, so a new try needs no typing. The end date is moved once more
    // without changing, as it already stands at 23:59:59.
    vm.createAndPush();
    ops.saveTeacherAssessment.last().ok({ result: true, value: saved });
    ops.pushAssessment.last().ok({ result: true });
    expect(await outcome).toEqual({ closed: { status: 'pushSuccess', teacherAssessment: saved } });
    expect(toast.info).toHaveBeenCalledWith('Assessment pushed successfully.');
  });

  it('Cancel closes with no value', async () => {
    const { vm, outcome } = open();
    vm.cancel();
    // Closing without a value is how the opener can tell a cancel from a push, which closes with a
    // status.
    expect(await outcome).toEqual({ closed: undefined });
  });
});
