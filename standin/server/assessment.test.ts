// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed/demo-school';
import { scoreAnswers } from './scoring';
import { serviceForTests } from './testkit';

// Attempts through the service paths: answer keys stay back while an attempt runs, only the
// student's own attempt takes answers, and the final submission grades by the apps' own reading.

type Who = 'student1' | 'student2' | 'student4' | 'teacher1';
const DAY = 24 * 60 * 60 * 1000;
/**
 * Month 4 is May, since Date.UTC counts months from zero: 4 May 2026, 09:00 UTC. The service reads
 * this variable through a closure, so changing it moves the service's time. It is not put back
 * between tests, so groups after the expiry test run five days later.
 */
let clock = Date.UTC(2026, 4, 4, 9);
/**
 * One service and its database serve the whole file, and the tests build on each other in order:
 * an attempt started in one is answered in the next.
 */
const service = serviceForTests<Who>('assessments', { now: () => clock });
const { post } = service;
const A = DEMO.assessments;

/** The user's attempt at an assessment, from the user's assessment list. */
async function attemptId(who: Who, uuid: string): Promise<number> {
  const { reply } = await post('/user/getStudentAssessments', {}, who);
  // The list comes grouped, so it is flattened before the search. With no matching attempt, found
  // is undefined and reading its id throws, which fails the calling test.
  const found = reply.assessments.flatMap((u: any) => u.studentAssessments).find((s: any) => s.assessment.uuid === uuid);
  return found.id;
}

const details = (who: Who, uuid: string) => post('/assessment/getStudentAssessmentDetails', { assessmentUuid: uuid }, who);

/** The answers for the e2e-style round: the key of every question, one wrong choice, one left out. */
function answersFor(value: any, wrong: number, left: number) {
  // With wrong 0 and left 1, the first question gets 'D', the second null and the rest their
  // stored key. If both indexes were equal, null would win. 'D' is a wrong choice only while the
  // question at that index has another key; the first one here has 'A'.
  return value.studentMcqs.map((m: any, i: number) => ({ id: m.id, answer: i === left ? null : i === wrong ? 'D' : KEYS[m.mcq.id] }));
}
/**
 * Question id to stored key, filled by the second test and read by the later groups as well. Run
 * on its own, a later test finds it empty and gets undefined for each key.
 */
let KEYS: Record<number, unknown> = {};

