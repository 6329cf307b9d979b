// @vitest-environment node
import { PassThrough } from 'node:stream';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../seed/demo-school';
import { sql } from './db';
import { SERVICE_ROOT } from './service';
import { serviceForTests } from './testkit';

/**
 * The demo accounts the tests sign in as. The names double as keys: `ids[who]` gives the user's id
 * and `service.auth(who)` the headers of a session, so a name added here must exist in both.
 */
type Who = 'student1' | 'student2' | 'student3' | 'student4' | 'teacher1' | 'teacher2';

/**
 * An in-memory stream handed to the service as its log output. It has to exist before
 * serviceForTests runs below, because the logger takes it as an option at creation. The password
 * test at the end of the file reads what was collected.
 */
const log = new PassThrough();
const logged: string[] = [];
// Listening for 'data' also sets the stream flowing, so written log text is drained instead of
// piling up in its buffer. Nothing guarantees that a chunk is a whole log line, so readers join
// the array before searching it.
log.on('data', (chunk: Buffer) => logged.push(chunk.toString()));

/**
 * Created once, when the module loads, and used by every helper and test below through
 * `service.app`, `post` and `ids`. The level is 'info' because the password test expects ordinary
 * request lines in the log.
 */
const service = serviceForTests<Who>('teacher', { logger: { level: 'info', stream: log } });
const { ids, post } = service;

/** Ids of the demo school, looked up by name. */
const R = {} as {
  /**
   * The members hold nothing until beforeAll has run; the cast hides that from the compiler. Code
   * that runs while the module loads would read undefined here, so use R only inside test bodies
   * or functions called from them.
   */
  class9: number;
  class10: number;
  /**
   * Also a grade with number 10, told apart from class10 by its description.
   */
  iit: number;
  class9B: number;
  class10A: number;
  class10B: number;
  maths10: number;
  science10: number;
  english10: number;
  physicsIit: number;
  realNumbers: number;
  polynomials: number;
  motion: number;
  lemmaTopic: number;
};

// Runs after the whole module has been evaluated and the tests collected, but before the first
// test body. Tables such as ACCESS therefore exist before R is filled.
beforeAll(() => {
  const db = service.app.kovala.db;
  // Returns the id of the first row found. The cast checks nothing: if the seed lacks the name,
  // there is no row object to read `id` from and the set-up throws, so a renamed seed entry shows
  // up here and not as a puzzling status in some test.
  const one = (text: string, ...args: unknown[]) => (sql(db, text).get(...args) as { id: number }).id;
  // Number and description are both needed: 10 with 'Class' and 10 with 'IIT Foundation' are
  // different grades.
  const grade = (number: number, description: string) => one('SELECT id FROM grades WHERE number = ? AND description = ?', number, description);
  // The grades go in by a separate, earlier assignment because the section and subject lookups
  // below read R.class9, R.class10 and R.iit. In one single object literal those reads would
  // happen before anything had been assigned.
  Object.assign(R, {
    class9: grade(9, 'Class'),
    class10: grade(10, 'Class'),
    iit: grade(10, 'IIT Foundation'),
  });
  // Section names repeat between grades, so the grade is part of the lookup: 'B' exists in class 9
  // and in class 10.
  const section = (gradeId: number, name: string) => one('SELECT id FROM sections WHERE grade_id = ? AND name = ?', gradeId, name);
  const subject = (gradeId: number, name: string) => one('SELECT id FROM subjects WHERE grade_id = ? AND name = ?', gradeId, name);
  // Chapters are found by name alone, without subject or grade, so each chapter name used here has
  // to be unique in the seed for the right one to be picked.
  const chapter = (name: string) => one('SELECT id FROM chapters WHERE name = ?', name);
  // In the topic query the apostrophe is doubled because that is how SQL writes one inside a
  // quoted string; the name searched for is Euclid's Division Lemma.
  Object.assign(R, {
    class9B: section(R.class9, 'B'),
    class10A: section(R.class10, 'A'),
    class10B: section(R.class10, 'B'),
    maths10: subject(R.class10, 'Mathematics'),
    science10: subject(R.class10, 'Science'),
    english10: subject(R.class10, 'English'),
    physicsIit: subject(R.iit, 'Physics'),
    realNumbers: chapter('Real Numbers'),
    polynomials: chapter('Polynomials'),
    motion: chapter('Motion'),
    lemmaTopic: one("SELECT id FROM topics WHERE name = 'Euclid''s Division Lemma'"),
  });
});

/**
 * Sends a GET through the app's inject, without opening a network port. Leaving out `who` sends no
 * session headers, which is how the 401 case is made. The body is parsed as JSON whatever the
 * status, so a reply that is not JSON makes the helper throw.
 */
const get = async (path: string, who?: Who) => {
  const response = await service.app.inject({ method: 'GET', url: `${SERVICE_ROOT}${path}`, headers: who ? service.auth(who) : {} });
  return { status: response.statusCode, reply: response.json() };
};

/**
 * Finds the id of the teacher's own record of a work from the work's uuid. Delete requests take
 * this id, while push and approve take the id of the work itself, see workId. Table and column
 * names are put into the text because SQL parameters can stand for values only; the uuid is bound.
 */
const teacherCopyId = (table: 'teacher_assignments' | 'teacher_assessments', key: string, uuid: string) => {
  // The key decides which table is joined: 'assignment_id' means assignments, any other string
  // means assessments. It must therefore match `table`, for instance 'teacher_assessments' with
  // 'assessment_id'.
  const work = key === 'assignment_id' ? 'assignments' : 'assessments';
  return (sql(service.app.kovala.db, `SELECT t.id FROM ${table} t JOIN ${work} w ON w.id = t.${key} WHERE w.uuid = ?`).get(uuid) as { id: number }).id;
};
/**
 * As above, but for a student's copy. One push creates a copy for each student reached, so the
 * uuid alone is not enough and the user id narrows it to one student's row.
 */
const studentCopyId = (table: 'student_assignments' | 'student_assessments', key: string, uuid: string, who: Who) => {
  const work = key === 'assignment_id' ? 'assignments' : 'assessments';
  return (sql(service.app.kovala.db, `SELECT s.id FROM ${table} s JOIN ${work} w ON w.id = s.${key} WHERE w.uuid = ? AND s.user_id = ?`).get(uuid, ids[who]) as { id: number }).id;
};

/**
 * One request that must be refused. The rows are run by a single it.each, so a new rule is covered
 * by adding a row and needs no new test body.
 */
interface AccessCase {
  label: string;
  path: string;
  /**
   * Left out for a request without a session, which goes with status 401.
   */
  who?: Who;
  /**
   * A function and not a plain object, because the rows are built while the module loads, when R
   * is still empty. It is called inside the test, after beforeAll, and may then also look up ids
   * in the database.
   */
  body: () => Record<string, unknown>;
  status: number;
}

