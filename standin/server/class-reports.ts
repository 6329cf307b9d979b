import { sql, type Db } from './db';
import { REPORT_TYPES, workOf, type ReportBody } from './reports';
import { badRequest, forbidden, notFound } from './service';
import { assertTeaches, institutionOf, studentsTaught } from './teaching';

/*
 * The teacher's class reports, computed from the same rows as the students' own: each student's
 * score in a subject (the average of their marked work of one kind) gathered over the sections
 * the teacher teaches the subject in. The first level counts the students by score band; a band
 * opens its students, and a student opens that student's performance report.
 */

type Row = Record<string, unknown>;

export const CLASS_REPORT_TYPES = {
  /** Students of the class by score band. */
  DISTRIBUTION: 'distributionSubjectStudents',
  /** The students of one band with their scores. */
  BAND: 'subjectStudentsInBand',
} as const;

export const SCORE_BANDS = ['above', 'exact', 'below', 'none'] as const;
export type ScoreBand = (typeof SCORE_BANDS)[number];

const BAND_NAMES: Record<ScoreBand, string> = {
  above: '75% and above',
  exact: '40% to 75%',
  below: 'Below 40%',
  none: 'No score yet',
};
const BAND_COLORS: Record<ScoreBand, string> = { above: '#32cd33', exact: '#ffd701', below: '#fe0000', none: '#aaa' };
const THRESHOLD = { rangeLow: 40, rangeHigh: 75 };
const THRESHOLD_LEGEND = { show: 'threshold', labels: { above: BAND_NAMES.above, exact: BAND_NAMES.exact, below: BAND_NAMES.below } };
const TASK_NAMES: Record<string, string> = { assignment: 'Assignments', assessment: 'Assessments', activity: 'Activities' };

export interface ClassReportBody extends ReportBody {
  institutionId?: number | null;
  gradeId?: number | null;
  sectionId?: number | null;
  scoreBand?: ScoreBand | null;
}

export const isClassReport = (reportType: string): boolean => (Object.values(CLASS_REPORT_TYPES) as string[]).includes(reportType);

/** The catalogue entry of the class report; the teacher's screen starts from it. */
export const CLASS_CATALOGUE = {
  name: 'Class',
  reports: [{ name: 'Class Score Distribution', viewType: 'aggregate', required: [] as string[], args: { reportType: CLASS_REPORT_TYPES.DISTRIBUTION } }],
};

const some = (value: number | null | undefined) => (typeof value === 'number' && value > 0 ? value : null);

/**
 * Whether the student sits in a section where the teacher teaches them: a subject the teacher
 * teaches there that the student takes there (that subject, when one is named).
 */
export function teachesStudent(db: Db, teacherId: number, studentId: number, subjectId: number | null): boolean {
  return (
    sql(
      db,
      `SELECT 1 FROM user_grades tg
         JOIN user_sections ts ON ts.user_grade_id = tg.id
         JOIN user_subjects tsub ON tsub.user_section_id = ts.id AND tsub.active = 1
         JOIN user_sections ss ON ss.section_id = ts.section_id
         JOIN user_grades sg ON sg.id = ss.user_grade_id AND sg.user_id = @student
         JOIN users su ON su.id = sg.user_id AND su.role = 'student'
         JOIN user_subjects ssub ON ssub.user_section_id = ss.id AND ssub.subject_id = tsub.subject_id AND ssub.active = 1
        WHERE tg.user_id = @teacher AND (@subject IS NULL OR tsub.subject_id = @subject)
        LIMIT 1`,
    ).get({ teacher: teacherId, student: studentId, subject: subjectId }) !== undefined
  );
}

interface Scored {
  id: number;
  name: string;
  score: number | null;
}

const average = (values: number[]) => (values.length ? Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10 : null);

export function bandOf(score: number | null): ScoreBand {
  if (score === null) return 'none';
  if (score >= THRESHOLD.rangeHigh) return 'above';
  if (score >= THRESHOLD.rangeLow) return 'exact';
  return 'below';
}

/** The students the teacher teaches the subject to (in the section, or in all their sections of it), with their scores. */
function scoredStudents(db: Db, teacherId: number, subjectId: number, sectionId: number | null, taskType: string): Scored[] {
  const ids = [...new Set(studentsTaught(db, teacherId, subjectId, sectionId === null ? null : [sectionId]).map((s) => s.studentId))];
  const names = sql(db, 'SELECT id, first_name, last_name FROM users WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as {
    id: number;
    first_name: string;
    last_name: string;
  }[];
  return names
    .map((n) => ({
      id: n.id,
      name: `${n.first_name} ${n.last_name}`.trim(),
      score: average(workOf(db, n.id, subjectId, taskType).flatMap((i) => (i.value === null ? [] : [i.value]))),
    }))
    .sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id);
}

