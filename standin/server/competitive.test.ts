// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed/demo-school';
import { SERVICE_ROOT } from './service';
import { serviceForTests } from './testkit';

// The student's side of the competitive module: the mock tests of a grade with the state of the
// student's attempts, the latest results, a subject's progress and self tests made from a chapter.

type Who = 'student1' | 'student2' | 'teacher2';
const MINUTE = 60_000;
/**
 * Service time comes from this variable through the closure below, so assigning to it moves the
 * service's clock at its next reading. The tests of this file share it, and one that moves it has
 * to move it back.
 */
let clock = Date.now();
const service = serviceForTests<Who>('competitive', { now: () => clock });
const { post } = service;
const A = DEMO.assessments;

/**
 * The GET counterpart of `post`. It injects the request into the app without a network and gives
 * the status beside the parsed body, so refusals can be checked as well as replies.
 */
const get = async (path: string, who: Who) => {
  const response = await service.app.inject({ method: 'GET', url: `${SERVICE_ROOT}${path}`, headers: service.auth(who) });
  return { status: response.statusCode, reply: response.json() };
};
/**
 * Finds a seeded row by what it is called, so the tests need not know its id. A query that matches
 * nothing makes the property read throw, which stops the test at the lookup.
 */
const idOf = (query: string, ...args: unknown[]) => (service.app.kovala.db.prepare(query).get(...args) as { id: number }).id;
const gradeId = (number: number) => idOf("SELECT g.id FROM grades g JOIN curricula c ON c.id = g.curriculum_id WHERE c.name = 'IIT' AND g.number = ?", number);
const motion = () => idOf("SELECT id FROM chapters WHERE name = 'Motion'");
/**
 * Goes through the chapter rather than the subject's name, so `physics()` and `motion()` name a
 * subject and a chapter that belong together.
 */
const physics = () => idOf("SELECT s.id FROM subjects s JOIN chapters c ON c.subject_id = s.id WHERE c.name = 'Motion'");

describe('mock tests of a grade', () => {
  it("tell the student's attempts apart: not begun, under way with its time left, finished, expired", async () => {
    const { reply } = await get(`/competitive-module/getCompetitiveMockAssessmentsByCurriculum/${gradeId(10)}/IIT`, 'student1');
    // Keyed by uuid so that the checks do not depend on the order of the list.
    const byUuid = Object.fromEntries(reply.mock.map((m: any) => [m.uuid, m]));
    expect(byUuid[A.iitMock1]).toMatchObject({ studentAssessmentId: 0, completed: false, startDateTime: 0, expiredDateTime: null, timeRemaining: 0 });
    // Begun twelve minutes before seeding, out of ninety.
    const running = byUuid[A.iitMock4];
    expect(running).toMatchObject({ completed: false, expiredDateTime: null, questionCount: 6, duration: 90, marksPerQuestion: 4, negativeMarkingValue: 1 });
    expect(running.studentAssessmentId).toBeGreaterThan(0);
    // 90 − 12 = 78 minutes. Rounding absorbs the small gap between the time used for seeding and
    // the clock read when this module loaded.
    expect(Math.round(running.timeRemaining / MINUTE)).toBe(78);
    expect(byUuid[A.iitMock2]).toMatchObject({ completed: true, score: expect.any(Number), totalScore: 24 });
    expect(byUuid[A.iitMock5].expiredDateTime).toBeGreaterThan(0);
    expect(byUuid[A.iitMock5].completed).toBe(false);

    // Its time runs out by the service's clock; the list never shows less than nothing.
    clock += 100 * MINUTE;
    // Signs in again under the moved clock, because the earlier session was last seen 100 minutes
    // ago by that clock and may count as idle.
    await service.signInAs('student1');
    const later = (await get(`/competitive-module/getCompetitiveMockAssessmentsByCurriculum/${gradeId(10)}/IIT`, 'student1')).reply;
    // About 78 − 100 = −22 minutes are left by now, and the reply has to show 0.
    expect(later.mock.find((m: any) => m.uuid === A.iitMock4).timeRemaining).toBe(0);
    clock -= 100 * MINUTE;
  });
});

