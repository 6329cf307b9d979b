// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sql } from './db';
import { durationOfDays } from './reports';
import { serviceForTests } from './testkit';

/**
 * The accounts the requests are made as. A name from this list is the last argument of a post, and
 * service.ids gives the user id behind it.
 */
type Who = 'student1' | 'student2' | 'teacher1';
const service = serviceForTests<Who>('reports');

/**
 * Reads the id off the first row found. A query without a match returns undefined, so the property
 * read throws and the test stops there instead of sending an undefined id on to the report.
 */
const idOf = (query: string, ...args: unknown[]) => (sql(service.app.kovala.db, query).get(...args) as { id: number }).id;
/**
 * The grade is part of the lookup because the same subject name can exist in several grades;
 * without it the id could belong to a subject student1 does not take.
 */
const subject = (name: string) => idOf("SELECT s.id FROM subjects s JOIN grades g ON g.id = s.grade_id WHERE s.name = ? AND g.number = 10", name);
const chapter = (name: string) => idOf('SELECT id FROM chapters WHERE name = ?', name);

/**
 * No userId goes into the body unless a case adds one, so the report falls back to the user of the
 * session.
 */
const details = async (body: Record<string, unknown>, who: Who = 'student1') => service.post('/reports/getReportDetails', body, who);
/**
 * Cuts each chart row down to its name and the fields the chart draws, as listed in keys.value.
 * Clicks, highlights and colours drop out, so toEqual can compare whole rows: { name, score,
 * onclick } becomes { name, score }.
 */
const rowsOf = (chart: any) => chart.data.json.map((r: any) => ({ name: r.name, ...Object.fromEntries(chart.data.keys.value.map((k: string) => [k, r[k]])) }));

const MIN = 60_000;

