import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chatNode, chatPassword, chatSettings, newChatSecret, type ChatSettings } from './chat-logins';
import { buildSettingTexts } from '../../scripts/build-settings';
import { startProsody, type ProsodyOptions } from './prosody';
import type { RosterContact } from './prosody-files';

/** Two users who are friends from the start, in these groups of both rosters. */
export interface ChatFriendsSeed {
  users: readonly [string, string];
  groups: string[];
}

/** A platform notification: its wording (with placeholders) and the attributes of its element. */
export interface PlatformNotice {
  text: string;
  /** `creator`, `link`, `contentUUID`, `curriculumName`, `subjectId`, `chapterId` and the values the text names. */
  attrs: Record<string, string>;
}

export interface StandinChatOptions {
  /** The users who get chat accounts (the school's users, by sign-in name). */
  users: { userName: string; firstName?: string; lastName?: string }[];
  /** Friendships the rosters start with. */
  friends?: ChatFriendsSeed[];
  /**
   * The address platform notifications come from: a node on the domain, or a bare address on it
   * (default: the apps' build setting NOTIFICATION_SENDER, so both agree).
   */
  notificationSender?: string;
  /** The XMPP domain (default "localhost"). */
  domain?: string;
  /** The secret chat passwords are derived from (default: a new one for this run, kept in memory). */
  secret?: string;
  logLevel?: ProsodyOptions['logLevel'];
  onLog?: ProsodyOptions['onLog'];
}

export interface StandinChat {
  /** What "/user/getChatInfo" answers from. */
  settings: ChatSettings;
  /** Where "/http-bind/" is passed on to. */
  boshUrl: string;
  /** The bare address platform notifications come from. */
  notificationSender: string;
  /** Sends a platform notification to the user's chat address; rejects when the server refuses it. */
  notify(userName: string, notice: PlatformNotice): Promise<void>;
  stop(): Promise<void>;
}

/** The rosters the friendships give: each friend in the other's roster, by name. */
export function friendRosters(options: Pick<StandinChatOptions, 'users' | 'friends'>, domain: string): { username: string; contacts: RosterContact[] }[] {
  const byName = new Map(options.users.map((u) => [u.userName, u]));
  const rosters = new Map<string, RosterContact[]>();
  for (const { users, groups } of options.friends ?? []) {
    for (const [self, other] of [users, [users[1], users[0]] as const]) {
      const contact = byName.get(other);
      if (!byName.has(self) || !contact) throw new Error(`Chat friends must be users of the school: ${users.join(', ')}`);
      const name = [contact.firstName, contact.lastName].filter(Boolean).join(' ') || other;
      const list = rosters.get(chatNode(self)) ?? [];
      list.push({ jid: `${chatNode(other)}@${domain}`, name, subscription: 'both', groups: [...groups] });
      rosters.set(chatNode(self), list);
    }
  }
  return [...rosters].map(([username, contacts]) => ({ username, contacts }));
}

/** The notification sender's bare address on the domain, from the setting. */
export function senderAddress(setting: string, domain: string): string {
  const value = setting.trim().toLowerCase();
  return value.includes('@') ? value : `${value}@${domain}`;
}

/**
 * The stand-in's chat server for one run: Prosody in a fresh temporary folder, with an account
 * for every user whose password is derived from the run's secret. Null when Prosody is not
 * installed (chat is then offline); rejects when it is installed but does not start.
 */
export async function startStandinChat(options: StandinChatOptions): Promise<StandinChat | null> {
  const secret = options.secret ?? newChatSecret();
  const dataDir = mkdtempSync(join(tmpdir(), 'kovala-xmpp-'));
  const removeDataDir = () => rmSync(dataDir, { recursive: true, force: true });
  const domain = (options.domain ?? 'localhost').toLowerCase();
  const sender = senderAddress(options.notificationSender ?? buildSettingTexts(process.env).NOTIFICATION_SENDER, domain);
  // The web service's key to the notification sender; it lives in memory for the run.
  const noticesSecret = randomBytes(32).toString('base64url');
  let server;
  try {
    server = await startProsody({
      domain,
      dataDir,
      accounts: options.users.map((u) => ({ username: chatNode(u.userName), password: chatPassword(secret, u.userName) })),
      rosters: friendRosters(options, domain),
      notices: { sender, secret: noticesSecret },
      logLevel: options.logLevel,
      onLog: options.onLog,
    });
  } catch (error) {
    removeDataDir();
    throw error;
  }
  if (!server) {
    removeDataDir();
    return null;
  }
  const running = server;
  return {
    settings: chatSettings(running.domain, running.c2sPort, secret),
    boshUrl: running.boshUrl,
    notificationSender: sender,
    async notify(userName, notice) {
      const response = await fetch(running.noticesUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${noticesSecret}` },
        // The body is for chat clients that know nothing of the element.
        body: JSON.stringify({ to: `${chatNode(userName)}@${running.domain}`, body: notice.text, text: notice.text, attrs: notice.attrs }),
      });
      if (response.status !== 204) throw new Error(`The chat server refused the notification (${response.status})`);
    },
    async stop() {
      await running.stop();
      removeDataDir();
    },
  };
}
