/*
 * Follows a plan through its life: named in a route, accepted from a read, made ready for a
 * screen, built into a save request and judged by the save's reply. Server replies are literal
 * records and the clock is passed in as a number, so stamps can be compared exactly. Preparing and
 * saving both write to the records they are given, which is why the tests build a new plan and
 * service for themselves instead of sharing them.
 */
import { describe, expect, it, vi } from 'vitest';
import { LessonPlanService } from './lesson-plan-service';
import { acceptedPlan, buildSaveRequest, decodePlanParam, endOfDay, oneReadCriteria, planParamOf, preparePlan, savedPlan, wholeNumber } from './plans';
import type { PlanDetail, ScreenPlan } from './records';
import { storedPlan, teacherGrades } from './testkit';

/**
 * Gives an empty list for text that is not an encoded id; decodePlanParam then finds no first
 * number and takes the text as a uuid. "ENC41" gives [41].
 */
const decode = (text: string) => (/^ENC(\d+)$/.exec(text) ? [Number(text.slice(3))] : []);
/**
 * Months count from 1 here, and the result is local midnight. endOfDay works in local time too, so
 * the expected dates hold in any time zone.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

/**
 * A new service per call matters because forcing the offline features outlasts the call that did
 * it.
 */
function features(online = true) {
  return new LessonPlanService({ appPlugin: { isOnline: () => online }, buildConfig: { OFFLINE_ONLY: false } });
}

describe('reading one plan by its route parameter', () => {
  it.each([
    ['an encoded id', 'ENC41', { id: 41, uuid: null }],
    ['an offline plan\'s uuid', 'b2c1-uuid', { id: null, uuid: 'b2c1-uuid' }],
  ])('%s', (_case, param, expected) => {
    const named = decodePlanParam(param, decode);
    expect(named).toEqual(expected);
    // The criteria carry both keys, with null for the one the parameter did not name.
    expect(oneReadCriteria(named.id, named.uuid, 7)).toEqual({
      includeLessonPlanDetails: true,
      search: { filter: { teacherLessonPlanId: expected.id, lessonPlanUuid: expected.uuid, userId: 7 } },
    });
  });

  const plan = (id: unknown, uuid: string) => ({ id, lessonPlan: { uuid } });
  // The reply needs result true, exactly one plan, and a matching id or uuid. The text '41' passes
  // because wholeNumber turns it into 41. In the "another uuid" row both ids are null, yet that is
  // no match: the id counts only when one was asked for, so 'u-8' against 'u-9' decides.
  it.each([
    ['exactly the plan asked for', { result: true, values: [plan(41, 'u')] }, 41, null, true],
    ['its id as decimal text', { result: true, values: [plan('41', 'u')] }, 41, null, true],
    ['an offline plan by uuid', { result: true, values: [plan(null, 'u-9')] }, null, 'u-9', true],
    ['two plans for one id', { result: true, values: [plan(41, 'u'), plan(41, 'u')] }, 41, null, false],
    ['another plan', { result: true, values: [plan(42, 'u')] }, 41, null, false],
    ['another uuid', { result: true, values: [plan(null, 'u-8')] }, null, 'u-9', false],
    ['result false', { result: false, values: [plan(41, 'u')] }, 41, null, false],
    ['no list', { result: true }, 41, null, false],
  ])('accepts %s: %j', (_case, reply, id, uuid, accepted) => {
    expect(acceptedPlan(reply, id, uuid) !== null).toBe(accepted);
  });

  it('the route parameter is the encoded id, or the uuid of a plan without id', () => {
    expect(planParamOf({ id: 41, lessonPlan: { uuid: 'u' } }, (n) => `ENC${n}`)).toBe('ENC41');
    // An id of 0 counts as no id, so the uuid goes into the route without being encoded.
    expect(planParamOf({ id: 0, lessonPlan: { uuid: 'u-9' } }, (n) => `ENC${n}`)).toBe('u-9');
  });
});

