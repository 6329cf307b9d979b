/*
 * Drives the lesson plan wizard through its public methods, over a fixture whose service requests
 * wait in `calls` until the test answers them with `ok` or `fail`. The helpers build on each
 * other: `wizard` makes and initialises a controller on the create route, `started` picks a full
 * context and starts the plan, and `editing` loads a stored plan on the edit route. Because
 * replies are given by hand, a test can look at the state both before and after an answer. Dialog
 * and print outcomes travel through promises, so those tests await a few microtasks before they
 * check the result.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '@/core/constants';
import { AddResourceController } from './add-resource-controller';
import { CreateLessonPlanController, WIZARD_HELP } from './create-lesson-plan-controller';
import { EditorDialogController } from './editor-dialog-controller';
import { endOfDay } from './plans';
import { SelectCourseworkController } from './select-coursework-controller';
import { LANGUAGES, makeLessonPlanFixture, storedPlan, type LessonPlanFixture } from './testkit';

/**
 * Months count from 1 here and from 0 in `Date`, so `day(1, 5)` is local midnight on 5 January
 * 2026. Using local time keeps the expectations independent of the time zone the tests run in.
 */
const day = (m: number, d: number) => new Date(2026, m - 1, d).getTime();
/**
 * The shape the date handlers receive from a date field: the chosen day wrapped in an object, not
 * a bare timestamp.
 */
const pick = (m: number, d: number) => ({ date: new Date(2026, m - 1, d) });

function wizard(options: Parameters<typeof makeLessonPlanFixture>[0] = {}) {
  const fixture = makeLessonPlanFixture(options);
  // Initialising sends the request for the select options and leaves it unanswered, so a test that
  // needs the languages has to call `answerOptions` itself.
  const ctrl = new CreateLessonPlanController(fixture.services);
  ctrl.init();
  return { ...fixture, ctrl };
}

/** Grade 10, Mathematics, Real Numbers, Euclid, and the wizard started. */
function started(fixture = wizard()) {
  // The order counts, since changing a level empties those below it: choosing the class last would
  // lose the subject, chapter and topic.
  const { ctrl } = fixture;
  ctrl.onChangeGrade(10);
  ctrl.onChangeSubject(11);
  ctrl.onChangeChapter(101);
  ctrl.onChangeTopic(1001);
  ctrl.startLessonPlan();
  // The same fixture comes back, so passing in an existing one starts another plan on the same
  // controller and keeps its earlier calls.
  return fixture;
}

function answerOptions({ calls }: LessonPlanFixture) {
  // Answers the first select options request, the one sent by `init`; index 0 is missing if the
  // controller was never initialised.
  calls.selectOptions[0].ok({ result: true, language: { options: LANGUAGES } });
}

