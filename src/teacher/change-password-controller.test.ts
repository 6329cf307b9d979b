/*
 * Drives the password dialog's controller directly, without a rendered template. The setup
 * function opens the dialog over fakes whose requests stay pending until a test answers them
 * through ok or fail, so a test decides when replies arrive and in which order. The first group
 * checks the form's messages and the choice of grade, section and student; the second checks what
 * is sent and how replies, failures and route changes act on the dialog. Each test builds its own
 * setup, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { RootState } from '@/core/kernel/root-state';
import { createDialogService } from '@/core/platform';
import { ROUTE_EVENTS } from '@/core/routing';
import { fakeBlockUi, fakeLog, fakeToast } from '@/core/services/testkit';
import { openDialogWith } from '@/core/shell';
import { CHANGE_PASSWORD_TEXTS as T, ChangePasswordController } from './change-password-controller';
import { pendingArgs } from './services/testkit';

/**
 * Grades and sections stand in the reverse of their name order, so the tests can see the
 * controller sort them. Each entry's own id differs from the id of the grade or section inside it,
 * which shows which of the two a request carries.
 */
const userGrades = [
  { id: 2, grade: { id: 9, number: 9, description: 'Class' }, userSections: [{ id: 5, section: { id: 92, name: 'B' } }] },
  { id: 1, grade: { id: 10, number: 10, description: 'Class' }, userSections: [{ id: 4, section: { id: 102, name: 'B' } }, { id: 3, section: { id: 101, name: 'A' } }] },
];

/**
 * Opens a fresh dialog for user 21 and returns the controller with its fakes. The two call lists
 * fill up as the controller sends requests, and entry 0 is the oldest.
 */
function setup() {
  const root = new RootState();
  // The spread puts blockUiStart, blockUiStop and ui side by side on util, so the controller gets
  // the two functions while a test reads the balance from util.ui.count.
  const util = { $log: fakeLog(), $toastr: fakeToast(), ...blockOf(fakeBlockUi()) };
  const change = pendingArgs();
  const students = pendingArgs();
  const ctrl = new ChangePasswordController({
    root,
    user: { id: 21, userGrades },
    userPlugin: { changePassword: change.op, getSectionStudentList: students.op },
    util,
  });
  const dialogs = createDialogService();
  // Opening has to come before any test reads gradeOptions: init() fills them and subscribes to
  // the route event, the constructor does neither. The ref's result promise settles when the
  // dialog closes or is dismissed.
  const ref = openDialogWith(dialogs, { render: () => null }, ctrl);
  return { ctrl, root, util, change: change.calls, students: students.calls, ref, dialogs };
}

function blockOf(ui: ReturnType<typeof fakeBlockUi>) {
  // Both functions act on the same ui object, so its count is back at 0 only when each start has
  // had its stop.
  return { blockUiStart: vi.fn(() => ui.start()), blockUiStop: vi.fn(() => ui.stop()), ui };
}

/** Picks the first grade (Class 10), section A and the given student through the dialog's selects. */
function pickStudent(setupResult: ReturnType<typeof setup>, student = { id: 7, firstName: 'Priya', lastName: 'Sharma', userName: 'student1' }) {
  const { ctrl, students } = setupResult;
  // The tick box is a plain field bound by the form, so it is set by hand. The calls below must
  // keep their order: a grade choice empties the section, and a section choice sends the request
  // answered next.
  ctrl.changePasswordSelected.isChangingStudentPassword = true;
  ctrl.onChangeGrade(ctrl.gradeOptions[0].value);
  ctrl.onChangeSection(ctrl.sectionOptions[0].value);
  // The newest request is the one to answer, since a reply to an earlier choice would be dropped
  // and leave studentOptions empty.
  students.at(-1)!.ok({ result: true, values: [student] });
  ctrl.changePasswordSelected.student = ctrl.studentOptions[0].value;
}

