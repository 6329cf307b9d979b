/*
 * Exercises the assessment service through a harness that supplies its toasts, dialogs, overlay
 * and question bank calls. The form and feature tests check what the service returns and what it
 * reports, while the display record tests pass in plain lists and read the `append` the service
 * writes onto the same objects. The dialog tests open a dialog, take its entry from the harness
 * and work on the controller in the entry's data. A history request stays pending until a test
 * calls its `ok` or `fail`, so the states before and after the reply can both be seen. Each test
 * builds its own harness, because the feature record lives as long as its service.
 */
import { toRaw } from 'vue';
import { describe, expect, it } from 'vitest';
import type { Assessment, TeacherAssessment } from './records';
import { ASSESSMENT_INPUT_TEXTS as T, chaptersOfQuestions } from './assessment-service';
import type { QuestionHistoryController, QuestionSolutionController } from '@/question-bank';
import { AssessmentAddQuestionsController } from './add-questions-controller';
import { makeAssessmentHarness, question, SCREENS } from './testkit';

/**
 * Passes every check of the form. The cases below spread it and spoil single fields, so the toast
 * can be traced to the field that was changed.
 */
const VALID = { name: 'Unit 1', subjectId: 11, difficultyLevel: 'EASY', questionCount: 3, totalScore: 20, duration: 30 };

describe('the create form check', () => {
  // The checks run in form order and stop at the first fault. Number(0) is a valid number, so the
  // count of 0 is refused only because isEmptyOrBlank counts it as empty; 'many' gets past that
  // test and is refused as NaN.
  it.each([
    ['a complete form', VALID, null],
    ['a name of blanks', { ...VALID, name: '   ' }, T.NO_NAME],
    ['a blank name before a count of 0 (only the first fault)', { ...VALID, name: '', questionCount: 0 }, T.NO_NAME],
    ['no subject id and no subject record', { ...VALID, subjectId: null }, T.NO_SUBJECT],
    ['no subject id but a subject record', { ...VALID, subjectId: null, subject: { id: 11 } }, null],
    ['no difficulty', { ...VALID, difficultyLevel: '' }, T.NO_DIFFICULTY],
    ['a question count of 0', { ...VALID, questionCount: 0 }, T.NO_QUESTIONS],
    ['a question count that is no number', { ...VALID, questionCount: 'many' }, T.NO_QUESTIONS],
    ['no marks', { ...VALID, totalScore: null }, T.NO_MARKS],
    ['a duration that is no number', { ...VALID, duration: 'long' }, T.NO_DURATION],
  ])('%s', (_case, input, fault) => {
    const h = makeAssessmentHarness();
    // The second argument has no influence on the check; the service accepts it and ignores it.
    expect(h.service.isInputValid(input, { anything: true })).toBe(fault === null);
    if (fault === null) expect(h.toast.error).not.toHaveBeenCalled();
    else expect(h.toast.error.mock.calls).toEqual([[fault]]);
  });
});

describe('the feature switches', () => {
  // In the third row the app is online but forced offline, so the service computes online as
  // false: pushing is disabled and the search goes offline, while deleting stays on. Only an
  // offline-only build, as in the fourth row, switches deleting off.
  it.each([
    // offlineOnly, online, forceOffline → isOnline, push/preMade off, offlineSearch, delete off
    [false, true, false, true, false, false, false],
    [false, false, false, false, true, true, false],
    [false, true, true, false, true, true, false],
    [true, true, false, false, true, true, true],
  ])('offline-only %s, online %s, forced offline %s', (offlineOnly, online, forceOffline, isOnline, disabled, offlineSearch, deleteOff) => {
    const h = makeAssessmentHarness({ offlineOnly, online });
    // Leaving the options out still computes the switches anew; only a literal `false` skips that.
    const features = h.service.getFeatures(forceOffline ? { forceOffline } : undefined);
    // The full record is compared, which pins down that adding questions stays enabled in each row
    // and only its search mode changes.
    expect(features).toEqual({
      isOnline,
      push: { isDisabled: disabled },
      preMade: { isDisabled: disabled },
      questionAdd: { isDisabled: false, offlineSearch },
      deleteUnpushed: { isDisabled: deleteOff },
    });
  });

  it('is one record for the page: a forced offline reading holds for every holder until the next computation', () => {
    const h = makeAssessmentHarness();
    const held = h.service.getFeatures();
    h.service.getFeatures({ forceOffline: true });
    // `false` returns the record as the forced reading left it. The identity check matters because
    // screens keep this object, and a replacement would leave them showing old switches.
    expect(h.service.getFeatures(false)).toBe(held);
    expect(held.push.isDisabled).toBe(true);
    // A call without options reads the app's state again, which lifts the forced offline reading
    // from the record held since the start.
    h.service.getFeatures();
    expect(held.push.isDisabled).toBe(false);
  });
});

