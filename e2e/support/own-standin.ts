import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../standin/server/app';
import { demoSchool } from '../../standin/seed/demo-school';
import type { SchoolSeed } from '../../standin/seed/seed';
import { startStandinChat, type StandinChat } from '../../standin/xmpp/standin-chat';

/**
 * A stand-in of a test file's own, for tests that sign users in and out, change what a user has
 * stored, or need a school of their own: the run's shared stand-in stays undisturbed.
 */
export interface OwnStandin {
  /** The stand-in's address; with chat, under the chat domain's name (chat is reached on that host). */
  url: string;
  /** The folder of this stand-in's data (its SQLite file is `kovala.sqlite` there). */
  dataDir: string;
  server: FastifyInstance;
  /** The stand-in's own chat server, when asked for. */
  chat: StandinChat | null;
  stop(): Promise<void>;
}

export async function startOwnStandin(options: { name: string; seed?: SchoolSeed; distDir?: string; chat?: boolean }): Promise<OwnStandin> {
  const work = mkdtempSync(join(tmpdir(), `kovala-${options.name}-e2e-`));
  const dataDir = join(work, 'data');
  const school = options.seed ?? demoSchool;
  // A chat server of its own, so its users' conversations and sessions meet no other test's.
  const chat = options.chat ? await startStandinChat({ users: school.users, friends: school.chatFriends, logLevel: 'error' }) : null;
  if (options.chat && !chat) throw new Error('No chat server: install Prosody (apt-get install -y prosody).');
  const server = await buildServer({ dataDir, distDir: options.distDir ?? join(process.cwd(), 'dist'), seed: options.seed, chat });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const host = chat ? chat.settings.domain : '127.0.0.1';
  const url = `http://${host}:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    url,
    dataDir,
    server,
    chat,
    async stop() {
      await server.close();
      await chat?.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** The demo school with extra preferences for one user. */
export function withPreferences(userName: string, preferences: Record<string, unknown>, school: SchoolSeed = demoSchool): SchoolSeed {
  return {
    ...school,
    users: school.users.map((user) => (user.userName === userName ? { ...user, preferences: { ...user.preferences, ...preferences } } : user)),
  };
}
