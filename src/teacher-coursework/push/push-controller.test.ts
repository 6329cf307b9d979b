/*
 * Drives the push dialog through `openPushDialog` as a screen would, with fake facades in place of
 * the services. The fakes keep each request with its two callbacks, so a test decides when and how
 * it is answered and can look at the dialog while the request is out. Choices are made on the
 * controller taken from the opened dialog; their effect is read from the recorded requests, the
 * toasts, the overlay count and the value the dialog closes with. The clock stands still, which
 * makes the date bounds exact to the minute.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { RootState } from '@/core/kernel';
import { createDialogService } from '@/core/platform';
import type { UserGrade } from '@/core/services';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import { formatLocalMinute, openPushDialog, parseLocalMinute, PushController, sectionGroupsOf, selectionOf, type PushOptions } from '.';

/**
 * One request a fake facade received. Nothing answers it until the test calls `ok` or `fail`,
 * which is how late, failed or out-of-order replies are played.
 */
interface Call {
  request: Record<string, unknown>;
  ok: (reply: unknown) => void;
  fail: (error: unknown) => void;
}

// 20 May 2026, 09:30:20 local time: the dialog's start bound is 09:30.
const OPENED = new Date(2026, 4, 20, 9, 30, 20).getTime();

/**
 * Built anew for each call, so no test sees another's changes. For grade 10 and subject 7,
 * sections 1, 2 and 3 qualify. They stand here out of order, and some ids are text where others
 * are numbers, so that sorting, merging and matching by value all have something to do.
 */
const grades = (): UserGrade[] => [
  {
    grade: { id: 10, description: 'Class', number: 10 },
    userSections: [
      { section: { id: 3, name: 'b' }, userSubjects: [{ subject: { id: 7 } }] },
      { section: { id: 1, name: 'A' }, userSubjects: [{ subject: { id: 8 } }, { subject: { id: '7' } }] },
      { section: { id: 2, name: 'A' }, userSubjects: [{ subject: { id: 7 } }] },
      // Taught, but not this subject.
      { section: { id: 4, name: 'C' }, userSubjects: [{ subject: { id: 8 } }] },
    ],
  },
  // The same section again under another enrolment record of the grade.
  { grade: { id: '10' }, userSections: [{ section: { id: 3, name: 'b' }, userSubjects: [{ subject: { id: 7 } }] }] },
  { grade: { id: 9 }, userSections: [{ section: { id: 9, name: 'Z' }, userSubjects: [{ subject: { id: 7 } }] }] },
];

/**
 * Opens a dialog over fresh fakes. `options` override the push options and `rootMembers` the app
 * state; `result` is the promise that settles when the dialog closes, and `blocked()` is the
 * number of overlay starts not yet stopped.
 */
function setup(options: Partial<PushOptions> = {}, rootMembers: Record<string, unknown> = {}) {
  const root = new RootState();
  Object.assign(root, { user: { id: 5 }, isBelcanvirBuild: false, gradeLabel: 'Class', ...rootMembers });
  const toast = fakeToast();
  let blocked = 0;
  const util = {
    $log: fakeLog(),
    $toastr: toast,
    blockUiStart: vi.fn(() => void (blocked += 1)),
    blockUiStop: vi.fn(() => void (blocked -= 1)),
  };
  // One list per facade method, in call order: index 0 is the first request sent, and a length of
  // 1 proves that nothing was sent twice.
  const students: Call[] = [];
  const assignmentPushes: Call[] = [];
  const assessmentPushes: Call[] = [];
  // Makes a facade method that stores its arguments and returns without calling back.
  const record = (list: Call[]) => (request: object, ok: (reply: any) => void, fail: (error: any) => void) => void list.push({ request: request as Record<string, unknown>, ok, fail });
  const alert = vi.fn();
  const deps = {
    root,
    util,
    userPlugin: { getStudentsByCriteria: vi.fn(record(students)) },
    assignmentPlugin: { pushAssignment: vi.fn(record(assignmentPushes)) },
    assessmentPlugin: { pushAssessment: vi.fn(record(assessmentPushes)) },
    alert,
    // Every reading gives 09:30:20, so the start's bound and the end's bound after a cleared start
    // both come out as 09:30.
    now: () => OPENED,
  };
  // The overrides are spread last, so an explicit `assignedId: undefined` also takes the default
  // 41 away.
  const pushOptions: PushOptions = { type: 'assignment', assignedId: 41, gradeId: 10, subjectId: 7, teacherId: 5, userGrades: grades(), ...options };
  const dialogs = createDialogService();
  const result = openPushDialog({ ...deps, dialogs, component: defineComponent({ render: () => null }) }, pushOptions);
  // The controller the dialog itself holds, so closing it settles `result`.
  const vm = (dialogs.entries[0].data as { controller: PushController }).controller;
  return { vm, root, toast, util, students, assignmentPushes, assessmentPushes, alert, result, dialogs, blocked: () => blocked };
}

