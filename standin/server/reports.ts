/*
 * Turns a student's stored work and logged time into chart descriptions. reportDetails picks a
 * builder by report type; a builder for one subject first checks through subjectOf that the
 * student takes it, loads rows with workOf or timeSpans, sorts them into chapters with groupsOf
 * and inGroup, and hands the result to barChart and equalDonut. A null score means there is none
 * yet and is dropped before averages and ranks, so it does not count as zero. The builders take
 * the user id as given, so reportUserOf has to settle it before they run. Nothing is kept between
 * calls.
 */
import { isAnswered, isRightAnswer } from './answer-rules';
import { sql, type Db } from './db';
import { badRequest, forbidden, notFound } from './service';
import type { SessionUser } from './session';

/*
 * Reports computed from the school's own rows: scores of the student's assignments, activities
 * and assessments, time spent from the activity logs and note sessions, and the student's place
 * among the students of the same section or grade. Each reply carries ready chart descriptions
 * in the chart component's configuration form, with the clicks that drill down or open a dialog.
 */

type Row = Record<string, unknown>;

/**
 * These strings travel both ways: a request names one in reportType, and chart clicks carry them
 * back to ask for the next report. Changing one therefore changes what clients must send.
 */
export const REPORT_TYPES = {
  PERFORMANCE: 'studentPerformanceSubject',
  PERFORMANCE_OVERALL: 'studentPerformanceOverall',
  USAGE: 'studentUsageSubject',
  COMPARATIVE: 'studentComparativeSubject',
  COMPARATIVE_CHAPTERS: 'studentComparativeChapters',
} as const;

export interface CatalogueReport {
  name: string;
  viewType: string;
  /**
   * Names of ReportBody fields to fill in before asking. The builders themselves insist only on
   * the subject; without a taskType or compareScope they fall back to a default.
   */
  required: string[];
  args: { reportType: string };
}

/** The catalogue of reports a student can be shown. */
export function reportCatalogue(): { name: string; reports: CatalogueReport[] }[] {
  return [
    {
      name: 'Performance',
      reports: [
        { name: 'Subject Performance', viewType: 'performance', required: ['subjectId', 'taskType'], args: { reportType: REPORT_TYPES.PERFORMANCE } },
        { name: 'Overall Performance', viewType: 'performance', required: ['taskType'], args: { reportType: REPORT_TYPES.PERFORMANCE_OVERALL } },
      ],
    },
    {
      name: 'Usage',
      reports: [{ name: 'Subject Usage', viewType: 'usage', required: ['subjectId', 'taskType'], args: { reportType: REPORT_TYPES.USAGE } }],
    },
    {
      name: 'Comparative',
      reports: [
        {
          name: 'Subject Comparison',
          viewType: 'comparative',
          required: ['subjectId', 'taskType', 'compareScope'],
          args: { reportType: REPORT_TYPES.COMPARATIVE },
        },
      ],
    },
  ];
}

/**
 * Everything but the type may be missing or null. The builders test numbers with typeof, so both
 * cases mean "not given", while an id of 0 still counts as given for a chapter.
 */
