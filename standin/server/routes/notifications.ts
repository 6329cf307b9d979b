import type { PlatformNotice } from '../../xmpp/standin-chat';
import { body, list, nullable, optionalIdSchema, text, userIdSchema, uuidSchema } from '../schemas';
import { failure, forbidden, ServiceError, type ServiceRoutes } from '../service';
import { sessionOf } from '../session';
import { findUser, findUserByName } from '../users';

/** What sends the platform's notifications: the stand-in's chat server, while it runs. */
export interface NoticeSender {
  notify(userName: string, notice: PlatformNotice): Promise<void>;
}

export interface NotificationRouteOptions {
  /** The running chat server; null while chat is offline. */
  chat: () => NoticeSender | null;
}

export const SEND_NOTIFICATION_PATH = '/admin/sendNotification';

interface SendNotificationBody {
  userId?: number | null;
  /** Sign-in names of the users to notify. */
  recipients: string[];
  /** The wording, with "{{ name }}" placeholders for `values` (and the fields below). */
  text: string;
  link?: string | null;
  contentUUID?: string | null;
  curriculumName?: string | null;
  subjectId?: number | null;
  chapterId?: number | null;
  /** Further attributes the wording refers to (a due date in epoch milliseconds, say). */
  values?: Record<string, string>;
}

const valuesSchema = {
  type: 'object',
  maxProperties: 20,
  propertyNames: { type: 'string', pattern: '^[A-Za-z_][A-Za-z0-9_]{0,39}$' },
  additionalProperties: text(500),
} as const;

const sendSchema = body(
  {
    userId: userIdSchema,
    recipients: list(text(64, { minLength: 1 }), 50, 1),
    text: text(2000, { minLength: 1 }),
    link: nullable(text(40)),
    contentUUID: nullable(uuidSchema),
    curriculumName: nullable(text(200)),
    subjectId: optionalIdSchema,
    chapterId: optionalIdSchema,
    values: valuesSchema,
  },
  ['recipients', 'text'],
);

/**
 * The attributes of a notification's element: the values first, then the fields the apps read,
 * which a value cannot replace. The author is the sender's own name.
 */
export function noticeAttributes(creator: string, request: Omit<SendNotificationBody, 'recipients' | 'text' | 'userId'>): Record<string, string> {
  const attrs: Record<string, string> = { ...(request.values ?? {}), creator };
  const fields = { link: request.link, contentUUID: request.contentUUID, curriculumName: request.curriculumName, subjectId: request.subjectId, chapterId: request.chapterId };
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null || value === '') delete attrs[name];
    else attrs[name] = String(value);
  }
  return attrs;
}

/**
 * "/admin/sendNotification": a teacher sends a platform notification (the chat message the
 * platform's services send about coursework) to students of the teacher's own school. It goes
 * out from the platform's one notification address; the author it names is the teacher.
 */
export function notificationRoutes(options: NotificationRouteOptions): ServiceRoutes {
  return (service, ctx) => {
    service.post<{ Body: SendNotificationBody }>(SEND_NOTIFICATION_PATH, { schema: sendSchema, config: { role: 'teacher' } }, async (request) => {
      const session = sessionOf(request, 'teacher');
      const { userId, recipients, text: wording, ...fields } = request.body;
      if (typeof userId === 'number' && userId > 0 && userId !== session.userId) throw forbidden('The request names another user.');
      const teacher = findUser(ctx.db, session.userId);
      const names = [...new Set(recipients)];
      const users = names.map((name) => findUserByName(ctx.db, name));
      if (!teacher || users.some((user) => !user || user.institution_id === null || user.institution_id !== teacher.institution_id)) {
        throw forbidden('Every recipient must be a user of your school.');
      }
      const chat = options.chat();
      if (!chat) throw new ServiceError(503, failure('chatUnavailable', 'Chat is not available.'));
      const creator = [teacher.first_name, teacher.last_name].filter(Boolean).join(' ');
      const notice = { text: wording, attrs: noticeAttributes(creator, fields) };
      try {
        for (const user of users) await chat.notify(user!.user_name, notice);
      } catch (error) {
        request.log.warn({ err: error }, 'notification not sent');
        throw new ServiceError(502, failure('chatRefused', 'The chat server did not take the notification.'));
      }
      return { result: true, value: { sent: users.length } };
    });
  };
}