/**
 * A successful service reply from [id, first name, last name] triples. It carries no `name`, since
 * the controller has to make that itself.
 */
const studentList = (...names: [number, string, string][]) => ({
  result: true,
  values: names.map(([id, firstName, lastName]) => ({ id, firstName, lastName, userName: `${firstName.toLowerCase()}${id}` })),
});

/** Two sections with their students loaded: A (1) with students 11, 12; A (2) with 21, 22. */
function loaded() {
  const s = setup();
  const [a1, a2] = s.vm.sectionGroups;
  s.vm.setSection(a1);
  // Sent with 12 before 11 on purpose: the controller sorts by name, so `a1.students[0]` is Adam
  // (11) and `[1]` is zoe (12). Tests that use these indexes rely on it.
  s.students[0].ok(studentList([12, 'zoe', 'Kay'], [11, 'Adam', 'Lee']));
  s.vm.setSection(a2);
  s.students[1].ok(studentList([21, 'Ben', 'Ng'], [22, 'Cara', 'Oh']));
  return { ...s, a1, a2 };
}

/**
 * The start goes in first because the end is checked against the bound the start sets. With an
 * empty start that bound is the current minute, 2026-05-20T09:30.
 */
const pick = (s: ReturnType<typeof setup>, start: string, end: string) => {
  s.vm.setStartDate(start);
  s.vm.setEndDate(end);
};