describe('the wizard on the create route', () => {
  it('starts blank: English, the nine details, the teacher\'s regular classes and the languages once they arrive', () => {
    const fixture = wizard();
    const { ctrl, util } = fixture;
    // The language is already 1 although no options have arrived, so a plan has a language even
    // while the list is empty.
    expect(ctrl.lessonPlan).toMatchObject({ languageId: 1, gradeId: null, topicId: null, sections: [], startDate: null, endDate: null });
    expect(ctrl.lessonPlan.planDetails.map((d) => d.name)).toHaveLength(9);
    expect([ctrl.isCreatingLessonPlan, ctrl.isLessonPlanStarted, ctrl.isEditing, ctrl.applyDateToSections]).toEqual([true, false, true, true]);
    expect(ctrl.wizardHelpText).toBe(WIZARD_HELP.selectContext);
    expect(ctrl.gradeOptions.map((g) => g.grade?.id)).toEqual([10, 9]);
    // Checked before the options are answered: the page counts as loaded without waiting for them.
    expect(util.finishLoadSuccess).toHaveBeenCalledTimes(1);
    answerOptions(fixture);
    expect(ctrl.languageOptions.map((o) => o.name)).toEqual(['English', 'Telugu']);
  });

  it('says when the select options cannot be read, and reports the page loaded', () => {
    const fixture = wizard();
    fixture.calls.selectOptions[0].fail('down');
    expect(fixture.toast.error).toHaveBeenCalledWith('Unable to get select options from service.');
    expect(fixture.ctrl.languageOptions).toEqual([]);
    // One report comes from `init` and the second from the failure, so a failed request still ends
    // in a loaded page.
    expect(fixture.util.finishLoadSuccess).toHaveBeenCalledTimes(2);
  });

  it('cascades class, subject, chapter and topic, emptying what lies below a change', () => {
    const { ctrl } = wizard();
    ctrl.onChangeGrade(10);
    expect(ctrl.subjectOptions.map((s) => s.name)).toEqual(['Mathematics', 'Science']);
    ctrl.onChangeSubject(11);
    // Real Numbers (101) comes before Polynomials or whatever chapter 102 holds, so the options
    // follow this order on screen.
    expect(ctrl.chapterOptions.map((c) => c.id)).toEqual([101, 102]);
    ctrl.onChangeChapter(101);
    expect(ctrl.topicOptions.map((t) => t.id)).toEqual([1001, 1002]);
    ctrl.onChangeTopic(1001);
    expect(ctrl.wizardHelpText).toBe(WIZARD_HELP.pressStart);
    expect(ctrl.lessonPlan.topic?.name).toBe('Euclid');

    // Another chapter empties the topic and leaves the help text.
    ctrl.onChangeChapter(102);
    // Both the id and the object have to go; a topic object left behind would name a topic of the
    // previous chapter.
    expect([ctrl.lessonPlan.topicId, ctrl.lessonPlan.topic]).toEqual([null, null]);
    expect(ctrl.topicOptions.map((t) => t.id)).toEqual([1003]);
    expect(ctrl.wizardHelpText).toBe(WIZARD_HELP.pressStart);

    ctrl.onChangeTopic(1003);
    // Clearing the top level has to empty all four levels and the three option lists that depend
    // on them, and it also brings back the first help text.
    ctrl.onChangeGrade(null);
    expect(ctrl.lessonPlan).toMatchObject({ gradeId: null, subjectId: null, chapterId: null, topicId: null, grade: null, subject: null, chapter: null, topic: null });
    expect([ctrl.subjectOptions, ctrl.chapterOptions, ctrl.topicOptions]).toEqual([[], [], []]);
    expect(ctrl.wizardHelpText).toBe(WIZARD_HELP.selectContext);
  });

  it.each([
    ['Mathematics', 11, ['B', 'A']],
    ['Science', 12, ['A']],
  ])('starting on %s lists the sections of the class that have it, with the plan\'s dates', (_name, subjectId, sections) => {
    const { ctrl } = wizard();
    ctrl.onChangeGrade(10);
    ctrl.onChangeSubject(subjectId);
    ctrl.startLessonPlan();
    // Mathematics (11) is taught in both sections and gives B and A, while Science (12) gives A
    // alone. The dates are null because the plan had none when it was started.
    expect(ctrl.lessonPlan.sections.map((s) => [s.section.name, s.startDate, s.endDate])).toEqual(sections.map((n) => [n, null, null]));
    expect(ctrl.isLessonPlanStarted).toBe(true);
    expect(ctrl.wizardHelpText).toBe(WIZARD_HELP.selectDate);
    expect(ctrl.currentPlan?.name).toBe('Learning Objectives');
  });
});

