import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { demoSchool } from '../seed/demo-school';
import { buildServer, type ServerOptions } from './app';
import { SERVICE_ROOT } from './service';

/** The service of one test file; its members are there once the file's tests run. */
export interface ServiceUnderTest<Who extends string> {
  app: FastifyInstance;
  /** The folder of the SQLite file and the content files. */
  dataDir: string;
  /** The current session id and the user id of each user of the school, by user name. */
  sessions: Record<Who, string>;
  ids: Record<Who, number>;
  /** The sign-in reply (a new session, overriding an older one). */
  signIn(username: string, password: string): Promise<any>;
  /** Signs a user of the school in again with the seed password, and keeps the new session. */
  signInAs(who: Who): Promise<void>;
  /** The session header of a user. */
  auth(who: Who): { authorization: string };
  /** A JSON post to a service path, with the user's session when one is named. */
  post(path: string, body: unknown, who?: Who): Promise<{ status: number; reply: any }>;
}

/**
 * Starts the stand-in service for a test file on a fresh temporary database before its tests,
 * signs every user of its school in, and closes it and removes the folder after them.
 */
export function serviceForTests<Who extends string>(name: string, options: Omit<ServerOptions, 'dataDir' | 'distDir'> = {}): ServiceUnderTest<Who> {
  const school = options.seed ?? demoSchool;
  let dir = '';
  const service: ServiceUnderTest<Who> = {
    app: undefined as unknown as FastifyInstance,
    dataDir: '',
    sessions: {} as Record<Who, string>,
    ids: {} as Record<Who, number>,
    async signIn(username, password) {
      const response = await service.app.inject({ method: 'POST', url: `${SERVICE_ROOT}/user/validateUser`, payload: { username, password, overrideSession: 'true' } });
      return response.json();
    },
    async signInAs(who) {
      const reply = await service.signIn(who, school.users.find((u) => u.userName === who)!.password);
      service.sessions[who] = reply.sessionId;
      service.ids[who] = reply.userInfo.id;
    },
    auth: (who) => ({ authorization: `KOVALA-SESSION sessionId=${service.sessions[who]}` }),
    async post(path, body, who) {
      const response = await service.app.inject({
        method: 'POST',
        url: `${SERVICE_ROOT}${path}`,
        headers: { 'content-type': 'application/json', ...(who ? service.auth(who) : {}) },
        payload: JSON.stringify(body),
      });
      return { status: response.statusCode, reply: response.json() };
    },
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), `kovala-${name}-`));
    service.dataDir = join(dir, 'data');
    service.app = await buildServer({ ...options, dataDir: service.dataDir, distDir: join(dir, 'dist') });
    for (const user of school.users) await service.signInAs(user.userName as Who);
  });

  afterAll(async () => {
    await service.app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  return service;
}