describe('push dialog: sections and students', () => {
  it('lists the sections of the grade that have the subject, once each, by name then id, ids matched by value', () => {
    // The grade is asked for as text and still matches 10 and '10'. Section 3 appears in two
    // records but is listed once, the two sections named A are ordered by id, and section 4 is
    // left out because it has subject 8 alone.
    expect(sectionGroupsOf(grades(), '10', 7).map((e) => [e.id, e.name])).toEqual([
      [1, 'A'],
      [2, 'A'],
      [3, 'b'],
    ]);
    expect(sectionGroupsOf(grades(), 10, 99)).toEqual([]);
    // `students` must be undefined, not an empty list: `setSection` takes any list as loaded and
    // would not ask the service.
    expect(setup().vm.sectionGroups.every((e) => !e.checked && !e.indeterminate && e.students === undefined)).toBe(true);
  });

  it('loads a section once, with the criteria of the push, names made and sorted, each ticked as its section', () => {
    const s = setup();
    const [a1] = s.vm.sectionGroups;
    // The tick is set before the handler runs, because `onSectionChecked` reads `checked` and
    // copies it to the students; it does not toggle it.
    a1.checked = true;
    s.vm.onSectionChecked(a1);
    s.vm.setSection(a1);
    expect(s.students[0].request).toEqual({ userId: 5, gradeId: 10, sectionId: 1, subjectId: 7, includeGrades: false });
    expect(s.blocked()).toBe(1);
    // Two students are both named Adam Lee, so their order, 10 before 11, comes from the id. Their
    // ticks are taken from the section at the moment the answer arrives.
    s.students[0].ok(studentList([12, 'zoe', 'Kay'], [11, 'Adam', 'Lee'], [10, 'Adam', 'Lee']));
    expect(s.blocked()).toBe(0);
    expect(a1.students?.map((st) => [st.id, st.name, st.checked])).toEqual([
      [10, 'Adam Lee', true],
      [11, 'Adam Lee', true],
      [12, 'zoe Kay', true],
    ]);
    s.vm.setSection(s.vm.sectionGroups[1]);
    s.vm.setSection(a1);
    // Two requests for three openings: one for each section, and none for the return to the first.
    expect(s.students).toHaveLength(2);
    expect(s.vm.selected.section).toBe(a1);
  });

  it.each([
    ['an error', (c: Call) => c.fail(new Error('offline'))],
    ['a reply without result', (c: Call) => c.ok({ result: false })],
  ])('a load that ends in %s says so, leaves the section without students and tries again when opened again', (_label, answer) => {
    const s = setup();
    const [a1] = s.vm.sectionGroups;
    s.vm.setSection(a1);
    answer(s.students[0]);
    expect(s.toast.error).toHaveBeenCalledWith('Failed to load section students.');
    // Staying undefined is what allows another try; an empty list here would make the next
    // `setSection` return early.
    expect(a1.students).toBeUndefined();
    expect(s.blocked()).toBe(0);
    s.vm.setSection(a1);
    expect(s.students).toHaveLength(2);
  });

  it('a late answer belongs to the section it was asked for, not the one shown meanwhile', () => {
    const s = setup();
    const [a1, a2] = s.vm.sectionGroups;
    s.vm.setSection(a1);
    s.vm.setSection(a2);
    // Index 0 is the first section's request, answered while the second's is still out. The
    // callback holds the entry it was made for, so the students go there and the selection stays
    // put.
    s.students[0].ok(studentList([11, 'Adam', 'Lee']));
    expect(a1.students?.map((st) => st.id)).toEqual([11]);
    expect(a2.students).toBeUndefined();
    expect(s.vm.selected.section).toBe(a2);
  });

  it('a section ticked before it was opened goes whole; opened afterwards, all its students show ticked', () => {
    const s = setup();
    const [a1] = s.vm.sectionGroups;
    a1.checked = true;
    s.vm.onSectionChecked(a1);
    // No students are loaded yet, so the section's tick alone decides, and its id stands for
    // everyone in it.
    expect(selectionOf(s.vm.sectionGroups)).toEqual({ sectionIds: [1], studentIds: [] });
    s.vm.setSection(a1);
    s.students[0].ok(studentList([11, 'Adam', 'Lee'], [12, 'Zoe', 'Kay']));
    expect(a1.students?.every((st) => st.checked)).toBe(true);
  });

  it('one student unticked leaves the section unticked and mixed, and sends the others one by one', () => {
    const { vm, a1 } = loaded();
    a1.checked = true;
    vm.onSectionChecked(a1);
    // Index 0 is student 11 after sorting. One of two remains ticked, so the section loses its own
    // tick, turns mixed, and student 12 is sent by id.
    a1.students![0].checked = false;
    vm.onStudentChecked(a1, a1.students![0]);
    expect([a1.checked, a1.indeterminate]).toEqual([false, true]);
    expect(selectionOf(vm.sectionGroups)).toEqual({ sectionIds: [], studentIds: [12] });
  });

  it('every student ticked one by one ticks the section, which then goes whole', () => {
    const { vm, a2 } = loaded();
    // After the first student the section is mixed with 1 of 2 ticked; the second makes it 2 of 2,
    // which ticks the section and ends the mixed state.
    for (const student of a2.students!) {
      student.checked = true;
      vm.onStudentChecked(a2, student);
    }
    expect([a2.checked, a2.indeterminate]).toEqual([true, false]);
    // The section id replaces its students' ids, so 21 and 22 are not sent a second time.
    expect(selectionOf(vm.sectionGroups)).toEqual({ sectionIds: [2], studentIds: [] });
  });
});