describe('teacher change-password dialog: the form', () => {
  type Fields = { current?: string; new?: string; newVerify?: string; student?: boolean };
  // A row names only the messages it cares about, so a message left out is not checked. The length
  // limits are tried from both sides: "Short1!" has 7 characters and fails where "Better1!" with 8
  // passes, and "Aa1" plus 29 letters makes 32 and passes where 30 letters make 33 and fail.
  it.each<[string, Fields, boolean, Partial<Record<'currentMessage' | 'newMessage' | 'verifyMessage', string>>]>([
    ['own password, all valid', { current: 'old', new: 'Better1!', newVerify: 'Better1!' }, true, {}],
    ['no current password', { new: 'Better1!', newVerify: 'Better1!' }, false, { currentMessage: T.CURRENT_REQUIRED }],
    ['nothing typed', {}, false, { newMessage: T.NEW_REQUIRED, verifyMessage: T.VERIFY_REQUIRED }],
    ['seven characters', { current: 'old', new: 'Short1!', newVerify: 'Short1!' }, false, { newMessage: T.NEW_LENGTH }],
    ['thirty-three characters', { current: 'old', new: `Aa1${'x'.repeat(30)}`, newVerify: `Aa1${'x'.repeat(30)}` }, false, { newMessage: T.NEW_LENGTH }],
    ['thirty-two characters', { current: 'old', new: `Aa1${'x'.repeat(29)}`, newVerify: `Aa1${'x'.repeat(29)}` }, true, {}],
    ['no upper-case letter', { current: 'old', new: 'better1!', newVerify: 'better1!' }, false, { newMessage: T.NEW_PATTERN }],
    ['only letters', { current: 'old', new: 'BetterPass', newVerify: 'BetterPass' }, false, { newMessage: T.NEW_PATTERN }],
    ['a blank inside', { current: 'old', new: 'Better 12', newVerify: 'Better 12' }, false, { newMessage: T.NEW_PATTERN }],
    ['a confirmation that differs', { current: 'old', new: 'Better1!', newVerify: 'Better1?' }, false, { verifyMessage: T.VERIFY_NO_MATCH }],
    ['a student chosen, no current password needed', { new: 'Better1!', newVerify: 'Better1!', student: true }, true, { currentMessage: '' }],
  ])('%s', (_label, fields, valid, messages) => {
    const s = setup();
    if (fields.student) pickStudent(s);
    // A field the row leaves out becomes null, the value an untouched field starts with.
    Object.assign(s.ctrl.changePassword, { current: fields.current ?? null, new: fields.new ?? null, newVerify: fields.newVerify ?? null });
    expect(s.ctrl.formValid).toBe(valid);
    expect(s.ctrl).toMatchObject(messages);
  });

  it('with the tick box on, Save stays off until a student of the current list is chosen', () => {
    const s = setup();
    Object.assign(s.ctrl.changePassword, { new: 'Better1!', newVerify: 'Better1!' });
    // With the box ticked, the missing current password no longer counts, and the missing student
    // alone keeps the form invalid.
    s.ctrl.changePasswordSelected.isChangingStudentPassword = true;
    expect(s.ctrl.formValid).toBe(false);
    pickStudent(s);
    expect(s.ctrl.formValid).toBe(true);
    // Another section clears the chosen student at once, before its students arrive.
    s.ctrl.onChangeSection(s.ctrl.sectionOptions[1].value);
    // The request for section B is still unanswered here, so the cleared student and list come
    // from the choice itself and not from a reply.
    expect([s.ctrl.changePasswordSelected.student, s.ctrl.studentOptions, s.ctrl.formValid]).toEqual([null, [], false]);
  });

  it('offers the grades by name and the chosen grade\'s sections by name; a grade change empties section, student and list', () => {
    const s = setup();
    // Names are compared as text, so "Class 10" comes before "Class 9": "1" sorts before "9".
    expect(s.ctrl.gradeOptions.map((o) => o.name)).toEqual(['Class 10', 'Class 9']);
    pickStudent(s);
    expect(s.ctrl.sectionOptions.map((o) => o.name)).toEqual(['A', 'B']);
    expect(s.ctrl.studentOptions.map((o) => o.name)).toEqual(['Priya Sharma (student1)']);
    // Option 1 is Class 9, whose only section is B. The earlier student list must go as well, as
    // it belongs to a section of Class 10.
    s.ctrl.onChangeGrade(s.ctrl.gradeOptions[1].value);
    expect(s.ctrl.changePasswordSelected).toMatchObject({ section: null, student: null });
    expect([s.ctrl.sectionOptions.map((o) => o.name), s.ctrl.studentOptions]).toEqual([['B'], []]);
  });
});