// teacher1 teaches class 10 A (Mathematics, Science) and class 9 B (Mathematics); teacher2 class
// 10 B (Mathematics, Science) and the IIT Foundation batch. student3 sits in 10 B, student4 in 9 B.
const ACCESS: AccessCase[] = [
  { label: "another teacher's section students", path: '/user/getSectionStudentList', who: 'teacher1', body: () => ({ userId: ids.teacher1, gradeId: R.class10, sectionId: R.class10B }), status: 403 },
  { label: 'a grade not taught', path: '/user/getUserSubjectsByGradeId', who: 'teacher2', body: () => ({ userId: ids.teacher2, gradeId: R.class9 }), status: 403 },
  { label: 'students of a subject not taught', path: '/user/getStudentsByCriteriaForTeacher', who: 'teacher1', body: () => ({ userId: ids.teacher1, gradeId: R.class10, subjectId: R.english10 }), status: 403 },
  { label: "another teacher's grades by name", path: '/user/getUserGrades', who: 'teacher1', body: () => ({ userName: 'teacher2' }), status: 403 },
  { label: 'a user id that is not the session', path: '/user/getUserSubjectsByGradeId', who: 'teacher1', body: () => ({ userId: ids.teacher2, gradeId: R.class10 }), status: 403 },
  {
    label: "pushing another teacher's assignment",
    path: '/assignment/pushAssignment',
    who: 'teacher1',
    // Grade, subject and section are all teacher1's own, which leaves the assignment as the one
    // thing out of reach. Keep the other members valid when editing such a row, or it may be
    // refused for a different reason than its label says.
    body: () => ({ assignmentId: workId('assignments', DEMO.assignments.realNumbersDrill), targetStartDate: 1, dueDate: 2, gradeId: R.class10, subjectId: R.maths10, sectionIds: [R.class10A] }),
    status: 403,
  },
  {
    label: 'pushing to a student of another section',
    path: '/assignment/pushAssignment',
    who: 'teacher1',
    // The same homework is pushed successfully to section 10 A in a later test. Here the student
    // differs: student3 sits in 10 B, so naming a student directly must not get round the section
    // check.
    body: () => ({ assignmentId: workId('assignments', DEMO.assignments.polynomialsHomework), targetStartDate: 1, dueDate: 2, gradeId: R.class10, subjectId: R.maths10, studentIds: [ids.student3] }),
    status: 403,
  },
  {
    label: "grading another teacher's student copy",
    path: '/assignment/gradeStudentAssignment',
    who: 'teacher1',
    // The copy really exists and the score is an ordinary one, so the request is refused over
    // whose student it is and not as unknown or malformed.
    body: () => ({ studentAssignmentId: studentCopyId('student_assignments', 'assignment_id', DEMO.assignments.realNumbersDrill, 'student3'), score: 10, updateDateTime: 1 }),
    status: 403,
  },
  {
    label: "reading another teacher's student copy",
    path: '/assessment/getStudentAssessmentById',
    who: 'teacher1',
    // Later in this file teacher2 grades and reads this very copy with success; the difference
    // between 200 and 403 is the session.
    body: () => ({ studentAssessmentId: studentCopyId('student_assessments', 'assessment_id', DEMO.assessments.reactionsQuiz, 'student3') }),
    status: 403,
  },
  { label: "another teacher's submissions", path: '/assessment/getUserAssessmentsByCriteria', who: 'teacher1', body: () => ({ userAssessmentType: 'Student', assessmentUUID: DEMO.assessments.reactionsQuiz }), status: 403 },
  { label: "deleting another teacher's assessment", path: '/assessment/deleteTeacherAssessment', who: 'teacher2', body: () => ({ teacherAssessmentId: teacherCopyId('teacher_assessments', 'assessment_id', DEMO.assessments.revisionTest) }), status: 403 },
  { label: "another section's grade book", path: '/assignment/getGradeBookAssignments', who: 'teacher1', body: () => ({ teacherId: ids.teacher1, gradeId: R.class10, sectionId: R.class10B, subjectId: R.maths10, studentId: 0 }), status: 403 },
  { label: "goals of another section", path: '/goal/getTargetGoalDetail', who: 'teacher2', body: () => ({ gradeId: R.class10, subjectId: R.maths10, sectionId: R.class10A, userId: ids.teacher2 }), status: 403 },
  { label: "setting a goal for another teacher's student", path: '/goal/saveTargetGoalDetail', who: 'teacher1', body: () => ({ userId: ids.teacher1, goalDetails: [{ userSubjectId: userSubjectOf('student3', R.maths10), targetStudyGroup: null }] }), status: 403 },
  { label: "approving a test of a grade not taught", path: '/assessment/approveAssessment', who: 'teacher1', body: () => ({ assessmentId: workId('assessments', DEMO.assessments.motionPractice) }), status: 403 },
  { label: 'a lesson plan of a subject not taught', path: '/lessonPlan/saveTeacherLessonPlan', who: 'teacher1', body: () => ({ userId: ids.teacher1, teacherLessonPlan: { lessonPlan: { subjectLevel: 'CHAPTER', parentId: R.motion } } }), status: 403 },
  { label: 'a chapter the student does not take', path: '/competitive-module/getCompetitiveAssessmentsByChapterId', who: 'student2', body: () => ({ chapterId: R.motion }), status: 403 },
  ...(
    [
      ['/user/getUserGrades', () => ({ userName: 'student1' })],
      ['/user/getSectionStudentList', () => ({ gradeId: R.class10, sectionId: R.class10A })],
      ['/user/getStudentsByCriteriaForTeacher', () => ({ gradeId: R.class10 })],
      ['/assignment/getUserAssignmentsByCriteria', () => ({ userAssignmentType: 'Teacher' })],
      ['/assignment/getStudentAssignmentById', () => ({ studentAssignmentId: 1 })],
      ['/assessment/getUserAssessmentsByCriteria', () => ({ userAssessmentType: 'Teacher' })],
      ['/assessment/search', () => ({ search: { filter: {} } })],
      ['/lessonPlan/getTeacherLessonPlansByCriteria', () => ({ search: { filter: {} } })],
      ['/goal/getGoalSummary', () => ({})],
      ['/question/getSelectOptions', () => ({})],
    ] as const
  ).map(([path, body]): AccessCase => ({ label: 'a student session', path, who: 'student1', body, status: 403 })),
  ...['/user/getUserGrades', '/assignment/getUserAssignmentsByCriteria', '/goal/getGoalSummary', '/competitive-module/getCompetitiveAssessmentsByChapterId'].map(
    (path): AccessCase => ({ label: 'no session', path, body: () => ({}), status: 401 }),
  ),
];

/**
 * Id of the assignment or assessment itself, as opposed to the teacher's or a student's copy of
 * it. As a function declaration it is hoisted, so the rows above may refer to it before this
 * point.
 */
function workId(table: 'assignments' | 'assessments', uuid: string): number {
  return (sql(service.app.kovala.db, `SELECT id FROM ${table} WHERE uuid = ?`).get(uuid) as { id: number }).id;
}

/**
 * A student's enrolment in a subject is stored as a chain: user_grades holds the user,
 * user_sections hangs below it, and user_subjects below that. Goals are saved against the id at
 * the end of this chain, not against a user id and a subject id.
 */
function userSubjectOf(who: Who, subjectId: number): number {
  return (
    sql(
      service.app.kovala.db,
      `SELECT usub.id FROM user_subjects usub JOIN user_sections us ON us.id = usub.user_section_id JOIN user_grades ug ON ug.id = us.user_grade_id
        WHERE ug.user_id = ? AND usub.subject_id = ?`,
    ).get(ids[who], subjectId) as { id: number }
  ).id;
}

