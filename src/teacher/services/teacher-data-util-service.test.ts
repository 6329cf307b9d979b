/*
 * Exercises the teacher app's data service, covering its cached select options, its cached access
 * record and the rule for editing a question. Each test builds its own service through
 * `makeInstitutionUtil`, whose `selectOptions` and `accessInfo` lists collect the requests the
 * service sends. Nothing is answered until a test calls `ok` or `fail` on an entry, so the test
 * decides the order of replies. List lengths therefore show whether a call went out or was served
 * from memory, and `advance` moves the clock that decides when options go stale.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeInstitutionUtil } from './testkit';

const MINUTE = 60_000;
/**
 * A function rather than a constant, because the service keeps the reply's nested groups by
 * reference; tests sharing one object would share cached state.
 */
const reply = () => ({
  result: true,
  difficultyLevel: { options: [{ value: 'EASY', name: 'Easy' }], default: 'EASY' },
  language: { options: [{ value: { id: 1, name: 'English' }, name: 'English' }], default: null },
  // A group the app builds replaces the service's group of that name.
  owner: { options: [{ value: 'X', name: 'From the service' }], default: 'X' },
});

describe('question select options', () => {
  it('asks once and answers from memory for 15 minutes: 10 minutes later no request, 16 minutes later a new one', () => {
    const { util, selectOptions, advance } = makeInstitutionUtil();
    const first = vi.fn();
    util.getAssessmentQuestionSelectOptions(first, vi.fn());
    expect(selectOptions).toHaveLength(1);
    expect(selectOptions[0].request).toEqual({});
    selectOptions[0].ok(reply());
    expect(first).toHaveBeenCalledTimes(1);

    advance(10 * MINUTE);
    const second = vi.fn();
    util.getAssessmentQuestionSelectOptions(second, vi.fn());
    expect(selectOptions).toHaveLength(1);
    expect(second.mock.calls[0][0].difficultyLevel.default).toBe('EASY');

    // Now 16 minutes after the reply: 960,000 ms is past the 900,000 ms limit. The read at 10
    // minutes did not extend the lifetime, which counts from the reply alone.
    advance(6 * MINUTE);
    util.getAssessmentQuestionSelectOptions(vi.fn(), vi.fn());
    expect(selectOptions).toHaveLength(2);
  });

  it('gives every caller its own copy: a change to one is not in the next', () => {
    const { util, selectOptions } = makeInstitutionUtil();
    const ok = vi.fn();
    util.getAssessmentQuestionSelectOptions(ok, vi.fn());
    selectOptions[0].ok(reply());
    // Changes the nested array, not just the top level, so a shallow copy in the service would
    // fail here.
    ok.mock.calls[0][0].difficultyLevel.options.push({ value: 'NEW', name: 'New' });
    util.getAssessmentQuestionSelectOptions(ok, vi.fn());
    expect(ok.mock.calls[1][0].difficultyLevel.options).toEqual([{ value: 'EASY', name: 'Easy' }]);
    expect(ok.mock.calls[1][0]).not.toBe(ok.mock.calls[0][0]);
  });

  it('does not merge calls; the first good reply answers every waiting caller, a later one only refreshes', () => {
    const { util, selectOptions, advance } = makeInstitutionUtil();
    const a = vi.fn();
    const b = vi.fn();
    util.getAssessmentQuestionSelectOptions(a, vi.fn());
    util.getAssessmentQuestionSelectOptions(b, vi.fn());
    // Nothing is cached until a reply arrives, so the second call sends its own request although
    // the first is still open.
    expect(selectOptions).toHaveLength(2);
    // Answers the second request first. The waiting list is common to all open requests and is
    // emptied by whichever reply comes in, so `a` is served too.
    selectOptions[1].ok(reply());
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    advance(MINUTE);
    // `skillType` is not a group the app builds, so it survives the merge and marks which reply is
    // now in the cache.
    selectOptions[0].ok({ ...reply(), skillType: { options: [], default: 'late' } });
    expect(a).toHaveBeenCalledTimes(1);
    const c = vi.fn();
    util.getAssessmentQuestionSelectOptions(c, vi.fn());
    expect(c.mock.calls[0][0].skillType.default).toBe('late');
  });

  it.each([
    ['result false', { result: false }, undefined],
    ['a missing reply', undefined, undefined],
  ])('with %s every waiting caller fails without an argument, and nothing is kept', (_label, bad, expected) => {
    const { util, selectOptions } = makeInstitutionUtil();
    const fails = [vi.fn(), vi.fn()];
    for (const fail of fails) util.getAssessmentQuestionSelectOptions(vi.fn(), fail);
    selectOptions[0].ok(bad);
    for (const fail of fails) expect(fail).toHaveBeenCalledWith(expected);
    // Two requests went out above and only one was answered. The third proves that the bad reply
    // left nothing in the cache.
    util.getAssessmentQuestionSelectOptions(vi.fn(), vi.fn());
    expect(selectOptions).toHaveLength(3);
  });

  it('a failed request gives its error to every waiting caller', () => {
    const { util, selectOptions } = makeInstitutionUtil();
    const fail = vi.fn();
    util.getAssessmentQuestionSelectOptions(vi.fn(), fail);
    selectOptions[0].fail('HTTP 500');
    expect(fail).toHaveBeenCalledWith('HTTP 500');
  });

  it('builds the app groups: types by preference, usages, owners, years, counts, marks and durations', () => {
    const { util, selectOptions } = makeInstitutionUtil();
    const ok = vi.fn();
    util.getAssessmentQuestionSelectOptions(ok, vi.fn());
    selectOptions[0].ok(reply());
    const groups = ok.mock.calls[0][0];
    // A type with a `prefKey` is listed only while the preference is on. No preference is set
    // here, so two types remain.
    expect(groups.questionType.options.map((o: { name: string }) => o.name)).toEqual(['MCQ(Single Answer)', 'Numerical Value']);
    expect(groups.questionType.options[0].description).toBe('Select the ONE correct answer from the given options.');
    // Names are derived from the values: `past_exam` becomes `past exam`, then each word gets a
    // capital.
    expect(groups.questionUsage.options).toEqual([
      { value: 'regular', name: 'Regular' },
      { value: 'practice', name: 'Practice' },
      { value: 'past_exam', name: 'Past Exam' },
    ]);
    // The reply's `owner` group with its default `X` is gone entirely, since built groups are
    // spread over the reply and replace it whole instead of merging options.
    expect(groups.owner).toEqual({
      options: ['Kovala', 'Organization', 'Institution', 'User'].map((name) => ({ value: name.toUpperCase(), name })),
      default: null,
    });
    const years = groups.pastExamYears.options.map((o: { value: number }) => o.value);
    // Years run down from the clock's current year to 2000, both included: 2026 - 2000 + 1 = 27.
    // The expectation depends on the test clock standing in 2026.
    expect([years[0], years.at(-1), years.length]).toEqual([2026, 2000, 27]);
    expect(groups.questionCount.options.map((o: { value: number }) => o.value)).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50]);
    expect([groups.questionCount.default, groups.totalScore.default, groups.duration.default]).toEqual([20, 20, 20]);
    expect(groups.totalScore.options.at(-1)).toEqual({ value: 100, name: '100' });
    expect(groups.duration.options[0]).toEqual({ value: 5, name: '5 mins' });
  });

  it('offers the numerical-value MCQ type while its preference is on', () => {
    const { util, selectOptions } = makeInstitutionUtil();
    // Must come before the reply, because the groups are built when it arrives and then cached; a
    // later change would show only after the next good reply.
    util.setPreferences({ 'show.numericalValueMcq': true });
    const ok = vi.fn();
    util.getAssessmentQuestionSelectOptions(ok, vi.fn());
    selectOptions[0].ok(reply());
    expect(ok.mock.calls[0][0].questionType.options.map((o: { value: string }) => o.value)).toEqual([
      'MULTI_CHOICE_SINGLE',
      'NUMERICAL_VALUE',
      'NUMERICAL_VALUE_MCQ',
    ]);
  });
});