describe('mock test results', () => {
  it("are the student's finished mock tests of the curriculum, oldest first, with their totals", async () => {
    const { reply } = await post('/competitive-module/getMockTestResults', { assessmentId: null, curriculumName: 'IIT' }, 'student1');
    expect(reply.values.map((r: any) => r.assessmentName)).toEqual(['IIT Foundation Mock Test 2', 'IIT Foundation Mock Test 3']);
    const [second] = reply.values;
    // The counts cover the whole test: 4 + 1 + 1 = 6 questions, and 6 × 4 marks give the total of
    // 24.
    expect(second).toMatchObject({ totalCorrect: 4, totalIncorrect: 1, totalNotAttempted: 1, totalScore: 24, publishedDatetime: expect.any(Number) });
    expect(second.subjects.map((s: any) => s.subject)).toEqual(['Physics', 'Chemistry', 'Mathematics']);
    // Each question is worth 4; the wrong choice loses 1.
    const marks = second.subjects.reduce((n: number, s: any) => n + s.subjectMcqScore + s.subjectNumericScore, 0);
    // Four right and one wrong make 4 × 4 − 1 = 15, the question not attempted adding nothing. The
    // parts are compared with the reported score, so the two must agree.
    expect(marks).toBe(second.score);
    expect((await post('/competitive-module/getMockTestResults', { curriculumName: 'SSC' }, 'student1')).reply.values).toEqual([]);
    expect((await post('/competitive-module/getMockTestResults', { curriculumName: 'IIT' }, 'student2')).reply.values).toEqual([]);
  });
});

describe("a subject's progress", () => {
  // Has to run before the self test below is created: a second, unfinished one would lower the
  // self share from 1 to 0.5. The overall share pools the tests, (1 + 1) of (2 + 1) = 2/3, and is
  // not the mean of the two percentages, 0.75.
  it('counts the finished practice tests, and the self tests among the student own ones', async () => {
    const { reply } = await get(`/competitive-module/getCompetitiveModuleSubjectStats/${physics()}`, 'student1');
    // Practice: one of two finished; self: the one self test is finished.
    expect(reply).toEqual({
      result: true,
      competitiveStats: { practiceCompletedPercent: 0.5, selfCompletedPercent: 1, overallCompletedPercent: 2 / 3 },
    });
    expect((await get(`/competitive-module/getCompetitiveModuleSubjectStats/${physics()}`, 'student2')).status).toBe(403);
  });
});

describe('a self test', () => {
  // A valid request for student1 unless `extra`, spread last, overrides a member. It is a function
  // because the ids are read from the database at the time of the call.
  const request = (extra: Record<string, unknown> = {}) => ({
    assessmentName: '  Motion once more ',
    gradeId: gradeId(10),
    subjectId: physics(),
    chapterId: motion(),
    questionCount: 25,
    isCompetitiveModule: true,
    userSubjectId: 99999999,
    ...extra,
  });

  it("is made from the chapter's questions (as many as it has) and opens as a competitive attempt", async () => {
    const { reply } = await post('/competitive-module/createCompetitiveSelfAssessment', request({ userId: service.ids.student1 }), 'student1');
    // 25 questions are asked for and the chapter has 3, so the smaller number is used. The blanks
    // around the name are trimmed.
    expect(reply).toMatchObject({ result: true, value: { status: 'NEW', competitiveModule: true, assessment: { name: 'Motion once more', assessmentType: 'self', questionCount: 3 } } });
    expect(reply.value.studentMcqs).toHaveLength(3);
    const uuid = reply.value.assessment.uuid;
    const opened = await post(`/competitive-module/startCompetitiveAssessment/${uuid}`, { assessmentUuid: uuid, studentAssessmentId: reply.value.id, isCompetitive: true }, 'student1');
    // The same id comes back, so starting moves the attempt just created from NEW to INPROGRESS
    // and does not make another.
    expect(opened.reply.value).toMatchObject({ id: reply.value.id, status: 'INPROGRESS' });
    const lists = await post('/competitive-module/getCompetitiveAssessmentsByChapterId', { chapterId: motion() }, 'student1');
    expect(lists.reply.values.self.map((s: any) => s.name)).toEqual(['My Motion Check', 'Motion once more']);
  });

  // Each row changes one thing in a request that is otherwise accepted. Who is asking decides the
  // 403 rows; a chapter or grade that does not fit the subject gives 404.
  it.each([
    ['another user named', 'student1', { userId: 999 }, 403],
    ['a subject the student does not take', 'student2', {}, 403],
    ['a chapter of another subject', 'student1', { chapterId: 1 }, 404],
    ['a grade the subject is not of', 'student1', { gradeId: 1 }, 404],
  ] as const)('is refused for %s', async (_label, who, extra, status) => {
    expect((await post('/competitive-module/createCompetitiveSelfAssessment', request(extra), who)).status).toBe(status);
  });

  it('is refused with its code when the chapter has no questions', async () => {
    const empty = idOf("SELECT id FROM chapters WHERE name = 'Gravitation'");
    // Read from the chapter itself, so subject and chapter agree and the missing questions are
    // what the request fails on.
    const subjectId = idOf('SELECT subject_id AS id FROM chapters WHERE id = ?', empty);
    const { reply } = await post('/competitive-module/createCompetitiveSelfAssessment', request({ gradeId: gradeId(9), subjectId, chapterId: empty }), 'student1');
    expect(reply).toMatchObject({ result: false, error: 'noQuestionsAvailable' });
  });
});