describe('teacher change-password dialog: the requests', () => {
  it('asks for a section\'s students with the teacher, the grade and the section; a list for an earlier choice is dropped', () => {
    const s = setup();
    s.ctrl.onChangeGrade(s.ctrl.gradeOptions[0].value);
    s.ctrl.onChangeSection(s.ctrl.sectionOptions[0].value);
    s.ctrl.onChangeSection(s.ctrl.sectionOptions[1].value);
    // The ids are those of the inner grade and section (10 and 101), not those of the teacher's
    // own entries (1 and 3).
    expect(s.students.map((c) => c.args[0])).toEqual([
      { userId: 21, gradeId: 10, sectionId: 101 },
      { userId: 21, gradeId: 10, sectionId: 102 },
    ]);
    // The replies arrive in reverse order. The grade choice made the counter 1, section A 2 and
    // section B 3, so B's reply matches the counter and is shown, while A's still carries 2 and is
    // dropped.
    s.students[1].ok({ result: true, values: [{ id: 8, firstName: 'Daniel', lastName: 'Okafor', userName: 'student2' }] });
    s.students[0].ok({ result: true, values: [{ id: 7, firstName: 'Priya', lastName: 'Sharma', userName: 'student1' }] });
    expect(s.ctrl.studentOptions.map((o) => o.value.id)).toEqual([8]);
    // Every request ends its loading block, the dropped one too.
    expect(s.util.ui.count).toBe(0);
    // A grade change outdates a list still on its way.
    s.ctrl.onChangeSection(s.ctrl.sectionOptions[0].value);
    // The section request above took number 4 and this grade choice makes it 5, so the reply to 4
    // finds itself outdated and the list stays empty.
    s.ctrl.onChangeGrade(s.ctrl.gradeOptions[1].value);
    s.students[2].ok({ result: true, values: [{ id: 7 }] });
    expect(s.ctrl.studentOptions).toEqual([]);
  });

  // Each row answers the pending request its own way. A refusal reaches the success callback with
  // result false, a transport failure the error callback, and both must end with a text for the
  // teacher.
  it.each([
    ['a refusal with a message', (c: { ok: (r: unknown) => void }) => c.ok({ result: false, message: 'Not your section.' }), 'Not your section.'],
    ['a refusal without one', (c: { ok: (r: unknown) => void }) => c.ok({ result: false }), T.NO_STUDENT_LIST],
    ['a transport failure', (c: { fail: (e: unknown) => void }) => c.fail('offline'), T.NO_STUDENT_LIST],
  ] as const)('a student list that fails with %s shows it in the alert line', (_label, answer, text) => {
    const s = setup();
    s.ctrl.onChangeGrade(s.ctrl.gradeOptions[0].value);
    s.ctrl.onChangeSection(s.ctrl.sectionOptions[0].value);
    answer(s.students[0]);
    expect(s.ctrl.errorMsg).toBe(text);
    // Both callbacks stop the loading block first, so a failed list does not leave the page
    // blocked.
    expect(s.util.ui.count).toBe(0);
  });

  it('the teacher\'s own password: the current password and no reset id; a success closes the dialog', async () => {
    const s = setup();
    Object.assign(s.ctrl.changePassword, { current: 'teacher1pw', new: 'Better1!', newVerify: 'Better1!' });
    s.ctrl.submitChangePassword();
    // A second click while the change is under way sends nothing.
    s.ctrl.submitChangePassword();
    // A single entry shows that the busy flag swallowed the second call. A reset id with a value
    // would make the comparison fail.
    expect(s.change.map((c) => c.args[0])).toEqual([{ userId: 21, newPassword: 'Better1!', currentPassword: 'teacher1pw' }]);
    s.change[0].ok({ result: true });
    expect(s.util.$toastr.success).toHaveBeenCalledWith(T.CHANGED);
    // The controller closes without a value, so the promise resolves to undefined; a dismissal
    // would reject it.
    await expect(s.ref.result).resolves.toBeUndefined();
    expect(s.util.ui.count).toBe(0);
  });

  it('a student\'s password: the reset id and no current password, even when one was typed', () => {
    const s = setup();
    Object.assign(s.ctrl.changePassword, { current: 'typed before the tick', new: 'Better1!', newVerify: 'Better1!' });
    pickStudent(s);
    s.ctrl.submitChangePassword();
    // The typed current password stays in the form but is not copied into the request. The userId
    // is still the teacher's 21, and the student appears only as resetUserId 7.
    expect(s.change.map((c) => c.args[0])).toEqual([{ userId: 21, newPassword: 'Better1!', resetUserId: 7 }]);
  });

  it('the tick box without a student: the toast alone, nothing sent, and Save works again', () => {
    const s = setup();
    Object.assign(s.ctrl.changePassword, { new: 'Better1!', newVerify: 'Better1!' });
    s.ctrl.changePasswordSelected.isChangingStudentPassword = true;
    // Submitting does not consult formValid, so this direct call reaches the controller's own
    // check for a student.
    s.ctrl.submitChangePassword();
    expect(s.util.$toastr.error).toHaveBeenCalledWith(T.NO_STUDENT);
    expect(s.change).toHaveLength(0);
    pickStudent(s);
    s.ctrl.submitChangePassword();
    // The busy flag is set before the student check, so the early return has to release it. If it
    // did not, this second submit would send nothing.
    expect(s.change).toHaveLength(1);
  });

  it.each([
    ['a refusal with a message', (c: { ok: (r: unknown) => void }) => c.ok({ result: false, message: 'The current password is not correct.' }), 'The current password is not correct.'],
    ['a refusal without one', (c: { ok: (r: unknown) => void }) => c.ok({ result: false }), T.UNREACHABLE],
    ['a transport failure', (c: { fail: (e: unknown) => void }) => c.fail('offline'), T.UNREACHABLE],
  ] as const)('%s stays in the dialog, and the teacher can save again', async (_label, answer, text) => {
    const s = setup();
    Object.assign(s.ctrl.changePassword, { current: 'wrong', new: 'Better1!', newVerify: 'Better1!' });
    s.ctrl.submitChangePassword();
    answer(s.change[0]);
    expect(s.ctrl.errorMsg).toBe(text);
    expect(s.util.ui.count).toBe(0);
    // The dialog must outlive the failure, because its alert line is where the message is shown.
    expect(s.ctrl.isDestroyed).toBe(false);
    s.ctrl.submitChangePassword();
    // A second request can only go out if the failed one released the busy flag.
    expect(s.change).toHaveLength(2);
  });

  it('a route change that starts closes the dialog', async () => {
    const s = setup();
    s.root.$broadcast(ROUTE_EVENTS.CHANGE_START, { name: 'curriculum', data: {}, url: '' }, {}, null, {});
    // The listener set up in init() dismisses the dialog, so the result rejects and carries the
    // reason it was given.
    await expect(s.ref.result).rejects.toMatchObject({ reason: 'stateChange' });
  });
});