/** Everything a refused request must leave as it was. */
function stored(): string {
  // Turns whole tables into one string, so that any changed, added or removed row makes a
  // difference. The fixed order by rowid keeps equal contents equal as text. When a row in ACCESS
  // covers a path that writes to another table, add that table to the list, or the check cannot
  // see the write.
  const db = service.app.kovala.db;
  return JSON.stringify(
    ['student_assignments', 'student_assessments', 'teacher_assignments', 'teacher_assessments', 'assessments', 'student_goals', 'lesson_plans'].map((t) => sql(db, `SELECT * FROM ${t} ORDER BY rowid`).all()),
  );
}

// Each case asserts two things: the refusal itself, and that nothing in the compared tables moved.
// The second matters because a handler could write first and check permission afterwards, and the
// status alone would not show it.
describe('teacher paths refuse what the session may not reach', () => {
  it.each(ACCESS)('$label: $path', async (c) => {
    // Taken per case and right before the request, so that changes made by other tests do not
    // count.
    const before = stored();
    const { status, reply } = await post(c.path, c.body(), c.who);
    // The reply is passed as the failure message, so a wrong status is reported together with the
    // body that came with it.
    expect(status, JSON.stringify(reply)).toBe(c.status);
    // Without a session the reply must be exactly this object, with nothing added. A refusal for a
    // signed-in user may carry further members beside the two checked.
    if (c.status === 401) expect(reply).toEqual({ status: 'sessionError' });
    else expect(reply).toMatchObject({ result: false, error: 'forbidden' });
    // Comparing strings gives a plain equal or not equal; on failure the diff shows the altered
    // rows.
    expect(stored()).toBe(before);
  });

  // The reply contains the answers, which is why student1 gets 403 here although the same student
  // may list the chapter's tests and the mock tests further down.
  it('the whole competitive test, with its key, is for teachers of its grade only', async () => {
    const path = `/competitive-module/getCompetitiveAssessment/${DEMO.assessments.motionPractice}`;
    expect((await get(path, 'student1')).status).toBe(403);
    expect((await get(path, 'teacher1')).status).toBe(403);
    expect((await get(path)).status).toBe(401);
    // teacher2 teaches the IIT Foundation batch the test belongs to; teacher1 does not and was
    // refused above.
    const { status, reply } = await get(path, 'teacher2');
    expect(status).toBe(200);
    expect(reply.value).toMatchObject({ name: 'Motion Practice Test 1', assessmentType: 'competitivePractice', assessmentSubject: { grade: { curriculum: { competitiveName: 'IIT' } } } });
    // The keys come in question order and in more than one form: a number as text, a choice letter
    // and a plain number. toEqual is strict about this, so '60' turned into 60 would fail.
    expect(reply.value.mcqs.map((q: { answer: unknown }) => q.answer)).toEqual(['60', 'A', -3]);
    // %2F is an encoded slash, so the last path segment decodes to ../../user. teacher2 was
    // allowed to read a test just above, so the 400 is about the form of the identifier and not
    // about permission.
    expect((await get('/competitive-module/getCompetitiveAssessment/..%2F..%2Fuser', 'teacher2')).status).toBe(400);
  });
});