/** The class the request names, as the titles call it ("Class 10 A", or "Class 10" for all sections). */
function classNameOf(db: Db, gradeId: number, sectionId: number | null): string {
  const grade = sql(db, 'SELECT description, number FROM grades WHERE id = ?').get(gradeId) as { description: string; number: number } | undefined;
  const section = sectionId === null ? undefined : (sql(db, 'SELECT name FROM sections WHERE id = ?').get(sectionId) as { name: string } | undefined);
  return [grade ? `${grade.description} ${grade.number}` : '', section?.name ?? ''].filter(Boolean).join(' ');
}

function bar(title: string, xLabel: string, yLabel: string, field: string, fieldName: string, rows: Row[], extra: Row = {}): Row {
  return {
    data: { json: rows, keys: { x: 'name', value: [field] }, names: { [field]: fieldName }, type: 'bar' },
    axis: { x: { type: 'category', label: { text: xLabel } }, y: { label: { text: yLabel } } },
    title: { text: title },
    hints: { xAxisLongNames: rows.some((r) => String(r.name).length > 14) },
    ...extra,
  };
}

/** One level of the class report: the bands of the class, or the students of one band. */
export function classReport(db: Db, teacherId: number, body: ClassReportBody): Row {
  const subjectId = some(body.subjectId);
  if (subjectId === null) throw badRequest('The class report needs a subject.');
  const subject = sql(db, 'SELECT id, name, grade_id FROM subjects WHERE id = ?').get(subjectId) as { id: number; name: string; grade_id: number } | undefined;
  if (!subject) throw notFound('No such subject.');
  const gradeId = some(body.gradeId) ?? subject.grade_id;
  if (gradeId !== subject.grade_id) throw badRequest('The subject is not one of that grade.');
  const institutionId = some(body.institutionId);
  if (institutionId !== null && institutionId !== institutionOf(db, teacherId)) throw forbidden('That is not your institution.');
  const sectionId = some(body.sectionId);
  assertTeaches(db, { sessionId: '', userId: teacherId, role: 'teacher' }, { gradeId, sectionId, subjectId }, 'class');

  const taskType = body.taskType ?? 'assignment';
  if (!(taskType in TASK_NAMES)) throw badRequest('The class report covers assignments, assessments and activities.');
  const taskName = TASK_NAMES[taskType];
  const students = scoredStudents(db, teacherId, subjectId, sectionId, taskType);
  const className = classNameOf(db, gradeId, sectionId);
  const filters = ['gradeId', 'subjectId', 'sectionId'];

  if (body.reportType === CLASS_REPORT_TYPES.BAND) {
    const band = body.scoreBand;
    if (!band) throw badRequest('Which band of students?');
    const rows = students
      .filter((s) => bandOf(s.score) === band)
      .sort((a, b) => (b.score ?? -1) - (a.score ?? -1) || a.name.localeCompare(b.name))
      .map((s) => ({
        name: s.name,
        score: s.score,
        onclick: { type: 'request', data: { reportType: REPORT_TYPES.PERFORMANCE, userId: s.id, roleId: 4, subjectId, taskType } },
      }));
    return {
      filters,
      bar1: bar(`${subject.name}, ${className}: ${taskName.toLowerCase()} ${BAND_NAMES[band]}`, 'Students', 'Score (%)', 'score', 'Score (%)', rows, {
        axis: { x: { type: 'category', label: { text: 'Students' } }, y: { label: { text: 'Score (%)' }, max: 100 } },
        threshold: { score: { ...THRESHOLD } },
        legend: THRESHOLD_LEGEND,
      }),
    };
  }

  const rows = SCORE_BANDS.map((band) => {
    const inBand = students.filter((s) => bandOf(s.score) === band);
    const onclick =
      inBand.length === 0
        ? undefined
        : band === 'none'
          ? // Nothing to chart for these: their names, in a table.
            { type: 'dialog', data: { type: 'table', headers: ['Student', 'Score'], rows: inBand.map((s) => [s.name, 'No marked work yet']) } }
          : { type: 'request', data: { reportType: CLASS_REPORT_TYPES.BAND, scoreBand: band } };
    return { name: BAND_NAMES[band], students: inBand.length, colors: { students: BAND_COLORS[band] }, ...(onclick ? { onclick } : {}) };
  });
  return {
    filters,
    bar1: bar(`${subject.name}, ${className}: students by score in ${taskName.toLowerCase()}`, 'Score', 'Students', 'students', 'Students', rows, {
      // Whole students: a scale of at least ten in steps of five, so the ticks are whole numbers.
      axis: { x: { type: 'category', label: { text: 'Score' } }, y: { label: { text: 'Students' }, max: Math.max(10, Math.ceil(students.length / 5) * 5) } },
      legend: THRESHOLD_LEGEND,
    }),
  };
}