describe('report details from the demo school', () => {
  // Each body is a function, so its id lookups run inside the test and not while the table of
  // cases is being built.
  it.each([
    {
      what: 'performance by chapter: the average score of the assessments done, with a drill-down per chapter',
      body: () => ({ reportType: 'studentPerformanceSubject', subjectId: subject('Mathematics'), taskType: 'assessment' }),
      check: (v: any) => {
        // 77.5 is the average of the two scores in the second pie below, 75 and 80. Real Numbers
        // holds work but no score yet, so it is null and not 0, and General collects the work that
        // has no chapter.
        expect(rowsOf(v.bar1)).toEqual([
          { name: '1. Real Numbers', score: null },
          { name: '2. Polynomials', score: 77.5 },
          { name: 'General', score: 82 },
        ]);
        expect(v.bar1.data.json[1].onclick).toEqual({
          type: 'request',
          data: { reportType: 'studentPerformanceSubject', subjectId: subject('Mathematics'), taskType: 'assessment', drillChapterId: chapter('Polynomials') },
        });
        // The first chapter with a score is the chosen slice; its items fill the second pie.
        expect(v.pie1.data.selected).toEqual({ index: 1 });
        expect(v.pie2.data.json.map((r: any) => [r.name, r.score])).toEqual([
          ['Polynomials Quiz', 75],
          ['My Polynomials Check', 80],
        ]);
        expect(v.filters).toEqual(['subjectId', 'chapterId']);
        // The quiz's dialog lists its questions with how the stored answers fared against the keys.
        const quiz = v.pie2.data.json[0].onclick.data;
        // An unanswered question also has isCorrect false, so isAnswered has to be tested first or
        // blanks would be counted as wrong.
        const states = quiz.questions.map((q: any) => (!q.isAnswered ? 'unanswered' : q.isCorrect ? 'correct' : 'wrong'));
        expect(states).toEqual(['correct', 'correct', 'correct', 'correct', 'correct', 'correct', 'wrong', 'correct', 'unanswered', 'unanswered']);
        // The tenth question was left blank, yet it still names its subject, chapter and topic,
        // because the list comes from the assessment and not from the stored answers.
        expect(quiz.questions[9]).toMatchObject({ subject: 'Mathematics', chapter: '2. Polynomials', topic: '2.1 Zeros of a Polynomial' });
      },
    },
    {
      what: 'performance of one chapter: a bar per item that opens its dialog',
      body: () => ({ reportType: 'studentPerformanceSubject', subjectId: subject('Mathematics'), taskType: 'assignment', drillChapterId: chapter('Polynomials') }),
      check: (v: any) => {
        // The bar shows 8 marks of 10 as 80 percent, while the dialog row checked below keeps the
        // raw marks as text. Work without a score stays in the chart with null.
        expect(rowsOf(v.bar1)).toEqual([
          { name: 'Polynomials Practice', score: 80 },
          { name: 'Zeros of a Quadratic', score: null },
        ]);
        expect(v.bar1.data.json[0].onclick.data).toMatchObject({ type: 'table', rows: [['Polynomials Practice', 'GRADED', '8', '10', expect.any(String), expect.any(String), 'Good work; show the factorisation step next time.']] });
      },
    },
    {
      what: 'the chapter select wins over the chapter clicked',
      body: () => ({
        reportType: 'studentPerformanceSubject',
        subjectId: subject('Mathematics'),
        taskType: 'assignment',
        drillChapterId: chapter('Polynomials'),
        chapterId: chapter('Real Numbers'),
      }),
      // These are items of Real Numbers, the chapter in chapterId, although drillChapterId names
      // Polynomials.
      check: (v: any) => expect(rowsOf(v.bar1).map((r: any) => r.name)).toEqual(['Real Numbers Worksheet', 'Prime Factorisation Exercise', "Euclid's Algorithm Problems"]),
    },
    {
      what: 'usage of content: time from the activity log, by chapter, and by topic of the chosen chapter',
      body: () => ({ reportType: 'studentUsageSubject', subjectId: subject('Mathematics'), taskType: 'content' }),
      check: (v: any) => {
        expect(rowsOf(v.bar1)).toEqual([
          { name: '1. Real Numbers', time: 52.5 * MIN },
          { name: '2. Polynomials', time: 25 * MIN },
        ]);
        expect(v.bar1.axis.y.tick.format).toBe('duration');
        // The two topics add up to 27.5 of the chapter's 52.5 minutes. The rest was spent on
        // content tied to neither topic, which counts for the chapter alone.
        expect(v.pie3.data.json.map((r: any) => [r.name, r.time])).toEqual([
          ["1.1 Euclid's Division Lemma", 18.5 * MIN],
          ['1.2 The Fundamental Theorem of Arithmetic', 9 * MIN],
        ]);
        expect(v.dateRange.start).toBeGreaterThan(0);
      },
    },
    {
      what: 'usage of assignments and of assessments (an attempt without a log counts with its own time)',
      body: () => ({ reportType: 'studentUsageSubject', subjectId: subject('Mathematics'), taskType: 'assignment', drillChapterId: chapter('Real Numbers') }),
      // The chapter has three assignments, as the case above shows, but usage bars are built from
      // recorded time, so the two without any are absent and not drawn as zero.
      check: (v: any) => expect(rowsOf(v.bar1)).toEqual([{ name: 'Prime Factorisation Exercise', time: 22 * MIN }]),
    },
    {
      what: 'comparison in the section: the scores best first, the student highlighted, the average last, and the rank',
      body: () => ({ reportType: 'studentComparativeSubject', subjectId: subject('Mathematics'), taskType: 'assessment', compareScope: 'section' }),
      check: (v: any) => {
        // 79 is the average of 75, 80 and 82, and 72.5 that of 79 and 66. The student leads here,
        // yet is marked 'self' and not 'max', because 'self' is decided first. "Student 2" means
        // second in the list, not the account of that name.
        expect(v.bar1.data.json.map((r: any) => [r.name, r.score, r.highlight])).toEqual([
          ['You', 79, 'self'],
          ['Student 2', 66, 'min'],
          ['Section Average', 72.5, 'avg'],
        ]);
        expect(v.bar1.data.json[1].onclick).toBeUndefined();
        expect(v.rank).toMatchObject({ value: 1, total: 2 });
        expect(v.availableDateRanges.map((o: any) => o.name)).toEqual(['Last 7 Days', 'Last 30 Days', 'Last 90 Days', 'All Dates']);
        // The request names no dates, so the window falls back to the last 30 days, which is the
        // second option on offer.
        expect(v.dateRange).toEqual(v.availableDateRanges[1].value);
      },
    },
    {
      what: "a classmate's view of the same comparison ranks them second",
      who: 'student2' as Who,
      body: () => ({ reportType: 'studentComparativeSubject', subjectId: subject('Mathematics'), taskType: 'assessment', compareScope: 'grade', dateFrom: -1 }),
      check: (v: any) => {
        expect(v.rank).toMatchObject({ value: 2, total: 2 });
        // A dateFrom of -1 asks for all dates and comes back as -1 at both ends.
        expect(v.dateRange).toEqual({ start: -1, end: -1 });
      },
    },
    {
      what: 'the chapter comparison a comparison dialog asks for',
      body: () => ({ reportType: 'studentComparativeChapters', subjectId: subject('Mathematics'), taskType: 'assessment', compareScope: 'section', dateFrom: -1 }),
      // The average takes in the student's own score: 82 with the classmate's 66 gives 74.
      check: (v: any) => expect(rowsOf(v.bar).find((r: any) => r.name === 'General')).toEqual({ name: 'General', you: 82, average: 74 }),
    },
  ])('$what', async ({ body, check, who }) => {
    const { status, reply } = await details(body(), who ?? 'student1');
    expect(status).toBe(200);
    expect(reply.result).toBe(true);
    check(reply.value);
  });

  it('a narrow date window leaves out work submitted before it', async () => {
    const now = Date.now();
    // The window is widened to whole days at both ends, so the hour at which the test runs does
    // not change which work falls inside it.
    const { reply } = await details({
      reportType: 'studentComparativeSubject',
      subjectId: subject('Mathematics'),
      taskType: 'assessment',
      dateFrom: now - durationOfDays(4),
      dateTo: now,
    });
    // Only the Polynomials Quiz (3 days ago) is in the window; the classmate has nothing there.
    expect(reply.value.bar1.data.json.map((r: any) => [r.name, r.score])).toEqual([
      ['You', 75],
      ['Section Average', 75],
    ]);
    // A classmate without a score in the window is left out of the total as well, so the student
    // is first of one.
    expect(reply.value.rank).toMatchObject({ value: 1, total: 1 });
  });

  // The three statuses stand for different refusals: 403 for someone else's report, 404 for a
  // subject outside the student's own, 400 for a body that makes no sense. The last case sends the
  // right subject id as text, so only its type is at fault.
  it.each([
    { what: "another student's report", who: 'student1' as Who, body: () => ({ reportType: 'studentPerformanceSubject', userId: service.ids.student2, subjectId: subject('Mathematics') }), status: 403 },
    { what: 'a subject the student does not take', who: 'student1' as Who, body: () => ({ reportType: 'studentPerformanceSubject', subjectId: 9999 }), status: 404 },
    { what: 'an unknown report', who: 'student1' as Who, body: () => ({ reportType: 'nothing', subjectId: subject('Mathematics') }), status: 400 },
    { what: 'an unknown task type', who: 'student1' as Who, body: () => ({ reportType: 'studentUsageSubject', subjectId: subject('Mathematics'), taskType: 'sport' }), status: 400 },
    { what: 'a text for a number', who: 'student1' as Who, body: () => ({ reportType: 'studentUsageSubject', subjectId: String(subject('Mathematics')) }), status: 400 },
  ])('refuses $what', async ({ who, body, status }) => {
    const { status: got, reply } = await details(body(), who);
    expect(got).toBe(status);
    expect(reply.result).toBe(false);
  });

  it('offers the catalogue of student reports and refuses one asked in another user\'s name', async () => {
    const { reply } = await service.post('/reports/getAvailableReports', { userId: service.ids.student1, roleId: 4 }, 'student1');
    const reports = reply.values.flatMap((c: any) => c.reports);
    // The chapter comparison is absent on purpose of the catalogue's contents: it is asked for by
    // a dialog of the subject comparison and not picked from this list.
    expect(reports.map((r: any) => [r.viewType, r.args.reportType])).toEqual([
      ['performance', 'studentPerformanceSubject'],
      ['performance', 'studentPerformanceOverall'],
      ['usage', 'studentUsageSubject'],
      ['comparative', 'studentComparativeSubject'],
    ]);
    expect((await service.post('/reports/getAvailableReports', { userId: service.ids.student2 }, 'student1')).status).toBe(403);
  });
});
