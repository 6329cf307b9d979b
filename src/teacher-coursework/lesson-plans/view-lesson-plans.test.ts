/*
 * Exercises the lesson plan details screen, the list screen and the text that names a chapter or
 * topic. The helpers details and list build a controller on a fixture, run init and then answer
 * the first recorded plan request by hand, so a test starts with the reply already handled. Plans
 * come from storedPlan, and listed reshapes them into the lighter form the list receives. Expected
 * ids and names such as 10, 11 and "Euclid" belong to the fixture's grades and change with it.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '@/core/constants';
import { lessonPlanListFilter } from '@/teacher-coursework/filters';
import { numberedName } from './previews';
import { ViewLessonPlanDetailsController } from './view-lesson-plan-details-controller';
import { sortKeyOf, ViewLessonPlansController } from './view-lesson-plans-controller';
import type { TeacherLessonPlan } from './records';
import { makeLessonPlanFixture, storedPlan } from './testkit';

/**
 * Lets four rounds of pending promise callbacks run, enough for the print call that onPrint starts
 * to reach the template mock.
 */
const flush = async () => {
  for (let i = 0; i < 4; i += 1) await Promise.resolve();
};

describe('the details screen', () => {
  function details(plan: TeacherLessonPlan = storedPlan(), options: { online?: boolean; remembered?: number; param?: string } = {}) {
    const fixture = makeLessonPlanFixture({ params: { teacherLessonPlanId: options.param ?? 'ENC41' }, online: options.online, routeName: 'lessonPlanViewDetails' });
    // The remembered tab has to be in the session store before init and the reply, since the
    // plan's arrival decides which detail opens.
    if (options.remembered !== undefined) fixture.sessionStore.put(STORAGE_KEYS.VIEW_LESSON_PLAN_DETAIL_TAB_ID, options.remembered);
    const ctrl = new ViewLessonPlanDetailsController(fixture.services);
    ctrl.init();
    // Nothing is answered until this line; the success callback then runs at once, so the caller
    // can check the controller without waiting.
    fixture.calls.list[0].ok({ result: true, values: [plan] });
    return { ...fixture, ctrl };
  }

  it('shows the plan with its parents, sections by name and the remembered detail, and ends the loading view', () => {
    const { ctrl, util, sessionStore } = details(storedPlan(), { remembered: 2 });
    expect(ctrl.lessonPlan).toMatchObject({ gradeId: 10, subjectId: 11, chapterId: 101, topicId: 1001, languageId: 1, startDate: 1767225600000 });
    expect(ctrl.lessonPlan.topic?.name).toBe('Euclid');
    expect(ctrl.lessonPlan.sections.map((s) => s.section.name)).toEqual(['A', 'B']);
    expect(ctrl.currentPlan?.name).toBe('Resources');
    expect(ctrl.lessonPlan.planDetails.map((d) => d.numAttachments)).toEqual([0, 3, 1]);
    expect(ctrl.showsAttachments).toBe(true);
    ctrl.setCurrentPlan(ctrl.lessonPlan.planDetails[2]);
    // Choosing a detail also remembers it: the third one is stored as 3, just as the remembered 2
    // above opened "Resources".
    expect(sessionStore.get(STORAGE_KEYS.VIEW_LESSON_PLAN_DETAIL_TAB_ID)).toBe(3);
    expect(util.finishLoadSuccess).toHaveBeenCalledTimes(1);
  });

  it('a remembered detail that no longer exists falls back to the first', () => {
    expect(details(storedPlan(), { remembered: 99 }).ctrl.currentPlan?.name).toBe('Learning Objectives');
  });

  // A plan with id null is one kept on the device, addressed by its uuid. Its third detail showed
  // one attachment in the earlier test and shows 0 here, while "Resources" keeps its 3.
  it('with attachments off only "Resources" keeps its attachments; an offline plan forces that and prints without sections', async () => {
    const { ctrl, printTemplate } = details(storedPlan({ id: null }), { param: 'plan-uuid-41' });
    expect(ctrl.features.attachments.isDisabled).toBe(true);
    expect(ctrl.lessonPlan.planDetails.map((d) => d.numAttachments)).toEqual([0, 3, 0]);
    ctrl.setCurrentPlan(ctrl.lessonPlan.planDetails[2]);
    expect(ctrl.showsAttachments).toBe(false);
    ctrl.onPrint();
    // printTemplate is reached after promise steps, so its mock has no call to read before this
    // wait.
    await flush();
    const data = printTemplate.mock.calls[0][1] as any;
    expect(data.lessonPlan.sections).toEqual([]);
    // The sections are emptied in the print data alone; the plan on screen must keep its two.
    expect(ctrl.lessonPlan.sections).toHaveLength(2);
    expect(data).not.toHaveProperty('orgPrintLogo');
    expect(data).toMatchObject({ teacherName: 'Ravi Kumar', subject: { id: 11 } });
  });

  it('opens the wizard on the same parameter, and coursework attachments on their screens', () => {
    const { ctrl, routes } = details();
    ctrl.editPlan();
    ctrl.viewAssignment({ uri: 'a-1' });
    ctrl.viewAssessment({ uri: 's-1' });
    // Compares the route name and parameters of the calls and leaves aside further arguments. The
    // edit route gets the encoded parameter the screen was opened with, not the plain id.
    expect(routes.go.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['lessonPlanViewEdit', { teacherLessonPlanId: 'ENC41' }],
      ['assignmentViewDetails', { assignmentUUID: 'a-1' }],
      ['assessmentViewDetails', { assessmentUUID: 's-1' }],
    ]);
  });

  it('a plan that cannot be read: blocking alert and back, the loading view left to the next screen', () => {
    const fixture = makeLessonPlanFixture({ params: { teacherLessonPlanId: 'ENC41' } });
    new ViewLessonPlanDetailsController(fixture.services).init();
    // The reason 'down' does not appear in the alert, which has a fixed text.
    fixture.calls.list[0].fail('down');
    expect(fixture.alert).toHaveBeenCalledWith('Error retrieving lesson plan, going back.');
    expect(fixture.routes.goBack).toHaveBeenCalled();
    expect(fixture.util.finishLoadSuccess).not.toHaveBeenCalled();
  });
});