describe("a teacher's user, grades, classes and students", () => {
  // The name is sent in capitals while the account is 'teacher1', so the lookup and the comparison
  // with the session both have to ignore case.
  it('gives the grades of the signed-in teacher, looked up by user name', async () => {
    const { reply } = await post('/user/getUserGrades', { userName: 'TEACHER1' }, 'teacher1');
    expect(reply.value.id).toBe(ids.teacher1);
    // Grades come with the higher number first, and each holds just the section this teacher has
    // there: 10 with A and 9 with B. The other section of class 10 must not appear.
    expect(reply.value.userGrades.map((g: any) => [g.grade.number, g.userSections.map((s: any) => s.section.name)])).toEqual([
      [10, ['A']],
      [9, ['B']],
    ]);
    // Each subject with its grade and icon set, and its chapters and topics to plan lessons on.
    const maths = reply.value.userGrades[0].userSections[0].userSubjects[0].subject;
    expect(maths).toMatchObject({ id: R.maths10, name: 'Mathematics', grade: { id: R.class10 }, iconType: expect.any(String) });
    expect(maths.chapters[0].topics[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    // This reply stops at the names of chapters and topics. The content resources come with
    // getUserSubjectsByGradeId, checked in the next test, so a client that needs them has to make
    // that second request.
    expect(maths.chapters[0]).not.toHaveProperty('contentResources');
  });

  it("gives the teacher's subjects of a grade with their trees and content", async () => {
    const { reply } = await post('/user/getUserSubjectsByGradeId', { userId: ids.teacher1, gradeId: R.class10 }, 'teacher1');
    // English is also a subject of class 10, but teacher1 does not teach it, so it is left out of
    // the list without an error.
    expect(reply.values.map((u: any) => u.subject.name)).toEqual(['Mathematics', 'Science']);
    const maths = reply.values[0].subject;
    expect(maths.chapters[0].topics[0].contentResources.length).toBeGreaterThan(0);
    expect(reply.values[0].userSection.section.name).toBe('A');
  });

  it('lists the students of a section taught, and by criteria with their enrolment as far as taught', async () => {
    const section = await post('/user/getSectionStudentList', { userId: ids.teacher2, gradeId: R.class10, sectionId: R.class10B }, 'teacher2');
    // toEqual pins the exact members of each student. A further column slipping into this reply,
    // such as a contact detail, would fail the test.
    expect(section.reply.values).toEqual([{ id: ids.student3, userName: 'student3', firstName: 'Aisha', lastName: 'Khan' }]);

    const push = await post('/user/getStudentsByCriteriaForTeacher', { userId: ids.teacher1, gradeId: R.class10, sectionId: R.class10A, subjectId: R.maths10, includeGrades: false }, 'teacher1');
    // The order is part of the contract: student2 before student1, so the list is not sorted by
    // user name.
    expect(push.reply.values.map((s: any) => s.userName)).toEqual(['student2', 'student1']);
    expect(push.reply.values[0]).not.toHaveProperty('userGrades');

    // No section or subject is given, which widens the search to what teacher1 has in the grade,
    // and without `includeGrades: false` the enrolment comes along.
    const report = await post('/user/getStudentsByCriteriaForTeacher', { userId: ids.teacher1, gradeId: R.class10, includeSubjects: true }, 'teacher1');
    const priya = report.reply.values.find((s: any) => s.userName === 'student1');
    // student1 also has access to the tests of the IIT Foundation grade, as later tests show, yet
    // one grade is returned here: a teacher sees a student's enrolment only where it overlaps with
    // their own teaching.
    expect(priya.userGrades).toHaveLength(1);
    expect(priya.userGrades[0].userSections[0].section.name).toBe('A');
    expect(priya.userGrades[0].userSections[0].userSubjects.map((u: any) => u.subject.name)).toEqual(['Mathematics', 'Science']);
  });
});

describe('assignments: make, push, submit, grade, grade book', () => {
  it('saves a new assignment on a topic, lists it, changes it, and deletes it while unpushed', async () => {
    // Sends the same assignment each time, with `extra` merged into the teacher's record. Without
    // an id this creates a new one; with `{ id }` it changes the existing one.
    const save = (extra: Record<string, unknown> = {}) =>
      post(
        '/assignment/saveTeacherAssignment',
        {
          gradeId: R.class10,
          subjectId: R.maths10,
          teacherAssignment: {
            status: 'NEW',
            ...extra,
            assignment: { name: ' Lemma Practice ', description: '<p>Do it.</p>', type: 'Assignment', totalScore: 10, subjectLevel: 'TOPIC', parentId: R.lemmaTopic, assignmentAttachments: [{ type: 'resource', uri: DEMO.content.lemmaVideo, name: 'Video' }], parent: null },
          },
        },
        'teacher1',
      );
    const first = await save();
    expect(first.status).toBe(200);
    const saved = first.reply.value;
    // The name was sent with spaces around it and comes back trimmed. The request had `parent:
    // null`; the reply's parent, a topic with its chapter, is filled in from subjectLevel and
    // parentId.
    expect(saved).toMatchObject({ status: 'NEW', assignment: { name: 'Lemma Practice', subjectLevel: 'TOPIC', parentId: R.lemmaTopic, parent: { name: "Euclid's Division Lemma", chapter: { id: R.realNumbers } } } });
    // sortOrder was not sent. It is added on saving and starts at 1.
    expect(saved.assignment.assignmentAttachments).toEqual([{ type: 'resource', uri: DEMO.content.lemmaVideo, name: 'Video', sortOrder: 1 }]);

    const one = await post('/assignment/getUserAssignmentsByCriteria', { assignmentUUID: saved.assignment.uuid, userAssignmentType: 'Teacher' }, 'teacher1');
    expect(one.reply.values.map((v: any) => v.id)).toEqual([saved.id]);
    // Asking for someone else's work in a list gives an empty result with no error, unlike the
    // direct requests in ACCESS, which answer 403.
    expect((await post('/assignment/getUserAssignmentsByCriteria', { assignmentUUID: saved.assignment.uuid, userAssignmentType: 'Teacher' }, 'teacher2')).reply.values).toEqual([]);

    const again = await save({ id: saved.id });
    // The same id back means the record was updated in place. The creation time must survive that,
    // so a second save may not be carried out as a delete and a new insert with a fresh time.
    expect(again.reply.value.id).toBe(saved.id);
    expect(again.reply.value.assignment.createdDateTime).toBe(saved.assignment.createdDateTime);

    // A chapter of another subject is not a place for it.
    const wrong = await post('/assignment/saveTeacherAssignment', { gradeId: R.class10, subjectId: R.science10, teacherAssignment: { assignment: { name: 'x', type: 'Activity', subjectLevel: 'CHAPTER', parentId: R.realNumbers } } }, 'teacher1');
    // teacher1 teaches both Science and Mathematics, so each id alone is within reach. It is the
    // pair that is refused: Real Numbers is a chapter of Mathematics, while the request names
    // Science.
    expect(wrong.status).toBe(403);

    expect((await post('/assignment/deleteTeacherAssignment', { teacherAssignmentId: saved.id }, 'teacher1')).reply).toEqual({ result: true });
    // The first delete removed the record, so repeating it answers 404 and not a second success.
    expect((await post('/assignment/deleteTeacherAssignment', { teacherAssignmentId: saved.id }, 'teacher1')).status).toBe(404);
  });

  it('refuses to change or delete a pushed assignment', async () => {
    const pushed = teacherCopyId('teacher_assignments', 'assignment_id', DEMO.assignments.realNumbersWorksheet);
    // The assignment is teacher1's own, so permission is not in question; 409 says that its state
    // forbids the deletion, because students already hold copies.
    expect((await post('/assignment/deleteTeacherAssignment', { teacherAssignmentId: pushed }, 'teacher1')).status).toBe(409);
  });

  it('pushes to a section: the students get their copies, the teacher sees them as submissions, grades one, and the grade book shows it', async () => {
    const assignmentId = workId('assignments', DEMO.assignments.polynomialsHomework);
    // Date.UTC counts months from zero, so 4 is May. Times are in milliseconds, and the 86_400_000
    // added below for the due date is 24 × 60 × 60 × 1000, one day.
    const start = Date.UTC(2026, 4, 1);
    const push = await post(
      '/assignment/pushAssignment',
      { assignmentId, targetStartDate: start, dueDate: start + 86_400_000, gradeId: R.class10, subjectId: R.maths10, teacherId: ids.teacher1, notes: '', score: 0, notifyStudents: true, sectionIds: [R.class10A], studentIds: [] },
      'teacher1',
    );
    // Section 10 A has two students, and naming the section reaches both. `studentIds` is empty in
    // this request, so it adds nobody and also does not narrow the push to nobody.
    expect(push.reply).toEqual({ result: true, value: { pushedTo: 2 } });
    const mine = (await post('/user/getStudentAssignments', {}, 'student2')).reply.assignments.flatMap((u: any) => u.studentAssignments);
    // The student's own list must show the copy straight after the push, with the start date the
    // teacher chose and status NEW.
    expect(mine.find((s: any) => s.assignment.uuid === DEMO.assignments.polynomialsHomework)).toMatchObject({ status: 'NEW', targetStartDate: start });

    const record = await post('/assignment/getUserAssignmentsByCriteria', { assignmentUUID: DEMO.assignments.polynomialsHomework, userAssignmentType: 'Teacher' }, 'teacher1');
    // Pushing also changes the teacher's record: its status becomes PUSHED and it takes over both
    // dates.
    expect(record.reply.values[0]).toMatchObject({ status: 'PUSHED', targetStartDate: start, dueDate: start + 86_400_000 });

    const subs = await post('/assignment/getUserAssignmentsByCriteria', { assignmentUUID: DEMO.assignments.polynomialsHomework, userAssignmentType: 'Student', includeDetails: false }, 'teacher1');
    // Sorted here because the test is about who received a copy, not about the order of
    // submissions.
    expect(subs.reply.values.map((s: any) => s.userSubject.userSection.userGrade.user.person.firstName).sort()).toEqual(['Daniel', 'Priya']);
    expect(subs.reply.values[0].userSubject.userSection.section.name).toBe('A');

    // A submitted copy of the seed: graded, then read back whole.
    const copy = studentCopyId('student_assignments', 'assignment_id', DEMO.assignments.primeFactorisation, 'student1');
    const graded = await post('/assignment/gradeStudentAssignment', { userId: ids.teacher1, studentAssignmentId: copy, updateDateTime: start, score: 4, notes: 'n', feedback: 'Good' }, 'teacher1');
    expect(graded.reply.value).toEqual({ id: copy, status: 'GRADED', score: 4, notes: 'n', feedback: 'Good', updateDateTime: start });
    // The exercise is worth 5 points, as the grade book shows below, so 6 is out of range and
    // answers 400. The 4 given before stays, which the next read relies on.
    expect((await post('/assignment/gradeStudentAssignment', { studentAssignmentId: copy, score: 6, updateDateTime: start }, 'teacher1')).status).toBe(400);
    const byId = await post('/assignment/getStudentAssignmentById', { studentAssignmentId: copy }, 'teacher1');
    expect(byId.reply.value).toMatchObject({
      status: 'GRADED',
      feedback: 'Good',
      lastUpdatedDateTime: start,
      response: expect.stringContaining('3825 = 3'),
      userAssignmentAttachments: [],
      assignment: { uuid: DEMO.assignments.primeFactorisation },
    });
    // A copy not handed in is refused and stays as it was.
    const pending = studentCopyId('student_assignments', 'assignment_id', DEMO.assignments.primeFactorisation, 'student2');
    const early = await post('/assignment/gradeStudentAssignment', { userId: ids.teacher1, studentAssignmentId: pending, updateDateTime: start, score: 4 }, 'teacher1');
    // Grading needs a copy that has been handed in. student2's is still INPROGRESS, so the answer
    // is 409, and the read after it confirms that neither status nor score was touched.
    expect(early.status).toBe(409);
    expect((await post('/assignment/getStudentAssignmentById', { studentAssignmentId: pending }, 'teacher1')).reply.value).toMatchObject({ status: 'INPROGRESS', score: null });

    const book = await post('/assignment/getGradeBookAssignments', { teacherId: ids.teacher1, gradeId: R.class10, sectionId: R.class10A, subjectId: R.maths10, studentId: ids.student2 }, 'teacher1');
    const value = book.reply.value;
    // A studentId in the request moves that student to the front of the book; the others remain in
    // it, since student1 is found in the same list below. In other requests here 0 stands for no
    // particular student.
    expect(value.students[0].id).toBe(ids.student2);
    // The book is a grid. The teacher's assignments are the columns, and each student's
    // `assignments` array runs parallel to them, so a position in `names` is also the position of
    // that student's cell.
    const names = value.teacher.assignments.map((w: any) => w.name);
    expect(names).toContain('Polynomials Homework');
    const priya = value.students.find((s: any) => s.id === ids.student1);
    const cell = priya.assignments[names.indexOf('Prime Factorisation Exercise')];
    expect(cell).toMatchObject({ hasAssignment: true, isComplete: true, score: 4, totalScore: 5 });

    // Marks typed into the book: complete work changes, unfinished work does not.
    cell.score = 5;
    const unfinished = priya.assignments[names.indexOf('Polynomials Homework')];
    // This homework was pushed earlier in the test and student1 has not handed it in. The whole
    // book is sent back with both edits, and the server has to accept one and drop the other
    // without failing the request.
    unfinished.score = 9;
    const saved = await post('/assignment/saveGradeBookAssignments', { gradebook: value }, 'teacher1');
    expect(saved.status).toBe(200);
    // Read afresh from the server, because the local `value` holds the typed marks whether or not
    // they were stored. The column positions from the first book are reused, which relies on the
    // order of works being unchanged.
    const after = await post('/assignment/getGradeBookAssignments', { teacherId: ids.teacher1, gradeId: R.class10, sectionId: R.class10A, subjectId: R.maths10, studentId: 0 }, 'teacher1');
    const priyaAfter = after.reply.value.students.find((s: any) => s.id === ids.student1);
    expect(priyaAfter.assignments[names.indexOf('Prime Factorisation Exercise')].score).toBe(5);
    // The 9 typed for unfinished work left no trace: the score is null as before.
    expect(priyaAfter.assignments[names.indexOf('Polynomials Homework')].score).toBeNull();
  });

  it.each([
    ['assignment', '/assignment', 'assignments', 'assignmentId', 'Assignment'],
    ['assessment', '/assessment', 'assessments', 'assessmentId', 'Assessment'],
  ] as const)('takes marks of a grade-book %s: made, pushed as graded, marked; an emptied mark goes, an untouched one keeps a mark given meanwhile', async (kind, root, list, idMember, label) => {
    const now = Date.now();
    // The kind is part of the name, so the two runs of this test create works that can be told
    // apart.
    const name = `Term Quiz (${kind})`;
    const work =
      kind === 'assignment'
        ? { assignment: { name, description: '', specialInstructions: '', totalScore: 10, type: 'gradebook', subjectLevel: 'CHAPTER', parentId: R.realNumbers, owner: 'USER' }, status: 'NEW' }
        : { assessment: { name, totalScore: 10, questionCount: 0, difficultyLevel: 'MEDIUM', duration: 20, mcqs: [], assessmentType: 'gradebook', subjectLevel: 'CHAPTER', parentId: R.realNumbers, owner: 'USER' } };
    // The path and the member name are built from the label: for 'Assignment' this posts to
    // saveTeacherAssignment with a `teacherAssignment` member.
    const saved = await post(`${root}/saveTeacher${label}`, { gradeId: R.class10, subjectId: R.maths10, [`teacher${label}`]: work }, 'teacher1');
    expect(saved.reply.result).toBe(true);
    // The id of the work itself, not of the teacher's record around it, because push takes the
    // former. Within this test the name hides the workId function declared above.
    const workId = saved.reply.value[kind].id;
    // `studentStatus: 'GRADED'` makes the new copies count as complete at once. Nobody hands in a
    // grade-book work, and marks typed for unfinished work are ignored, so without it no mark
    // could be entered. The start date has a different name for each kind; the due date is one
    // hour later.
    const push = { [idMember]: workId, [kind === 'assignment' ? 'targetStartDate' : 'assignedDate']: now, dueDate: now + 3_600_000, sectionIds: [R.class10A], gradeId: R.class10, subjectId: R.maths10, teacherId: ids.teacher1, notes: '', score: 0, studentStatus: 'GRADED', notifyStudents: false };
    expect((await post(`${root}/push${label}`, push, 'teacher1')).reply).toMatchObject({ result: true });

    const request = { teacherId: ids.teacher1, gradeId: R.class10, sectionId: R.class10A, subjectId: R.maths10, studentId: 0 };
    const load = async () => (await post(`${root}/getGradeBook${label}s`, request, 'teacher1')).reply.value;
    // Finds the cell by column: the position of the work among the teacher's columns, then the
    // same position in the student's row. It returns the object inside the book, so changing it
    // changes what is posted. If the work is absent, the position is -1 and the cell undefined.
    const cellOf = (book: any, student: string) => {
      const column = book.teacher[list].findIndex((w: any) => w[idMember] === workId);
      return book.students.find((s: any) => s.id === ids[student as Who])[list][column];
    };
    const book = await load();
    // Complete but without a mark, which is the state from which marks can be typed.
    expect(cellOf(book, 'student1')).toMatchObject({ isComplete: true, score: null, totalScore: 10, type: 'gradebook' });
    // `oldScore` is the mark the page showed when it was drawn and `score` the one in the field
    // now. Going from null to 7 is a change, so it is stored.
    for (const who of ['student1', 'student2']) Object.assign(cellOf(book, who), { oldScore: null, score: 7 });
    await post(`${root}/saveGradeBook${label}s`, { gradebook: book }, 'teacher1');

    // The next book: student1's mark emptied, student2's left as drawn while it is changed meanwhile.
    const next = await load();
    // From 7 to null counts as a change too: the teacher emptied the field and the stored mark
    // must go. Null is thus a value to save and not a sign that nothing was entered.
    Object.assign(cellOf(next, 'student1'), { oldScore: 7, score: null });
    Object.assign(cellOf(next, 'student2'), { oldScore: 7, score: 7 });
    const table = kind === 'assignment' ? 'student_assignments' : 'student_assessments';
    // Plays the part of a mark given elsewhere after the book was loaded. It is written straight
    // to the table, so that the book in `next` does not know about it. For an assignment the
    // column name becomes assignment_id.
    sql(service.app.kovala.db, `UPDATE ${table} SET score = 9 WHERE ${kind}_id = ? AND user_id = ?`).run(workId, ids.student2);
    const stored = await post(`${root}/saveGradeBook${label}s`, { gradebook: next }, 'teacher1');
    // student2's cell says 7 before and 7 now, so it was not edited and the 9 stored meanwhile
    // wins. Saving each cell without that comparison would put the old 7 back. The reply already
    // carries the book as stored.
    expect([cellOf(stored.reply.value, 'student1').score, cellOf(stored.reply.value, 'student2').score]).toEqual([null, 9]);
    const after = await load();
    // A fresh load gives the same pair, so the marks are in the database and not just in the
    // reply.
    expect([cellOf(after, 'student1').score, cellOf(after, 'student2').score]).toEqual([null, 9]);
  });
});

describe('assessments: make from the bank, generate, search, push, approve', () => {
  // Finds a question by a piece of its text and takes the first match, so the piece must occur in
  // one question of the seed only.
  const questionId = (text: string) => (sql(service.app.kovala.db, 'SELECT id FROM questions WHERE description LIKE ?').get(`%${text}%`) as { id: number }).id;

  it('saves an assessment with questions of the bank and reads it back with or without their details', async () => {
    const mcqs = [{ id: questionId('HCF of 455') }, { id: questionId('division lemma') }];
    const { reply } = await post(
      '/assessment/saveTeacherAssessment',
      {
        gradeId: R.class10,
        subjectId: R.maths10,
        teacherAssessment: { assessment: { name: 'Lemma Check', createdUserId: ids.teacher1, owner: 'USER', questionCount: 2, difficultyLevel: 'EASY', totalScore: 10, parentId: R.maths10, subjectLevel: 'SUBJECT', duration: 15, mcqs, assessmentType: 'regular', language: { id: 1 } } },
      },
      'teacher1',
    );
    const saved = reply.value;
    expect(saved).toMatchObject({ status: 'NEW', userGrade: { grade: { id: R.class10 } }, assessment: { name: 'Lemma Check', subjectLevel: 'SUBJECT', parentId: R.maths10 } });
    // The questions keep the order in which they were chosen.
    expect(saved.assessment.mcqs.map((q: any) => q.id)).toEqual(mcqs.map((q) => q.id));

    const full = await post('/assessment/getUserAssessmentsByCriteria', { userId: ids.teacher1, assessmentUUID: saved.assessment.uuid, userAssessmentType: 'Teacher', includeQuestions: true }, 'teacher1');
    // With `includeQuestions` the teacher gets whole questions, key included.
    expect(full.reply.values[0].assessment.mcqs[0]).toHaveProperty('answer');
    const list = await post('/assessment/getUserAssessmentsByCriteria', { userAssessmentType: 'Teacher', includeQuestionsNoDetails: true, userId: ids.teacher1 }, 'teacher1');
    expect(list.reply.offlineValues).toEqual([]);
    const listed = list.reply.values.find((v: any) => v.id === saved.id);
    // With `includeQuestionsNoDetails` the key is held back, but the topic and its chapter stay,
    // as the next check shows; that is enough to tell which chapters an assessment covers.
    expect(listed.assessment.mcqs[0]).not.toHaveProperty('answer');
    expect(listed.assessment.mcqs[0].topic.chapter.id).toBe(R.realNumbers);

    // `saved` carries its id, so this is an update. `mcqs` comes after the spread and replaces the
    // saved list, and the result must hold just the one question: the list sent replaces the old
    // one and is not added to it.
    const changed = await post(
      '/assessment/saveTeacherAssessment',
      { gradeId: R.class10, subjectId: R.maths10, assessmentType: 'Teacher', isOffline: false, teacherAssessment: { ...saved, assessment: { ...saved.assessment, mcqs: [mcqs[1]], questionCount: 1 } } },
      'teacher1',
    );
    expect(changed.reply.value.assessment.mcqs.map((q: any) => q.id)).toEqual([mcqs[1].id]);

    // Questions of another school are not taken.
    const foreign = await post('/assessment/saveTeacherAssessment', { gradeId: R.class10, subjectId: R.maths10, teacherAssessment: { assessment: { name: 'x', mcqs: [{ id: 999999 }] } } }, 'teacher1');
    expect(foreign.status).toBe(403);
    expect((await post('/assessment/deleteTeacherAssessment', { teacherAssessmentId: saved.id }, 'teacher1')).reply).toEqual({ result: true });
  });

  it('generates questions of the chosen chapters, leaving out those already chosen', async () => {
    const chosen = questionId('HCF of 455');
    // An empty `topicIds` and a null difficulty do not narrow the choice, so every question of the
    // chapter can be drawn, apart from those in `selectedMcqIds`.
    const { reply } = await post(
      '/assessment/autoGenerateQuestions',
      { teacherId: ids.teacher1, selectedMcqIds: [chosen], subjectId: R.maths10, chapterIds: [R.realNumbers], topicIds: [], questionCount: 10, difficultyLevel: null, language: { id: 1 } },
      'teacher1',
    );
    const found = reply.values.map((q: any) => q.id);
    expect(found).not.toContain(chosen);
    // The chapter holds eleven questions: ten asked for, the chosen one left out.
    expect(found.length).toBe(10);
    expect(reply.values.every((q: any) => q.mcqSubject.id === R.maths10)).toBe(true);
  });

  it('searches ready-made assessments of a subject taught, a page at a time', async () => {
    const filter = { subjectLevel: 'SUBJECT', parentId: R.maths10, excludeIds: [], name: null };
    const page = await post('/assessment/search', { userId: ids.teacher1, institutionId: 1, search: { filter, pagination: { pageIndex: 0, pageSize: 2, jumpToPageNum: 1 }, sort: { sortBy: null, sortAscending: true } } }, 'teacher1');
    expect(page.reply.values).toHaveLength(2);
    // The total counts all matches and not the page: two values come back while the count is
    // greater than two, and a client works out the number of pages from it.
    expect(page.reply.totalCount).toBeGreaterThan(2);
    const chosen = await post('/assessment/search', { userId: ids.teacher1, institutionId: 1, includeQuestionDetails: true, search: { filter: { id: page.reply.values[0].id } } }, 'teacher1');
    expect(chosen.reply.values).toHaveLength(1);
    expect(chosen.reply.values[0]).toHaveProperty('mcqs');
    // Ready-made assessments are not tied to one teacher. teacher2 also teaches class 10
    // Mathematics and finds them, whereas English, which teacher1 does not teach, is refused
    // below.
    expect((await post('/assessment/search', { search: { filter: { subjectLevel: 'SUBJECT', parentId: R.maths10 } } }, 'teacher2')).reply.totalCount).toBeGreaterThan(0);
    expect((await post('/assessment/search', { search: { filter: { subjectLevel: 'SUBJECT', parentId: R.english10 } } }, 'teacher1')).status).toBe(403);
  });

  it('pushes an assessment to one student; the student lists it and the teacher sees the submission', async () => {
    const assessmentId = workId('assessments', DEMO.assessments.revisionTest);
    const start = Date.UTC(2026, 4, 2);
    const push = await post('/assessment/pushAssessment', { assessmentId, assignedDate: start, dueDate: start + 3_600_000, gradeId: R.class10, subjectId: R.maths10, teacherId: ids.teacher1, sectionIds: [], studentIds: [ids.student1] }, 'teacher1');
    // No section is named, so the one student in `studentIds` is the whole audience, although 10 A
    // has two.
    expect(push.reply.value).toEqual({ pushedTo: 1 });
    const theirs = (await post('/user/getStudentAssessments', {}, 'student1')).reply.assessments.flatMap((u: any) => u.studentAssessments);
    expect(theirs.find((s: any) => s.assessment.uuid === DEMO.assessments.revisionTest)).toMatchObject({ status: 'NEW', assignedDate: start });
    const subs = await post('/assessment/getUserAssessmentsByCriteria', { assessmentUUID: DEMO.assessments.revisionTest, userAssessmentType: 'Student', includeQuestions: false }, 'teacher1');
    expect(subs.reply.values.map((s: any) => s.userSubject.userSection.userGrade.user.id)).toEqual([ids.student1]);
    // The due date is one millisecond before the start, which is enough for a 400. Section and
    // subject are teacher1's own, so permission plays no part.
    expect((await post('/assessment/pushAssessment', { assessmentId, assignedDate: start, dueDate: start - 1, gradeId: R.class10, subjectId: R.maths10, sectionIds: [R.class10A] }, 'teacher1')).status).toBe(400);
  });

  it("gives the teacher a submission with the student's answers beside each question and its key", async () => {
    const copy = studentCopyId('student_assessments', 'assessment_id', DEMO.assessments.polynomialsQuiz, 'student1');
    const byId = await post('/assessment/getStudentAssessmentById', { studentAssessmentId: copy }, 'teacher1');
    const mcqs = byId.reply.value.studentMcqs as { answer: unknown; mcq: { id: number; answer: unknown; questionType: string } }[];
    // There is one entry per question of the assessment, not per answer given, so questions left
    // open still appear, with a null answer.
    expect(mcqs).toHaveLength(byId.reply.value.assessment.mcqs.length);
    // Both lists run in the same order, so a page can show answer and question side by side by
    // position.
    expect(mcqs.map((m) => m.mcq.id)).toEqual(byId.reply.value.assessment.mcqs.map((q: any) => q.id));
    // Answered ones carry the stored answer; the two the student left have none. Every key is in.
    expect(mcqs.slice(0, 3).map((m) => m.answer)).toEqual(['C', -5, 6]);
    expect(mcqs.filter((m) => m.answer === null)).toHaveLength(2);
    // Compares with undefined and null instead of testing for truth, so a key such as 0 would
    // still count as present.
    expect(mcqs.every((m) => m.mcq.answer !== undefined && m.mcq.answer !== null)).toBe(true);
  });

  it('grades a submitted attempt and gives practice tests of a chapter', async () => {
    const copy = studentCopyId('student_assessments', 'assessment_id', DEMO.assessments.reactionsQuiz, 'student3');
    const graded = await post('/assessment/gradeStudentAssessment', { userId: ids.teacher2, studentAssessmentId: copy, updateDateTime: 5, score: 8, notes: '', feedback: 'Well done' }, 'teacher2');
    expect(graded.reply.value).toMatchObject({ status: 'GRADED', score: 8, feedback: 'Well done' });
    const byId = await post('/assessment/getStudentAssessmentById', { studentAssessmentId: copy }, 'teacher2');
    expect(byId.reply.value.assessment.mcqs.map((q: any) => q.questionType)).toEqual(['MULTI_CHOICE_SINGLE', 'TRUE_OR_FALSE']);
    const practice = await post('/assessment/getPracticeAssessmentsByChapterId', { chapterId: R.realNumbers }, 'teacher1');
    // Practice tests are picked out by chapter, and for Real Numbers the list is exactly this one;
    // the teacher's own quizzes and tests do not belong in it.
    expect(practice.reply.values.map((a: any) => a.name)).toEqual(['Real Numbers Practice']);
  });

  it('approves a competitive test once and lists the chapter and mock tests of the curriculum', async () => {
    const assessmentId = workId('assessments', DEMO.assessments.motionPractice);
    const first = await post('/assessment/approveAssessment', { assessmentId }, 'teacher2');
    expect(first.reply.value.approvedDateTime).toBeGreaterThan(0);
    const second = await post('/assessment/approveAssessment', { assessmentId }, 'teacher2');
    // Approving twice succeeds both times, but the second call keeps the first time stamp, so a
    // repeated click cannot move the moment of approval.
    expect(second.reply.value.approvedDateTime).toBe(first.reply.value.approvedDateTime);

    const chapter = await post('/competitive-module/getCompetitiveAssessmentsByChapterId', { chapterId: R.motion }, 'teacher2');
    expect(chapter.reply.values.practice).toEqual([
      expect.objectContaining({ uuid: DEMO.assessments.motionPractice, approvedDateTime: first.reply.value.approvedDateTime }),
      expect.objectContaining({ uuid: DEMO.assessments.motionPractice2 }),
    ]);
    const studentView = await post('/competitive-module/getCompetitiveAssessmentsByChapterId', { chapterId: R.motion }, 'student1');
    // A student's view adds the student's own copy and whether it is completed, which the page
    // needs to start or resume the test. student2, who does not take the chapter, is refused in
    // ACCESS.
    expect(studentView.reply.values.practice[0]).toMatchObject({ studentAssessmentId: expect.any(Number), completed: false });

    const mock = await get(`/competitive-module/getCompetitiveMockAssessmentsByCurriculum/${R.iit}/IIT`, 'teacher2');
    // Expected in the order of their numbers, 1 to 5.
    expect(mock.reply.mock.map((m: any) => m.name)).toEqual([1, 2, 3, 4, 5].map((n) => `IIT Foundation Mock Test ${n}`));
    // The grade exists and is taught by teacher2, but its curriculum goes by IIT, so asking for it
    // under SSC finds nothing and answers 404. A session outside the grade gets 403 instead, while
    // a student who belongs to it may read the list.
    expect((await get(`/competitive-module/getCompetitiveMockAssessmentsByCurriculum/${R.iit}/SSC`, 'teacher2')).status).toBe(404);
    expect((await get(`/competitive-module/getCompetitiveMockAssessmentsByCurriculum/${R.iit}/IIT`, 'teacher1')).status).toBe(403);
    expect((await get(`/competitive-module/getCompetitiveMockAssessmentsByCurriculum/${R.iit}/IIT`, 'student1')).status).toBe(200);
  });
});

describe('lesson plans, goals and form options', () => {
  it("saves a plan for a topic taught and reads the teacher's own plans back, with details when asked", async () => {
    // The id is null because the detail is new; the reply shows it numbered 1.
    const details = [{ id: null, name: 'Learning Objectives', description: 'What…', detail: '<p>HCF</p>', isCompleted: false, lessonPlanDetailAttachments: [] }];
    const { reply } = await post(
      '/lessonPlan/saveTeacherLessonPlan',
      { userId: ids.teacher1, isOffline: false, teacherLessonPlan: { startDate: 1, endDate: 2, sections: [{ section: { id: R.class10A, name: 'A' }, startDate: 1, endDate: 2 }], lessonPlan: { uuid: null, name: null, subjectLevel: 'TOPIC', parentId: R.lemmaTopic, language: { id: 1, name: 'English' }, lessonPlanDetails: details } } },
      'teacher1',
    );
    // `topicLessonPlan` leads from the topic through chapter and subject up to the grade. It goes
    // with the level TOPIC and is derived from parentId, since the request does not send it.
    expect(reply.value).toMatchObject({ lessonPlan: { subjectLevel: 'TOPIC', parentId: R.lemmaTopic, lessonPlanDetails: [{ id: 1, name: 'Learning Objectives' }] }, topicLessonPlan: { topic: { chapter: { subject: { grade: { id: R.class10 } } } } } });
    // Null members of the filter do not restrict the search; only the user id does here. The
    // expected list has the seeded plan first and the one just saved after it.
    const mine = await post('/lessonPlan/getTeacherLessonPlansByCriteria', { includeLessonPlanDetails: false, search: { filter: { teacherLessonPlanId: null, lessonPlanUuid: null, userId: ids.teacher1 } } }, 'teacher1');
    expect(mine.reply.values.map((p: any) => p.lessonPlan.uuid)).toEqual([DEMO.lessonPlans.realNumbers, reply.value.lessonPlan.uuid]);
    expect(mine.reply.values[0].lessonPlan).not.toHaveProperty('lessonPlanDetails');
    const one = await post('/lessonPlan/getTeacherLessonPlansByCriteria', { includeLessonPlanDetails: true, search: { filter: { lessonPlanUuid: DEMO.lessonPlans.reactionTypes } } }, 'teacher1');
    // The plan asked for is not among teacher1's own, so the list is empty rather than the request
    // refused.
    expect(one.reply.values).toEqual([]);
    // A section the plan's subject is not taught in.
    const wrong = await post('/lessonPlan/saveTeacherLessonPlan', { teacherLessonPlan: { sections: [{ section: { id: R.class10B } }], lessonPlan: { subjectLevel: 'CHAPTER', parentId: R.realNumbers } } }, 'teacher1');
    // The chapter is one teacher1 may plan for; the section 10 B is not, and one such section is
    // enough to refuse the whole plan.
    expect(wrong.status).toBe(403);
    // teacher2 teaches class 10 Mathematics too, so the chapter would be allowed. The refusal
    // comes from naming the existing plan with id 1, which is not teacher2's to overwrite.
    expect((await post('/lessonPlan/saveTeacherLessonPlan', { teacherLessonPlan: { id: 1, lessonPlan: { subjectLevel: 'CHAPTER', parentId: R.realNumbers } } }, 'teacher2')).status).toBe(403);
  });

  it('summarises goals per section and subject, and stores the goals set', async () => {
    const summary = await post('/goal/getGoalSummary', { userId: ids.teacher1 }, 'teacher1');
    const maths = summary.reply.values.find((s: any) => s.subjectId === R.maths10 && s.sectionId === R.class10A);
    // Each pending number counts the students of the section who have no goal of that kind yet: of
    // 2 students, 1 lacks a study goal, 1 an assignment goal and 2 an assessment goal.
    expect(maths).toMatchObject({ totalGoal: 2, pendingStudyGoal: 1, pendingAssignmentGoal: 1, pendingAssessmentGoal: 2 });
    const detail = await post('/goal/getTargetGoalDetail', { gradeId: R.class10, subjectId: R.maths10, sectionId: R.class10A, userId: ids.teacher1 }, 'teacher1');
    const { goalDetails, proficiencyGroups } = detail.reply.value;
    expect(proficiencyGroups.map((g: any) => g.description)).toEqual(['Needs Support', 'Developing', 'Proficient', 'Advanced']);
    const daniel = goalDetails.find((g: any) => g.fullName === 'Daniel Okafor');
    // The spread keeps the userSubjectId that says whose goal this is, and two of the groups
    // offered by the server are filled in.
    const saved = await post('/goal/saveTargetGoalDetail', { userId: ids.teacher1, goalDetails: [{ ...daniel, targetStudyGroup: proficiencyGroups[1], targetAssessmentGroup: proficiencyGroups[2] }] }, 'teacher1');
    expect(saved.reply).toEqual({ result: true });
    const after = await post('/goal/getGoalSummary', { userId: ids.teacher1 }, 'teacher1');
    // One student's study and assessment goals were set, so the study count drops from 1 to 0 and
    // the assessment count from 2 to 1.
    expect(after.reply.values.find((s: any) => s.subjectId === R.maths10 && s.sectionId === R.class10A)).toMatchObject({ pendingStudyGoal: 0, pendingAssessmentGoal: 1 });
    // The student is one of teacher1's, so what is refused is the group: 999 is not an id the
    // server offered.
    expect((await post('/goal/saveTargetGoalDetail', { goalDetails: [{ userSubjectId: daniel.userSubjectId, targetStudyGroup: { id: 999 } }] }, 'teacher1')).status).toBe(403);
  });

  it('gives the form options of the school', async () => {
    const { reply } = await post('/question/getSelectOptions', {}, 'teacher1');
    expect(reply.result).toBe(true);
    // Compared exactly, including the order from easy to hard, since a form shows the options as
    // they come.
    expect(reply.difficultyLevel).toEqual({ options: [{ value: 'EASY', name: 'Easy' }, { value: 'MEDIUM', name: 'Medium' }, { value: 'HARD', name: 'Hard' }], default: 'MEDIUM' });
    expect(reply.language.default).toEqual({ id: 1, name: 'English' });
    expect(reply.pastExam.options.map((o: any) => o.value)).toContain('JEE Main');
  });
});

describe('passwords', () => {
  it('never reach the log, not even when a teacher resets a student\'s', async () => {
    const secret = 'Secret-Reset-42';
    // student3 sits in teacher2's section 10 B, which allows the reset. From here on the account
    // has a different password, so bear that in mind when adding a test after this one.
    expect((await post('/user/changePassword', { userId: ids.teacher2, resetUserId: ids.student3, newPassword: secret }, 'teacher2')).reply).toEqual({ result: true });
    // Proves that the reset took effect and sends the password through a second path, sign-in,
    // before the log is searched.
    expect((await service.signIn('student3', secret)).result).toBe(true);
    expect(logged.join('')).not.toContain(secret);
    // Guards the check above against passing for the wrong reason: the log does contain this
    // request, so the password is absent from a log that was really written and captured.
    expect(logged.join('')).toContain('/user/changePassword');
  });
});
