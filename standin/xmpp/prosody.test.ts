// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatNode, chatPassword } from './chat-logins';
import { startProsody } from './prosody';
import { luaRecord, luaString, renderConfig, scramRecord, storeName, writeAccount, writeRoster } from './prosody-files';
import { friendRosters, senderAddress } from './standin-chat';

/**
 * Holds each folder `tempDir` makes during a test, so that `afterEach` can delete them without the
 * tests tracking them.
 */
const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kovala-prosody-test-'));
  dirs.push(dir);
  return dir;
};
// Restores the PATH that some tests stub, so a later test doesn't search a fake folder.
// `splice(0)` empties the list as it hands the folders over, so none is removed twice.
afterEach(() => {
  vi.unstubAllEnvs();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('Prosody files', () => {
  // Control and non-ASCII bytes become three-digit decimal escapes, one for each UTF-8 byte: a
  // newline is byte 10 and gives \010, while "é" is the two bytes 195 and 169. The zero padding
  // matters because Lua reads up to three digits, so a shorter code could swallow a digit that
  // follows it.
  it.each([
    ['/tmp/data dir', '"/tmp/data dir"'],
    ['say "hi" \\ bye', '"say \\"hi\\" \\\\ bye"'],
    ['line\nbreak', '"line\\010break"'],
    ['é', '"\\195\\169"'],
  ])('quotes %j as a Lua string', (text, lua) => {
    expect(luaString(text)).toBe(lua);
  });

  it('fills the template with quoted values, so a value cannot add configuration', () => {
    const config = renderConfig('data_path = {{DATA_DIR}}\nc2s_ports = { {{C2S_PORT}} }\n', {
      DATA_DIR: '/tmp/x"; os.execute("id") --',
      C2S_PORT: 5222,
    });
    expect(config).toBe('data_path = "/tmp/x\\"; os.execute(\\"id\\") --"\nc2s_ports = { 5222 }\n');
    expect(() => renderConfig('{{MISSING}}', {})).toThrow('{{MISSING}}');
  });

  it('names store folders and files as Prosody does', () => {
    // A dot is byte 0x2e and a backslash 0x5c, so even an already escaped node is encoded again
    // when it becomes a file name.
    expect(storeName('conference.localhost')).toBe('conference%2elocalhost');
    expect(storeName('a\\20b')).toBe('a%5c20b');
  });

  it('keeps SCRAM-SHA-1 keys that match what Prosody computes, never the password', () => {
    // Prosody's own util.hashes gave these for the same password, salt and count.
    expect(scramRecord('pw-abc', 'some-salt', 10000)).toEqual({
      iteration_count: 10000,
      salt: 'some-salt',
      stored_key: 'c87fba7acf94db6fe6ddc02badbd5949c0f4fb3e',
      server_key: 'd17bfea2711f3225d6af2ca3f3ba7205d3ad2664',
    });
    const dir = tempDir();
    const file = writeAccount(dir, 'localhost', 'student1', 'pw-abc');
    expect(file).toBe(join(dir, 'localhost', 'accounts', 'student1.dat'));
    const text = readFileSync(file, 'utf8');
    // `writeAccount` passes no salt, so each record gets a random UUID and only its 36-character
    // shape can be checked. The field order is that of the object `scramRecord` returns.
    expect(text).toMatch(/^return \{\n\t\["iteration_count"\] = 10000;\n\t\["salt"\] = "[0-9a-f-]{36}";/);
    expect(text).not.toContain('pw-abc');
    expect(() => scramRecord('pass word')).toThrow();
    expect(luaRecord({ a: 1, b: 'x' })).toBe('return {\n\t["a"] = 1;\n\t["b"] = "x";\n};\n');
  });
});

describe('rosters and the notification sender', () => {
  it('writes a roster as Prosody keeps it, quoting every text', () => {
    const dir = tempDir();
    const file = writeRoster(dir, 'localhost', 'student1', [{ jid: 'student2@localhost', name: 'Dan "the" Man', subscription: 'both', groups: ['Friends'] }]);
    expect(file).toBe(join(dir, 'localhost', 'roster', 'student1.dat'));
    // Groups are written as a Lua set, with each name as a key holding true. The whole text is
    // compared, so changing the order of the fields in `writeRoster` breaks this.
    expect(readFileSync(file, 'utf8')).toBe(
      'return {\n\t[false] = { ["version"] = 1; ["pending"] = {}; };\n' +
        '\t["student2@localhost"] = {\n\t\t["subscription"] = "both";\n\t\t["name"] = "Dan \\"the\\" Man";\n\t\t["groups"] = {\n\t\t\t["Friends"] = true;\n\t\t};\n\t};\n};\n',
    );
  });

  it('puts each of two friends in the other\'s roster, by name, in the same groups', () => {
    const users = [
      { userName: 'Student1', firstName: 'Priya', lastName: 'Sharma' },
      { userName: 'student2', firstName: 'Daniel', lastName: 'Okafor' },
    ];
    expect(friendRosters({ users, friends: [{ users: ['Student1', 'student2'], groups: ['Friends', 'Study Group'] }] }, 'localhost')).toEqual([
      { username: 'student1', contacts: [{ jid: 'student2@localhost', name: 'Daniel Okafor', subscription: 'both', groups: ['Friends', 'Study Group'] }] },
      { username: 'student2', contacts: [{ jid: 'student1@localhost', name: 'Priya Sharma', subscription: 'both', groups: ['Friends', 'Study Group'] }] },
    ]);
    // "ghost" matches no entry in `users`, and the call throws instead of returning rosters
    // without that friend.
    expect(() => friendRosters({ users, friends: [{ users: ['student1', 'ghost'], groups: [] }] }, 'localhost')).toThrow('users of the school');
  });

  it.each([
    ['notifications', 'notifications@localhost'],
    [' Platform@LocalHost ', 'platform@localhost'],
  ])('the sender setting %j is the address %j', (setting, address) => {
    expect(senderAddress(setting, 'localhost')).toBe(address);
  });

  it.each([
    ['an address on another domain', 'notices@elsewhere'],
    ["a user's own account", 'student1@localhost'],
  ])('refuses %s as the sender', async (_case, sender) => {
    // `findProgram` needs an executable file called "prosody"; without one `startProsody` would
    // resolve to null before it looked at the sender. The script itself is never run, because the
    // sender is refused before anything is spawned.
    const fake = tempDir();
    writeFileSync(join(fake, 'prosody'), '#!/bin/sh\nexit 1\n', { mode: 0o755 });
    vi.stubEnv('PATH', fake);
    const start = startProsody({ dataDir: join(tempDir(), 'data'), accounts: [{ username: 'student1', password: 'pw-abc' }], notices: { sender, secret: 's' } });
    await expect(start).rejects.toThrow('sender');
  });
});

describe('chat logins', () => {
  it('chat account names are lower case and escaped as XMPP nodes', () => {
    expect(chatNode('Student1')).toBe('student1');
    expect(chatNode("o'brien@home")).toBe('o\\27brien\\40home');
  });

  it('passwords are stable for one secret and differ by user and by secret', () => {
    const p = chatPassword('secret-a', 'student1');
    // The name goes through `chatNode` before it is hashed, so its case doesn't change the
    // password.
    expect(chatPassword('secret-a', 'STUDENT1')).toBe(p);
    expect(chatPassword('secret-a', 'student2')).not.toBe(p);
    expect(chatPassword('secret-b', 'student1')).not.toBe(p);
    // A SHA-256 HMAC is 32 bytes, which is 43 base64url characters without padding. These all fall
    // in the printable ASCII range that `scramRecord` accepts.
    expect(p).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe('startProsody', () => {
  it('answers null when Prosody is not installed', async () => {
    // The only folder on the PATH is empty, so the search fails and null comes back before the
    // data folder is created.
    vi.stubEnv('PATH', tempDir());
    expect(await startProsody({ dataDir: join(tempDir(), 'data'), accounts: [] })).toBeNull();
  });

  it('refuses a data folder that is not empty and not one of its own', async () => {
    const fake = tempDir();
    writeFileSync(join(fake, 'prosody'), '#!/bin/sh\nexit 1\n', { mode: 0o755 });
    vi.stubEnv('PATH', fake);
    const dataDir = tempDir();
    writeFileSync(join(dataDir, 'precious.txt'), 'keep me');
    // The folder lacks the marker file, so `startProsody` throws before `prepareDataDir` could
    // delete or write anything; the next check proves the file survived.
    await expect(startProsody({ dataDir, accounts: [] })).rejects.toThrow('not empty');
    expect(readFileSync(join(dataDir, 'precious.txt'), 'utf8')).toBe('keep me');
  });
});
