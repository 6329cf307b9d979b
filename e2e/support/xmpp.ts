import { demoSchool } from '../../standin/seed/demo-school';
import { startStandinChat, type StandinChat } from '../../standin/xmpp/standin-chat';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The XMPP domain of the run's chat server; null when Prosody is not installed. */
    chatDomain: string | null;
  }
}

/**
 * The run's chat server: Prosody in a fresh folder, with a chat account for every demo user
 * (passwords derived from a secret made for this run). Null when Prosody is not installed; the
 * chat tests then fail with the install command. Prosody's errors are shown on the console.
 */
export async function startRunChat(): Promise<StandinChat | null> {
  return startStandinChat({
    users: demoSchool.users,
    friends: demoSchool.chatFriends,
    logLevel: 'warn',
    onLog: (line) => {
      if (/\berror\b/i.test(line)) console.error(`[prosody] ${line}`);
    },
  });
}
