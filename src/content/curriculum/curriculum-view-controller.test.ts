/*
 * Runs the student curriculum screen against a fixture that holds the curriculum, the stored
 * selections and the stored language. `openScreen` starts a controller and then delivers the
 * curriculum, which sets off the chain from grade to subject, chapter and topic. Tests then make
 * further choices on the controller and read the outcome from its fields, from the stored record
 * or from the fixture's spies. Tests that need the time before the curriculum arrives, or a failed
 * request, build the controller themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_STRINGS } from '@/core/constants';
import type { Subject } from '@/core/services';
import { CURRICULUM_TEXTS, EXPAND_GRID_DELAY_MS } from './base-curriculum-view-ctrl';
import { CurriculumViewController } from './curriculum-view-controller';
import { makeStudentFixture, type StudentFixtureOptions } from './testkit';

/**
 * Without the first flag `setCurriculumLanguage` turns any choice into primary, so tests of the
 * alternate language must pass these preferences.
 */
const ALT_LANGUAGE_ON = {
  'ui.curriculumAltLanguage': true,
  'ui.curriculumPrimaryLanguageName': 'English',
  'ui.curriculumAltLanguageName': 'తెలుగు',
};

/** A started screen whose curriculum has arrived. */
function openScreen(options: StudentFixtureOptions = {}) {
  // The order matters: `init` has to ask for the curriculum before `answer` can deliver it.
  // Options such as `remembered` go in when the fixture is made, since the selections are applied
  // while the curriculum loads.
  const fixture = makeStudentFixture(options);
  const ctrl = new CurriculumViewController({ root: fixture.root, util: fixture.util, routes: fixture.routes });
  ctrl.init();
  fixture.answer();
  return { ...fixture, ctrl };
}

const subjectNames = (ctrl: CurriculumViewController) => ctrl.subjects?.map((s) => s.subject?.name);

// Some tests install fake timers; putting the real ones back here keeps them from leaking into the
// next test, even when an assertion fails midway.
afterEach(() => vi.useRealTimers());

describe('opening the screen', () => {
  it('shows the first regular grade with subjects, its subjects that have chapters in subject order, and the first chapter and topic', () => {
    const { ctrl, root, kovalaSession } = openScreen();
    expect(ctrl.gradeOptions.map((g) => g.id)).toEqual([10, 9]);
    expect([ctrl.gradeId, root.selectedGradeId, kovalaSession.get('currentGrade')]).toEqual([10, 10, 10]);
    expect(subjectNames(ctrl)).toEqual(['Mathematics', 'Science']);
    // Grade and subject ids overlap: 10 is the grade as well as Mathematics. In the remembered
    // records below, the outer 10 is therefore the grade and the one inside it the subject.
    expect([ctrl.subject.id, ctrl.subjectIconDir, ctrl.activeChapterId, ctrl.selectedTopicId]).toEqual([10, 'math', 100, 1000]);
    expect(ctrl.selectedChapter.chapterResources?.map((r) => r.name)).toEqual(['Real Numbers Book']);
    expect(ctrl.selectedChapter.teacherResources?.map((r) => r.name)).toEqual(['Worked Examples', 'Teacher Notes']);
  });

  it('reports the page loaded after the curriculum arrives, and also when the request fails', () => {
    vi.useFakeTimers();
    for (const outcome of ['answer', 'fail'] as const) {
      const fixture = makeStudentFixture();
      const loading = vi.fn();
      fixture.root.$on(MESSAGE_STRINGS.LOADING_EVENT, (_event, record) => loading(record.status));
      const ctrl = new CurriculumViewController({ root: fixture.root, util: fixture.util, routes: fixture.routes });
      ctrl.init();
      fixture[outcome]();
      // Lets a second of fake time pass, so that a report sent from a timer within it is counted
      // too.
      vi.advanceTimersByTime(1000);
      expect(loading, outcome).toHaveBeenCalledWith(MESSAGE_STRINGS.LOADING_FINISHED);
      expect(fixture.toast.error).not.toHaveBeenCalled();
      // After a failure no grade was built, so both fields still hold their initial null.
      if (outcome === 'fail') expect([ctrl.gradeId, ctrl.subjects]).toEqual([null, null]);
    }
  });

  it('waits for the signed-in user before asking for the curriculum', () => {
    const fixture = makeStudentFixture();
    // With `setUserReady` doing nothing, a call to it during `init` cannot undo the false flag set
    // on the next line.
    fixture.util.setUserReady = () => undefined;
    (fixture.util as unknown as { state: { userReady: boolean } }).state.userReady = false;
    const ctrl = new CurriculumViewController({ root: fixture.root, util: fixture.util, routes: fixture.routes });
    ctrl.init();
    expect(fixture.userPlugin.getUserCurriculum).not.toHaveBeenCalled();
    fixture.root.$broadcast(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, { user: fixture.util.getCurrentUser()! });
    expect(fixture.userPlugin.getUserCurriculum).toHaveBeenCalledOnce();
  });
});