describe('a regular attempt', () => {
  it('comes without keys while it runs, starts on the service clock and refuses an early start', async () => {
    const { reply } = await details('student1', A.realNumbersTest);
    expect(reply).toMatchObject({ result: true, currentTime: clock, value: { status: 'NEW', startDate: null, expiredDateTime: null, competitiveModule: false } });
    expect(reply.value.studentMcqs).toHaveLength(10);
    // The check is for the property itself, so a key sent as null or under an empty value would
    // fail too.
    expect(reply.value.studentMcqs.every((m: any) => !('answer' in m.mcq) && !('solution' in m.mcq))).toBe(true);
    expect(reply.value.studentMcqs[0].mcq).toMatchObject({ questionType: 'MULTI_CHOICE_SINGLE', mcqSubject: { description: 'Mathematics' } });

    const id = reply.value.id;
    const started = await post('/assessment/startAssessment', { studentAssessmentId: id }, 'student1');
    expect(started.reply.value).toMatchObject({ status: 'INPROGRESS', startDate: clock });

    // Refusals of a start come back as HTTP 200 with the reason in the error field, so both parts
    // are compared. The same holds below for another student's attempt, while submitting to one
    // gives 404.
    const early = await post('/assessment/startAssessment', { studentAssessmentId: await attemptId('student1', A.upcomingTest) }, 'student1');
    expect([early.status, early.reply.error]).toEqual([200, 'futureAssignedDate']);
    const others = await post('/assessment/startAssessment', { studentAssessmentId: id }, 'student2');
    expect([others.status, others.reply.error]).toEqual([200, 'userAssessmentNotFound']);
  });

  it('takes answers only from its own student, then grades them with negative marking', async () => {
    // The keys as the bank holds them (the attempt does not carry them yet).
    const rows = service.app.kovala.db.prepare('SELECT id, answer FROM questions').all() as { id: number; answer: string }[];
    // Object keys become strings here, yet looking up by a numeric id still works because
    // JavaScript converts it the same way.
    KEYS = Object.fromEntries(rows.map((r) => [r.id, r.answer]));

    const { value } = (await details('student1', A.realNumbersTest)).reply;
    const sent = { ...value, studentMcqs: answersFor(value, 0, 1), currentQuestion: 4 };
    const intruder = await post('/assessment/submitAssessment', { studentAssessment: sent, finalSubmit: true }, 'student2');
    expect(intruder.status).toBe(404);
    // Read back as the owner: the attempt was already running, so a refusal that came after the
    // write would show up here as stored answers.
    const untouched = (await details('student1', A.realNumbersTest)).reply.value;
    expect(untouched.studentMcqs.every((m: any) => m.answer === null)).toBe(true);

    // A key sent inside the record is not taken: the stored key decides.
    const n = value.studentMcqs.findIndex((m: any) => m.mcq.questionType === 'NUMERICAL_VALUE');
    // The wrong answer and a matching false key go in together. If the service took the key from
    // the record, 9.99 would count as right. The index must not be 0 or 1, or the count of right
    // answers below would change.
    sent.studentMcqs[n] = { ...sent.studentMcqs[n], answer: '9.99', mcq: { answer: '9.99' } };
    expect((await post('/assessment/submitAssessment', { studentAssessment: sent }, 'student1')).reply).toEqual({ result: true });
    const kept = (await details('student1', A.realNumbersTest)).reply.value;
    // Without finalSubmit the answers and the current question are saved, but the attempt stays
    // open and can be sent again.
    expect(kept).toMatchObject({ status: 'INPROGRESS', currentQuestion: 4 });
    expect(kept.studentMcqs[n].answer).toBe('9.99');

    // The new entry replaces the 9.99 saved before and carries no mcq at all. It has to count
    // among the eight right answers, so the trailing zero must not matter: numbers are compared by
    // value, not as text.
    sent.studentMcqs[n] = { id: sent.studentMcqs[n].id, answer: '1.410' };
    const done = await post('/assessment/submitAssessment', { studentAssessment: sent, finalSubmit: true }, 'student1');
    // Ten questions of 2 marks: eight right (16), one wrong choice (-0.5), one left out.
    expect(done.reply).toMatchObject({ result: true, currentTime: clock, value: { status: 'GRADED', score: 15.5, submittedDate: clock } });
    // Once graded, the reply carries keys and solutions. The first key being 'A' also confirms
    // that the 'D' sent for it was the wrong choice.
    expect(done.reply.value.studentMcqs[0].mcq).toMatchObject({ answer: 'A', solution: expect.stringContaining('remainder') });

    const late = await post('/assessment/submitAssessment', { studentAssessment: sent }, 'student1');
    expect(late.reply).toMatchObject({ result: false, error: 'assessmentClosed' });
  });

  it('expires after its due date and then shows its keys', async () => {
    // Moves past the due date of the test. The clock must move before the sign-ins, or the new
    // sessions would have gone idle as well.
    clock += 5 * DAY;
    // Sessions idle that long have ended.
    for (const who of ['student1', 'student2'] as const) await service.signInAs(who);
    const { value } = (await details('student2', A.realNumbersTest)).reply;
    // The expiry time is the due date, not the moment of this first look after it. The student
    // never started this attempt, so expiry does not depend on a start.
    expect(value.expiredDateTime).toBe(value.dueDate);
    expect(value.studentMcqs[0].mcq.answer).toBe('A');
    const refused = await post('/assessment/submitAssessment', { studentAssessment: { id: value.id }, finalSubmit: true }, 'student2');
    expect(refused.reply.error).toBe('assessmentClosed');
  });
});

