import { chatNode, type ChatSettings } from '../../xmpp/chat-logins';
import { body, userIdSchema } from '../schemas';
import { failure, ServiceError, type ServiceRoutes } from '../service';
import { sessionError, sessionOf } from '../session';
import { findUser } from '../users';

export interface ChatRouteOptions {
  /** The running chat server's settings; null (or a getter giving null) while chat is offline. */
  chat: ChatSettings | null | (() => ChatSettings | null);
}

/**
 * "/user/getChatInfo": the chat login of the session's user (a user id in the body is not
 * trusted). While chat is offline the request fails, so the apps stay offline without retrying.
 */
export function chatRoutes(options: ChatRouteOptions): ServiceRoutes {
  const current = typeof options.chat === 'function' ? options.chat : () => options.chat as ChatSettings | null;
  return (service, ctx) => {
    service.post('/user/getChatInfo', { schema: body({ userId: userIdSchema }) }, async (request, reply) => {
      const session = sessionOf(request);
      const chat = current();
      if (!chat) throw new ServiceError(503, failure('chatUnavailable', 'Chat is not available.'));
      const user = findUser(ctx.db, session.userId);
      if (!user) throw sessionError();
      // The reply carries a password: no cache may keep it.
      reply.header('cache-control', 'no-store');
      return {
        result: true,
        value: {
          server: chat.domain,
          port: chat.port,
          jid: `${chatNode(user.user_name)}@${chat.domain}`,
          password: chat.passwordFor(user.user_name),
        },
      };
    });
  };
}