describe('push dialog: dates and checks', () => {
  it('the start is bounded by the minute the dialog opened, the end by the start; a start below its bound stays as typed', () => {
    const s = setup();
    expect(s.vm.min).toBe('2026-05-20T09:30');
    // One minute below the bound, yet kept, and the end's bound follows it. The refusal comes on
    // Push.
    s.vm.setStartDate('2026-05-20T09:29');
    expect([s.vm.startDate, s.vm.minEndDate]).toEqual(['2026-05-20T09:29', '2026-05-20T09:29']);
    // Seconds are cut from the typed text. Bounds are compared as text, which works because both
    // sides have the same "YYYY-MM-DDTHH:mm" form.
    s.vm.setStartDate('2026-05-21T08:00:00');
    expect([s.vm.startDate, s.vm.minEndDate]).toEqual(['2026-05-21T08:00', '2026-05-21T08:00']);
    s.vm.setEndDate('2026-05-21T07:59');
    expect(s.vm.endDate).toBeNull();
    s.vm.setEndDate('2026-05-22T08:00');
    // A start moved past the end takes the end away.
    s.vm.setStartDate('2026-05-23T08:00');
    expect(s.vm.endDate).toBeNull();
    // Clearing the start bounds the end by the current minute.
    s.vm.setStartDate('');
    expect([s.vm.startDate, s.vm.minEndDate]).toEqual([null, '2026-05-20T09:30']);
    // 30 February has the right form but is no real day, so it counts as no start.
    s.vm.setStartDate('2026-02-30T10:00');
    expect(s.vm.startDate).toBeNull();
  });

  // The dialog opened at 09:30:20 on 20 May 2026: "now" is the minute 09:30.
  it.each([
    ['nothing chosen', false, '2026-05-21T08:00', '2026-05-22T08:00', 'Please select one or more Sections or Students.'],
    ['no start', true, '', '2026-05-22T08:00', 'Please enter a start date.'],
    ['a start one minute before now', true, '2026-05-20T09:29', '2026-05-22T08:00', 'Start date must not be in the past.'],
    ['a start long before now', true, '2026-05-19T23:59', '2026-05-22T08:00', 'Start date must not be in the past.'],
    ['a start before now, with no end', true, '2026-05-20T09:29', '', 'Start date must not be in the past.'],
    ['no end', true, '2026-05-21T08:00', '', 'Please enter a valid end date.'],
    ['an end before the start', true, '2026-05-21T08:00', '2026-05-21T07:00', 'Please enter a valid end date.'],
    ['an end one minute before the start', true, '2026-05-21T08:00', '2026-05-21T07:59', 'Please enter a valid end date.'],
    ['an end equal to the start', true, '2026-05-21T08:00', '2026-05-21T08:00', 'End date must be greater than start date.'],
    ['a start exactly now and an end at the same minute', true, '2026-05-20T09:30', '2026-05-20T09:30', 'End date must be greater than start date.'],
  ])('%s is refused before anything is sent', (_label, chosen, start, end, message) => {
    const s = setup();
    // Setting the tick is enough here, as the selection is read from `checked` and no students are
    // loaded that would have to follow.
    if (chosen) s.vm.sectionGroups[0].checked = true;
    pick(s, start, end);
    s.vm.submitPush();
    // Exactly one toast: the checks run in a fixed order and stop at the first that fails. A start
    // in the past with no end therefore reports the start.
    expect(s.toast.error.mock.calls).toEqual([[message]]);
    expect(s.assignmentPushes).toHaveLength(0);
    // A start is kept as typed; an end below its bound is refused by its input.
    expect(s.vm.startDate ?? '').toBe(start);
    expect(s.dialogs.entries).toHaveLength(1);
  });

  it.each([
    ['exactly now', '2026-05-20T09:30', new Date(2026, 4, 20, 9, 30).getTime()],
    ['one minute after now', '2026-05-20T09:31', new Date(2026, 4, 20, 9, 31).getTime()],
  ])('a start %s is taken', (_label, start, sent) => {
    const s = setup();
    s.vm.sectionGroups[0].checked = true;
    pick(s, start, '2026-05-22T08:00');
    s.vm.submitPush();
    expect(s.toast.error).not.toHaveBeenCalled();
    // The bound itself is allowed. A start of 09:30 is sent as 09:30:00, although the dialog
    // opened 20 seconds later; comparing with the exact time would refuse it.
    expect(s.assignmentPushes[0].request).toMatchObject({ targetStartDate: sent, dueDate: new Date(2026, 4, 22, 8, 0).getTime() });
  });

  // Before a start is chosen the end has no bound; the start chosen then moves the bound to itself.
  it.each([
    ['one minute before the start', '2026-05-21T07:59', null, 'Please enter a valid end date.'],
    ['at the start', '2026-05-21T08:00', '2026-05-21T08:00', 'End date must be greater than start date.'],
  ])('an end typed first, %s, is refused once the start comes', (_label, end, kept, message) => {
    const s = setup();
    s.vm.sectionGroups[0].checked = true;
    s.vm.setEndDate(end);
    expect(s.vm.endDate).toBe(end);
    s.vm.setStartDate('2026-05-21T08:00');
    // 07:59 lies below the new bound of 08:00 and is dropped, so Push finds no end. 08:00 equals
    // the bound and stays, and is refused later because the end must be after the start.
    expect(s.vm.endDate).toBe(kept);
    s.vm.submitPush();
    expect(s.toast.error.mock.calls).toEqual([[message]]);
    expect(s.assignmentPushes).toHaveLength(0);
  });

  it('a start corrected after being refused pushes with what is typed then', () => {
    const s = setup();
    s.vm.sectionGroups[0].checked = true;
    pick(s, '2026-05-20T09:29', '2026-05-22T08:00');
    s.vm.submitPush();
    expect(s.toast.error).toHaveBeenCalledWith('Start date must not be in the past.');
    s.vm.setStartDate('2026-05-20T10:00');
    s.vm.submitPush();
    // The refused attempt sent nothing, so index 0 is the corrected push.
    expect(s.assignmentPushes[0].request).toMatchObject({ targetStartDate: new Date(2026, 4, 20, 10, 0).getTime() });
  });

  it('reads and writes local minutes, refusing days that do not exist', () => {
    expect(parseLocalMinute('2026-02-30T10:00')).toBeNull();
    expect(parseLocalMinute('nonsense')).toBeNull();
    // Seconds are dropped, not rounded: 08:00:59 reads as 08:00. Months count from zero in `Date`,
    // so 4 is May.
    expect(parseLocalMinute('2026-05-21T08:00:59')).toBe(new Date(2026, 4, 21, 8, 0).getTime());
    expect(formatLocalMinute(new Date(2026, 0, 2, 3, 4, 55).getTime())).toBe('2026-01-02T03:04');
  });
});