describe('the display records', () => {
  // Covers each place a chapter can come from: the question itself, its topic, its subtopic's
  // topic, and nowhere. Questions 1 and 3 share chapter id 300 under different names, to show
  // which of them is kept.
  const mcqs = [
    question(1, { chapter: { id: 300, name: 'Polynomials', number: '2', sortOrder: 2 } }),
    question(2, { chapter: undefined, topic: { id: 40, name: 'Lemma', chapter: { id: 200, name: 'Real Numbers', number: '1', sortOrder: 1 } } }),
    question(3, { chapter: undefined, subtopic: { id: 5, topic: { id: 41, chapter: { id: 300, name: 'Polynomials again' } } }, mcqSubject: { name: 'Maths' } }),
    question(4, { chapter: undefined }),
  ];

  it('lists each chapter once, from its first question, by ascending id whatever the question order', () => {
    // The questions yield chapters 300, 200, 300 and none. The second 300 is dropped along with
    // its name and its 'Maths' subject, and sorting by id then puts 200 first.
    expect(chaptersOfQuestions(mcqs)).toEqual([
      { id: 200, name: 'Real Numbers', altName: undefined, number: '1', sortOrder: 1, subjectName: 'Mathematics' },
      { id: 300, name: 'Polynomials', altName: undefined, number: '2', sortOrder: 2, subjectName: 'Mathematics' },
    ]);
  });

  it('shows a search result\'s grade with its curriculum, dates as numbers, and a type without a name by its value', () => {
    const h = makeAssessmentHarness();
    const found: Assessment[] = [
      {
        id: 5,
        name: 'Ready',
        assessmentType: 'competitivePractice',
        createdDateTime: '1700000000000',
        updatedDateTime: 1700000001000,
        createdUser: { userName: 'admin' },
        assessmentSubject: { id: 11, name: 'Mathematics', altName: 'Ganitham', grade: { id: 10, number: 8, curriculum: { shortName: 'SSC' } } },
        mcqs,
      },
    ];
    // Returns nothing; the record is written onto the entries passed in, so the assertions read
    // `found` itself.
    h.service.createAssessmentsAppend(found);
    // The text date is parsed to a number, and a missing publish date becomes an empty string, not
    // NaN. Grade 8 with curriculum SSC reads 'SSC-8'.
    expect(found[0].append).toMatchObject({
      name: 'Ready',
      assessmentId: 5,
      id: 5,
      createdDateTime: 1700000000000,
      updatedDateTime: 1700000001000,
      publishDateTime: '',
      createdUserName: 'admin',
      grade: { id: 10, number: 'SSC-8' },
      subject: { id: 11, name: 'Mathematics', altName: 'Ganitham' },
      assessmentType: 'competitivePractice',
    });
    expect(found[0].append?.chapters.map((c) => c.id)).toEqual([200, 300]);
  });

  it('shows a teacher copy\'s grade by its number, with the copy\'s id, status and push dates', () => {
    const h = makeAssessmentHarness();
    const copies: TeacherAssessment[] = [
      {
        id: 77,
        status: 'PUSHED',
        assignedDate: '1700000000000',
        dueDate: 1700086400000,
        assessment: { id: 5, name: 'Mine', assessmentType: 'regular', assessmentSubject: { id: 11, name: 'Mathematics', grade: { id: 10, number: 8, curriculum: { shortName: 'SSC' } } }, mcqs },
      },
      { id: 78, status: 'NEW', assessment: { id: 6, assessmentType: 'regularOffline' } },
    ];
    h.service.createUserAssessmentsAppend(copies);
    // `id` is the copy's own 77 and `assessmentId` the 5 of the assessment inside it. The grade
    // stays a bare 8 although a curriculum is present, unlike in search results.
    expect(copies[0].append).toMatchObject({ id: 77, assessmentId: 5, grade: { id: 10, number: 8 }, assessmentType: 'Regular', status: 'PUSHED', assignedDate: 1700000000000, dueDate: 1700086400000 });
    // This copy's assessment has neither subject nor questions, and still gets a full record with
    // an empty chapter list.
    expect(copies[1].append).toMatchObject({ id: 78, assessmentType: 'Regular (Offline)', chapters: [] });
    // A missing push date stays undefined, whereas a missing creation date in the same record
    // becomes NaN.
    expect(copies[1].append?.assignedDate).toBeUndefined();
  });

  it('hands out a fresh default search filter each time', () => {
    const h = makeAssessmentHarness();
    const first = h.service.getDefaultAssessmentFilter();
    // Changes the first filter's array, which would show up in the next filter if the two shared
    // it.
    first.excludeIds?.push(1);
    expect(h.service.getDefaultAssessmentFilter()).toMatchObject({ name: null, subjectLevel: null, parentId: null, excludeIds: [] });
  });
});

