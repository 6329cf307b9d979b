import { assertOwnUser } from '../checks';
import { loadSubjectOutlines, loadUserCurriculum } from '../curriculum';
import { body, flagSchema, optionalIdSchema, text, userIdSchema, wholeNumber } from '../schemas';
import { forbidden, type ServiceRoutes } from '../service';
import { sessionOf } from '../session';
import { assertTeaches, studentsOfTeacherGrade, subjectRecordOf } from '../teaching';
import { findUser, loadUserGrades, type UserGradeRecord } from '../users';

const gradesSchema = body({ userName: text(200, { minLength: 1 }) }, ['userName']);
const subjectsSchema = body({ userId: userIdSchema, gradeId: wholeNumber(1) }, ['gradeId']);
const sectionSchema = body({ userId: userIdSchema, gradeId: wholeNumber(1), sectionId: wholeNumber(1) }, ['gradeId', 'sectionId']);
const criteriaSchema = body(
  {
    userId: userIdSchema,
    gradeId: wholeNumber(1),
    sectionId: optionalIdSchema,
    subjectId: optionalIdSchema,
    includeGrades: flagSchema,
    includeSubjects: flagSchema,
  },
  ['gradeId'],
);

const positive = (value: number | null | undefined) => (typeof value === 'number' && value > 0 ? value : null);

interface CriteriaBody {
  userId?: number | null;
  gradeId: number;
  sectionId?: number | null;
  subjectId?: number | null;
  includeGrades?: boolean;
  includeSubjects?: boolean;
}

/**
 * The teacher's grades as the teacher screens read them: each subject with its grade, icon set and
 * alternate name, and its chapters with their topics (the screens choose a chapter or topic from them).
 */
function withSubjectOutlines(db: Parameters<typeof loadUserGrades>[0], userGrades: UserGradeRecord[]) {
  const subjectIds = [...new Set(userGrades.flatMap((g) => g.userSections.flatMap((s) => s.userSubjects.map((u) => u.subject.id))))];
  const outlines = loadSubjectOutlines(db, subjectIds);
  const records = new Map(subjectIds.map((id) => [id, subjectRecordOf(db, id)]));
  return userGrades.map((userGrade) => ({
    ...userGrade,
    userSections: userGrade.userSections.map((userSection) => ({
      ...userSection,
      userSubjects: userSection.userSubjects.map((userSubject) => ({
        ...userSubject,
        subject: { ...userSubject.subject, ...records.get(userSubject.subject.id), chapters: structuredClone(outlines.get(userSubject.subject.id) ?? []) },
      })),
    })),
  }));
}

/**
 * The teacher's own user paths: the grades and subjects the teacher teaches and the students of
 * the teacher's sections. Only a teacher reaches them, and only for the teacher's own classes.
 */
export const teacherUserRoutes: ServiceRoutes = (service, ctx) => {
  const teacher = { config: { role: 'teacher' as const } };

  service.post<{ Body: { userName: string } }>('/user/getUserGrades', { schema: gradesSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    const me = findUser(ctx.db, session.userId);
    if (!me || me.user_name.toLowerCase() !== request.body.userName.toLowerCase()) throw forbidden('The request names another user.');
    return { result: true, value: { id: me.id, userName: me.user_name, userGrades: withSubjectOutlines(ctx.db, loadUserGrades(ctx.db, me.id)) } };
  });

  // The teacher's user subjects of one grade, each with its whole subject tree and content.
  service.post<{ Body: { userId?: number | null; gradeId: number } }>(
    '/user/getUserSubjectsByGradeId',
    { schema: subjectsSchema, ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      assertOwnUser(session, request.body.userId);
      assertTeaches(ctx.db, session, { gradeId: request.body.gradeId }, 'grade');
      const values = loadUserCurriculum(ctx.db, session.userId).filter((u) => u.subject.grade.id === request.body.gradeId);
      return { result: true, values };
    },
  );

  service.post<{ Body: { userId?: number | null; gradeId: number; sectionId: number } }>(
    '/user/getSectionStudentList',
    { schema: sectionSchema, ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      const { userId, gradeId, sectionId } = request.body;
      assertOwnUser(session, userId);
      assertTeaches(ctx.db, session, { gradeId, sectionId }, 'section');
      const values = studentsOfTeacherGrade(ctx.db, session.userId, gradeId, sectionId, null).map((s) => ({
        id: s.id,
        userName: s.user_name,
        firstName: s.first_name,
        lastName: s.last_name,
      }));
      return { result: true, values };
    },
  );

  // The students of the teacher's sections in a grade, narrowed by section and subject; with
  // `includeSubjects` each carries its enrolment in that grade, as far as the teacher teaches it.
  service.post<{ Body: CriteriaBody }>('/user/getStudentsByCriteriaForTeacher', { schema: criteriaSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    const { userId, gradeId, includeGrades, includeSubjects } = request.body;
    const sectionId = positive(request.body.sectionId);
    const subjectId = positive(request.body.subjectId);
    assertOwnUser(session, userId);
    assertTeaches(ctx.db, session, { gradeId, sectionId, subjectId });
    const students = studentsOfTeacherGrade(ctx.db, session.userId, gradeId, sectionId, subjectId);
    const taught = loadUserGrades(ctx.db, session.userId).find((g) => g.grade.id === gradeId);
    const taughtSections = new Set((taught?.userSections ?? []).map((s) => s.section.id));
    const taughtSubjects = new Set((taught?.userSections ?? []).flatMap((s) => s.userSubjects.map((u) => u.subject.id)));
    const values = students.map((s) => {
      const person = { id: s.id, userName: s.user_name, firstName: s.first_name, lastName: s.last_name };
      if (!includeGrades && !includeSubjects) return person;
      const userGrades = loadUserGrades(ctx.db, s.id)
        .filter((g) => g.grade.id === gradeId)
        .map((g) => ({
          ...g,
          userSections: g.userSections
            .filter((us) => taughtSections.has(us.section.id))
            .map((us) => (includeSubjects ? { ...us, userSubjects: us.userSubjects.filter((u) => taughtSubjects.has(u.subject.id)) } : { id: us.id, section: us.section })),
        }));
      return { ...person, userGrades };
    });
    return { result: true, values };
  });
};