describe('remembered selections', () => {
  it('restores the remembered grade, subject, chapter and topic', () => {
    // Each level holds `last`, the id chosen there, and one entry per child id. This one reads
    // grade 10, subject 10, chapter 100, topic 1001; 1001 is not the first topic, so a fallback to
    // the first would show.
    const remembered = { last: 10, 10: { last: 10, 10: { last: 100, 100: { last: 1001 } } } };
    const { ctrl } = openScreen({ remembered });
    expect([ctrl.gradeId, ctrl.subject.id, ctrl.activeChapterId, ctrl.selectedTopicId]).toEqual([10, 10, 100, 1001]);
  });

  // Subject 99 is not in the grade, and subject 12 is filtered out for having no chapters, so
  // `onSubjectsLoaded` deletes either entry and takes the first subject. That clean-up looks at
  // subject ids only: the entry of chapter 555 stays, and just `last` is overwritten with 100.
  it.each([
    ['a subject that is gone', { last: 10, 10: { last: 99, 99: { last: 1 } } }, { last: 10, 10: { last: 100 } }],
    ['a subject without chapters', { last: 10, 10: { last: 12, 12: {} } }, { last: 10, 10: { last: 100 } }],
    ['a chapter that is gone (its entry stays)', { last: 10, 10: { last: 10, 10: { last: 555, 555: { last: 1 } } } }, { last: 10, 10: { last: 100, 555: { last: 1 } } }],
  ])('falls back to the first for %s', (_case, remembered, expected) => {
    const { ctrl, stored } = openScreen({ remembered });
    expect([ctrl.subject.id, ctrl.activeChapterId, ctrl.selectedTopicId]).toEqual([10, 100, 1000]);
    const grade = stored()[10] as Record<string, any>;
    expect(grade.last).toBe(10);
    // `toMatchObject` lets further keys pass, which is needed because choosing topic 1000 also
    // adds an entry for chapter 100.
    expect(grade[10]).toMatchObject(expected[10]);
    expect(Object.keys(grade).filter((k) => k !== 'last')).toEqual(['10']);
  });

  it('writes the whole record at each topic choice, per grade and subject', () => {
    const { ctrl, stored } = openScreen();
    expect(stored()).toEqual({ last: 10, 10: { last: 10, 10: { last: 100, 100: { last: 1000 } } } });
    // Choosing the second subject runs down to its first chapter, 110, and topic, 1100. The entry
    // of subject 10 is kept beside the new one, so going back to it can restore its chapter and
    // topic.
    ctrl.setSelectedSubject(ctrl.subjects![1].subject);
    expect(stored()).toEqual({ last: 10, 10: { last: 11, 10: { last: 100, 100: { last: 1000 } }, 11: { last: 110, 110: { last: 1100 } } } });
  });

  it('a chapter without topics shows "No Topic Available" and writes nothing until the next choice', () => {
    const { ctrl, stored } = openScreen();
    const before = stored();
    const polynomials = ctrl.chapters[1];
    ctrl.setSelectedChapter(polynomials);
    expect(ctrl.selectedTopic).toEqual({ name: CURRICULUM_TEXTS.NO_TOPIC, altName: CURRICULUM_TEXTS.NO_TOPIC });
    // `setSelectedTopic(null)` returns before `storeSelections`, so the new chapter is noted in
    // memory but not yet written.
    expect(stored()).toEqual(before);
    ctrl.setSelectedChapter(ctrl.chapters[0]);
    expect((stored()[10] as any)[10].last).toBe(100);
  });

  it('writes nothing before the record has been read', () => {
    const fixture = makeStudentFixture();
    const ctrl = new CurriculumViewController({ root: fixture.root, util: fixture.util, routes: fixture.routes });
    const store = vi.spyOn(fixture.util, 'storeRememberedSelections');
    // `init` has not run here, so the controller has read no record; writing now could replace the
    // stored choices with empty ones.
    ctrl.storeSelections();
    expect(store).not.toHaveBeenCalled();
  });
});

