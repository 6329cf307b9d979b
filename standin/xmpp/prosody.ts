import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { accessSync, chownSync, constants, copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderConfig, writeAccount, writeRoster, type RosterContact } from './prosody-files';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const TEMPLATE = join(HERE, 'prosody.cfg.lua.template');
const MODULES = join(HERE, 'modules');
/** Marks a data folder as one of ours, so a later run may empty it. */
const MARKER = '.kovala-prosody';

export interface ProsodyAccount {
  /** The account's node, already in the form of a chat address (see `chatNode`). */
  username: string;
  password: string;
}

export interface ProsodyOptions {
  /** The XMPP domain (default "localhost"); rooms live at "conference." + domain. */
  domain?: string;
  /**
   * The run's own data folder: created when missing, emptied when an earlier run of this
   * launcher left it; any other non-empty folder is refused. The `prosody` user must be able to
   * reach it when the launcher runs as root.
   */
  dataDir: string;
  accounts: ProsodyAccount[];
  /** Rosters to start with, by account node. */
  rosters?: { username: string; contacts: RosterContact[] }[];
  /**
   * The platform's notifications: the bare address they come from (no account of this server)
   * and the secret the web service shows when it asks for one.
   */
  notices?: { sender: string; secret: string };
  /** Prosody's log level on its console output (default "warn"). */
  logLevel?: 'debug' | 'info' | 'warn' | 'error';
  /** Gets each line Prosody prints (default: nothing). */
  onLog?: (line: string) => void;
  /** How long to wait for the BOSH endpoint (default 20 s). */
  startTimeoutMs?: number;
}

export interface ProsodyServer {
  /** The BOSH endpoint on loopback, e.g. "http://127.0.0.1:41234/http-bind/". */
  boshUrl: string;
  domain: string;
  /** The client-to-server port on loopback. */
  c2sPort: number;
  /** Where the web service posts platform notifications (see mod_kovala_platform_notices). */
  noticesUrl: string;
  stop(): Promise<void>;
}

const DOMAIN = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const NODE = /^[a-z0-9._\-\\]{1,1023}$/;

/** The program's path when it is on the PATH and can be run. */
export function findProgram(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const path = join(dir, name);
    try {
      accessSync(path, constants.X_OK);
      if (statSync(path).isFile()) return path;
    } catch {
      // next
    }
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** True when the folder holds an earlier run's data; throws when it holds anything else. */
function isEarlierRun(dataDir: string): boolean {
  if (!existsSync(dataDir) || readdirSync(dataDir).length === 0) return false;
  if (existsSync(join(dataDir, MARKER))) return true;
  throw new Error(`Refusing to use ${dataDir} for Prosody: the folder is not empty and not one of ours.`);
}

function prepareDataDir(dataDir: string): void {
  if (isEarlierRun(dataDir)) rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true, mode: 0o750 });
  writeFileSync(join(dataDir, MARKER), 'Prosody data of one stand-in run; emptied by the next.\n');
}

/** The `prosody` account's ids, when this machine has one. */
function prosodyIds(): { uid: number; gid: number } | null {
  try {
    const [uid, gid] = ['-u', '-g'].map((flag) => Number(execFileSync('id', [flag, 'prosody'], { encoding: 'utf8' }).trim()));
    return Number.isInteger(uid) && Number.isInteger(gid) ? { uid, gid } : null;
  } catch {
    return null;
  }
}

function chownTree(path: string, uid: number, gid: number): void {
  chownSync(path, uid, gid);
  if (!statSync(path).isDirectory()) return;
  for (const entry of readdirSync(path)) chownTree(join(path, entry), uid, gid);
}

