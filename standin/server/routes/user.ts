import { verifyAgainstNothing, verifyPassword } from '../passwords';
import { failure, type ServiceRoutes } from '../service';
import { createSession, endSessionById, endUserSessions, hasLiveSession, sessionOf } from '../session';
import { findUserByName, hasActiveSubjects, loadCurrentUser } from '../users';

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

const validateUserSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    properties: {
      username: { type: 'string', maxLength: 200 },
      password: { type: 'string', maxLength: 1024 },
      overrideSession: { type: 'string', enum: ['true', 'false'] },
      useragent: { type: 'string', maxLength: 512 },
    },
  },
} as const;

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
  service.post('/user/keepSessionAlive', async (request) => {
    sessionOf(request);
    return { result: true };
  });

  // Ends the session the request carries; a user id in the body is not trusted.
  service.post('/user/userLogout', async (request) => {
    const session = sessionOf(request);
    endSessionById(ctx, session.sessionId, 'logout');
    return { result: true };
  });
};
