import { assertOwnUser } from '../checks';
import { loadStudentAssessments, loadStudentAssignments } from '../coursework';
import { contentNamesOf, loadUserCurriculum } from '../curriculum';
import { sql, type Db } from '../db';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../passwords';
import { failure, forbidden, notFound, type ServiceRoutes } from '../service';
import { createSession, endSessionById, endUserSessions, hasLiveSession, sessionOf } from '../session';
import { body, list, oneOf, record, sessionIdSchema, text, userIdSchema, wholeNumber } from '../schemas';
import { findUser, findUserByName, hasActiveSubjects, loadCurrentUser, loadUserGrades, type Role } from '../users';

/** Sign-in refusals, with the texts the sign-in page shows for them. */
export const SIGN_IN_ERRORS = {
  invalidUsernamePassword: 'Invalid username and/or password.',
  userNotActive: 'Login failed, your account is currently disabled.',
  noActiveSubjects: 'Login failed, you have no active subjects.',
  activeUserSessionExists: 'You are logged in elsewhere.',
} as const;

type SignInError = keyof typeof SIGN_IN_ERRORS;
const refuse = (code: SignInError) => failure(code, SIGN_IN_ERRORS[code]);

interface ValidateUserBody {
  username: string;
  password: string;
  overrideSession?: 'true' | 'false';
  useragent?: string;
}

// The sign-in page and the re-login dialog post this as a form, so every member is a text.
const validateUserSchema = body(
  { username: text(200), password: text(1024), overrideSession: oneOf(['true', 'false']), useragent: text(512) },
  ['username', 'password'],
);

const ownUserBody = body({ userId: userIdSchema });

/** Keep-alive and logout: the session they are about travels in the header or the body. */
const sessionBody = body({ userId: userIdSchema, sessionId: sessionIdSchema });

interface ChangePasswordBody {
  userId?: number | null;
  currentPassword?: string;
  newPassword: string;
  resetUserId?: number;
}

const changePasswordSchema = body(
  { userId: userIdSchema, currentPassword: text(1024), newPassword: text(1024, { minLength: 1 }), resetUserId: wholeNumber(1) },
  ['newPassword'],
);

const userIdsSchema = body({ ofUsers: list(record({ username: text(200, { minLength: 1 }) }, ['username']), 1000) }, ['ofUsers']);

/** Grade number and section name of each of a user's enrolments, for the chat user list. */
function placesOf(db: Db, userId: number) {
  return loadUserGrades(db, userId).flatMap((g) => g.userSections.map((s) => ({ grade: String(g.grade.number), section: s.section.name })));
}

/** A teacher may reset the password of a student in a section the teacher teaches. */
function teachesStudent(db: Db, teacherId: number, studentId: number): boolean {
  const row = sql(
    db,
    `SELECT 1 FROM user_sections ts JOIN user_grades tg ON tg.id = ts.user_grade_id
       JOIN user_sections ss ON ss.section_id = ts.section_id
       JOIN user_grades sg ON sg.id = ss.user_grade_id
       JOIN users su ON su.id = sg.user_id AND su.role = 'student'
      WHERE tg.user_id = ? AND sg.user_id = ? LIMIT 1`,
  ).get(teacherId, studentId);
  return row !== undefined;
}

/** Access levels of the question bank: a lower number may edit more. */
export const ACCESS_LEVELS: Record<Role, number> = { teacher: 2, student: 4 };