describe('grade change', () => {
  it('shows the other grade with its own remembered choices and applies the stored language again', () => {
    // Grade 10 is the last one used but has no entry of its own, so it opens on its first subject,
    // while grade 9 brings a full path down to topic 2000.
    const remembered = { last: 10, 9: { last: 20, 20: { last: 200, 200: { last: 2000 } } } };
    const { ctrl, root, kovalaSession, stored, storedLanguage } = openScreen({ remembered, language: 'alternate' });
    expect(storedLanguage()).toBe('primary'); // the language choice is off
    ctrl.onChangeGrade(9);
    expect([ctrl.gradeId, root.selectedGradeId, kovalaSession.get('currentGrade')]).toEqual([9, 9, 9]);
    expect(subjectNames(ctrl)).toEqual(['History']);
    // `generic` is what `setSelectedSubject` falls back to when a subject's icon type is not among
    // the known sets.
    expect([ctrl.subject.id, ctrl.subjectIconDir, ctrl.activeChapterId, ctrl.selectedTopicId]).toEqual([20, 'generic', 200, 2000]);
    expect(stored().last).toBe(9);
    expect(ctrl.selectedLanguage).toBe('primary');
  });

  it('a grade whose subjects all lack chapters shows no subjects', () => {
    const { ctrl, curriculum, util } = openScreen();
    for (const entry of curriculum) if (entry.subject?.grade?.id === 9) entry.subject.chapters = [];
    // Calls the grade builder directly with grade 9 as the only choice and an empty record, so
    // that the emptied chapters are read afresh.
    util.buildStudentCurriculumGradeSelect(ctrl, [{ id: 9 }], curriculum, (s, sel) => ctrl.onSubjectsLoaded(s, sel), {});
    expect(ctrl.subjects).toEqual([]);
  });
});

describe('language switch', () => {
  it('rewrites subject names to the alternate names, keeping the original in orgName, and back', () => {
    const { ctrl, storedLanguage } = openScreen({ preferences: ALT_LANGUAGE_ON });
    // The two choices are added by `setCurriculumLanguage`, which loading the subjects has already
    // called once.
    expect(ctrl.selectedLanguageOptions.options).toEqual([
      { name: 'English', value: 'primary' },
      { name: 'తెలుగు', value: 'alternate' },
    ]);
    const maths = ctrl.subjects![0].subject as Subject;
    ctrl.setCurriculumLanguage('alternate');
    expect(subjectNames(ctrl)).toEqual(['గణితం', 'విజ్ఞానం']);
    // `ctrl.subject` is not assigned again by the switch; its name changes because the subject
    // records are rewritten in place.
    expect([maths.orgName, ctrl.subject.name, storedLanguage()]).toEqual(['Mathematics', 'గణితం', 'alternate']);
    ctrl.setCurriculumLanguage('primary');
    expect(subjectNames(ctrl)).toEqual(['Mathematics', 'Science']);
    expect(storedLanguage()).toBe('primary');
  });

  // In the blank case the language still becomes alternate and only the name stays, so the two
  // expectations differ on purpose.
  it.each([
    ['a blank alternate name keeps the name', '  ', 'alternate', 'Mathematics'],
    ['an unknown language counts as primary', 'గణితం', 'klingon', 'Mathematics'],
  ])('%s', (_case, altName, language, shown) => {
    const { ctrl } = openScreen({ preferences: ALT_LANGUAGE_ON });
    ctrl.subjects![0].subject!.altName = altName;
    ctrl.setCurriculumLanguage(language);
    expect(ctrl.subjects![0].subject!.name).toBe(shown);
    expect(ctrl.selectedLanguage).toBe(language === 'alternate' ? 'alternate' : 'primary');
  });

  it('restores the stored language when the grade loads', () => {
    const { ctrl } = openScreen({ preferences: ALT_LANGUAGE_ON, language: 'alternate' });
    // The language is applied after the first subject is chosen, and the chosen subject still
    // shows the alternate name because it is the same record.
    expect([ctrl.selectedLanguage, ctrl.subject.name]).toEqual(['alternate', 'గణితం']);
  });
});

