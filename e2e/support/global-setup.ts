import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../standin/server/app';
import { startRunChat } from './xmpp';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
  }
}

/** Starts one stand-in on a free port with a fresh database for the whole run. */
export default async function setup(project: TestProject) {
  const distDir = join(process.cwd(), 'dist');
  if (!existsSync(join(distDir, 'student', 'index.html'))) {
    throw new Error('The apps are not built: run `npm run build` before the end-to-end suite.');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kovala-e2e-'));
  const chat = await startRunChat();
  const app = await buildServer({ dataDir, distDir, chat });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Pages are opened under the chat domain's name: chat reaches "/http-bind/" on that host.
  project.provide('baseUrl', `http://${chat?.settings.domain ?? 'localhost'}:${port}`);
  project.provide('dataDir', dataDir);
  project.provide('chatDomain', chat?.settings.domain ?? null);
  return async () => {
    await app.close();
    await chat?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
