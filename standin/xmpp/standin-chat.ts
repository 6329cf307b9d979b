import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chatNode, chatPassword, chatSettings, newChatSecret, type ChatSettings } from './chat-logins';
import { startProsody, type ProsodyOptions } from './prosody';

export interface StandinChatOptions {
  /** The users who get chat accounts (the school's users, by sign-in name). */
  users: { userName: string }[];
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
  stop(): Promise<void>;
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
  let server;
  try {
    server = await startProsody({
      domain: options.domain,
      dataDir,
      accounts: options.users.map((u) => ({ username: chatNode(u.userName), password: chatPassword(secret, u.userName) })),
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
    async stop() {
      await running.stop();
      removeDataDir();
    },
  };
}