describe('push dialog: pushing', () => {
  // Built from local parts, like the dialog's own texts, so the expected values hold in whatever
  // time zone the tests run.
  const start = new Date(2026, 4, 21, 8, 0).getTime();
  const end = new Date(2026, 4, 22, 17, 30).getTime();

  it('sends the assignment request in the service order and closes with what was sent', async () => {
    const s = loaded();
    s.a1.checked = true;
    s.vm.onSectionChecked(s.a1);
    s.a2.students![1].checked = true;
    // The student argument is optional; the section's state is counted anew from its whole list.
    s.vm.onStudentChecked(s.a2);
    pick(s, '2026-05-21T08:00', '2026-05-22T17:30');
    s.vm.submitPush();
    const request = s.assignmentPushes[0].request;
    // `toEqual` ignores the order of members, so the order is checked separately here.
    expect(Object.keys(request)).toEqual(['assignmentId', 'targetStartDate', 'dueDate', 'gradeId', 'subjectId', 'teacherId', 'notes', 'score', 'notifyStudents', 'sectionIds', 'studentIds']);
    // Section 1 goes whole, while section 2 is mixed and adds student 22 alone. The setup gives no
    // notes, score or notify choice, so those values are the request's defaults.
    expect(request).toEqual({ assignmentId: 41, targetStartDate: start, dueDate: end, gradeId: 10, subjectId: 7, teacherId: 5, notes: '', score: 0, notifyStudents: true, sectionIds: [1], studentIds: [22] });
    expect(s.blocked()).toBe(1);
    s.assignmentPushes[0].ok({ result: true });
    expect(s.blocked()).toBe(0);
    expect(s.toast.info).toHaveBeenCalledWith('Assignment pushed successfully.');
    // `sections` holds the sections pushed whole; student 22's section is not among them.
    expect(await s.result).toEqual({ status: 'pushSuccess', assignmentId: 41, targetStartDate: start, dueDate: end, sections: [1] });
  });

  // The success toast says "Assignment" in the edition build whatever the type, while the failure
  // toast keeps the real type in lower case. The third row tells the two apart.
  it.each([
    ['an activity', { assignmentType: 'Activity' }, {}, 'Activity pushed successfully.', 'Error while pushing activity.'],
    ['an assignment in the edition build', { assignmentType: 'Assignment' }, { isBelcanvirBuild: true }, 'Assignment pushed successfully.', 'Error while pushing assignment.'],
    ['an activity in the edition build', { assignmentType: 'Activity' }, { isBelcanvirBuild: true }, 'Assignment pushed successfully.', 'Error while pushing activity.'],
  ])('names %s in its toasts; a failed push keeps the dialog open with its choices', async (_label, options, rootMembers, pushed, failed) => {
    const s = setup(options, rootMembers);
    s.vm.sectionGroups[0].checked = true;
    pick(s, '2026-05-21T08:00', '2026-05-22T17:30');
    s.vm.submitPush();
    s.assignmentPushes[0].ok({ result: false });
    // A second try is possible because the answer clears `pushing` before the failure is reported.
    // A refused reply and a failed call end in the same toast.
    s.vm.submitPush();
    s.assignmentPushes[1].fail(new Error('offline'));
    expect(s.toast.error.mock.calls).toEqual([[failed], [failed]]);
    expect(s.dialogs.entries).toHaveLength(1);
    expect([s.vm.startDate, s.vm.sectionGroups[0].checked]).toEqual(['2026-05-21T08:00', true]);
    s.vm.submitPush();
    s.assignmentPushes[2].ok({ result: true });
    expect(s.toast.info).toHaveBeenCalledWith(pushed);
    expect(await s.result).toMatchObject({ status: 'pushSuccess' });
  });

  it('pushes an assessment with its own request, toasts and closing value', async () => {
    const s = setup({ type: 'assessment', assignedId: undefined, assessmentId: 77 });
    // Index 2 is section 3, named b, which sorts last.
    s.vm.sectionGroups[2].checked = true;
    pick(s, '2026-05-21T08:00', '2026-05-22T17:30');
    s.vm.submitPush();
    s.assessmentPushes[0].fail(new Error('offline'));
    expect(s.toast.error).toHaveBeenCalledWith('Error while pushing assessment.');
    s.vm.submitPush();
    // The start travels as `assignedDate` here, where an assignment sends `targetStartDate`.
    expect(s.assessmentPushes[1].request).toEqual({ assessmentId: 77, assignedDate: start, dueDate: end, gradeId: 10, subjectId: 7, teacherId: 5, notes: '', score: 0, notifyStudents: true, sectionIds: [3], studentIds: [] });
    s.assessmentPushes[1].ok({ result: true });
    expect(s.toast.info).toHaveBeenCalledWith('Assessment pushed successfully.');
    expect(await s.result).toEqual({ status: 'pushSuccess', assessmentId: 77, assignedDate: start, dueDate: end, sections: [3] });
  });

  it('a second Push while one is out sends nothing more; another type is refused with an alert', () => {
    const s = setup();
    s.vm.sectionGroups[0].checked = true;
    pick(s, '2026-05-21T08:00', '2026-05-22T17:30');
    s.vm.submitPush();
    s.vm.submitPush();
    expect(s.assignmentPushes).toHaveLength(1);

    // The type is looked at after all other checks, so a valid selection and dates are needed to
    // reach the alert.
    const other = setup({ type: 'lessonPlan' });
    other.vm.sectionGroups[0].checked = true;
    pick(other, '2026-05-21T08:00', '2026-05-22T17:30');
    other.vm.submitPush();
    expect(other.alert).toHaveBeenCalledWith('Invalid push type.');
    expect(other.dialogs.entries).toHaveLength(1);
  });

  it('Cancel closes with nothing, and closing while a request is out takes the overlay away', async () => {
    const s = setup();
    s.vm.setSection(s.vm.sectionGroups[0]);
    expect(s.blocked()).toBe(1);
    s.vm.cancelPush();
    // Cancel closes without a value, which `openPushDialog` turns into null.
    expect(await s.result).toBeNull();
    expect(s.blocked()).toBe(0);
    // The answer that arrives after closing stops nothing more.
    s.students[0].ok(studentList([11, 'Adam', 'Lee']));
    // Closing already stopped the overlay once. Without the controller's own count of open starts,
    // this late answer would stop it again and the number here would be -1.
    expect(s.blocked()).toBe(0);
  });
});
