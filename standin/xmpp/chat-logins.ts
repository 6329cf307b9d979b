import { createHmac, randomBytes } from 'node:crypto';
import { escapeNode } from './node-escape';

/**
 * The chat side of the stand-in as the web service sees it: what "/user/getChatInfo" answers
 * for a signed-in user.
 */
export interface ChatSettings {
  /** The XMPP domain (the `server` of the chat login). */
  domain: string;
  /** The chat server's client port on loopback (the `port` of the chat login). */
  port: number;
  /** The chat password of a user, by the user's sign-in name. */
  passwordFor(userName: string): string;
}

/**
 * The chat account name of a user: the sign-in name in lower case, escaped as an XMPP node the
 * way the apps escape it when they build the user's chat address, so both name one account.
 */
export function chatNode(userName: string): string {
  return escapeNode(userName.trim().toLowerCase());
}

/** A secret to derive chat passwords from, made for one run and kept in memory only. */
export function newChatSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * A user's chat password: derived from the run's secret and the account name, so the web
 * service and the chat server agree without storing it, and it has nothing to do with the
 * user's sign-in password.
 */
export function chatPassword(secret: string, userName: string): string {
  return createHmac('sha256', secret).update(`chat:${chatNode(userName)}`).digest('base64url');
}

/** The chat settings of a run, with passwords derived from its secret. */
export function chatSettings(domain: string, port: number, secret: string): ChatSettings {
  return { domain, port, passwordFor: (userName) => chatPassword(secret, userName) };
}