/**
 * Builds a plan as the list gets it. For the dates, leaving a field out gives the default while
 * null means the plan has no such date. A topicId of null makes a plan on a whole chapter, and an
 * id of null one kept on the device.
 */
const listed = (id: number | null, over: { chapterId?: number; topicId?: number | null; updated?: number; start?: number | null; end?: number | null; sections?: string[] } = {}) => {
  const plan = storedPlan({
    id,
    startDate: over.start === undefined ? 1767225600000 : over.start,
    endDate: over.end === undefined ? 1767916799000 : over.end,
    sections: (over.sections ?? ['B', 'A']).map((name, i) => ({ section: { id: 300 + i, name } })),
    topicLessonPlan: null,
  });
  // The parent id is read together with the level: a chapter id for 'CHAPTER', a topic id for
  // 'TOPIC'. The time is given as text, so the summary has to turn it into a number for the sort
  // to work on numbers.
  plan.lessonPlan = { ...plan.lessonPlan, subjectLevel: over.topicId === null ? 'CHAPTER' : 'TOPIC', parentId: over.topicId === null ? over.chapterId ?? 101 : over.topicId ?? 1001, updatedDateTime: String(over.updated ?? 1767100000000) };
  // The list asks for plans without details, so the reply must not carry them either.
  delete plan.lessonPlan.lessonPlanDetails;
  return plan;
};

