/*
 * Exercises the question editor's controller from creating through editing to deleting, with a kit
 * of fake services standing in for the network, dialogs, toasts and routes. Nothing is answered by
 * itself: a test calls a controller method, looks at the request waiting in `kit.calls`, then
 * replies with `kit.answer` or `kit.fail`, and checks the form, the toasts and the block-screen
 * count. Curricula, chapters and topics all wait under the one name `curriculum`, so replies must
 * be given in the order the selects ask for them. Chapters and topics also need a `flush` before
 * the next select can find them.
 */
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { QuestionPreviewController, PastExamNameController } from './question-dialogs';
import { QUESTION_CREATE_TEXTS as T } from './question-create-controller';
import { QUESTION_RULE_TEXTS } from './question-rules';
import { curricula, makeQuestionBankKit, SELECT_REPLY, singleCurriculum, TEACHER_ACCESS, type QuestionBankKit } from './testkit';

// Replies are stored on the tree nodes, so each test gets its own.
const chapters = () => [
  { id: 32, number: '2', name: 'Polynomials', sortOrder: 2 },
  { id: 31, number: '1', name: 'Real Numbers', sortOrder: 1 },
];
const topics = () => [{ id: 90, number: '1.1', name: "Euclid's Lemma", sortOrder: 1 }];

/** A started editor with its lists answered. */
function started(kit: QuestionBankKit, list = curricula()) {
  const ctrl = kit.createController();
  kit.answer('selectOptions', SELECT_REPLY);
  // The whole curriculum list comes first under this name; chapters and topics are answered under
  // it later, once a subject or a chapter is chosen.
  kit.answer('curriculum', { result: true, values: list });
  return ctrl;
}

/** Loaded curriculum items reach the screen at its next update. */
const flush = () => nextTick();

/** Chooses class 10 Mathematics, Real Numbers, and writes a valid single-answer question. */
async function fillIn(kit: QuestionBankKit, ctrl: ReturnType<typeof started>) {
  // The order matters: each select looks its key up in the options that the level above filled in,
  // and a key that isn't there sets the field to null. Grade 11 can be found only after curriculum
  // 1 is chosen, and subject 21 only after the grade.
  ctrl.selectCurriculum(1);
  ctrl.selectGrade(11);
  ctrl.selectSubject(21);
  kit.answer('curriculum', { result: true, values: chapters() });
  // Without this wait `chapterOptions` would not hold 31 yet, and `selectChapter(31)` would choose
  // nothing.
  await flush();
  ctrl.selectChapter(31);
  kit.answer('curriculum', { result: true, values: topics() });
  await flush();
  Object.assign(ctrl.question, { skillType: 'Knowledge', difficultyLevel: 'EASY', description: '<p>What is \\(1+1\\)?</p>', mcqAnswer: 'B' });
  // Gives the four options the texts 1 to 4 in place. An option left blank would stop both preview
  // and save.
  ctrl.question.options!.forEach((o, i) => (o.optionText = `<p>${i + 1}</p>`));
}

