import { resolve } from 'node:path';
import { demoSchool } from '../seed/demo-school';
import { startStandinChat, type StandinChat } from '../xmpp/standin-chat';
import { buildServer } from './app';

const HOST = '127.0.0.1';

function portFromEnv(text: string | undefined): number {
  const port = Number(text ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${text}".`);
    process.exit(1);
  }
  return port;
}

const port = portFromEnv(process.env.PORT);
const dataDir = resolve(process.env.KOVALA_DATA_DIR ?? 'var');
let chat: StandinChat | null = null;
try {
  chat = await startStandinChat({ users: demoSchool.users, domain: process.env.KOVALA_XMPP_DOMAIN || undefined });
} catch (err) {
  console.warn(`Chat is offline: ${(err as Error).message}`);
}
if (!chat) console.log('Chat is offline (install Prosody to use it: apt-get install -y prosody).');

const app = await buildServer({
  dataDir,
  distDir: resolve('dist'),
  chat,
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
});

await app.listen({ host: HOST, port });
const address = app.server.address();
const listening = typeof address === 'object' && address ? address.port : port;

console.log(`Kovala stand-in web service, data in ${dataDir}`);
// Chat reaches "/http-bind/" on the chat domain's host, so the apps are opened under that name.
console.log(`Sign in at http://${chat?.settings.domain ?? 'localhost'}:${listening}/login/`);
console.log('Demo accounts (user name / password):');
for (const user of demoSchool.users) console.log(`  ${user.role.padEnd(8)} ${user.userName} / ${user.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      async () => {
        await chat?.stop();
        process.exit(0);
      },
      () => process.exit(1),
    );
  });
}
