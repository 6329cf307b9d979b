// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed/demo-school';
import { serviceForTests } from './testkit';

// Practice assessments and content quizzes through the service paths: they carry their keys
// (they are checked on the device), keep the app's pointer and time, and a quiz is taken again
// and again as numbered attempts with one open at a time.

type Who = 'student1' | 'student2' | 'student4';
let clock = Date.UTC(2026, 4, 4, 9);
const service = serviceForTests<Who>('practice', { now: () => clock });
const { post } = service;
const A = DEMO.assessments;
const QUIZ = DEMO.content.lemmaQuiz;

const practice = (who: Who, uuid: string = A.realNumbersPractice) => post('/assessment/getPracticeStudentAssessment', { assessmentUuid: uuid }, who);
const attempts = (who: Who) => post('/assessment/getStudentQuizAttempts', { assessmentUuid: QUIZ }, who);
const startQuiz = (who: Who) => post('/assessment/startStudentQuizAttempt', { assessmentUuid: QUIZ }, who);
const submit = (who: Who, studentAssessment: unknown, finalSubmit = false) =>
  post('/assessment/submitAssessment', { studentAssessment, ...(finalSubmit ? { finalSubmit } : {}) }, who);

/** The key of each question by its id, from a record that carries them. */
const keysOf = (mcqs: any[]): Record<number, string> => Object.fromEntries(mcqs.map((q) => [q.id, q.answer]));

describe('a practice', () => {
  it('is made on first opening, with keys, hints and solutions, and only for practice assessments', async () => {
    const { reply } = await practice('student2');
    expect(reply.value).toMatchObject({ status: 'NEW', currentQuestion: '', assessment: { assessmentType: 'practice', name: 'Real Numbers Practice' } });
    const types = reply.value.studentMcqs.map((m: any) => m.mcq.questionType);
    expect(new Set(types).size).toBe(8);
    expect(reply.value.studentMcqs.every((m: any) => typeof m.mcq.answer === 'string' && m.mcq.answer !== '')).toBe(true);
    expect(reply.value.studentMcqs.some((m: any) => m.mcq.hint !== '')).toBe(true);
    expect((await practice('student2')).reply.value.id).toBe(reply.value.id);

    // The practice path never gives out the keys of a test, nor a practice of a subject not taken.
    expect((await practice('student2', A.realNumbersTest)).status).toBe(404);
    expect((await practice('student4')).status).toBe(404);
  });

  it('keeps the pointer and time the app sends, and grades on the final submission', async () => {
    const { value } = (await practice('student2')).reply;
    const keys = keysOf(value.studentMcqs.map((m: any) => m.mcq));
    const answered = value.studentMcqs.map((m: any, i: number) => ({ id: m.id, answer: i < 2 ? keys[m.mcq.id] : null }));
    const sent = { ...value, studentMcqs: answered, currentQuestion: '2:1', attemptTimeTaken: 42000.4 };
    expect((await submit('student1', sent)).status).toBe(404);
    expect((await submit('student2', sent)).reply).toEqual({ result: true });
    expect((await practice('student2')).reply.value).toMatchObject({ status: 'INPROGRESS', currentQuestion: '2:1', attemptTimeTaken: 42000 });

    clock += 60_000;
    const done = await submit('student2', { ...sent, currentQuestion: '8:0', attemptTimeTaken: 50000 }, true);
    // Eight questions of one mark each: two right.
    expect(done.reply.value).toMatchObject({ status: 'GRADED', score: 2, attemptTimeTaken: 50000, currentQuestion: '8:0' });
  });
});

describe('a content quiz', () => {
  it('lists past attempts apart from the open one, with the answer key beside them', async () => {
    const { reply } = await attempts('student1');
    expect(reply.result).toBe(true);
    expect(reply.value.currentAttempt).toBeUndefined();
    expect(reply.value.pastAttempts.map((a: any) => [a.attemptNumber, a.status])).toEqual([[1, 'GRADED']]);
    const info = reply.value.assessmentInfo;
    expect(info).toMatchObject({ uuid: QUIZ, assessmentType: 'contentQuiz', name: 'Lemma Quiz' });
    expect(info.mcqs.every((q: any) => typeof q.answer === 'string')).toBe(true);
    // An attempt's own questions carry no keys; the information does.
    expect(reply.value.pastAttempts[0].studentMcqs.every((m: any) => !('answer' in m.mcq))).toBe(true);
    expect((await attempts('student4')).status).toBe(404);
  });

  it('starts numbered attempts, one open at a time, and takes answers only for the open one', async () => {
    const first = (await startQuiz('student1')).reply.value;
    expect(first).toMatchObject({ attemptNumber: 2, status: 'INPROGRESS', startDate: clock, currentQuestion: '' });
    const sent = { ...first, currentQuestion: '3:1', attemptTimeTaken: 9000, studentMcqs: [{ id: first.studentMcqs[0].id, answer: 'B' }] };
    expect((await submit('student2', sent)).status).toBe(404);
    expect((await submit('student1', sent)).reply).toEqual({ result: true });
    const listed = (await attempts('student1')).reply.value;
    expect(listed.currentAttempt).toMatchObject({ id: first.id, currentQuestion: '3:1', attemptTimeTaken: 9000 });
    expect(listed.currentAttempt.studentMcqs[0].answer).toBe('B');

    // A new attempt closes the open one.
    const second = (await startQuiz('student1')).reply.value;
    expect(second.attemptNumber).toBe(3);
    const after = (await attempts('student1')).reply.value;
    expect(after.pastAttempts.map((a: any) => [a.attemptNumber, a.status])).toEqual([
      [1, 'GRADED'],
      [2, 'GRADED'],
    ]);
    expect((await submit('student1', sent)).reply).toMatchObject({ result: false, error: 'assessmentClosed' });

    // The key in another letter case still counts: one right answer of eight one-mark questions.
    const key = String(keysOf(after.assessmentInfo.mcqs)[second.studentMcqs[0].mcq.id]).toLowerCase();
    const done = await submit('student1', { ...second, currentQuestion: '8:0', studentMcqs: [{ id: second.studentMcqs[0].id, answer: key }] }, true);
    expect(done.reply.value).toMatchObject({ id: second.id, status: 'GRADED', score: 1, submittedDate: clock });
    expect((await attempts('student1')).reply.value.currentAttempt).toBeUndefined();
  });
});