describe('the wizard\'s dates', () => {
  it('with "Apply dates to all sections" the plan\'s days go to every section; both picked asks for the details', () => {
    const { ctrl } = started();
    // With the box ticked, as it is by default, one pick has to reach both sections, hence two
    // equal dates in the expectation.
    ctrl.onStartDateChange(pick(1, 5));
    expect(ctrl.lessonPlan.sections.map((s) => s.startDate)).toEqual([day(1, 5), day(1, 5)]);
    // One date is not enough to move on: the help text keeps asking for dates until the end is
    // picked as well.
    expect(ctrl.wizardHelpText).toBe(WIZARD_HELP.selectDate);
    ctrl.onEndDateChange(pick(1, 9));
    expect(ctrl.lessonPlan.sections.map((s) => s.endDate)).toEqual([day(1, 9), day(1, 9)]);
    expect(ctrl.lessonPlan).toMatchObject({ startDate: day(1, 5), endDate: day(1, 9) });
    expect(ctrl.wizardHelpText).toBe(WIZARD_HELP.startFirstSection);
    // A detail button empties the help text.
    ctrl.setCurrentPlan(ctrl.lessonPlan.planDetails[2], true);
    expect(ctrl.wizardHelpText).toBe('');
  });

  it('unticked, the plan\'s days leave the sections alone', () => {
    const { ctrl } = started();
    // Unticked after the start, so the sections still hold the null dates they were given then,
    // and the pick must leave them so.
    ctrl.applyDateToSections = false;
    ctrl.onStartDateChange(pick(1, 5));
    expect(ctrl.lessonPlan.sections.map((s) => s.startDate)).toEqual([null, null]);
  });

  // Sections B and A; the plan's and the sections' starts before the pick, the pick, the plan's start after.
  it.each([
    ['no plan start: the earliest of the pick and the sections\' starts (the picked one at its old date)', null, [day(1, 6), day(1, 8)], 0, day(1, 7), day(1, 6)],
    ['no plan start and no section starts: the pick', null, [null, null], 0, day(1, 7), day(1, 7)],
    ['a pick before the plan\'s start', day(1, 5), [day(1, 5), day(1, 5)], 1, day(1, 3), day(1, 3)],
    ['the only earliest section moved later: the plan keeps its old start', day(1, 5), [day(1, 5), day(1, 8)], 0, day(1, 7), day(1, 5)],
    ['a plan start before every section\'s: moved up to the earliest', day(1, 2), [day(1, 5), day(1, 8)], 1, day(1, 9), day(1, 5)],
  ])('a section start with %s', (_case, planStart, starts, at, picked, planAfter) => {
    const { ctrl } = started();
    // Unticked so that a date reaches a section through its own handler and not from the plan.
    ctrl.applyDateToSections = false;
    ctrl.lessonPlan.startDate = planStart;
    // The starts are written directly, past the handler, so the plan's start changes just once, in
    // the call under test.
    ctrl.lessonPlan.sections.forEach((s, i) => (s.startDate = starts[i]));
    const entry = ctrl.lessonPlan.sections[at];
    // The plan's start is worked out while the picked section still counts at its old date. In the
    // fourth case the sections start on the 5th and 8th and the first moves to the 7th: the old
    // 5th still counts, so the plan stays on the 5th. In the last case the plan's 2nd lies before
    // both sections, and it moves up to the 5th.
    ctrl.onSectionStartDateChange({ date: new Date(picked) }, entry);
    expect(ctrl.lessonPlan.startDate).toBe(planAfter);
    expect(entry.startDate).toBe(picked);
    // Other sections keep theirs.
    expect(ctrl.lessonPlan.sections[1 - at].startDate).toBe(starts[1 - at]);
  });

  // The end follows the latest date instead of the earliest. With no plan end, sections ending on
  // the 9th and 20th and a pick of the 12th for the first, the plan ends on the 20th; with a plan
  // end on the 30th, ends on the 9th and 12th and a pick of the 10th, it comes back to the 12th.
  it.each([
    ['no plan end: the latest section end, never before another section\'s end', null, [day(1, 9), day(1, 20)], 0, day(1, 12), day(1, 20)],
    ['a pick after the plan\'s end', day(1, 9), [day(1, 9), day(1, 9)], 0, day(1, 15), day(1, 15)],
    ['a plan end after every section\'s: moved back to the latest', day(1, 30), [day(1, 9), day(1, 12)], 0, day(1, 10), day(1, 12)],
  ])('a section end with %s', (_case, planEnd, ends, at, picked, planAfter) => {
    const { ctrl } = started();
    ctrl.applyDateToSections = false;
    ctrl.lessonPlan.endDate = planEnd;
    ctrl.lessonPlan.sections.forEach((s, i) => (s.endDate = ends[i]));
    ctrl.onSectionEndDateChange({ date: new Date(picked) }, ctrl.lessonPlan.sections[at]);
    expect(ctrl.lessonPlan.endDate).toBe(planAfter);
  });
});