describe('a competitive attempt', () => {
  it('starts when opened and goes through its own paths only', async () => {
    // The opening call also starts the attempt, so no startAssessment follows as it does for a
    // regular one.
    const open = await post(`/competitive-module/startCompetitiveAssessment/${A.motionPractice}`, { assessmentUuid: A.motionPractice, isCompetitive: true }, 'student1');
    expect(open.reply.value).toMatchObject({ status: 'INPROGRESS', startDate: clock, competitiveModule: true });
    const sent = { id: open.reply.value.id, studentMcqs: open.reply.value.studentMcqs.map((m: any) => ({ id: m.id, answer: KEYS[m.mcq.id] })) };
    // The owner sends right answers and still gets 404 on the regular path. The attempt has to
    // stay open after that, as the next call submits the same answers.
    expect((await post('/assessment/submitAssessment', { studentAssessment: sent, finalSubmit: true }, 'student1')).status).toBe(404);
    const done = await post('/competitive-module/submitAssessment', { studentAssessment: { ...sent, assessment: { id: 1 } }, finalSubmit: true }, 'student1');
    // All three right, at 4 marks each: the whole of the test's total.
    expect(done.reply.value).toMatchObject({ status: 'GRADED', score: 12, assessment: { totalScore: 12, questionCount: 3 } });
    // A regular assessment is not one of the competitive path's.
    const regular = await post(`/competitive-module/startCompetitiveAssessment/${A.chemicalReactionsTest}`, { assessmentUuid: A.chemicalReactionsTest }, 'student1');
    expect(regular.status).toBe(404);
  });
});

describe('a mock test', () => {
  it('names its subjects, gives no results while it runs, then scores each subject', async () => {
    const open = await post(`/competitive-module/startCompetitiveAssessment/${A.iitMock1}`, { assessmentUuid: A.iitMock1, isCompetitive: true }, 'student1');
    const value = open.reply.value;
    expect(value).toMatchObject({ status: 'INPROGRESS', subjects: ['Physics', 'Chemistry', 'Mathematics'], assessment: { assessmentType: 'competitiveMock' } });
    expect(value.studentMcqs.every((m: any) => !('answer' in m.mcq))).toBe(true);
    const assessmentId = value.assessment.id;
    // Results are asked for by the assessment's id, not the attempt's, and the service finds the
    // caller's own attempt. That is why the other student gets 404 below with the same id.
    const early = await post('/competitive-module/getMockTestResult', { assessmentId }, 'student1');
    expect(early.reply).toMatchObject({ result: false, error: 'assessmentNotFinished' });

    // Physics all right; Chemistry a wrong choice and no number; Mathematics a right choice and a wrong number.
    const answer = (m: any) => {
      const subject = m.mcq.mcqSubject.description;
      const numeric = m.mcq.questionType === 'NUMERICAL_VALUE';
      if (subject === 'Physics') return KEYS[m.mcq.id];
      if (subject === 'Chemistry') return numeric ? null : 'D';
      return numeric ? '99' : KEYS[m.mcq.id];
    };
    const sent = { id: value.id, assessment: { id: assessmentId }, studentMcqs: value.studentMcqs.map((m: any) => ({ id: m.id, answer: answer(m) })) };
    const done = await post('/competitive-module/submitAssessment', { studentAssessment: sent, finalSubmit: true }, 'student1');
    // Six questions of 4 marks: two right choices, one right number, one wrong choice at -1.
    expect(done.reply.value).toMatchObject({ status: 'GRADED', score: 11 });
    expect((await post('/competitive-module/getMockTestResult', { assessmentId }, 'student2')).status).toBe(404);
    const { reply } = await post('/competitive-module/getMockTestResult', { assessmentId, curriculumName: null }, 'student1');
    // The counts are wrong, right and not attempted, adding up to the subject's 2 questions: one
    // choice and one numeric at 4 marks each. subjectTotalScore is the most that can be earned, so
    // it stays 8 even for Chemistry, where the student ends at -1.
    const line = (subject: string, counts: number[], mcq: number, numeric: number) => ({
      subject,
      subjectTotalIncorrect: counts[0],
      subjectTotalCorrect: counts[1],
      subjectTotalNotAttempted: counts[2],
      subjectTotalQuestions: 2,
      subjectMcqScore: mcq,
      subjectMcqTotalScore: 4,
      subjectNumericScore: numeric,
      subjectNumericTotalScore: 4,
      subjectTotalScore: 8,
      hasNumericQuestions: true,
    });
    // The subjects keep the order the attempt listed them in. Their scores, 8, -1 and 4, add up to
    // the 11 of the graded attempt; the wrong number in Mathematics costs nothing, while the wrong
    // choice in Chemistry costs 1.
    expect(reply).toEqual({
      result: true,
      values: [line('Physics', [0, 2, 0], 4, 4), line('Chemistry', [1, 0, 1], -1, 0), line('Mathematics', [1, 1, 0], 4, 0)],
    });
  });
});