function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = get(url, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.setTimeout(1000, () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts Debian's Prosody as the stand-in chat server: loopback only, on free ports, with a
 * configuration written from the template into the run's data folder, our own modules, and the
 * given accounts written into its store before it starts. Resolves once the BOSH endpoint
 * answers; resolves null when Prosody is not installed; rejects when it does not come up.
 */
export async function startProsody(options: ProsodyOptions): Promise<ProsodyServer | null> {
  const program = findProgram('prosody');
  if (!program) return null;

  const domain = (options.domain ?? 'localhost').toLowerCase();
  if (!DOMAIN.test(domain)) throw new Error(`Not a usable XMPP domain: "${domain}"`);
  for (const account of options.accounts) {
    if (!NODE.test(account.username)) throw new Error(`Not a usable chat account name: "${account.username}"`);
  }
  const notices = options.notices ?? null;
  if (notices) {
    const [node, host, ...rest] = notices.sender.split('@');
    if (rest.length || host !== domain || !NODE.test(node) || notices.sender.includes('/')) {
      throw new Error(`The notification sender must be an address on ${domain}: "${notices.sender}"`);
    }
    // Nobody may be able to log in as the platform, and so send as it.
    if (options.accounts.some((account) => account.username === node)) {
      throw new Error(`The notification sender "${notices.sender}" must not be a user's chat account`);
    }
  }

  const dataDir = options.dataDir;
  isEarlierRun(dataDir);

  let asUser: { uid: number; gid: number } | null = null;
  if (process.getuid?.() === 0) {
    // Prosody refuses to run as root.
    asUser = prosodyIds();
    if (!asUser) throw new Error('Prosody must not run as root, and this machine has no "prosody" user to run it as.');
  }

  prepareDataDir(dataDir);
  const modulesDir = join(dataDir, 'modules');
  mkdirSync(modulesDir);
  // No TLS on loopback; an empty certificate folder keeps Prosody from looking elsewhere.
  mkdirSync(join(dataDir, 'certs'));
  for (const file of readdirSync(MODULES)) if (file.endsWith('.lua')) copyFileSync(join(MODULES, file), join(modulesDir, file));
  for (const account of options.accounts) writeAccount(dataDir, domain, account.username, account.password);
  for (const roster of options.rosters ?? []) writeRoster(dataDir, domain, roster.username, roster.contacts);

  const [c2sPort, httpPort] = [await freePort(), await freePort()];
  const configFile = join(dataDir, 'prosody.cfg.lua');
  writeFileSync(
    configFile,
    renderConfig(readFileSync(TEMPLATE, 'utf8'), {
      DATA_DIR: dataDir,
      PID_FILE: join(dataDir, 'prosody.pid'),
      MODULES_DIR: modulesDir,
      CERTS_DIR: join(dataDir, 'certs'),
      C2S_PORT: c2sPort,
      HTTP_PORT: httpPort,
      DOMAIN: domain,
      MUC_DOMAIN: `conference.${domain}`,
      LOG_LEVEL: options.logLevel ?? 'warn',
      // Without a sender nothing is configured, and the module refuses every request.
      NOTICES_SENDER: notices ? notices.sender : { lua: 'nil' },
      NOTICES_SECRET: notices ? notices.secret : { lua: 'nil' },
    }),
  );
  if (asUser) chownTree(dataDir, asUser.uid, asUser.gid);

  const prosodyArgs = ['-F', '--config', configFile];
  const [command, args] = asUser
    ? [
        'setpriv',
        [`--reuid=${asUser.uid}`, `--regid=${asUser.gid}`, '--clear-groups', '--pdeathsig=TERM', program, ...prosodyArgs],
      ]
    : [program, prosodyArgs];
  // Prosody needs nothing of this process's environment.
  const env = { PATH: process.env.PATH ?? '/usr/bin:/bin', LANG: 'C.UTF-8', HOME: dataDir };
  const child = spawn(command, args, { env, cwd: dataDir, stdio: ['ignore', 'pipe', 'pipe'] });

  const recent: string[] = [];
  const onOutput = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (!line.trim()) continue;
      recent.push(line);
      if (recent.length > 40) recent.shift();
      options.onLog?.(line);
    }
  };
  child.stdout!.on('data', onOutput);
  child.stderr!.on('data', onOutput);
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  let exited: string | null = null;
  child.once('exit', (code, signal) => (exited = `exited with ${signal ?? code}`));
  child.once('error', (error) => (exited = `could not start: ${error.message}`));

  const boshUrl = `http://127.0.0.1:${httpPort}/http-bind/`;
  const deadline = Date.now() + (options.startTimeoutMs ?? 20_000);
  for (;;) {
    if (exited !== null || Date.now() > deadline) {
      process.removeListener('exit', killOnExit);
      await stopChild(child);
      const why = exited ?? 'did not answer on its BOSH endpoint in time';
      throw new Error(`Prosody ${why}.${recent.length ? `\n${recent.join('\n')}` : ''}`);
    }
    if (await answers(boshUrl)) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  return {
    boshUrl,
    domain,
    c2sPort,
    noticesUrl: `http://127.0.0.1:${httpPort}/kovala_notices`,
    async stop() {
      process.removeListener('exit', killOnExit);
      await stopChild(child);
    },
  };
}