describe('the list screen', () => {
  // An Error stands for a request that fails; anything else is handed to the success callback as
  // the reply.
  function list(reply: unknown, options: { online?: boolean } = {}) {
    const fixture = makeLessonPlanFixture({ online: options.online, routeName: 'lessonPlanView' });
    const ctrl = new ViewLessonPlansController(fixture.services);
    ctrl.init();
    // Taken before the reply, so a test can check what was asked for.
    const request = fixture.calls.list[0].request;
    if (reply instanceof Error) fixture.calls.list[0].fail(reply);
    else fixture.calls.list[0].ok(reply);
    return { ...fixture, ctrl, request };
  }

  it('asks for the plans without details and summarises each one', () => {
    const { ctrl, request, util } = list({ result: true, values: [listed(41)] });
    expect(request).toEqual({ includeLessonPlanDetails: false, search: { filter: { userId: 7 } } });
    const [plan] = ctrl.lessonPlans;
    // The default sections are given as B, A, so 'A, B' shows that they were sorted before being
    // joined. "Class 10" is the grade's description and number put together.
    expect(plan.append).toMatchObject({
      updatedDateTime: 1767100000000,
      startDate: 1767225600000,
      grade: { id: 10, displayName: 'Class 10' },
      subject: { id: 11, name: 'Mathematics' },
      chapter: { id: 101, number: 1 },
      topic: { id: 1001, name: 'Euclid' },
      sections: 'A, B',
    });
    // The plan's own sections are in order as well, because the summary writes the sorted array
    // back.
    expect(plan.sections!.map((s) => s.section.name)).toEqual(['A', 'B']);
    expect([ctrl.show.offline, ctrl.show.unpushed, ctrl.showSections]).toEqual([false, true, true]);
    expect(util.finishLoadSuccess).toHaveBeenCalledTimes(1);
  });

  // The expected array reads: open listing, device listing offered, service listing offered,
  // number of rows. A reply without values counts as two empty lists and not as a failure, so the
  // last case still opens the offline listing.
  it.each([
    ['online with Local plans: both buttons, Remote shown', { result: true, values: [listed(41)], offlineValues: [listed(null)] }, true, ['unpushed', true, true, 1]],
    ['offline without Remote plans: only Local, open', { result: true, values: [], offlineValues: [listed(null), listed(null)] }, false, ['offline', true, false, 2]],
    ['offline with no plans at all', { result: true }, false, ['offline', true, false, 0]],
  ])('%s', (_case, reply, online, [type, offline, unpushed, count]) => {
    const { ctrl } = list(reply, { online });
    expect([ctrl.show.currentListingType, ctrl.show.offline, ctrl.show.unpushed, ctrl.lessonPlans.length]).toEqual([type, offline, unpushed, count]);
    if (type === 'offline') expect(ctrl.showSections).toBe(false);
  });

  // A reply with result false arrives through the success callback, yet must end in the same
  // message and empty list as a failed request.
  it.each([
    ['a failed request', new Error('down')],
    ['result false', { result: false }],
  ])('%s: says so and lists nothing', (_case, reply) => {
    const { ctrl, toast, util } = list(reply);
    expect(toast.error).toHaveBeenCalledWith('Unable to get lesson plans.');
    expect(ctrl.lessonPlans).toEqual([]);
    expect(util.finishLoadSuccess).toHaveBeenCalled();
  });

  it('switching listings empties the criteria; a plan opens its details by encoded id or uuid', () => {
    const { ctrl, routes } = list({ result: true, values: [listed(41)], offlineValues: [listed(null)] });
    // Puts a gradeId in the criteria first; without it the empty object expected after the switch
    // would prove nothing.
    ctrl.onChangeGrade(10);
    ctrl.showLessonPlans('offline');
    expect(ctrl.lessonPlanFilter).toEqual({});
    expect(ctrl.showSections).toBe(false);
    ctrl.viewLessonPlan(ctrl.lessonPlans[0]);
    ctrl.showLessonPlans('unpushed');
    ctrl.viewLessonPlan(ctrl.lessonPlans[0]);
    // The device's plan has no id and goes by its uuid, while plan 41 is sent as its encoded id.
    expect(routes.go.mock.calls.map((c) => c[1])).toEqual([{ teacherLessonPlanId: 'plan-uuid-41' }, { teacherLessonPlanId: 'ENC41' }]);
  });

  it('the class filter fills the subjects and clearing it clears subject and chapter', () => {
    // The list is empty on purpose: the choices come from the teacher's grades, not from the plans
    // listed.
    const { ctrl } = list({ result: true, values: [] });
    ctrl.onChangeGrade(10);
    ctrl.onChangeSubject(11);
    ctrl.onChangeChapter(102);
    expect(ctrl.subjectOptions.map((s) => s.name)).toEqual(['Mathematics', 'Science']);
    expect(ctrl.chapterOptions.map((c) => c.id)).toEqual([101, 102]);
    ctrl.onChangeGrade(null);
    // Clearing the class leaves the three fields present as null, unlike a switch of listing,
    // which starts from an empty object.
    expect(ctrl.lessonPlanFilter).toMatchObject({ gradeId: null, subjectId: null, chapterId: null });
    expect([ctrl.subjectOptions, ctrl.chapterOptions]).toEqual([[], []]);
  });

  it('a "To" day counts whole: plans ending that evening are within "End Date" from = to = that day', () => {
    // The dates are built in local time, as the day's end is, so the result does not depend on the
    // machine's time zone. The two plans end one second apart, on either side of midnight.
    const { ctrl } = list({ result: true, values: [listed(41, { end: new Date(2026, 0, 9, 23, 59, 59).getTime() }), listed(42, { end: new Date(2026, 0, 10, 0, 0).getTime() })] });
    // The type is set before the range because changing it clears both dates.
    ctrl.onChangeDateType('due');
    ctrl.lessonPlanFilter.fromDate = new Date(2026, 0, 9).getTime();
    ctrl.lessonPlanFilter.toDate = new Date(2026, 0, 9).getTime();
    expect(lessonPlanListFilter(ctrl.lessonPlans, ctrl.filterCriteria).map((p) => p.id)).toEqual([41]);
    ctrl.onChangeDateType('start');
    expect([ctrl.lessonPlanFilter.fromDate, ctrl.lessonPlanFilter.toDate]).toEqual([null, null]);
  });

  it('sorts by a column, the second click descending; chapters compare as text', () => {
    const { ctrl } = list({
      result: true,
      values: [listed(1, { topicId: null, chapterId: 102, updated: 30 }), listed(2, { updated: 10, start: null }), listed(3, { updated: 20 })],
    });
    // The three plans share a class, so the opening sort leaves them in reply order and the first
    // row is plan 1. Its chapter gets a two-digit number to be compared as text with "1.".
    ctrl.lessonPlans[0].append.chapter.number = 10;
    ctrl.sortBy('modified');
    // The update times are 30, 10 and 20 for plans 1, 2 and 3, hence 2, 3, 1 ascending and the
    // reverse on the second click.
    expect(ctrl.lessonPlans.map((p) => p.id)).toEqual([2, 3, 1]);
    ctrl.sortBy('modified');
    expect(ctrl.lessonPlans.map((p) => p.id)).toEqual([1, 3, 2]);
    ctrl.sortBy('chapter');
    expect(ctrl.lessonPlans.map((p) => sortKeyOf(p, 'chapter'))).toEqual(['1. real numbers', '1. real numbers', '10. polynomials']);
    // A plan on a whole chapter has only the separator for its topic.
    expect(sortKeyOf(ctrl.lessonPlans[2], 'topic')).toBe('. ');
    // Plan 2 has no start date; its null key puts it last in this ascending sort.
    ctrl.sortBy('start');
    expect(ctrl.lessonPlans.at(-1)?.id).toBe(2);
  });
});

describe('a chapter or topic as the list shows it', () => {
  // Rows give the item, the language id and the text expected. Language 2 takes altName, the
  // separator appears only between two parts that exist, and 0 counts as a number while blanks do
  // not.
  it.each([
    ['a topic', { number: 3, name: 'Euclid', altName: 'యూక్లిడ్' }, 1, '3. Euclid'],
    ['a topic in the other language', { number: 3, name: 'Euclid', altName: 'యూక్లిడ్' }, 2, '3. యూక్లిడ్'],
    ['a topic numbered 0', { number: 0, name: 'Start' }, 1, '0. Start'],
    // The empty topic of a plan on a whole chapter.
    ['no topic', {}, 1, ''],
    ['no topic record at all', null, 1, ''],
    ['a topic with blanks for number and name', { number: ' ', name: ' ' }, 1, ''],
    ['a name without a number', { name: 'Euclid' }, 1, 'Euclid'],
    ['a number without a name', { number: 4, name: '' }, 2, '4'],
  ])('%s: %j', (_case, item, languageId, shown) => {
    expect(numberedName(item, languageId)).toBe(shown);
  });
});