describe('a self assessment', () => {
  /** The ids of a subject the student takes and of its chapters, by name. */
  async function subjectOf(who: Who, name: string) {
    const { reply } = await post('/user/getStudentCurriculum', {}, who);
    // Grade 10 is matched along with the name, so a subject of the same name in another grade is
    // not picked up.
    const entry = reply.curriculum.find((u: any) => u.subject.name === name && u.subject.grade.number === 10);
    return { id: entry.subject.id as number, chapter: (n: string) => entry.subject.chapters.find((c: any) => c.name === n).id as number };
  }
  const create = (who: Who, body: Record<string, unknown>) => post('/assessment/createStudentSelfAssessment', body, who);

  it('is offered a sync first, then made of questions of its chapter and listed as the student\'s own', async () => {
    const maths = await subjectOf('student2', 'Mathematics');
    const request = { subjectId: maths.id, chapterId: maths.chapter('Polynomials'), assessmentName: '  Quick check ', questionCount: 10, topicIds: [1] };
    const first = await create('student2', request);
    // The offered count covers the whole subject, not just the chosen chapter.
    const inBank = service.app.kovala.db.prepare('SELECT COUNT(*) AS n FROM questions WHERE subject_id = ?').get(maths.id) as { n: number };
    // The refusal hands the request back unchanged in args, spaces around the name included; the
    // name is trimmed only when the assessment is made.
    expect(first.reply).toMatchObject({ result: false, error: 'questionSyncAvailable', totalCount: inBank.n, args: request });

    const synced = await post('/assessment/syncSubjectQuestions', { subjectId: maths.id, subjectName: 'Mathematics 10' }, 'student2');
    expect(synced.reply).toMatchObject({ result: true, totalCount: inBank.n });
    // A second sync finds nothing new, which is also what lets the same create request go through
    // next.
    expect((await post('/assessment/syncSubjectQuestions', { subjectId: maths.id }, 'student2')).reply.totalCount).toBe(0);

    const made = await create('student2', request);
    expect(made.reply).toMatchObject({ result: true, currentTime: clock, value: { status: 'NEW', assignedDate: clock, assessment: { name: 'Quick check', assessmentType: 'self', questionCount: 10 } } });
    const chapterOf = service.app.kovala.db.prepare('SELECT chapter_id FROM questions WHERE id = ?');
    const questionIds = made.reply.value.studentMcqs.map((m: any) => m.mcq.id);
    // A set drops repeats, so a size of 10 means no question was drawn twice.
    expect(new Set(questionIds).size).toBe(10);
    expect(questionIds.every((id: number) => (chapterOf.get(id) as { chapter_id: number }).chapter_id === request.chapterId)).toBe(true);
    expect(made.reply.value.studentMcqs.every((m: any) => !('answer' in m.mcq))).toBe(true);

    const listed = (await post('/user/getStudentAssessments', {}, 'student2')).reply.assessments.flatMap((u: any) => u.studentAssessments);
    expect(listed.find((a: any) => a.id === made.reply.value.id).assessment).toMatchObject({ uuid: made.reply.value.assessment.uuid, assessmentType: 'self' });
    expect((await details('student2', made.reply.value.assessment.uuid)).reply.value.id).toBe(made.reply.value.id);
    expect((await details('student1', made.reply.value.assessment.uuid)).status).toBe(404);
  });

  it('goes on without the sync when asked, takes what a small chapter has, and says when it has none', async () => {
    const science = await subjectOf('student2', 'Science');
    const reactions = science.chapter('Chemical Reactions and Equations');
    // This student has synced only Mathematics, so without skipQuestionCheck the Science request
    // would be answered with the sync offer. 25 is a ceiling: the chapter's active questions are
    // fewer or equal, and each counts one mark.
    const all = await create('student2', { subjectId: science.id, chapterId: reactions, assessmentName: 'All of it', questionCount: 25, skipQuestionCheck: true });
    const inChapter = service.app.kovala.db.prepare('SELECT COUNT(*) AS n FROM questions WHERE chapter_id = ? AND is_active = 1').get(reactions) as { n: number };
    expect(all.reply.value.studentMcqs).toHaveLength(inChapter.n);
    expect(all.reply.value.assessment).toMatchObject({ questionCount: inChapter.n, totalScore: inChapter.n });

    const social = await subjectOf('student2', 'Social Studies');
    const empty = await create('student2', { subjectId: social.id, chapterId: social.chapter('The Rise of Nationalism in Europe'), assessmentName: 'None', questionCount: 5, skipQuestionCheck: true });
    expect(empty.reply).toMatchObject({ result: false, error: 'noQuestionsAvailable' });
  });

  it.each([
    ['a subject the student does not take', 'student4', 404],
    ['a chapter of another subject', 'student2', 404],
    ['a blank name', 'student2', 400],
    ['a teacher', 'teacher1', 403],
  ] as const)('refuses %s', async (kind, who, status) => {
    // Sessions left idle since the clock moved on have ended.
    await service.signInAs(who);
    // The ids come from student2's curriculum whoever sends the request, so student4 names a real
    // subject that is just not theirs. This needs student2's session alive, too.
    const maths = await subjectOf('student2', 'Mathematics');
    const science = await subjectOf('student2', 'Science');
    // Valid as it stands; each case spoils at most one thing, so the status can be traced to that
    // fault alone.
    const body = { subjectId: maths.id, chapterId: maths.chapter('Polynomials'), assessmentName: 'Check', questionCount: 5, skipQuestionCheck: true };
    if (kind === 'a chapter of another subject') body.chapterId = science.chapter('Chemical Reactions and Equations');
    if (kind === 'a blank name') body.assessmentName = '   ';
    // Counted before and after, to show that a refused request leaves no assessment row behind.
    const before = service.app.kovala.db.prepare('SELECT COUNT(*) AS n FROM assessments').get();
    expect((await create(who as Who, body)).status).toBe(status);
    expect(service.app.kovala.db.prepare('SELECT COUNT(*) AS n FROM assessments').get()).toEqual(before);
  });
});

describe('scoring', () => {
  it.each([
    ['every answer right', [['MULTI_CHOICE_SINGLE', 'A', 'a'], ['NUMERICAL_VALUE', '2.5', '2.50']], 4],
    ['a wrong choice loses the negative mark', [['MULTI_CHOICE_SINGLE', 'A', 'B'], ['INTEGER_SINGLE_SIGNED', -3, '-3']], 1.5],
    ['a wrong numeric answer loses nothing', [['NUMERICAL_VALUE', '2.5', '3'], ['NUMERICAL_VALUE_MCQ', 'A', 'C']], 0],
    ['no answer counts nothing; 0 is an answer', [['MULTI_CHOICE_SINGLE', 'A', null], ['INTEGER_SINGLE_UNSIGNED', 0, 0]], 2],
  ] as [string, [string, unknown, unknown][], number][])('%s', (_label, rows, score) => {
    // A total of 4 over two questions makes each worth 2, with 0.5 off for a wrong choice. In the
    // second case that is 2 - 0.5 = 1.5. Letter case is ignored, and a number matches its text
    // form, as -3 does '-3'.
    expect(scoreAnswers(rows.map(([questionType, key, answer]) => ({ questionType, key, answer })), 4, 0.5)).toBe(score);
  });
});
