/*
 * Starts the server on the loopback address, with chat if it can be had. Chat comes first because
 * the app is built around it; if it fails, the reason is kept for the printed summary and the app
 * runs with null instead.
 */
import { resolve } from 'node:path';
import { demoSchool } from '../seed/demo-school';
import { startStandinChat, type StandinChat } from '../xmpp/standin-chat';
import { buildServer } from './app';

const HOST = '127.0.0.1';

function portFromEnv(text: string | undefined): number {
  // An unset PORT gives 8080, while an empty one becomes 0, which lets the system pick a free
  // port.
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
let chatOff = 'Prosody is not installed (apt-get install -y prosody)';
try {
  chat = await startStandinChat({ users: demoSchool.users, friends: demoSchool.chatFriends, domain: process.env.KOVALA_XMPP_DOMAIN || undefined });
} catch (err) {
  chatOff = `Prosody did not start: ${(err as Error).message}`;
}

const app = await buildServer({
  dataDir,
  distDir: resolve('dist'),
  chat,
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
});

await app.listen({ host: HOST, port });
const address = app.server.address();
/**
 * With port 0 only the bound socket knows the real number.
 */
const listening = typeof address === 'object' && address ? address.port : port;

// Chat reaches "/http-bind/" on the chat domain's host, so the apps are opened under that name.
const host = chat?.settings.domain ?? 'localhost';
console.log(
  [
    '',
    `Kovala stand-in is running (data in ${dataDir})`,
    `  Sign in at http://${host}:${listening}/login/`,
    '  Demo accounts (user name / password):',
    ...demoSchool.users.map((user) => `    ${user.role.padEnd(8)} ${user.userName} / ${user.password}`),
    chat ? `  Chat is on (XMPP domain ${chat.settings.domain})` : `  Chat is off: ${chatOff}`,
    '',
  ].join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After the first signal the handler is gone, so a second one ends the process at once.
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