describe('saving on the create route', () => {
  it('sends the plan and, once created, says so and starts a blank plan', () => {
    const fixture = started();
    const { ctrl, calls, toast, util } = fixture;
    answerOptions(fixture);
    ctrl.onChangeLanguage(2);
    ctrl.onStartDateChange(pick(1, 5));
    ctrl.onEndDateChange(pick(1, 9));
    // Put in so that the check after saving can show that the next plan does not share its details
    // with this one.
    ctrl.lessonPlan.planDetails[1].links.push({ name: 'Site', type: 'externalLink', uri: 'http://x.org', displayType: 'link' });
    ctrl.savePlan();
    expect(util.blockUiStart).toHaveBeenCalledTimes(1);
    const { request } = calls.save[0];
    expect(request).toMatchObject({ userId: 7, gradeId: 10, subjectId: 11 });
    // The picked end is held as the start of its day, and the request carries the end of that day
    // instead, so the last day belongs to the plan.
    expect(request.teacherLessonPlan).toMatchObject({ id: null, startDate: day(1, 5), endDate: endOfDay(day(1, 9)) });
    expect(request.teacherLessonPlan.lessonPlan).toMatchObject({ subjectLevel: 'TOPIC', parentId: 1001, language: { id: 2, name: 'Telugu' }, createdUserId: 7 });
    expect(request.teacherLessonPlan.sections.map((s: any) => s.section.name)).toEqual(['B', 'A']);
    // The flag is left out altogether for an ordinary plan, not sent as false.
    expect(request).not.toHaveProperty('isOffline');

    // The reply needs an id to count as created; the failure cases below show that `result: true`
    // with a null id does not.
    calls.save[0].ok({ result: true, value: { id: 50, lessonPlan: { uuid: 'new' } } });
    expect(toast.info).toHaveBeenCalledWith('Lesson plan created successfully.');
    expect(util.blockUiStop).toHaveBeenCalledTimes(1);
    expect([ctrl.isCreatingLessonPlan, ctrl.isLessonPlanStarted, ctrl.isEditing]).toEqual([true, false, true]);
    expect(ctrl.lessonPlan).toMatchObject({ gradeId: null, startDate: null, sections: [] });
    expect(ctrl.lessonPlan.planDetails.every((d) => d.links.length === 0)).toBe(true);
    expect(ctrl.wizardHelpText).toBe(WIZARD_HELP.selectContext);
    expect(fixture.routes.go).not.toHaveBeenCalled();
    // The next plan is a new one.
    started(fixture).ctrl.savePlan();
    // The first plan came back with id 50. Were it kept, this save would overwrite that plan
    // instead of creating another.
    expect(calls.save[1].request.teacherLessonPlan.id).toBeNull();
  });

  it.each([
    ['a failed request', (f: LessonPlanFixture) => f.calls.save[0].fail('down')],
    ['a reply without a plan', (f: LessonPlanFixture) => f.calls.save[0].ok({ result: true, value: { id: null, lessonPlan: {} } })],
  ])('after %s says so and keeps the plan with its date corrections', (_case, answer) => {
    const fixture = started();
    const { ctrl, toast, util } = fixture;
    // The end lies before the start, which makes saving clear both dates and warn, yet still send
    // the request.
    ctrl.lessonPlan.startDate = day(1, 9);
    ctrl.lessonPlan.endDate = day(1, 5);
    ctrl.savePlan();
    expect(toast.error).toHaveBeenCalledWith('Date input error, some date fields were cleared. Please re-select any missing.');
    answer(fixture);
    expect(toast.error).toHaveBeenLastCalledWith('Error saving lesson plan.');
    expect(util.blockUiStop).toHaveBeenCalledTimes(1);
    expect(ctrl.isLessonPlanStarted).toBe(true);
    // The cleared dates stay cleared after the failure, while the rest of the plan, such as its
    // topic, is kept for another try.
    expect([ctrl.lessonPlan.startDate, ctrl.lessonPlan.endDate]).toEqual([null, null]);
    expect(ctrl.lessonPlan.topicId).toBe(1001);
  });

  it('Cancel drops the plan and keeps "Apply dates to all sections" as it is', () => {
    const { ctrl } = started();
    ctrl.applyDateToSections = false;
    ctrl.cancelPlan();
    // The tick is a setting of the wizard and not part of the plan, so dropping the plan must not
    // reset it.
    expect([ctrl.isLessonPlanStarted, ctrl.lessonPlan.gradeId, ctrl.applyDateToSections]).toEqual([false, null, false]);
  });
});