describe('creating a question', () => {
  it('starts with the English language, regular usage and a single-answer type, and ends the loading once the curricula came', () => {
    const kit = makeQuestionBankKit();
    const ctrl = kit.createController();
    // The type and the four options come from the reset at the start, before any list is answered;
    // language and usage have to wait for the select options.
    expect(ctrl.question).toMatchObject({ questionType: 'MULTI_CHOICE_SINGLE', options: [{ option: 'A' }, { option: 'B' }, { option: 'C' }, { option: 'D' }] });
    kit.answer('selectOptions', SELECT_REPLY);
    expect(ctrl.question).toMatchObject({ language: { id: 1, name: 'English' }, usage: 'regular' });
    expect(ctrl.pastExamOptions.at(-1)).toEqual({ value: 'add', name: 'Add Exam Name' });
    expect(kit.calls.curriculum[0].request).toMatchObject({ type: 'curriculumsWithSubjects', userId: 7, institutionId: 1 });
    kit.answer('curriculum', { result: true, values: curricula() });
    // Two curricula outside the edition: nothing is chosen, the grade waits for a curriculum.
    expect(ctrl.question.curriculum).toBeFalsy();
    // While creating, the grade select opens only with a curriculum chosen; in an edit it is open
    // regardless.
    expect(ctrl.gradeSelectEnabled).toBe(false);
    expect(ctrl.curriculumOptions.map((o) => o.name)).toEqual(['IIT-English', 'SSC-English']);
  });

  it('saves the form as a question on its topic and keeps grade, subject and type for the next one', async () => {
    const kit = makeQuestionBankKit();
    const ctrl = started(kit);
    await fillIn(kit, ctrl);
    // The reply lists chapter 32 before 31, so this shows that the create form sorts them and puts
    // the number before the name.
    expect(ctrl.chapterOptions.map((o) => o.name)).toEqual(['1. Real Numbers', '2. Polynomials']);
    ctrl.selectTopic(90);
    ctrl.save();
    // The screen is blocked from the start of the save until its reply, so the count goes from 0
    // to 1 here and is back at 0 after the answer.
    expect(kit.blockUi.count).toBe(1);
    const sent = kit.calls.save[0].request;
    // The form's separate selects become one nested place: topic 90 holds chapter 31, which holds
    // subject 21, and `parentId` repeats the id of the lowest level chosen. The creator is the
    // signed-in user, 7, and the time comes from the kit's clock.
    expect(sent).toMatchObject({
      userId: 7,
      institutionId: 1,
      value: {
        subjectLevel: 'TOPIC',
        parentId: 90,
        topic: { id: 90, chapter: { id: 31, subject: { id: 21 } } },
        createdUserId: 7,
        createdDateTime: 1_750_000_000_000,
        mcqType: 'regular',
        questionType: 'MULTI_CHOICE_SINGLE',
        language: { id: 1, name: 'English' },
        mcqSubject: { id: 21, name: 'Mathematics', grade: { id: 11, number: 10 } },
        answer: 'B',
      },
    });
    // Checked apart because `toMatchObject` ignores extra fields, and an id on a new question
    // would otherwise go unnoticed.
    expect((sent.value as { id?: unknown }).id).toBeUndefined();
    kit.answer('save', { result: true, value: { id: 55 } });
    expect(kit.toast.success).toHaveBeenCalledWith('Save successful (ID : 55)');
    expect(kit.blockUi.count).toBe(0);
    // The reset after a save sets the text to an empty string and keeps the place and type, unlike
    // "Clear", which sets the description to null and empties the place too.
    expect(ctrl.question).toMatchObject({ grade: { id: 11 }, subject: { id: 21 }, questionType: 'MULTI_CHOICE_SINGLE', description: '', mcqAnswer: null });
    expect(ctrl.question.options!.every((o) => o.optionText === '')).toBe(true);
  });

  it('a second save while one runs sends nothing and says so', async () => {
    const kit = makeQuestionBankKit();
    const ctrl = started(kit);
    await fillIn(kit, ctrl);
    // The first save is left unanswered, so `busy` is still on when the second one comes.
    ctrl.save();
    ctrl.save();
    expect(kit.calls.save).toHaveLength(1);
    expect(kit.toast.warning).toHaveBeenCalledWith(T.SAVE_IN_PROGRESS);
  });

  // Each row gives the reply and the exact toast expected. A reason is joined straight onto the
  // message with nothing between them, and without a reason the message stands alone.
  it.each<[string, (kit: QuestionBankKit) => void, string]>([
    ['a refusal with its reason', (kit) => kit.answer('save', { result: false, message: 'No such subject.' }), `${T.SAVE_FAILED}No such subject.`],
    ['a refusal without one', (kit) => kit.answer('save', { result: false }), T.SAVE_FAILED],
    ['a failed request', (kit) => kit.fail('save'), T.SAVE_FAILED],
  ])('a save that fails (%s) leaves the form as it was', async (_name, reply, message) => {
    const kit = makeQuestionBankKit();
    const ctrl = started(kit);
    await fillIn(kit, ctrl);
    // The comma expression saves first and then passes the kit on, because a reply needs a request
    // that is already waiting.
    reply((ctrl.save(), kit));
    expect(kit.toast.error).toHaveBeenCalledWith(message);
    expect(ctrl.question.description).toContain('1+1');
    expect(ctrl.busy).toBe(false);
    expect(kit.blockUi.count).toBe(0);
  });

  it('a form that fails its checks is neither previewed nor saved', async () => {
    const kit = makeQuestionBankKit();
    const ctrl = started(kit);
    await fillIn(kit, ctrl);
    // Markup around a space counts as empty. Index 2 is the third option, hence the letter C at
    // the end of the message.
    ctrl.question.options![2].optionText = '<p> </p>';
    ctrl.preview(true);
    ctrl.save();
    expect(kit.toast.error).toHaveBeenCalledWith(`${QUESTION_RULE_TEXTS.EMPTY_OPTIONS}C`);
    expect(kit.dialogs.entries).toHaveLength(0);
    expect(kit.calls.save).toHaveLength(0);
    // `save` turns on `busy` and blocks the screen before it checks the form, so a failed check
    // has to undo both, or later saves would be refused.
    expect([ctrl.busy, kit.blockUi.count]).toEqual([false, 0]);
  });

  it('"Preview & Save" saves only when the dialog closes with "Save"; "Preview" has no "Save"', async () => {
    const kit = makeQuestionBankKit();
    const ctrl = started(kit);
    await fillIn(kit, ctrl);
    ctrl.preview(false);
    const plain = kit.dialogs.entries[0].data as { controller: QuestionPreviewController };
    expect(plain.controller.isSave).toBe(false);
    // The dialog gets the record as it would be saved, not the form: the form's `mcqAnswer` "B"
    // appears as `answer`.
    expect(plain.controller).toMatchObject({ grade: { id: 11 }, curriculum: { id: 1 }, q: { answer: 'B' } });
    // Closing takes this dialog off the list, so index 0 below is the second preview.
    plain.controller.closeDialog();
    ctrl.preview(true);
    const withSave = kit.dialogs.entries[0].data as { controller: QuestionPreviewController };
    expect(withSave.controller.isSave).toBe(true);
    withSave.controller.saveQuestion();
    // The save hangs on the dialog's result promise, so it runs one microtask after the dialog
    // closes. The single save counted next also shows that closing the plain preview saved
    // nothing.
    await Promise.resolve();
    expect(kit.calls.save).toHaveLength(1);
  });

  it('adds options up to F and warns at a seventh', () => {
    const kit = makeQuestionBankKit();
    const ctrl = started(kit);
    // The form starts with A to D, so the first two calls add E and F; the third finds no letter
    // left and only warns.
    ctrl.addOption();
    ctrl.addOption();
    ctrl.addOption();
    expect(ctrl.question.options!.map((o) => o.option)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    expect(kit.toast.warning).toHaveBeenCalledWith(T.MAX_OPTIONS);
  });

  it('the numerical answer keeps only a number or the start of one', () => {
    const ctrl = started(makeQuestionBankKit());
    // The texts are typed one after another into the same field. "1-" is refused and "1" stays,
    // "-" is taken as the start of a number, and "-.5." is refused and leaves "-.5".
    const typed = ['1', '1-', '-', '-.', '-.5', '-.5.'].map((text) => ctrl.typeNumericAnswer(text));
    expect(typed).toEqual(['1', '1', '-', '-.', '-.5', '-.5']);
    expect(ctrl.numericKeyAllowed('a', false)).toBe(false);
  });

  it('a new past exam is added before "Add Exam Name"; cancelling puts the one before back', async () => {
    const kit = makeQuestionBankKit();
    const ctrl = started(kit);
    ctrl.question.usage = 'past_exam';
    ctrl.choosePastExam('NEET');
    ctrl.choosePastExam('add');
    // Read anew at each use, because the cancelled dialog is gone and the second "add" opens
    // another with its own controller.
    const dialog = () => (kit.dialogs.entries[0].data as { controller: PastExamNameController }).controller;
    dialog().negativeResponse();
    // The earlier exam is put back in the rejection handler of the dialog's result, which runs
    // only after this wait; until then the field still holds "add".
    await Promise.resolve();
    expect(ctrl.question.pastExamName).toBe('NEET');
    ctrl.choosePastExam('add');
    dialog().positiveResponse('   ');
    expect(kit.toast.warning).toHaveBeenCalledWith('Exam name cannot be blank');
    dialog().positiveResponse('Olympiad');
    // Sent while the first request is unanswered, so it must not add the exam twice.
    dialog().positiveResponse('Olympiad');
    expect(kit.calls.addPastExam).toHaveLength(1);
    kit.fail('addPastExam');
    expect(kit.toast.error).toHaveBeenCalledWith('Error: Unable to contact service.');
    // The failed request left the dialog open and ready for another try with the same name.
    dialog().positiveResponse('Olympiad');
    kit.answer('addPastExam', { result: true, value: { value: 'Olympiad', name: 'Olympiad' } });
    expect(kit.toast.success).toHaveBeenCalledWith('Past exam Olympiad added.');
    expect(kit.dialogs.entries).toHaveLength(0);
    expect(ctrl.pastExamOptions.map((o) => o.name)).toEqual(['NEET', 'Olympiad', 'Add Exam Name']);
    expect(ctrl.question.pastExamName).toBe('Olympiad');
    ctrl.question.usage = 'regular';
    ctrl.onUsageChange();
    expect([ctrl.question.pastExamName, ctrl.question.pastExamYear]).toEqual([null, null]);
  });

  it('leaving the page closes its preview', async () => {
    const kit = makeQuestionBankKit();
    const ctrl = started(kit);
    await fillIn(kit, ctrl);
    ctrl.preview();
    // The controller's own cleanup dismisses the preview, and a dismissed preview never leads to a
    // save.
    ctrl.destroy();
    expect(kit.dialogs.entries).toHaveLength(0);
  });
});

describe('the edition build', () => {
  it('chooses the single curriculum and grade, saves on the first chapter with the first difficulty and fifth skill type', async () => {
    const kit = makeQuestionBankKit({ belcanvir: true });
    const ctrl = started(kit, singleCurriculum());
    expect(ctrl.question.grade).toMatchObject({ id: 11 });
    expect(ctrl.showCurriculumSelect).toBe(false);
    // These are the first difficulty and the skill type at index 4 of the lists, set without any
    // choice by the user.
    expect(ctrl.question).toMatchObject({ difficultyLevel: 'EASY', skillType: 'Evaluation' });
    ctrl.selectSubject(21);
    kit.answer('curriculum', { result: true, values: chapters() });
    await flush();
    Object.assign(ctrl.question, { description: '<p>x</p>', questionType: 'TRUE_OR_FALSE', trueFalseAnswer: 'True' });
    ctrl.save();
    // No chapter was selected: the save takes the first of the sorted list, 31, although the reply
    // began with 32. A true-or-false question sends no options, even though the form still holds
    // its four blank ones.
    expect(kit.calls.save[0].request.value).toMatchObject({ subjectLevel: 'CHAPTER', parentId: 31, difficultyLevel: 'EASY', skillType: 'Evaluation', answer: 'True', options: [] });
  });

  it('"Clear" empties the form and chooses the single curriculum and grade again, leaving the subject empty', () => {
    const kit = makeQuestionBankKit({ belcanvir: true });
    const ctrl = started(kit, singleCurriculum());
    ctrl.selectSubject(21);
    ctrl.question.description = '<p>x</p>';
    ctrl.fullReset();
    expect(ctrl.question).toMatchObject({ grade: { id: 11 }, subject: null, description: null, questionType: 'MULTI_CHOICE_SINGLE' });
    // Choosing the grade again refills the subject list, so the user can pick a subject at once
    // after clearing.
    expect(ctrl.subjectOptions.map((o) => o.name)).toEqual(['Mathematics']);
  });
});

describe('editing a question', () => {
  // The values are picked to show what an edit must handle: options out of letter order and fewer
  // than four, a key "BA" that isn't alphabetical, a language with only its id, and a creator
  // other than the signed-in user.
  const LOADED = {
    id: 44,
    subjectLevel: 'TOPIC',
    parentId: 90,
    topic: { id: 90, name: "Euclid's Lemma", chapter: { id: 31, name: 'Real Numbers', subject: { id: 21, name: 'Mathematics' } } },
    createdUserId: 3,
    createdDateTime: 1000,
    description: '<p>Pick the primes</p>',
    mcqType: 'practice',
    pastExamName: 'NEET',
    pastExamYear: 2020,
    questionType: 'MULTI_CHOICE_MULTI',
    options: [
      { id: 2, option: 'B', optionText: '<p>4</p>' },
      { id: 1, option: 'A', optionText: '<p>2</p>' },
    ],
    answer: 'BA',
    skillType: 'Knowledge',
    difficultyLevel: 'HARD',
    language: { id: 2 },
    mcqSubject: { id: 21, name: 'Mathematics', grade: { id: 11, number: 10 } },
    accessLevel: { id: 2 },
    store: { id: 1 },
    isActive: true,
  };

  function editing(id: unknown = 44, question: Record<string, unknown> = LOADED, access: unknown = TEACHER_ACCESS) {
    const kit = makeQuestionBankKit({ route: 'question.edit' });
    // A numeric id is encoded as the route carries it, while a string goes in raw to stand for a
    // broken address. This must be set before the controller is created, since the edit reads it
    // on starting.
    kit.routes.params = { id: typeof id === 'number' ? kit.util.encodeIds(id) : id };
    const ctrl = kit.createController();
    // The search is answered first because its reply is what asks for the access information, and
    // the form is filled only after that. The clone keeps one test's changes out of the shared
    // record.
    return { kit, ctrl, load: () => (kit.answer('search', { result: true, totalCount: 1, values: [structuredClone(question)] }), kit.answer('access', { result: true, value: access })) };
  }

  it.each([
    ['an id that decodes to nothing', 'not-an-id'],
    ['an id of 0', 0],
  ])('%s goes back with the message', (_name, id) => {
    const { kit } = editing(id);
    // The id is checked before anything is sent; 0 decodes properly but is refused because an id
    // must be above 0.
    expect(kit.calls.search).toHaveLength(0);
    expect(kit.toast.error).toHaveBeenCalledWith(T.EDIT_LOAD_FAILED);
    expect(kit.routes.goBack).toHaveBeenCalled();
  });

  it.each<[string, (kit: QuestionBankKit) => void]>([
    ['no question', (kit) => kit.answer('search', { result: true, values: [] })],
    ['a bad reply', (kit) => kit.answer('search', { result: false })],
    ['a failure', (kit) => kit.fail('search')],
  ])('a search with %s goes back', (_name, reply) => {
    const { kit } = editing();
    expect(kit.calls.search[0].request).toMatchObject({ userId: 7, institutionId: 1, search: { filter: { id: 44 } } });
    reply(kit);
    expect(kit.toast.error).toHaveBeenCalledWith(T.EDIT_LOAD_FAILED);
    expect(kit.routes.goBack).toHaveBeenCalledTimes(1);
  });

  it('a question the user may not change goes back', () => {
    // Only the access level differs from the question that loads in the other tests, so the
    // refusal comes from the edit rule alone.
    const { kit, load } = editing(44, { ...LOADED, accessLevel: { id: 1 } });
    load();
    expect(kit.toast.error).toHaveBeenCalledWith(T.NO_EDIT_ACCESS);
    expect(kit.routes.goBack).toHaveBeenCalled();
  });

  it('loads the form: options in letter order up to four, the key ticked, the usage, and its place and language once their lists came', async () => {
    const { kit, ctrl, load } = editing();
    // The question arrives before both lists here, so its language and its place in the curriculum
    // are queued until those lists are answered.
    load();
    expect(ctrl.qState).toBe('isEdit');
    expect(ctrl.disableCurriculumSelect).toBe(true);
    expect(ctrl.question.options!.map((o) => [o.option, o.id])).toEqual([['A', 1], ['B', 2], ['C', undefined], ['D', undefined]]);
    // The ticks keep the order of the stored key, "BA", and the save below sends the key back in
    // that same order.
    expect(Object.keys(ctrl.question.mcqMultiAnswer!)).toEqual(['B', 'A']);
    expect(ctrl.question.usage).toBe('practice');
    kit.answer('selectOptions', SELECT_REPLY);
    expect(ctrl.question.language).toEqual({ id: 2, name: 'Telugu' });
    kit.answer('curriculum', { result: true, values: curricula() });
    expect(ctrl.question).toMatchObject({ curriculum: { id: 1 }, grade: { id: 11 }, subject: { id: 21 } });
    // Answered requests leave the list, so index 0 is now the chapters request made while
    // restoring the place. Grade 11 led to curriculum 1, and subject 21 is the parent whose
    // chapters are needed.
    expect(kit.calls.curriculum[0].request).toMatchObject({ type: 'chapters', parentId: 21 });
    kit.answer('curriculum', { result: true, values: chapters() });
    await flush();
    expect(ctrl.question.chapter).toMatchObject({ id: 31 });
    // Restoring offers the chapters in the order received, 32 before 31, where the create form
    // sorts them.
    expect(ctrl.chapterOptions.map((o) => o.key)).toEqual([32, 31]);
    kit.answer('curriculum', { result: true, values: topics() });
    await flush();
    expect(ctrl.question.topic).toMatchObject({ id: 90 });
    // The options added up to four need their text before a save.
    ctrl.save();
    expect(kit.toast.error).toHaveBeenCalledWith(`${QUESTION_RULE_TEXTS.EMPTY_OPTIONS}C,D`);
    // `slice` copies the array but not the options in it, so this writes into the form's own C and
    // D.
    ctrl.question.options!.slice(2).forEach((o) => (o.optionText = '<p>6</p>'));
    ctrl.save();
    // Creator 3 and time 1000 come from the loaded question; user 7 and the current time are not
    // written over them.
    expect(kit.calls.save[0].request.value).toMatchObject({ id: 44, createdUserId: 3, createdDateTime: 1000, answer: 'BA', mcqType: 'practice', pastExamName: 'NEET', language: { id: 2 } });
    kit.answer('save', { result: true, value: { id: 44 } });
    // An edit stays as it is after a save.
    expect(ctrl.question.description).toBe('<p>Pick the primes</p>');
  });

  it('keeps all six options of a question that has six', () => {
    const options = 'ABCDEF'.split('').map((option, i) => ({ id: i + 1, option, optionText: option }));
    // Padding only fills up to four and must not cut a longer list; here the key "F" points at the
    // last option.
    const { ctrl, load } = editing(44, { ...LOADED, options, answer: 'F' });
    load();
    expect(ctrl.question.options).toHaveLength(6);
  });

  it('deletes after the prompt and goes back; a refusal says why', () => {
    const { kit, ctrl, load } = editing();
    load();
    // Only the first prompt is declined; the later ones are accepted.
    kit.confirm.mockReturnValueOnce(false);
    ctrl.deleteQuestion();
    expect(kit.calls.delete).toHaveLength(0);
    ctrl.deleteQuestion();
    expect(kit.calls.delete[0].request).toEqual({ userId: 7, institutionId: 1, questionId: 44 });
    kit.answer('delete', { result: false, error: 'The question is used in an assessment.' });
    expect(kit.toast.error).toHaveBeenCalledWith('Unable to delete question. Reason: The question is used in an assessment.');
    // Possible only because the refusal turned `busy` off again; otherwise this call would return
    // without asking.
    ctrl.deleteQuestion();
    kit.answer('delete', { result: true });
    expect(kit.toast.success).toHaveBeenCalledWith(T.DELETED);
    // Counted once over both attempts: the refused delete stays on the page.
    expect(kit.routes.goBack).toHaveBeenCalledTimes(1);
    expect(kit.blockUi.count).toBe(0);
  });
});