describe('access information and the edit rule', () => {
  const access = { accessLevel: { id: 2 }, store: { id: 1 }, ownedStoreIds: [7] };

  it('without a request logs the fault and fails at once', () => {
    const { util, accessInfo, deps } = makeInstitutionUtil();
    const fail = vi.fn();
    util.getUserAccessAndStore(undefined, vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith(undefined);
    expect(deps.log.error).toHaveBeenCalledWith('getUserAccessAndStore(): Missing args');
    expect(accessInfo).toHaveLength(0);
  });

  it('loads once and hands out copies; ignoreCache asks again; a bad reply keeps what was held', () => {
    const { util, accessInfo } = makeInstitutionUtil();
    const ok = vi.fn();
    util.getUserAccessAndStore({ userId: 3, institutionId: 1 }, ok, vi.fn());
    expect(accessInfo[0].request).toEqual({ userId: 3, institutionId: 1 });
    accessInfo[0].ok({ result: true, value: access });
    expect(ok.mock.calls[0][0]).toEqual(access);
    // The service holds the very `access` object from the reply. Without a copy on the way out,
    // this write would also alter the constant that the other tests use.
    ok.mock.calls[0][0].accessLevel.id = 99;

    // The held record is not matched against the request, so leaving out `institutionId` still
    // gets an answer from memory.
    util.getUserAccessAndStore({ userId: 3 }, ok, vi.fn());
    expect(accessInfo).toHaveLength(1);
    expect(ok.mock.calls[1][0].accessLevel.id).toBe(2);

    const fail = vi.fn();
    util.getUserAccessAndStore({ userId: 3, ignoreCache: true }, vi.fn(), fail);
    expect(accessInfo).toHaveLength(2);
    accessInfo[1].ok({ result: false });
    expect(fail).toHaveBeenCalledWith('Bad result from service.');
    // No access argument is passed, so this reads the kept record: level 3 is not below 2 and
    // store 1 matches, which shows the bad reply did not clear it.
    expect(util.canUserEdit({ accessLevel: { id: 3 }, store: { id: 1 } })).toBe(true);

    const failed = vi.fn();
    util.getUserAccessAndStore({ userId: 3, ignoreCache: true }, vi.fn(), failed);
    accessInfo[2].fail('offline');
    expect(failed).toHaveBeenCalledWith('offline');
  });

  // Both conditions must hold: the item's level number is not below the user's, and its store is
  // the user's own or in `ownedStoreIds`. The string `'1'` checks that store ids match across
  // types, and missing parts give false instead of throwing.
  it.each([
    ['item level 3, user level 2, same store', { accessLevel: { id: 3 }, store: { id: 1 } }, access, true],
    ['item level 2, user level 2, same store', { accessLevel: { id: 2 }, store: { id: '1' } }, access, true],
    ['item level 1, user level 2', { accessLevel: { id: 1 }, store: { id: 1 } }, access, false],
    ['another store the user owns', { accessLevel: { id: 3 }, store: { id: 7 } }, access, true],
    ['another store, no owned list', { accessLevel: { id: 3 }, store: { id: 7 } }, { accessLevel: { id: 2 }, store: { id: 1 } }, false],
    ['an item without a store', { accessLevel: { id: 3 } }, access, false],
    ['access without a level', { accessLevel: { id: 3 }, store: { id: 1 } }, { store: { id: 1 } }, false],
    ['no access kept and none passed', { accessLevel: { id: 3 }, store: { id: 1 } }, undefined, false],
  ])('canUserEdit: %s', (_label, item, rights, expected) => {
    const { util } = makeInstitutionUtil();
    expect(util.canUserEdit(item, rights)).toBe(expected);
  });

  it('canUserEdit falls back to the kept access information', () => {
    const { util, accessInfo } = makeInstitutionUtil();
    util.getUserAccessAndStore({ userId: 3 }, vi.fn(), vi.fn());
    accessInfo[0].ok({ result: true, value: access });
    // The string is not a record, so it is ignored in favour of the kept access: level 4 against
    // 2, same store.
    expect(util.canUserEdit({ accessLevel: { id: 4 }, store: { id: 1 } }, 'not a record')).toBe(true);
  });

  it('getCurriculumTypes hands out a copy of the level names', () => {
    const { util } = makeInstitutionUtil();
    const types = util.getCurriculumTypes();
    // A value the type does not allow, written on purpose: only a copy may take it.
    types.subject = 'changed' as never;
    // A second call still gives the original name, since each call spreads the frozen table into a
    // new, writable object.
    expect(util.getCurriculumTypes().subject).toBe('subject');
    expect(Object.keys(types)).toHaveLength(13);
  });
});