describe('the question dialogs', () => {
  // In the last case the chapter has an alternate name and the topic has none. The topic then
  // reads 'N/A' and does not fall back to its main name.
  it.each([
    ['a question without chapter and topic', question(1, { chapter: undefined }), 'N/A', 'N/A'],
    ['a question on a topic', question(1, { chapter: undefined, topic: { id: 4, name: 'Lemma', chapter: { id: 2, name: 'Real Numbers' } } }), 'Real Numbers', 'Lemma'],
    [
      'a Telugu question with the chapter\'s alternate name only',
      question(1, { language: { id: 2 }, chapter: { id: 2, name: 'Real Numbers', altName: 'Vaastava Sankhyalu' }, topic: { id: 4, name: 'Lemma' } }),
      'Vaastava Sankhyalu',
      'N/A',
    ],
  ])('the solution dialog of %s names chapter and topic', (_case, q, chapterName, topicName) => {
    const h = makeAssessmentHarness();
    h.service.viewQuestionSolution(q);
    const entry = h.dialogs.entries[0];
    expect(entry.component).toBe(SCREENS.solution);
    expect([entry.closeByBackdrop, entry.closeByEscape]).toEqual([false, false]);
    const vm = (entry.data as { controller: QuestionSolutionController }).controller;
    // toRaw strips a Vue proxy if there is one, so the check is that the dialog holds the very
    // question passed in and not a copy.
    expect(toRaw(vm.dialogViewQuestion)).toBe(q);
    expect([vm.chapterName, vm.topicName]).toEqual([chapterName, topicName]);
  });

  it('the history dialog asks for the question\'s uses under the overlay and closes on Escape only', () => {
    const h = makeAssessmentHarness();
    h.service.viewQuestionHistory(42);
    const entry = h.dialogs.entries[0];
    expect([entry.closeByBackdrop, entry.closeByEscape]).toEqual([false, true]);
    const vm = (entry.data as { controller: QuestionHistoryController }).controller;
    expect(h.facades.calls.history[0].request).toEqual({ mcqId: 42 });
    // The reply is still pending here, so the one overlay block belongs to the history request and
    // must be released by its answer.
    expect([vm.isHistoryLoaded, h.blockUi.count]).toEqual([false, 1]);
    h.facades.calls.history[0].ok({ result: true, value: [['Unit test', 'PUSHED', 'contentQuiz', 1700000000000]] });
    expect([vm.isHistoryLoaded, h.blockUi.count, vm.showNotUsed]).toEqual([true, 0, false]);
    // Column 2 of a history row holds the assessment type. A type with a display name is
    // translated, and one without, like 'self', is shown as it is.
    expect(vm.getAssessmentType(vm.mcqHistory[0][2])).toBe('Quiz (Content)');
    expect(vm.getAssessmentType('self')).toBe('self');
  });

  // Only an empty list proves that a question is unused. A reply without a list leaves that open,
  // so it must not show the "not used" message either.
  it.each([
    ['no use', (p: any) => p.ok({ result: true, value: [] }), true, null],
    ['a reply without a list', (p: any) => p.ok({ result: true }), false, null],
    // A failure says nothing of the question's use.
    ['a failure', (p: any) => p.fail('Service down'), false, 'Service down'],
  ])('the history dialog after %s', (_case, answer, unused, toast) => {
    const h = makeAssessmentHarness();
    h.service.viewQuestionHistory(42);
    const vm = (h.dialogs.entries[0].data as { controller: QuestionHistoryController }).controller;
    answer(h.facades.calls.history[0]);
    // The overlay has to be back at 0 after each outcome, or the page would stay blocked.
    expect([vm.showNotUsed, h.blockUi.count]).toEqual([unused, 0]);
    if (toast) expect(h.toast.error).toHaveBeenCalledWith(toast);
  });

  it('the add-questions dialog gets the caller\'s options with the page\'s feature record and no way out but its buttons', () => {
    const h = makeAssessmentHarness({ online: false });
    const ref = h.service.showAddQuestionDialog({ user: { id: 7 }, grade: null, subject: { id: 11 }, language: { id: 1 }, questionTypeOptions: [] });
    const entry = h.dialogs.entries[0];
    expect([entry.component, entry.closeByBackdrop, entry.closeByEscape]).toEqual([SCREENS.addQuestions, false, false]);
    const vm = (entry.data as { controller: AssessmentAddQuestionsController }).controller;
    // Reads with `false` so that the check itself does not recompute the record. Being the same
    // object, the dialog follows later changes of the page's switches.
    expect(vm.addOptions.features).toBe(h.service.getFeatures(false));
    expect(vm.features.questionAdd.offlineSearch).toBe(true);
    expect(ref.id).toBe(entry.id);
  });
});