export interface ReportBody {
  reportType: string;
  userId?: number | null;
  subjectId?: number | null;
  taskType?: string | null;
  compareScope?: string | null;
  chapterId?: number | null;
  topicId?: number | null;
  /** The chapter a bar click went down to (the chapter select, `chapterId`, wins over it). */
  drillChapterId?: number | null;
  /**
   * Read by the comparative reports only, through dateWindow: -1 asks for all dates, a time in
   * milliseconds opens a window, and no value means the last 30 days.
   */
  dateFrom?: number | null;
  dateTo?: number | null;
  /**
   * Position of the chosen slice in the first pie, counted in the order groupsOf returns the
   * chapters. It is a position and not a chapter id, so it loses its meaning when the list of
   * chapters changes.
   */
  pie1SelectedIndex?: number | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const durationOfDays = (days: number) => days * DAY_MS;
/**
 * Bounds in percent. barChart gives each series its own copy, and the labels below spell out the
 * same two numbers, so they have to change together.
 */
const SCORE_THRESHOLD = { rangeLow: 40, rangeHigh: 75 };
const THRESHOLD_LABELS = { above: '75% and above', exact: '40% to 75%', below: 'Below 40%' };
const TASK_NAMES: Record<string, string> = {
  assignment: 'Assignments',
  assessment: 'Assessments',
  activity: 'Activities',
  content: 'Content',
  collaboration: 'Collaboration',
};
/**
 * Values of activity_type that count as time on assessments. A type found in none of these three
 * lists adds no time to any report.
 */
const ASSESSMENT_ACTIVITY = ['ASSESSMENT', 'ASSESSMENT_REVIEW', 'ASSESSMENT_SELF', 'ASSESSMENT_SELF_REVIEW', 'ASSESSMENT_SELF_OFFLINE', 'ASSESSMENT_SELF_OFFLINE_REVIEW', 'ASSESSMENT_PRACTICE', 'ASSESSMENT_PRACTICE_REVIEW'];
const ASSIGNMENT_ACTIVITY = ['ASSIGNMENT', 'ASSIGNMENT_REVIEW'];
const CONTENT_ACTIVITY = ['CONTENT_REVIEW', 'CONTENT_QUIZ', 'CONTENT_QUIZ_REVIEW'];

/**
 * Whose report a request may read: a student only their own; a teacher a student of their own
 * classes, in a subject the teacher teaches that student (checked by the caller, which knows the
 * classes); nobody else any.
 */
export function reportUserOf(session: SessionUser, requested: number | null | undefined, teachesStudent: (studentId: number) => boolean): number {
  // Zero, a negative number and null all count as naming nobody. A teacher is then refused, since
  // there is no report of their own to fall back on, while a student gets their own.
  const named = typeof requested === 'number' && requested > 0 ? requested : null;
  if (session.role === 'teacher') {
    if (named === null) throw badRequest('Whose report?');
    if (!teachesStudent(named)) throw forbidden('That student is not in your classes.');
    return named;
  }
  // Teachers have already returned above, so this turns away every role but student.
  if (session.role !== 'student') throw forbidden('Reports of students are not available to this account.');
  if (named !== null && named !== session.userId) throw forbidden('The request names another user.');
  return session.userId;
}

// Dates as the report tables show them.
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Gives day-month-year in the server's time zone, such as 05-03-2024 for 5 March 2024; getMonth
 * counts from 0, hence the added one. Missing, zero, negative and non-finite times become an empty
 * table cell.
 */
export function dayText(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return '';
  const d = new Date(ms);
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

const startOfDay = (ms: number) => {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};
/**
 * Stops one millisecond short of the next day because inWindow includes the end itself; without
 * the subtraction, work submitted at the next midnight would fall in too.
 */
const endOfDay = (ms: number) => startOfDay(ms) + DAY_MS - 1;

const round1 = (n: number) => Math.round(n * 10) / 10;
/**
 * Gives null for an empty list, which charts as "no score", where dividing by zero would give NaN.
 * The result is rounded to one decimal: 75, 80 and 82 give 79.
 */
const average = (values: number[]) => (values.length ? round1(values.reduce((a, b) => a + b, 0) / values.length) : null);

interface SubjectRow {
  id: number;
  name: string;
  grade_id: number;
}

interface ChapterRow {
  id: number;
  number: string;
  name: string;
}

interface TopicRow extends ChapterRow {
  chapter_id: number;
}

/** A piece of the student's coursework with its outcome. */
interface WorkItem {
  kind: 'assignment' | 'assessment';
  /**
   * The student's own row, in student_assignments or student_assessments as kind tells. It must
   * not be confused with workId, the assignment or assessment itself; questionOutcomes needs both,
   * in that order.
   */
  id: number;
  workId: number;
  uuid: string;
  name: string;
  type: string;
  /**
   * Null for work set for the subject as a whole, which the charts gather under General.
   */
  chapterId: number | null;
  topicId: number | null;
  total: number;
  status: string;
  /**
   * Raw marks out of total, null until there are some. Averages and ranks use value, the
   * percentage, so work with different totals can be compared.
   */
  score: number | null;
  submitted: number | null;
  due: number | null;
  feedback: string;
  /** Score in percent, or null while there is none. */
  value: number | null;
}

/** The subject, which the student must take. */
function subjectOf(db: Db, userId: number, subjectId: number | null | undefined): SubjectRow {
  if (typeof subjectId !== 'number' || subjectId <= 0) throw badRequest('The report needs a subject.');
  // EXISTS keeps the result to one row even when the student reaches the subject through more than
  // one section.
  const row = sql(
    db,
    `SELECT s.id, s.name, s.grade_id FROM subjects s
      WHERE s.id = ? AND EXISTS (
        SELECT 1 FROM user_subjects usub JOIN user_sections us ON us.id = usub.user_section_id
          JOIN user_grades ug ON ug.id = us.user_grade_id
         WHERE ug.user_id = ? AND usub.subject_id = s.id)`,
  ).get(subjectId, userId) as SubjectRow | undefined;
  // The same answer serves a subject that does not exist and one the student does not take.
  if (!row) throw notFound('No such subject among your subjects.');
  return row;
}

/**
 * This order decides the order of bars and slices, and with it what pie1SelectedIndex points at.
 */
const chaptersOfSubject = (db: Db, subjectId: number) =>
  sql(db, 'SELECT id, number, name FROM chapters WHERE subject_id = ? ORDER BY sort_order, id').all(subjectId) as ChapterRow[];

const topicsOfChapter = (db: Db, chapterId: number) =>
  sql(db, 'SELECT id, number, name, chapter_id FROM topics WHERE chapter_id = ? ORDER BY sort_order, id').all(chapterId) as TopicRow[];

const chapterLabel = (c: ChapterRow) => `${c.number}. ${c.name}`;

/**
 * Only consulted for work without marks; marked work is judged by its score whatever its status.
 */
const DONE = new Set(['SUBMITTED', 'GRADED', 'COMPLETED']);

/**
 * Turns marks into percent: 8 of 10 gives 80. The test on total also keeps the division away from
 * zero.
 */
function percentOf(item: Omit<WorkItem, 'value'>): number | null {
  if (item.total > 0) return item.score === null ? null : round1((item.score / item.total) * 100);
  // Work without marks (activities): done is full marks.
  return DONE.has(item.status) ? 100 : null;
}

/** The student's coursework of one kind in a subject (competitive tests are not coursework). */
export function workOf(db: Db, userId: number, subjectId: number, taskType: string | null | undefined): WorkItem[] {
  // Stays empty for any other kind, such as content or collaboration, so those reports come out
  // without scores instead of failing.
  const rows: Omit<WorkItem, 'value'>[] = [];
  if (taskType === 'assignment' || taskType === 'activity') {
    // Rows typed 'gradebook' are counted with the assignments; activities are a kind of their own
    // although they live in the same table. The list is bound as one JSON text, which json_each
    // opens again inside the query.
    const types = taskType === 'activity' ? ['Activity'] : ['Assignment', 'gradebook'];
    const found = sql(
      db,
      `SELECT sa.id, a.id AS work_id, a.uuid, a.name, a.type, a.chapter_id, a.topic_id, a.total_score, sa.status, sa.score,
              sa.submitted_date, sa.due_date, sa.feedback
         FROM student_assignments sa JOIN assignments a ON a.id = sa.assignment_id
        WHERE sa.user_id = ? AND a.subject_id = ? AND a.type IN (SELECT value FROM json_each(?))
        ORDER BY a.chapter_id, a.id`,
    ).all(userId, subjectId, JSON.stringify(types)) as Row[];
    for (const r of found) rows.push(itemOf('assignment', r));
  } else if (taskType === 'assessment') {
    // The aliases give these rows the column names of the assignment query, so itemOf can read
    // both. Assessments carry no topic, hence the NULL.
    const found = sql(
      db,
      `SELECT sa.id, a.id AS work_id, a.uuid, a.name, a.assessment_type AS type, a.chapter_id, NULL AS topic_id, a.total_score,
              sa.status, sa.score, sa.submitted_date, sa.due_date, sa.feedback
         FROM student_assessments sa JOIN assessments a ON a.id = sa.assessment_id
        WHERE sa.user_id = ? AND a.subject_id = ? AND a.competitive = 0
        ORDER BY a.chapter_id, a.id`,
    ).all(userId, subjectId) as Row[];
    for (const r of found) rows.push(itemOf('assessment', r));
  }
  return rows.map((item) => ({ ...item, value: percentOf(item) }));
}

/**
 * Tests with typeof where null has a meaning: Number(null) is 0, which would turn ungraded work
 * into zero marks and chapterless work into chapter 0. Only the total falls back to 0, which
 * percentOf reads as work without marks.
 */
function itemOf(kind: WorkItem['kind'], r: Row): Omit<WorkItem, 'value'> {
  return {
    kind,
    id: Number(r.id),
    workId: Number(r.work_id),
    uuid: String(r.uuid),
    name: String(r.name),
    type: String(r.type),
    chapterId: typeof r.chapter_id === 'number' ? r.chapter_id : null,
    topicId: typeof r.topic_id === 'number' ? r.topic_id : null,
    total: Number(r.total_score) || 0,
    status: String(r.status),
    score: typeof r.score === 'number' ? r.score : null,
    submitted: typeof r.submitted_date === 'number' ? r.submitted_date : null,
    due: typeof r.due_date === 'number' ? r.due_date : null,
    feedback: typeof r.feedback === 'string' ? r.feedback : '',
  };
}

/** Chapters (and the subject's own work without a chapter) that hold items, in chapter order. */
interface Group {
  id: number;
  name: string;
}

/**
 * Id 0 is a marker and not a row: inGroup reads it as "has no chapter", and clicks send it back as
 * drillChapterId. No real chapter may have this id.
 */
const GENERAL: Group = { id: 0, name: 'General' };

/**
 * Keeps only chapters that occur among the given ids, in the order of the chapter list, with
 * General last. Null in the ids stands for work without a chapter; an id missing from the chapter
 * list gets no group at all.
 */
function groupsOf(chapters: ChapterRow[], chapterIds: Iterable<number | null>): Group[] {
  const used = new Set(chapterIds);
  const groups: Group[] = chapters.filter((c) => used.has(c.id)).map((c) => ({ id: c.id, name: chapterLabel(c) }));
  if (used.has(null)) groups.push(GENERAL);
  return groups;
}

/**
 * Makes a filter for the items of one group. With no group the comparison is against undefined,
 * which no chapterId equals, so nothing matches, not even work without a chapter.
 */
const inGroup = (group: Group | undefined) => (item: { chapterId: number | null }) => (group?.id === 0 ? item.chapterId === null : item.chapterId === group?.id);

/** The chapter a request shows: the chapter select, else the chapter a click went down to. */
const shownChapter = (body: ReportBody) => (typeof body.chapterId === 'number' ? body.chapterId : typeof body.drillChapterId === 'number' ? body.drillChapterId : null);

const needsLongNames = (names: string[]) => names.some((n) => n.length > 14);

interface BarOptions {
  title: string;
  xLabel: string;
  yLabel: string;
  rows: Row[];
  /**
   * Row fields to draw, one bar each. Other fields of a row, such as onclick or highlight, travel
   * along in the same json.
   */
  series: string[];
  names: Record<string, string>;
  valueFormat?: string;
  max?: number;
  threshold?: boolean;
  legend?: Row;
}

/**
 * Optional parts are left out altogether when not asked for, not set to undefined. For the legend,
 * one that is passed in wins, then the threshold bands, and otherwise it is hidden.
 */
function barChart(o: BarOptions): Row {
  return {
    data: { json: o.rows, keys: { x: 'name', value: o.series }, names: o.names, type: 'bar' },
    axis: {
      x: { type: 'category', label: { text: o.xLabel } },
      y: { label: { text: o.yLabel }, ...(o.max ? { max: o.max } : {}), ...(o.valueFormat ? { tick: { format: o.valueFormat } } : {}) },
    },
    title: { text: o.title },
    hints: { xAxisLongNames: needsLongNames(o.rows.map((r) => String(r.name))) },
    ...(o.threshold ? { threshold: Object.fromEntries(o.series.map((s) => [s, { ...SCORE_THRESHOLD }])) } : {}),
    legend: o.legend ?? (o.threshold ? { show: 'threshold', labels: THRESHOLD_LABELS } : { show: false }),
  };
}

/**
 * The selected index is compared with undefined and null because 0 is a valid choice, the first
 * slice; a plain truth test would lose it.
 */
function equalDonut(title: string, rows: Row[], valueField: string, options: { threshold?: Row; format?: string; selected?: number | null } = {}): Row {
  return {
    data: {
      json: rows,
      keys: { value: [valueField], label: 'name' },
      type: 'equalDonut',
      ...(options.format ? { labels: { format: options.format } } : {}),
      ...(options.selected !== undefined && options.selected !== null ? { selected: { index: options.selected } } : {}),
    },
    ...(options.threshold ? { threshold: { [valueField]: options.threshold } } : {}),
    donut: { title },
  };
}

/** Which row of a pie is chosen: the request's, else the given default, kept within the rows. */
function chosenIndex(requested: number | null | undefined, fallback: number, count: number): number | null {
  // No rows means no choice. Otherwise an index outside the rows falls back to the first one: with
  // three chapters, a request for 5 gives 0. So a position remembered from a longer list does no
  // harm.
  if (count === 0) return null;
  const index = typeof requested === 'number' ? requested : fallback;
  return index >= 0 && index < count ? index : 0;
}

/** The pie row chosen at first: the chapter shown, else the first with something to show, else the first. */
function firstShown(groups: Group[], shown: number | null, hasData: (g: Group) => boolean): number {
  // findIndex gives -1 when nothing matches, which Math.max below turns into the first position.
  // For an empty list that is still 0, and chosenIndex then makes it null.
  const at = shown === null ? -1 : groups.findIndex((g) => g.id === shown);
  if (at >= 0) return at;
  return Math.max(0, groups.findIndex(hasData));
}

// Dialogs opened from the charts.

interface QuestionOutcome {
  subject: string;
  chapter: string;
  topic: string;
  difficultyLevel: string;
  skillType: string;
  isAnswered: boolean;
  isCorrect: boolean;
}

/**
 * Text that is not valid JSON is returned as it stands, so a bare B stays "B", while a quoted "B"
 * loses its quotes and 7 becomes a number.
 */
const parsed = (text: unknown): unknown => {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/** The questions of an attempt with how each was answered, marked against the keys. */
export function questionOutcomes(db: Db, studentAssessmentId: number, assessmentId: number): QuestionOutcome[] {
  // Starts from the assessment's questions, so blanks are listed as well. The LEFT JOINs keep
  // questions without a chapter or topic, which an inner join would drop.
  const questions = sql(
    db,
    `SELECT q.id, q.answer, q.question_type, q.difficulty_level, q.skill_type, s.name AS subject, c.number AS chapter_number, c.name AS chapter,
            t.number AS topic_number, t.name AS topic
       FROM assessment_questions aq JOIN questions q ON q.id = aq.question_id
       JOIN subjects s ON s.id = q.subject_id
       LEFT JOIN chapters c ON c.id = q.chapter_id
       LEFT JOIN topics t ON t.id = q.topic_id
      WHERE aq.assessment_id = ? ORDER BY aq.sort_order`,
  ).all(assessmentId) as Row[];
  const answers = new Map<number, unknown>();
  // Answers are keyed by question id; should a question have several rows, the last one read
  // counts.
  for (const r of sql(db, 'SELECT question_id, answer FROM student_mcqs WHERE student_assessment_id = ?').all(studentAssessmentId) as Row[]) {
    answers.set(Number(r.question_id), parsed(r.answer));
  }
  return questions.map((q) => {
    const answer = answers.get(Number(q.id));
    // Worked out once and used twice below: the key is compared only for an answered question, so
    // a blank can never come out as correct.
    const answered = isAnswered(answer);
    return {
      subject: String(q.subject ?? ''),
      chapter: q.chapter ? `${String(q.chapter_number)}. ${String(q.chapter)}` : '',
      topic: q.topic ? `${String(q.topic_number)} ${String(q.topic)}` : '',
      difficultyLevel: String(q.difficulty_level ?? ''),
      skillType: String(q.skill_type ?? ''),
      isAnswered: answered,
      isCorrect: answered && isRightAnswer(q.question_type, answer, q.answer),
    };
  });
}

/**
 * Compares with null so that zero marks show as "0" and only a missing score leaves the cell
 * empty.
 */
const scoreText = (item: WorkItem) => (item.score === null ? '' : String(item.score));
const percentText = (value: number | null) => (value === null ? '' : `${value}%`);

/**
 * The whole dialog is built along with the chart, so opening it needs no further request. For an
 * assessment that costs the two queries of questionOutcomes per item.
 */
function itemDialog(db: Db, item: WorkItem): Row {
  if (item.kind === 'assessment') {
    return {
      type: 'assessment',
      headers: ['Assessment', 'Status', 'Score', 'Total', 'Percentage', 'Submitted'],
      rows: [[item.name, item.status, scoreText(item), String(item.total), percentText(item.value), dayText(item.submitted)]],
      questions: questionOutcomes(db, item.id, item.workId),
    };
  }
  return {
    type: 'table',
    headers: [item.type === 'Activity' ? 'Activity' : 'Assignment', 'Status', 'Score', 'Total', 'Due', 'Submitted', 'Feedback'],
    rows: [[item.name, item.status, scoreText(item), String(item.total), dayText(item.due), dayText(item.submitted), item.feedback]],
  };
}

/**
 * The same -1 pair that dateWindow uses for "all dates".
 */
const NO_DATES = { start: -1, end: -1 };

// Performance.

export function performanceReport(db: Db, userId: number, body: ReportBody): Row {
  const subject = subjectOf(db, userId, body.subjectId);
  const taskType = body.taskType ?? 'assignment';
  const taskName = TASK_NAMES[taskType] ?? 'Work';
  const items = workOf(db, userId, subject.id, taskType);
  const groups = groupsOf(chaptersOfSubject(db, subject.id), items.map((i) => i.chapterId));
  // A plain average of percentages: each piece of work weighs the same whatever its total, so 75
  // and 80 give 77.5. Work without a value is left out, and a group with none gives null.
  const groupValue = (g: Group) => average(items.filter(inGroup(g)).flatMap((i) => (i.value === null ? [] : [i.value])));
  const shown = shownChapter(body);
  // Undefined when the requested chapter holds no work of this kind, since groupsOf leaves such
  // chapters out.
  const shownGroup = shown === null ? undefined : groups.find((g) => g.id === shown);
  // Sent back by a click on a bar, so going down to a chapter stays with the same subject and kind
  // of work.
  const base = { reportType: REPORT_TYPES.PERFORMANCE, subjectId: subject.id, taskType };

  let bar1: Row;
  if (shown === null) {
    bar1 = barChart({
      title: `${subject.name}: ${taskName} by chapter`,
      xLabel: 'Chapters',
      yLabel: 'Score (%)',
      max: 100,
      threshold: true,
      series: ['score'],
      names: { score: 'Score (%)' },
      rows: groups.map((g) => ({
        name: g.name,
        score: groupValue(g),
        onclick: { type: 'request', data: { ...base, drillChapterId: g.id } },
      })),
    });
  } else {
    // The stand-by group keeps the requested id, so an empty chapter gives an empty chart and not
    // an error.
    const inChapter = items.filter(inGroup(shownGroup ?? { id: shown, name: '' }));
    bar1 = barChart({
      title: `${subject.name}: ${taskName} of ${shownGroup?.name ?? 'the chapter'}`,
      xLabel: taskName,
      yLabel: 'Score (%)',
      max: 100,
      threshold: true,
      series: ['score'],
      names: { score: 'Score (%)' },
      rows: inChapter.map((i) => ({ name: i.name, score: i.value, onclick: { type: 'dialog', data: itemDialog(db, i) } })),
    });
  }

  // Tests for null and not for truth, so a chapter averaging 0 percent still counts as one with a
  // score.
  const pie1Index = chosenIndex(body.pie1SelectedIndex, firstShown(groups, shown, (g) => groupValue(g) !== null), groups.length);
  const chosen = pie1Index === null ? undefined : groups[pie1Index];
  const chosenItems = chosen ? items.filter(inGroup(chosen)) : [];
  // Yields 100 for on time, 0 for late and null for not submitted. Work without a due date cannot
  // be late, and handing in exactly at the due time is still on time.
  const onTime = (i: WorkItem) => (i.submitted === null ? null : i.due !== null && i.submitted > i.due ? 0 : 100);
  return {
    dateRange: NO_DATES,
    filters: ['subjectId', 'chapterId'],
    bar1,
    pie1: equalDonut(
      'Chapters',
      groups.map((g) => ({ name: g.name, score: groupValue(g), onclick: { type: 'request' } })),
      'score',
      { threshold: SCORE_THRESHOLD, format: '.1f', selected: pie1Index },
    ),
    pie2: equalDonut(
      chosen?.name ?? taskName,
      chosenItems.map((i) => ({ name: i.name, score: i.value, onclick: { type: 'dialog', data: itemDialog(db, i) } })),
      'score',
      { threshold: SCORE_THRESHOLD, format: '.1f' },
    ),
    pie3: equalDonut('On Time', chosenItems.map((i) => ({ name: i.name, onTime: onTime(i) })), 'onTime', {
      threshold: { rangeLow: 50, rangeHigh: 100 },
      format: '.0f',
    }),
  };
}

/** Every regular subject of the student, by their score in one kind of work. */
export function overallPerformanceReport(db: Db, userId: number, body: ReportBody): Row {
  const taskType = body.taskType ?? 'assignment';
  // DISTINCT because the joins run through grades and sections and can reach a subject more than
  // once; only curricula marked regular take part.
  const subjects = sql(
    db,
    `SELECT DISTINCT s.id, s.name, s.sort_order FROM user_grades ug
       JOIN grades g ON g.id = ug.grade_id JOIN curricula cu ON cu.id = g.curriculum_id AND cu.regular = 1
       JOIN user_sections us ON us.user_grade_id = ug.id JOIN user_subjects usub ON usub.user_section_id = us.id
       JOIN subjects s ON s.id = usub.subject_id
      WHERE ug.user_id = ? ORDER BY s.sort_order, s.id`,
  ).all(userId) as { id: number; name: string }[];
  // Runs workOf once per subject. A subject without any score keeps its bar, with null.
  const rows = subjects.map((s) => ({
    name: s.name,
    score: average(workOf(db, userId, s.id, taskType).flatMap((i) => (i.value === null ? [] : [i.value]))),
  }));
  return {
    dateRange: NO_DATES,
    filters: [],
    bar1: barChart({
      title: `${TASK_NAMES[taskType] ?? 'Work'} by subject`,
      xLabel: 'Subjects',
      yLabel: 'Score (%)',
      max: 100,
      threshold: true,
      series: ['score'],
      names: { score: 'Score (%)' },
      rows,
    }),
    pie1: equalDonut('Subjects', rows, 'score', { threshold: SCORE_THRESHOLD, format: '.1f' }),
  };
}

// Usage.

interface TimeSpan {
  /**
   * The uuid of the content or coursework. Several spans may share it, and byItem in usageReport
   * adds them up into one bar.
   */
  key: string;
  name: string;
  chapterId: number | null;
  topicId: number | null;
  start: number;
  end: number;
}

/**
 * A span that ends before it starts counts as no time, so it cannot reduce a total.
 */
const spanMs = (s: TimeSpan) => Math.max(0, s.end - s.start);

/** Time the student spent on one kind of work of a subject, from the activity logs and note sessions. */
export function timeSpans(db: Db, userId: number, subjectId: number, taskType: string): TimeSpan[] {
  // Reads the student's log across all subjects; the limit to one subject comes later, when each
  // uuid is looked up among that subject's resources or work. Rows whose end lies before their
  // start, or is missing, fail the last condition.
  const activities = (types: string[]) =>
    sql(
      db,
      `SELECT content_uuid, start_time, end_time FROM content_activities
        WHERE user_id = ? AND activity_type IN (SELECT value FROM json_each(?)) AND end_time >= start_time`,
    ).all(userId, JSON.stringify(types)) as { content_uuid: string | null; start_time: number; end_time: number }[];

  if (taskType === 'content' || taskType === 'collaboration') {
    const resources = new Map(
      (
        sql(db, 'SELECT uuid, name, chapter_id, topic_id FROM content_resources WHERE subject_id = ?').all(subjectId) as {
          uuid: string;
          name: string;
          chapter_id: number | null;
          topic_id: number | null;
        }[]
      ).map((r) => [r.uuid, r]),
    );
    // Returns a list of one or none, so flatMap drops entries whose uuid is missing or belongs to
    // another subject.
    const spanOf = (uuid: string | null, start: number, end: number): TimeSpan[] => {
      const r = uuid ? resources.get(uuid) : undefined;
      return r ? [{ key: r.uuid, name: r.name, chapterId: r.chapter_id, topicId: r.topic_id, start, end }] : [];
    };
    if (taskType === 'content') return activities(CONTENT_ACTIVITY).flatMap((a) => spanOf(a.content_uuid, a.start_time, a.end_time));
    return (sql(db, 'SELECT content_uuid, session FROM note_sessions WHERE user_id = ?').all(userId) as { content_uuid: string; session: string }[]).flatMap(
      (row) => {
        const session = parsed(row.session) as { timeStamp?: number; notes?: { timeStamp?: number }[] };
        const start = Number(session?.timeStamp);
        // A missing or unreadable start becomes NaN, and such a session is skipped; otherwise it
        // would spoil every total it was added to.
        if (!Number.isFinite(start)) return [];
        // A note without a usable time counts as written at the start, so it cannot shift the end.
        // If the last note came 20 seconds in, the session counts as one minute; after five
        // minutes, as five.
        const last = Math.max(start, ...(Array.isArray(session.notes) ? session.notes.map((n) => Number(n?.timeStamp) || start) : []));
        // A session's time runs from its start to its last note, at least a minute.
        return spanOf(row.content_uuid, start, Math.max(last, start + 60_000));
      },
    );
  }

  const items = workOf(db, userId, subjectId, taskType);
  const byUuid = new Map(items.map((i) => [i.uuid, i]));
  // Assignments and activities share the same log types. What tells them apart is byUuid, which
  // holds only the work of the requested kind.
  const logged = activities(taskType === 'assessment' ? ASSESSMENT_ACTIVITY : ASSIGNMENT_ACTIVITY).flatMap((a) => {
    const item = a.content_uuid ? byUuid.get(a.content_uuid) : undefined;
    return item ? [{ key: item.uuid, name: item.name, chapterId: item.chapterId, topicId: item.topicId, start: a.start_time, end: a.end_time }] : [];
  });
  if (taskType !== 'assessment') return logged;
  // Attempts the logs say nothing of count with the time the attempt took.
  const seen = new Set(logged.map((s) => s.key));
  // Only attempts with both a start and a positive time are useful here. The query does not leave
  // out competitive tests; the lookup in byUuid below does, because workOf has already excluded
  // them.
  const attempts = sql(
    db,
    `SELECT a.uuid, sa.start_date, sa.attempt_time_taken FROM student_assessments sa JOIN assessments a ON a.id = sa.assessment_id
      WHERE sa.user_id = ? AND a.subject_id = ? AND sa.attempt_time_taken > 0 AND sa.start_date IS NOT NULL`,
  ).all(userId, subjectId) as { uuid: string; start_date: number; attempt_time_taken: number }[];
  for (const a of attempts) {
    const item = byUuid.get(a.uuid);
    // An assessment that has any logged time is passed over, so its time is not counted twice.
    if (item && !seen.has(a.uuid)) {
      // The end is derived from the start plus the time taken, so that spanMs gives back exactly
      // that time; it need not be when the attempt was handed in.
      logged.push({ key: item.uuid, name: item.name, chapterId: item.chapterId, topicId: item.topicId, start: a.start_date, end: a.start_date + a.attempt_time_taken });
    }
  }
  return logged;
}

const sum = (spans: TimeSpan[]) => spans.reduce((total, s) => total + spanMs(s), 0);

/**
 * Sorts a copy, because the caller's list is still used for its totals. Minutes carry one decimal:
 * 90,000 ms divided by 6,000 is 15, and a tenth of that is 1.5.
 */
function timeTable(name: string, spans: TimeSpan[]): Row {
  return {
    type: 'table',
    headers: ['Name', 'Started', 'Ended', 'Minutes'],
    rows: [...spans]
      .sort((a, b) => a.start - b.start)
      .map((s) => [name, new Date(s.start).toLocaleString('en-GB'), new Date(s.end).toLocaleString('en-GB'), String(Math.round(spanMs(s) / 6000) / 10)]),
  };
}

export function usageReport(db: Db, userId: number, body: ReportBody): Row {
  const subject = subjectOf(db, userId, body.subjectId);
  const taskType = body.taskType ?? 'content';
  const taskName = TASK_NAMES[taskType] ?? 'Work';
  const chapters = chaptersOfSubject(db, subject.id);
  let spans = timeSpans(db, userId, subject.id, taskType);
  // Taken before the topic filter below, so choosing a topic does not remove the other chapters
  // from the pie; they stay with no time.
  const groups = groupsOf(chapters, spans.map((s) => s.chapterId));
  const shown = shownChapter(body);
  const base = { reportType: REPORT_TYPES.USAGE, subjectId: subject.id, taskType };
  // A topic counts only together with a chapter. The filter replaces spans itself, so the bars,
  // pies and date range that follow all see the narrowed list. Assessments have no topic, so
  // choosing one leaves them without time.
  if (shown !== null && typeof body.topicId === 'number') spans = spans.filter((s) => s.topicId === body.topicId);
  const groupTime = (g: Group) => sum(spans.filter(inGroup(g)));
  // Gathers spans by key and not by name, so two items with the same name stay apart. The Map
  // keeps them in the order they first appear.
  const byItem = (list: TimeSpan[]) => {
    const items = new Map<string, { name: string; spans: TimeSpan[] }>();
    for (const s of list) {
      const entry = items.get(s.key) ?? { name: s.name, spans: [] };
      entry.spans.push(s);
      items.set(s.key, entry);
    }
    return [...items.values()];
  };

  let bar1: Row;
  if (shown === null) {
    bar1 = barChart({
      title: `${subject.name}: time on ${taskName.toLowerCase()} by chapter`,
      xLabel: 'Chapters',
      yLabel: 'Time spent',
      valueFormat: 'duration',
      series: ['time'],
      names: { time: 'Time spent' },
      rows: groups.map((g) => ({ name: g.name, time: groupTime(g), onclick: { type: 'request', data: { ...base, drillChapterId: g.id } } })),
    });
  } else {
    // A chapter without recorded time still gets a group with its id, giving an empty chart; the
    // empty name makes the title say "the chapter".
    const group = groups.find((g) => g.id === shown) ?? { id: shown, name: '' };
    bar1 = barChart({
      title: `${subject.name}: time on ${taskName.toLowerCase()} in ${group.name || 'the chapter'}`,
      xLabel: taskName,
      yLabel: 'Time spent',
      valueFormat: 'duration',
      series: ['time'],
      names: { time: 'Time spent' },
      rows: byItem(spans.filter(inGroup(group))).map((i) => ({ name: i.name, time: sum(i.spans), onclick: { type: 'dialog', data: timeTable(i.name, i.spans) } })),
    });
  }

  // A total without spans is 0 and not null, so here "has something to show" means more than zero.
  const pie1Index = chosenIndex(body.pie1SelectedIndex, firstShown(groups, shown, (g) => groupTime(g) > 0), groups.length);
  const chosen = pie1Index === null ? undefined : groups[pie1Index];
  const chosenSpans = chosen ? spans.filter(inGroup(chosen)) : [];
  // General is no real chapter and has no topics to look up, so its third pie is empty.
  const topics = chosen && chosen.id !== 0 ? topicsOfChapter(db, chosen.id) : [];
  const starts = spans.map((s) => s.start);
  const ends = spans.map((s) => s.end);
  return {
    dateRange: spans.length ? { start: Math.min(...starts), end: Math.max(...ends) } : NO_DATES,
    filters: ['subjectId', 'chapterId', 'topicId'],
    bar1,
    pie1: equalDonut('Chapters', groups.map((g) => ({ name: g.name, time: groupTime(g) || null, onclick: { type: 'request' } })), 'time', {
      format: 'duration',
      selected: pie1Index,
    }),
    pie2: equalDonut(
      chosen?.name ?? taskName,
      byItem(chosenSpans).map((i) => ({ name: i.name, time: sum(i.spans) || null, onclick: { type: 'dialog', data: timeTable(i.name, i.spans) } })),
      'time',
      { format: 'duration' },
    ),
    pie3: equalDonut(
      'Topics',
      topics.map((t) => ({ name: `${t.number} ${t.name}`, time: sum(chosenSpans.filter((s) => s.topicId === t.id)) || null })),
      'time',
      { format: 'duration' },
    ),
  };
}

// Comparative.

interface Classmate {
  id: number;
}

/** The students who take the subject in the student's section, or in the whole grade. */
export function classmatesOf(db: Db, userId: number, subjectId: number, scope: string | null | undefined): Classmate[] {
  // The student is normally among the result, which the ranks rely on. With scope 'section' the
  // subquery finds the sections where the student takes this subject; with 'grade' that limit is
  // lifted, and since a subject belongs to one grade, taking it is enough. DISTINCT keeps anyone
  // reached through two rows from counting twice.
  return sql(
    db,
    `SELECT DISTINCT ug.user_id AS id FROM user_subjects usub
       JOIN user_sections us ON us.id = usub.user_section_id
       JOIN user_grades ug ON ug.id = us.user_grade_id
       JOIN users u ON u.id = ug.user_id AND u.role = 'student' AND u.active = 1
      WHERE usub.subject_id = @subject AND usub.active = 1
        AND (@scope = 'grade' OR us.section_id IN (
          SELECT us2.section_id FROM user_sections us2 JOIN user_grades ug2 ON ug2.id = us2.user_grade_id
            JOIN user_subjects usub2 ON usub2.user_section_id = us2.id
           WHERE ug2.user_id = @user AND usub2.subject_id = @subject))
      ORDER BY ug.user_id`,
  ).all({ subject: subjectId, user: userId, scope: scope === 'grade' ? 'grade' : 'section' }) as Classmate[];
}

export function dateWindow(body: ReportBody, now: number): { start: number; end: number } {
  if (body.dateFrom === -1) return { start: -1, end: -1 };
  if (typeof body.dateFrom === 'number' && body.dateFrom >= 0) {
    // An end before the start, or none at all, becomes the end of today. Both ends are widened to
    // whole days, so asking from and to the same moment still covers that day.
    const end = typeof body.dateTo === 'number' && body.dateTo >= body.dateFrom ? endOfDay(body.dateTo) : endOfDay(now);
    return { start: startOfDay(body.dateFrom), end };
  }
  return lastDays(30, now);
}

/**
 * Today is one of the days, hence the minus one: 7 days are today and the six before it.
 */
const lastDays = (days: number, now: number) => ({ start: startOfDay(now - (days - 1) * DAY_MS), end: endOfDay(now) });

export function dateRangeOptions(now: number) {
  return [
    { name: 'Last 7 Days', value: lastDays(7, now) },
    { name: 'Last 30 Days', value: lastDays(30, now) },
    { name: 'Last 90 Days', value: lastDays(90, now) },
    { name: 'All Dates', value: 'all' },
  ];
}

/**
 * With all dates, unsubmitted work passes too. Any real window drops it, even when it already has
 * a score, because it has no date to test.
 */
const inWindow = (window: { start: number; end: number }) => (item: WorkItem) =>
  window.start === -1 || (item.submitted !== null && item.submitted >= window.start && item.submitted <= window.end);

const scoreOf = (items: WorkItem[]) => average(items.flatMap((i) => (i.value === null ? [] : [i.value])));

/** Position of the student among the scores (1 is the best), and how many have a score. */
function rankOf(scores: Map<number, number | null>, userId: number): { value: number; total: number } {
  // Students without a score are neither ranked nor counted in the total.
  const ranked = [...scores.entries()].filter((e): e is [number, number] => e[1] !== null).sort((a, b) => b[1] - a[1]);
  const own = scores.get(userId);
  if (own === null || own === undefined) return { value: 0, total: 0 };
  // Counts the better scores and adds one, so equal scores share a place: with 90, 80, 80 and 70
  // the places are 1, 2, 2 and 4.
  return { value: ranked.filter(([, s]) => s > own).length + 1, total: ranked.length };
}

export function comparativeReport(db: Db, userId: number, body: ReportBody, now: number): Row {
  const subject = subjectOf(db, userId, body.subjectId);
  const taskType = body.taskType ?? 'assessment';
  const taskName = TASK_NAMES[taskType] ?? 'Work';
  const scope = body.compareScope === 'grade' ? 'grade' : 'section';
  const window = dateWindow(body, now);
  // Only the chapter select narrows this report; drillChapterId is not read here.
  const chapterFilter = typeof body.chapterId === 'number' ? body.chapterId : null;
  const classmates = classmatesOf(db, userId, subject.id, scope);
  // Runs workOf once per classmate and keeps the result, so everything below, down to the ranks by
  // chapter, works from this one map without further queries for scores.
  const workByStudent = new Map(
    classmates.map((c) => [c.id, workOf(db, c.id, subject.id, taskType).filter(inWindow(window)).filter((i) => chapterFilter === null || i.chapterId === chapterFilter)]),
  );
  const scores = new Map([...workByStudent].map(([id, items]) => [id, scoreOf(items)]));
  const rank = rankOf(scores, userId);
  const chapters = chaptersOfSubject(db, subject.id).filter((c) => chapterFilter === null || c.id === chapterFilter);
  const ownItems = workByStudent.get(userId) ?? [];
  // Built from the work of all classmates, so a chapter where only others have work still appears,
  // with no score for the student.
  const groups = groupsOf(chapters, [...workByStudent.values()].flat().map((i) => i.chapterId));
  const scopeName = scope === 'grade' ? 'Grade' : 'Section';
  // Carries the window already worked out and not the dates as asked, so the dialog compares the
  // same period even when the request named none.
  const request = {
    reportType: REPORT_TYPES.COMPARATIVE_CHAPTERS,
    subjectId: subject.id,
    taskType,
    compareScope: scope,
    chapterId: chapterFilter,
    dateFrom: window.start,
    dateTo: window.end,
  };

  // The scores of the scope, best first: the student's own bar can be opened, the others are nameless.
  const ranked = [...scores.entries()].filter((e): e is [number, number] => e[1] !== null).sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  const rows: Row[] = ranked.map(([id, score], index) => {
    const self = id === userId;
    // The order of the tests matters: the student's own bar is 'self' even when it is first or
    // last. A lone classmate's bar is 'max' and not 'min', because 'min' needs more than one
    // score.
    const highlight = self ? 'self' : index === 0 ? 'max' : index === ranked.length - 1 && ranked.length > 1 ? 'min' : undefined;
    return {
      name: self ? 'You' : `Student ${index + 1}`,
      score,
      ...(highlight ? { highlight } : {}),
      ...(self
        ? {
            onclick: {
              type: 'dialog',
              data: {
                type: 'comparative',
                headers: [taskName.replace(/s$/, ''), 'Status', 'Score', 'Total', 'Percentage', 'Submitted'],
                rows: ownItems.map((i) => [i.name, i.status, scoreText(i), String(i.total), percentText(i.value), dayText(i.submitted)]),
                questions: ownItems.filter((i) => i.kind === 'assessment').flatMap((i) => questionOutcomes(db, i.id, i.workId)),
                request,
              },
            },
          }
        : {}),
    };
  });
  // An average of the students' averages, so each student weighs the same however much work they
  // did: 79 and 66 give 72.5.
  const scopeAverage = average(ranked.map(([, s]) => s));
  // Added after the ranking, so the average takes no place among the students; with no scores at
  // all there is no such row.
  if (ranked.length) rows.push({ name: `${scopeName} Average`, score: scopeAverage, highlight: 'avg' });

  // Maps each student to their average within one chapter, null where they have none. It is worked
  // out afresh on every call from the map above.
  const chapterScores = (g: Group) => {
    const per = [...workByStudent.entries()].map(([id, items]) => [id, scoreOf(items.filter(inGroup(g)))] as const);
    return new Map<number, number | null>(per);
  };
  // Starts at the first chapter where the student has a score. The fallback to null matters
  // because get gives undefined for a student missing from the map, which would otherwise pass as
  // a score.
  const pie1Index = chosenIndex(body.pie1SelectedIndex, firstShown(groups, null, (g) => (chapterScores(g).get(userId) ?? null) !== null), groups.length);
  const chosen = pie1Index === null ? undefined : groups[pie1Index];
  const chapterRank = chosen ? rankOf(chapterScores(chosen), userId) : { value: 0, total: 0 };

  return {
    dateRange: window,
    availableDateRanges: dateRangeOptions(now),
    filters: ['subjectId', 'chapterId', 'compareScope', 'dateRange'],
    rank: { value: rank.value, total: rank.total, bar2: chapterRank },
    bar1: barChart({
      title: `${subject.name}: ${taskName} in your ${scopeName.toLowerCase()}`,
      xLabel: 'Students',
      yLabel: 'Score (%)',
      max: 100,
      series: ['score'],
      names: { score: 'Score (%)' },
      rows,
      legend: { show: 'comparative', labels: { self: 'You', min: 'Lowest', max: 'Highest', avg: `${scopeName} Average`, other: 'Others' } },
    }),
    bar2: chaptersComparison(groups, chapterScores, userId, scopeName, `${subject.name}: you and your ${scopeName.toLowerCase()} by chapter`),
    pie1: equalDonut(
      'Chapters',
      groups.map((g) => ({ name: g.name, score: chapterScores(g).get(userId) ?? null, onclick: { type: 'request' } })),
      'score',
      { threshold: SCORE_THRESHOLD, format: '.1f', selected: pie1Index },
    ),
  };
}

/**
 * Shared by the comparative report and the dialog's own request. The average includes the student:
 * 82 and a classmate's 66 give 74. Those without a score in the chapter are left out of it.
 */
function chaptersComparison(groups: Group[], chapterScores: (g: Group) => Map<number, number | null>, userId: number, scopeName: string, title: string): Row {
  return barChart({
    title,
    xLabel: 'Chapters',
    yLabel: 'Score (%)',
    max: 100,
    threshold: false,
    series: ['you', 'average'],
    names: { you: 'You', average: `${scopeName} Average` },
    rows: groups.map((g) => {
      const scores = chapterScores(g);
      return {
        name: g.name,
        you: scores.get(userId) ?? null,
        average: average([...scores.values()].flatMap((s) => (s === null ? [] : [s]))),
        colors: { average: '#000' },
      };
    }),
    legend: {
      show: 'custom',
      values: [
        { id: 'you', name: 'You', color: '#008cba' },
        { id: 'average', name: `${scopeName} Average`, color: '#000' },
      ],
    },
  });
}

/** The chapter comparison a comparison dialog asks for when it opens. */
export function comparativeChaptersReport(db: Db, userId: number, body: ReportBody, now: number): Row {
  const subject = subjectOf(db, userId, body.subjectId);
  const taskType = body.taskType ?? 'assessment';
  const scope = body.compareScope === 'grade' ? 'grade' : 'section';
  // The dialog's request sends back the window of the report it was opened from, and a start of -1
  // again means all dates.
  const window = dateWindow(body, now);
  const chapterFilter = typeof body.chapterId === 'number' ? body.chapterId : null;
  const classmates = classmatesOf(db, userId, subject.id, scope);
  const workByStudent = new Map(classmates.map((c) => [c.id, workOf(db, c.id, subject.id, taskType).filter(inWindow(window))]));
  const chapters = chaptersOfSubject(db, subject.id).filter((c) => chapterFilter === null || c.id === chapterFilter);
  const groups = groupsOf(chapters, [...workByStudent.values()].flat().map((i) => i.chapterId));
  const chapterScores = (g: Group) => new Map([...workByStudent.entries()].map(([id, items]) => [id, scoreOf(items.filter(inGroup(g)))] as const));
  const scopeName = scope === 'grade' ? 'Grade' : 'Section';
  // The chart is named bar here, not bar1 as in the other reports, so a reader of the reply has to
  // tell them apart.
  return { bar: chaptersComparison(groups, chapterScores, userId, scopeName, `You and your ${scopeName.toLowerCase()} by chapter`) };
}

/** One report by its type. */
export function reportDetails(db: Db, userId: number, body: ReportBody, now: number): Row {
  // Only the comparative reports need the current time, for their date windows. A new entry in
  // REPORT_TYPES also needs a case here, or asking for it ends in the refusal below.
  switch (body.reportType) {
    case REPORT_TYPES.PERFORMANCE:
      return performanceReport(db, userId, body);
    case REPORT_TYPES.PERFORMANCE_OVERALL:
      return overallPerformanceReport(db, userId, body);
    case REPORT_TYPES.USAGE:
      return usageReport(db, userId, body);
    case REPORT_TYPES.COMPARATIVE:
      return comparativeReport(db, userId, body, now);
    case REPORT_TYPES.COMPARATIVE_CHAPTERS:
      return comparativeChaptersReport(db, userId, body, now);
    default:
      throw badRequest('No such report.');
  }
}