export const userRoutes: ServiceRoutes = (service, ctx) => {
  service.post<{ Body: ValidateUserBody }>(
    '/user/validateUser',
    { schema: validateUserSchema, config: { public: true } },
    async (request) => {
      const { username, password, overrideSession, useragent } = request.body;
      const user = findUserByName(ctx.db, username);
      const valid = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstNothing(password);
      if (!user || !valid) return refuse('invalidUsernamePassword');
      if (user.active !== 1) return refuse('userNotActive');
      if (!hasActiveSubjects(ctx.db, user.id)) return refuse('noActiveSubjects');

      // Synchronous from here on: the live-session test and the new session cannot interleave
      // with another sign-in of the same user.
      const opened = ctx.db.transaction(() => {
        if (hasLiveSession(ctx, user.id)) {
          if (overrideSession !== 'true') return null;
          endUserSessions(ctx, user.id, 'override');
        } else {
          // Idle sessions that nobody closed end here, so only one session is ever open.
          endUserSessions(ctx, user.id, 'expired');
        }
        return createSession(ctx, user.id, useragent ?? '');
      })();
      if (opened === null) return refuse('activeUserSessionExists');
      return { result: true, sessionId: opened, userInfo: loadCurrentUser(ctx.db, user.id) };
    },
  );

  // The session check has already counted the request as activity; nothing more to do.
  service.post('/user/keepSessionAlive', { schema: sessionBody }, async (request) => {
    sessionOf(request);
    return { result: true };
  });

  // Ends the session the request carries; a user id in the body is not trusted.
  service.post('/user/userLogout', { schema: sessionBody }, async (request) => {
    const session = sessionOf(request);
    endSessionById(ctx, session.sessionId, 'logout');
    return { result: true };
  });

  // The student's lists. The session's user is whose they are; a userId in the body only has to agree.
  const studentLists = [
    ['/user/getStudentCurriculum', 'curriculum', loadUserCurriculum],
    ['/user/getStudentAssignments', 'assignments', loadStudentAssignments],
    ['/user/getStudentAssessments', 'assessments', loadStudentAssessments],
  ] as const;
  for (const [path, member, load] of studentLists) {
    service.post<{ Body: { userId?: number | null } }>(path, { schema: ownUserBody, config: { role: 'student' } }, async (request) => {
      const session = sessionOf(request, 'student');
      assertOwnUser(session, request.body.userId);
      return { result: true, [member]: load(ctx.db, session.userId) };
    });
  }

  // Content UUID to name for the user's subjects; the sign-in page keeps it for the apps.
  service.post('/user/getContentNames', { schema: body() }, async (request) => {
    const session = sessionOf(request);
    return { result: true, value: contentNamesOf(ctx.db, session.userId) };
  });

  // The people of the user's school whom the user can ask to be friends.
  service.post<{ Body: { userId?: number | null } }>('/user/getChatUserList', { schema: ownUserBody }, async (request) => {
    const session = sessionOf(request);
    assertOwnUser(session, request.body.userId);
    const me = findUser(ctx.db, session.userId);
    const others = sql(
      ctx.db,
      `SELECT id, user_name, first_name, last_name FROM users
        WHERE institution_id IS ? AND id <> ? AND active = 1 ORDER BY last_name, first_name, id`,
    ).all(me?.institution_id ?? null, session.userId) as { id: number; user_name: string; first_name: string; last_name: string }[];
    return {
      result: true,
      values: others.map((u) => {
        const places = placesOf(ctx.db, u.id);
        return {
          username: u.user_name,
          firstName: u.first_name,
          lastName: u.last_name,
          grade: places[0]?.grade ?? '',
          section: places[0]?.section ?? '',
          // Only users in more than one place list them all.
          gradeSections: places.length > 1 ? places.map((p) => `${p.grade}(${p.section})`).join(', ') : '',
        };
      }),
    };
  });

  // User names of the user's school to ids and names; names of other schools are left out.
  service.post<{ Body: { ofUsers: { username: string }[] } }>('/user/getOfUserIds', { schema: userIdsSchema }, async (request) => {
    const session = sessionOf(request);
    const me = findUser(ctx.db, session.userId);
    const values = [];
    for (const { username } of request.body.ofUsers) {
      const user = findUserByName(ctx.db, username);
      if (!user || user.institution_id !== (me?.institution_id ?? null)) continue;
      values.push({ id: user.id, username: user.user_name, name: `${user.first_name} ${user.last_name}` });
    }
    return { result: true, values };
  });

  service.post<{ Body: { userId?: number | null } }>('/user/getAccessInfo', { schema: ownUserBody }, async (request) => {
    const session = sessionOf(request);
    assertOwnUser(session, request.body.userId);
    const storeId = findUser(ctx.db, session.userId)?.institution_id ?? 0;
    return { result: true, value: { accessLevel: { id: ACCESS_LEVELS[session.role] }, store: { id: storeId }, ownedStoreIds: [storeId] } };
  });

  // Password rules are the app's; the service checks who may change which password and keeps only the hash.
  service.post<{ Body: ChangePasswordBody }>('/user/changePassword', { schema: changePasswordSchema }, async (request) => {
    const session = sessionOf(request);
    const { userId, currentPassword, newPassword, resetUserId } = request.body;
    assertOwnUser(session, userId);
    let targetId = session.userId;
    if (resetUserId !== undefined && resetUserId !== session.userId) {
      if (session.role !== 'teacher') throw forbidden("Only a teacher may reset another user's password.");
      if (!findUser(ctx.db, resetUserId)) throw notFound('No such user.');
      if (!teachesStudent(ctx.db, session.userId, resetUserId)) throw forbidden('The student is not in a section you teach.');
      targetId = resetUserId;
    } else {
      const user = findUser(ctx.db, session.userId);
      if (!user || !(await verifyPassword(currentPassword ?? '', user.password_hash))) {
        return { result: false, error: 'invalidUsernamePassword', message: 'The current password is not correct.', errorMessage: 'The current password is not correct.' };
      }
    }
    sql(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(newPassword), targetId);
    return { result: true };
  });
};