describe('preparing a loaded plan', () => {
  it('reads text times as whole numbers, sorts attachments into the display lists in order and finds the parents', () => {
    const service = features();
    const prepared = preparePlan(storedPlan(), service, teacherGrades());
    // preparePlan writes the number back onto the plan it was given, so code holding that record
    // sees the converted date too.
    expect(prepared.teacherLessonPlan.startDate).toBe(1767225600000);
    expect(wholeNumber('1767100000000.0')).toBe(1767100000000);
    const resources = prepared.planDetails[1];
    expect(resources.resources.map((a) => a.uri)).toEqual(['r-video', 'r-quiz']);
    expect(resources.links.map((a) => a.uri)).toEqual(['http://example.org']);
    // A kind no screen shows is not kept.
    expect(JSON.stringify(resources)).not.toContain('f-1');
    // The four display lists replace the stored list while a screen holds the detail;
    // detailForSaving joins them into a new one.
    expect(resources).not.toHaveProperty('lessonPlanDetailAttachments');
    expect(prepared.planDetails[2].assessments.map((a) => a.name)).toEqual(['Unit test']);
    expect(prepared).toMatchObject({ topic: { id: 1001 }, chapter: { id: 101 }, subject: { id: 11 }, grade: { id: 10 }, isOffline: false });
    expect(service.getFeatures(false).isOnline).toBe(true);
  });

  it('an offline plan forces the offline features', () => {
    const service = features();
    expect(preparePlan(storedPlan({ id: null }), service, teacherGrades()).isOffline).toBe(true);
    // The service still answers offline after preparePlan has returned, although its plugin
    // reports being online.
    expect(service.getFeatures(false)).toMatchObject({ isOnline: false, sections: { isDisabled: true } });
  });
});

/**
 * Overrides are spread last, so they win over the defaults. buildSaveRequest corrects dates on
 * this very record, which lets tests check the screen's side as well.
 */
function screenPlanOf(details: PlanDetail[], overrides: Partial<ScreenPlan> = {}): ScreenPlan {
  return {
    languageId: 2,
    gradeId: 10,
    subjectId: 11,
    chapterId: 101,
    topicId: 1001,
    grade: null,
    subject: null,
    chapter: null,
    topic: null,
    planDetails: details,
    sections: [{ section: { id: 300, name: 'A' }, startDate: day(2026, 1, 5), endDate: day(2026, 1, 9) }],
    startDate: day(2026, 1, 5),
    endDate: day(2026, 1, 9),
    ...overrides,
  };
}

const languages = [
  { id: 1, name: 'English' },
  { id: 2, name: 'Telugu' },
];