describe('the wizard on the edit route', () => {
  function editing(plan = storedPlan(), remembered?: number) {
    const fixture = makeLessonPlanFixture({ params: { teacherLessonPlanId: 'ENC41' } });
    // Stored before the controller exists, because the remembered detail is looked up while the
    // plan loads.
    if (remembered !== undefined) fixture.sessionStore.put(STORAGE_KEYS.VIEW_LESSON_PLAN_DETAIL_TAB_ID, remembered);
    const ctrl = new CreateLessonPlanController(fixture.services);
    ctrl.init();
    // Copied at this point because the reply below turns `isEditing` on; read later, it could no
    // longer show the state during loading.
    const loading = { isEditing: ctrl.isEditing };
    fixture.calls.list[0].ok({ result: true, values: [plan] });
    return { ...fixture, ctrl, loading };
  }

  it('reads the plan by its id and shows it for editing, with the detail last shown', () => {
    const { ctrl, calls, loading, util } = editing(storedPlan(), 3);
    // Nothing may be edited until the plan has arrived, unlike on the create route, where editing
    // is on from the start.
    expect(loading.isEditing).toBe(false);
    // The route's "ENC41" is decoded to 41, and the uuid filter stays null since the plan is
    // addressed by id.
    expect(calls.list[0].request).toEqual({ includeLessonPlanDetails: true, search: { filter: { teacherLessonPlanId: 41, lessonPlanUuid: null, userId: 7 } } });
    expect([ctrl.isCreatingLessonPlan, ctrl.isEditing, ctrl.isLessonPlanStarted]).toEqual([false, true, true]);
    expect(ctrl.lessonPlan).toMatchObject({ gradeId: 10, subjectId: 11, chapterId: 101, topicId: 1001, languageId: 1, startDate: 1767225600000, endDate: 1767916799000 });
    expect(ctrl.lessonPlan.topic?.name).toBe('Euclid');
    // The options below the class are filled from the loaded plan, without any of the change
    // handlers being called.
    expect(ctrl.topicOptions.map((t) => t.id)).toEqual([1001, 1002]);
    expect(ctrl.applyDateToSections).toBe(true);
    expect(ctrl.currentPlan?.name).toBe('Assessments');
    expect(ctrl.wizardHelpText).toBe(WIZARD_HELP.startFirstSection);
    expect(util.finishLoadSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a section on its own dates unticks "Apply dates to all sections"', { sections: [{ section: { id: 300, name: 'A' }, startDate: 1767312000000, endDate: 1767916799000 }] }, false, 'startFirstSection'],
    ['a plan without dates asks for them', { startDate: null, endDate: null, sections: [] }, true, 'selectDate'],
  ])('%s', (_case, overrides, ticked, help) => {
    const { ctrl } = editing(storedPlan(overrides));
    // In the first case the section starts one day (86400000 ms) after the plan, which is enough
    // to untick the box. A plan without sections has none that differs, so the box stays ticked.
    expect(ctrl.applyDateToSections).toBe(ticked);
    expect(ctrl.wizardHelpText).toBe(WIZARD_HELP[help as keyof typeof WIZARD_HELP]);
  });

  it('a plan whose end lies before its start: told, and both count as missing', () => {
    // The stored start and end are swapped here. Both are emptied, since nothing tells which of
    // the two is wrong.
    const { ctrl, toast } = editing(storedPlan({ startDate: 1767916799000, endDate: 1767225600000 }));
    expect(toast.error).toHaveBeenCalledWith('End date must be greater than or equal to start date. Please reselect any missing date fields.');
    expect([ctrl.lessonPlan.startDate, ctrl.lessonPlan.endDate]).toEqual([null, null]);
  });

  it('a plan that cannot be read: blocking alert and back', () => {
    const fixture = makeLessonPlanFixture({ params: { teacherLessonPlanId: 'ENC41' } });
    new CreateLessonPlanController(fixture.services).init();
    // The request succeeds but brings plan 42 where 41 was asked for, and a plan with another id
    // counts as not read.
    fixture.calls.list[0].ok({ result: true, values: [storedPlan({ id: 42 })] });
    expect(fixture.alert).toHaveBeenCalledWith('Error retrieving lesson plan, going back.');
    expect(fixture.routes.goBack).toHaveBeenCalled();
  });

  it('"Save & Continue" says so, stays on the plan and loads it as saved', () => {
    const { ctrl, calls, toast, routes } = editing();
    ctrl.lessonPlan.planDetails[0].detail = '<p>Changed</p>';
    ctrl.savePlan();
    // The id goes along this time, so the stored plan is updated and no second one is created.
    expect(calls.save[0].request.teacherLessonPlan.id).toBe(41);
    calls.save[0].ok({ result: true, value: storedPlan({ endDate: 1768000000000 }) });
    expect(toast.info).toHaveBeenCalledWith('Lesson plan saved successfully.');
    expect(ctrl.isLessonPlanStarted).toBe(true);
    // The value comes from the reply, not from the screen: the stored end was 1767916799000 and
    // nobody picked another date.
    expect(ctrl.lessonPlan.endDate).toBe(1768000000000);
    expect(routes.go).not.toHaveBeenCalled();
  });

  it('an offline plan is read by uuid, saved with isOffline, and addressed by the id it is given', () => {
    const fixture = makeLessonPlanFixture({ params: { teacherLessonPlanId: 'dev-uuid-1' } });
    const ctrl = new CreateLessonPlanController(fixture.services);
    ctrl.init();
    // A route value that does not decode to an id is taken as the plan's uuid, so here the id
    // filter is the null one.
    expect(fixture.calls.list[0].request.search.filter).toMatchObject({ teacherLessonPlanId: null, lessonPlanUuid: 'dev-uuid-1' });
    fixture.calls.list[0].ok({ result: true, values: [storedPlan({ id: null, lessonPlan: { ...storedPlan().lessonPlan, uuid: 'dev-uuid-1' } })] });
    // The plan has no id yet, and attachments are switched off for it.
    expect(ctrl.features.attachments.isDisabled).toBe(true);
    ctrl.savePlan();
    expect(fixture.calls.save[0].request.isOffline).toBe(true);
    fixture.calls.save[0].ok({ result: true, value: storedPlan({ id: 77, lessonPlan: { ...storedPlan().lessonPlan, uuid: 'dev-uuid-1' } }) });
    // Once saved, the plan has id 77 and the route has to carry it in place of the uuid. The entry
    // is replaced, so going back does not lead to the old address.
    expect(fixture.routes.go).toHaveBeenCalledWith('lessonPlanViewEdit', { teacherLessonPlanId: 'ENC77' }, { location: 'replace', notify: false });
  });
});

describe('the wizard\'s notes, attachments, views and print', () => {
  it('edits a detail\'s notes in the editor dialog: Ok takes the text, a dismissal nothing', async () => {
    const fixture = started();
    const { ctrl } = fixture;
    const detail = ctrl.lessonPlan.planDetails[0];
    ctrl.editSectionNotes(detail);
    const editor = fixture.topDialog<EditorDialogController>()!.controller;
    expect(editor.editor).toMatchObject({ name: 'Learning Objectives Notes', content: '' });
    expect(fixture.dialogs.entries[0]).toMatchObject({ closeByBackdrop: true, closeByEscape: true });
    editor.editor.content = '<p>Goals</p>';
    editor.finishDialog();
    // The dialog's result arrives through promises, so the text reaches the detail a few
    // microtasks after Ok.
    await Promise.resolve();
    await Promise.resolve();
    expect(detail.detail).toBe('<p>Goals</p>');

    ctrl.editSectionNotes(detail);
    // Typed but never confirmed: the editor works on its own content, so dismissing the dialog
    // leaves the detail as it was.
    fixture.topDialog<EditorDialogController>()!.controller.editor.content = 'lost';
    fixture.dialogs.entries[0].ref.dismiss('escape');
    await Promise.resolve();
    expect(detail.detail).toBe('<p>Goals</p>');
  });

  it.each([
    ['Assessments', SelectCourseworkController],
    ['Assignments', SelectCourseworkController],
    ['Resources', AddResourceController],
    ['Lesson Delivery', AddResourceController],
  ])('"%s" opens its picker, closed by Escape only, with the plan\'s context', (name, kind) => {
    const fixture = started();
    const detail = fixture.ctrl.lessonPlan.planDetails.find((d) => d.name === name)!;
    fixture.ctrl.addResources(detail);
    expect(fixture.topDialog<object>()!.controller).toBeInstanceOf(kind);
    expect(fixture.dialogs.entries[0]).toMatchObject({ closeByBackdrop: false, closeByEscape: true });
    // The ids are those picked in `started`, and `isOffline` is a plain false, which keeps
    // external links available in the attachments dialog.
    expect(fixture.ctrl.pickerContext()).toEqual({ gradeId: 10, subjectId: 11, chapterId: 101, topicId: 1001, languageId: 1, isOffline: false });
    // Leaving the wizard has to take its open dialog along; otherwise the picker would stay up
    // over the next screen.
    fixture.ctrl.destroy();
    expect(fixture.dialogs.entries).toHaveLength(0);
  });

  it('coursework attachments cannot be opened from the wizard', () => {
    const { ctrl, toast } = started();
    ctrl.viewAssignment();
    expect(toast.warning).toHaveBeenLastCalledWith('Viewing disabled in edit mode.');
    // The warning depends on the mode: the same kind of click is refused in both, with a different
    // reason outside editing.
    ctrl.isEditing = false;
    ctrl.viewAssessment();
    expect(toast.warning).toHaveBeenLastCalledWith('Viewing not available at this time.');
  });

  it('prints the plan once at a time, with the counts of attachments and the print values', async () => {
    const fixture = started();
    const { ctrl, printTemplate, util, toast } = fixture;
    // Holding on to `resolve` keeps the first print unfinished, so the second `onPrint` below
    // really happens during it.
    let finish!: (v: { result: boolean }) => void;
    printTemplate.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    ctrl.lessonPlan.planDetails[1].resources.push({ name: 'Book', type: 'resource', uri: 'r-book' });
    ctrl.onPrint();
    ctrl.onPrint();
    expect(printTemplate).toHaveBeenCalledTimes(1);
    const [page, data] = printTemplate.mock.calls[0] as [string, any];
    expect(page).toBe('teacher/print/lesson-plan');
    expect(data).toMatchObject({ teacherName: 'Ravi Kumar', institution: { name: 'Kovala High' }, subject: { id: 11 }, orgPrintLogo: 'LOGO', printKovalaLogo: false });
    // The second detail counts 1 for the book added above, and the other eight count 0 rather than
    // being left without a number.
    expect(data.lessonPlan.planDetails.map((d: any) => d.numAttachments)).toEqual([0, 1, 0, 0, 0, 0, 0, 0, 0]);
    finish({ result: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(util.blockUiStop).toHaveBeenCalledTimes(1);
    // A second print gets through only because the first has finished. This one rejects, and the
    // blocking must be lifted then too, hence two stops in total.
    printTemplate.mockImplementationOnce(() => Promise.reject({ result: false }));
    ctrl.onPrint();
    await Promise.resolve();
    await Promise.resolve();
    expect(toast.error).toHaveBeenCalledWith('Error creating printable page.');
    expect(util.blockUiStop).toHaveBeenCalledTimes(2);
  });
});