describe('teacher-resource search', () => {
  // Without a match the search is cleared and `shownTeacherResources` goes back to the full list,
  // so zebra shows the same two names as E; only the toast tells them apart.
  it.each([
    ['a match, ignoring case', 'worked', ['Worked Examples'], null],
    ['a text every name holds', 'E', ['Worked Examples', 'Teacher Notes'], null],
    ['no match', 'zebra', ['Worked Examples', 'Teacher Notes'], CURRICULUM_TEXTS.NO_SEARCH_RESULTS],
  ])('%s', (_case, text, shown, toast) => {
    const { ctrl, toast: toasts } = openScreen();
    ctrl.searchText = text;
    ctrl.search();
    expect(ctrl.shownTeacherResources.map((r) => r.name)).toEqual(shown);
    if (toast) {
      expect(toasts.error).toHaveBeenCalledWith(toast);
      expect([ctrl.searchText, ctrl.searchTeacherResources]).toEqual(['', null]);
    } else {
      expect(toasts.error).not.toHaveBeenCalled();
    }
  });

  it('an empty search does nothing; choosing a subject clears the search', () => {
    const { ctrl, toast } = openScreen();
    ctrl.searchText = '';
    ctrl.search();
    expect(toast.error).not.toHaveBeenCalled();
    ctrl.searchText = 'notes';
    // Only Teacher Notes holds this text, which leaves one match to be cleared by the subject
    // choice.
    ctrl.search();
    expect(ctrl.searchTeacherResources).toHaveLength(1);
    ctrl.setSelectedSubject(ctrl.subjects![1].subject);
    expect([ctrl.searchText, ctrl.searchTeacherResources]).toEqual(['', null]);
  });
});

describe('duplicate names in a topic', () => {
  it('numbers repeated names per content type when the topic is chosen, once', () => {
    const { ctrl } = openScreen();
    const names = () => ctrl.chapters[0].topics![0].contentResources!.map((r) => r.name);
    // The third Intro has another content type, so it does not count as a repeat and keeps its
    // name.
    expect(names()).toEqual(['Intro 1', 'Intro 2', 'Intro']);
    ctrl.setSelectedTopic(ctrl.chapters[0].topics![1]);
    // Choosing the first topic again runs the numbering a second time; Intro 1 and Intro 2 now
    // differ, so no second number is added.
    ctrl.setSelectedTopic(ctrl.chapters[0].topics![0]);
    expect(names()).toEqual(['Intro 1', 'Intro 2', 'Intro']);
    expect(ctrl.chapters[0].topics![1].contentResources!.map((r) => r.name)).toEqual(['Primes']);
  });
});

describe('opening content and the right pane', () => {
  it('opens a resource in the content viewer, counting the view', () => {
    const { ctrl, routes, util } = openScreen();
    const book = ctrl.selectedChapter.chapterResources![0];
    ctrl.setResource(book);
    expect(routes.go).toHaveBeenCalledWith('resource.viewer', { contentUUID: 'p-1' }, undefined);
    // The view is counted on the record itself, so `book`, fetched before the opening, shows the
    // new number.
    expect([book.views, util.getCurrentResource()?.uuid]).toEqual([1501, 'p-1']);
    ctrl.setResource(null);
    // Still one call in total: `setResource` passes on records only, so null opens nothing.
    expect(routes.go).toHaveBeenCalledOnce();
  });

  it('the grid follows the pane 600 ms after it opens and at once when it closes; a toggle cancels a pending change', () => {
    vi.useFakeTimers();
    const { ctrl } = openScreen();
    ctrl.toggleExpandRight();
    vi.advanceTimersByTime(EXPAND_GRID_DELAY_MS - 1);
    expect([ctrl.expandRight, ctrl.expandRightGrid]).toEqual([true, false]);
    // Closing after 599 ms clears the pending timer. Were it left running, the 600 ms that follow
    // would open the grid beside a closed pane.
    ctrl.toggleExpandRight();
    vi.advanceTimersByTime(EXPAND_GRID_DELAY_MS);
    expect([ctrl.expandRight, ctrl.expandRightGrid]).toEqual([false, false]);
    ctrl.toggleExpandRight();
    vi.advanceTimersByTime(EXPAND_GRID_DELAY_MS);
    expect(ctrl.expandRightGrid).toBe(true);
    ctrl.toggleExpandRight();
    expect(ctrl.expandRightGrid).toBe(false);
  });

  it('reloading forgets the cached curriculum and enters the route again', () => {
    const { ctrl, routes, util, userPlugin } = openScreen();
    ctrl.reloadCurriculum();
    expect(routes.reload).toHaveBeenCalledOnce();
    // The test asks again itself: the first of the two requests came from `init`, and a second
    // reaches the plugin only because the cached curriculum was dropped.
    util.getUserCurriculum(vi.fn(), vi.fn());
    expect(userPlugin.getUserCurriculum).toHaveBeenCalledTimes(2);
  });
});