describe('preparing a plan for saving', () => {
  const link = { name: 'Site', type: 'externalLink', uri: 'http://x.org', displayType: 'link' };
  const book = { name: 'Book', type: 'resource', uri: 'r-book', displayType: 'book' };
  const detail = (overrides: Partial<PlanDetail> = {}): PlanDetail => ({
    id: null,
    name: 'Resources',
    description: 'Any…',
    resources: [book],
    assignments: [{ name: 'Homework', type: 'assignment', uri: 'a-1' }],
    assessments: [],
    links: [link],
    numAttachments: 3,
    isOpen: true,
    ...overrides,
  });

  it('a new plan: creation stamps, details with their attachments joined in order, the topic as parent, dates to the last second', () => {
    // The first detail has a null id and counts as new, so it gets creation stamps; the second has
    // id 5 and gets update stamps alone.
    const plan = screenPlanOf([detail(), detail({ id: 5, name: 'Key Words', isCompleted: true, resources: [], assignments: [], links: [] })]);
    const onDatesCleared = vi.fn();
    const request = buildSaveRequest({ request: null, plan, languages, userId: 7, now: 1000, onDatesCleared });
    const sent = request.teacherLessonPlan;
    expect(request).toMatchObject({ userId: 7, gradeId: 10, subjectId: 11 });
    expect(sent.id).toBeNull();
    expect(sent.lessonPlan).toMatchObject({
      uuid: null,
      createdUserId: 7,
      createdDateTime: 1000,
      updatedUserId: 7,
      updatedDateTime: 1000,
      subjectLevel: 'TOPIC',
      parentId: 1001,
      name: null,
      lessonPlanSubject: null,
      language: { id: 2, name: 'Telugu' },
    });
    const [first, second] = sent.lessonPlan.lessonPlanDetails!;
    // The joining order is resources, assignments, assessments, links, whatever order the lists
    // have in the record.
    expect(first.lessonPlanDetailAttachments!.map((a) => a.uri)).toEqual(['r-book', 'a-1', 'http://x.org']);
    for (const field of ['resources', 'assignments', 'assessments', 'links', 'numAttachments', 'isOpen']) expect(first).not.toHaveProperty(field);
    expect(first).toMatchObject({ isCompleted: false, createdUserId: 7, createdDateTime: 1000, updatedDateTime: 1000 });
    expect(second).toMatchObject({ id: 5, isCompleted: true, updatedUserId: 7 });
    expect(second).not.toHaveProperty('createdDateTime');
    expect(sent.startDate).toBe(day(2026, 1, 5));
    // The month counts from 0 in this call, so 0 is January. The milliseconds are zero, as
    // endOfDay sets them.
    expect(sent.endDate).toBe(new Date(2026, 0, 9, 23, 59, 59).getTime());
    expect(sent.sections![0].endDate).toBe(endOfDay(day(2026, 1, 9)));
    expect(onDatesCleared).not.toHaveBeenCalled();
    // The request's copies are its own: later edits of the screen do not reach it.
    plan.planDetails[0].links.push({ name: 'Later', type: 'externalLink', uri: 'http://later.org' });
    expect(first.lessonPlanDetailAttachments).toHaveLength(3);
  });

  it('a reversed range is cleared, on the screen too, told once, and the plan still saves; a chapter plan names the chapter', () => {
    // Both the plan and section A end on 5 January but start on 9 January, so their dates become
    // null. Section B has no dates, which is not a reversed range.
    const plan = screenPlanOf([detail()], {
      topicId: null,
      startDate: day(2026, 1, 9),
      endDate: day(2026, 1, 5),
      sections: [
        { section: { id: 300, name: 'A' }, startDate: day(2026, 1, 9), endDate: day(2026, 1, 5) },
        { section: { id: 301, name: 'B' }, startDate: null, endDate: null },
      ],
    });
    const onDatesCleared = vi.fn();
    const sent = buildSaveRequest({ request: null, plan, languages, userId: 7, now: 1000, onDatesCleared }).teacherLessonPlan;
    // Two ranges are reversed but the notice comes once, after all ranges are checked. In
    // buildSaveRequest checkRange stands left of the ||, so a section is still checked when an
    // earlier range was already cleared.
    expect(onDatesCleared).toHaveBeenCalledTimes(1);
    expect([sent.startDate, sent.endDate, plan.startDate, plan.endDate]).toEqual([null, null, null, null]);
    expect(sent.sections!.map((s) => [s.startDate, s.endDate])).toEqual([
      [null, null],
      [null, null],
    ]);
    expect(plan.sections[0].startDate).toBeNull();
    // Without a topic id the parent is the chapter, here 101.
    expect(sent.lessonPlan).toMatchObject({ subjectLevel: 'CHAPTER', parentId: 101 });
  });

  it('a loaded plan goes back with every field it came with, sections and their extra fields included', () => {
    const loaded = storedPlan();
    const prepared = preparePlan(loaded, features(), teacherGrades());
    const plan = screenPlanOf(prepared.planDetails, { languageId: 1, sections: prepared.teacherLessonPlan.sections! });
    // The request holds the same loaded record that preparePlan worked on, and buildSaveRequest
    // fills it in place. With no languages to search, the plan's previous language is kept because
    // its id equals the screen's languageId of 1.
    const request = buildSaveRequest({ request: { teacherLessonPlan: loaded, userId: 7, isOffline: false }, plan, languages: [], userId: 7, now: 2000, onDatesCleared: vi.fn() });
    const sent = request.teacherLessonPlan;
    expect(sent.id).toBe(41);
    expect(sent.topicLessonPlan).toBeDefined();
    // The previous lessonPlan is spread first, so its uuid and creation time survive while the
    // update time becomes 2000.
    expect(sent.lessonPlan).toMatchObject({ uuid: 'plan-uuid-41', createdDateTime: 1767000000000, updatedDateTime: 2000, language: { id: 1, name: 'English' } });
    expect(sent.sections![0]).toMatchObject({ section: { id: 301, name: 'B' }, extra: 'kept' });
    const resources = sent.lessonPlan.lessonPlanDetails![1];
    expect(resources.lessonPlanDetailAttachments!.map((a) => a.type)).toEqual(['resource', 'resourceQuiz', 'externalLink']);
    expect(resources.isCompleted).toBe(true);
  });

  // A save answers with a single value, not a list. A plan with neither id nor uuid is refused
  // even when result is true, since no later read could name it.
  it.each([
    ['a plan with an id', { result: true, value: { id: 3, lessonPlan: { uuid: 'u' } } }, true],
    ['an offline plan with its uuid', { result: true, value: { id: null, lessonPlan: { uuid: 'u' } } }, true],
    ['no id and no uuid', { result: true, value: { id: null, lessonPlan: { uuid: null } } }, false],
    ['result false', { result: false, value: { id: 3, lessonPlan: {} } }, false],
    ['no plan', { result: true }, false],
  ])('a save answered with %s succeeded: %j', (_case, reply, ok) => {
    expect(savedPlan(reply) !== null).toBe(ok);
  });
});
