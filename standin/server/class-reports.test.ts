// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sql } from './db';
import { serviceForTests } from './testkit';

/**
 * Follows the class report as a teacher's clicks would: the onclick data in one reply goes into
 * the next request, from the score bands to the students of a band to a student's performance
 * report. Further tests cover refused requests and who is offered the report. Ids are looked up by
 * name in the service's database, so the tests rely on rows such as section A of grade 10.
 */
type Who = 'student1' | 'teacher1' | 'teacher2';
const service = serviceForTests<Who>('class-reports');

/**
 * A query that finds no row makes `.id` throw, so a missing seed row stops the test here instead
 * of sending an undefined id.
 */
const idOf = (query: string, ...args: unknown[]) => (sql(service.app.kovala.db, query).get(...args) as { id: number }).id;
const grade = (number: number) => idOf("SELECT g.id FROM grades g JOIN curricula c ON c.id = g.curriculum_id WHERE g.number = ? AND c.regular = 1", number);
const subject = (name: string, number = 10) => idOf('SELECT s.id FROM subjects s WHERE s.name = ? AND s.grade_id = ?', name, grade(number));
const section = (name: string, number = 10) => idOf('SELECT id FROM sections WHERE name = ? AND grade_id = ?', name, grade(number));

const details = (body: Record<string, unknown>, who: Who = 'teacher1') => service.post('/reports/getReportDetails', body, who);
/**
 * One array per bar, the name first and then the values in the order of `keys.value`, such as
 * ['40% to 75%', 2].
 */
const rows = (chart: any) => chart.data.json.map((r: any) => [r.name, ...chart.data.keys.value.map((k: string) => r[k])]);

describe('the class report of a teacher', () => {
  it('counts the class by score band; a band opens its students, and a student their performance report', async () => {
    const maths = subject('Mathematics');
    const base = { reportType: 'distributionSubjectStudents', gradeId: grade(10), subjectId: maths, sectionId: section('A'), taskType: 'assessment' };
    const { reply } = await details(base);
    const bands = reply.value.bar1;
    expect(rows(bands).map((r: unknown[]) => r[0])).toEqual(['75% and above', '40% to 75%', 'Below 40%', 'No score yet']);
    // Both students of 10 A are counted once, whatever their band.
    expect(rows(bands).reduce((sum: number, r: number[]) => sum + r[1], 0)).toBe(2);
    // Empty bands carry no onclick and 'No score yet' opens a dialog, so this needs a student of
    // 10 A with a marked assessment.
    const clickable = bands.data.json.find((r: any) => r.onclick?.type === 'request');
    // A band's onclick data holds just reportType and scoreBand: `base` supplies the class and
    // task, and the later spread replaces its reportType.
    const { reply: band } = await details({ ...base, ...clickable.onclick.data });
    const student = band.value.bar1.data.json[0];
    expect(student.onclick.data).toMatchObject({ reportType: 'studentPerformanceSubject', roleId: 4, subjectId: maths, taskType: 'assessment' });
    // The teacher reads that student's performance report: the student is in their class.
    const { status, reply: perf } = await details({ ...student.onclick.data, requestUserId: service.ids.teacher1 });
    expect(status).toBe(200);
    expect(perf.value.bar1).toBeDefined();
  });

  // Bodies are functions so that their database lookups run inside the test, not while the table
  // is built.
  it.each([
    ['a class the teacher does not teach', 'teacher1', () => ({ reportType: 'distributionSubjectStudents', gradeId: grade(10), subjectId: subject('Mathematics'), sectionId: section('B') }), 403],
    ['a class report asked by a student', 'student1', () => ({ reportType: 'distributionSubjectStudents', subjectId: subject('Mathematics') }), 403],
    ['a student of another teacher', 'teacher2', () => ({ reportType: 'studentPerformanceSubject', userId: service.ids.student1, roleId: 4, subjectId: subject('Mathematics') }), 403],
    ['a student report without a student', 'teacher1', () => ({ reportType: 'studentPerformanceSubject', subjectId: subject('Mathematics') }), 400],
    ['a band that does not exist', 'teacher1', () => ({ reportType: 'subjectStudentsInBand', subjectId: subject('Mathematics'), scoreBand: 'top' }), 400],
  ] as const)('refuses %s', async (_what, who, body, status) => {
    const { status: got, reply } = await details(body(), who);
    expect(got).toBe(status);
    expect(reply.result).toBe(false);
  });

  it('offers the class report in the catalogue of teachers only', async () => {
    const names = async (who: Who) =>
      (await service.post('/reports/getAvailableReports', { userId: service.ids[who] }, who)).reply.values.flatMap((c: any) => c.reports.map((r: any) => r.viewType));
    // 'aggregate' is the viewType of the entry in CLASS_CATALOGUE, so finding it shows that the
    // entry was added for this user.
    expect(await names('teacher1')).toContain('aggregate');
    expect(await names('student1')).not.toContain('aggregate');
  });
});
