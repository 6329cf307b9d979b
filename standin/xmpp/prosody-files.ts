import { createHash, createHmac, pbkdf2Sync, randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A Lua string literal holding the text exactly. */
export function luaString(text: string): string {
  return `"${[...Buffer.from(text, 'utf8')]
    .map((byte) => {
      if (byte === 0x22) return '\\"';
      if (byte === 0x5c) return '\\\\';
      return byte >= 0x20 && byte < 0x7f ? String.fromCharCode(byte) : `\\${byte.toString().padStart(3, '0')}`;
    })
    .join('')}"`;
}

export type ConfigValue = string | number | { lua: string };

/** Fills each {{NAME}} of the template: text as a Lua string, numbers as they are. */
export function renderConfig(template: string, values: Record<string, ConfigValue>): string {
  return template.replace(/\{\{([A-Z][A-Z0-9_]*)\}\}/g, (_match, name: string) => {
    if (!(name in values)) throw new Error(`No value for {{${name}}} in the Prosody configuration`);
    const value = values[name];
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new Error(`{{${name}}} is not a number`);
      return String(value);
    }
    return typeof value === 'string' ? luaString(value) : value.lua;
  });
}

/** How Prosody's file store names a folder or file after a host or user: %xx for non-alphanumerics. */
export function storeName(text: string): string {
  return [...Buffer.from(text, 'utf8')]
    .map((byte) => (/[A-Za-z0-9]/.test(String.fromCharCode(byte)) ? String.fromCharCode(byte) : `%${byte.toString(16).padStart(2, '0')}`))
    .join('');
}

export interface ScramRecord {
  iteration_count: number;
  salt: string;
  server_key: string;
  stored_key: string;
}

export const SCRAM_ITERATIONS = 10000;

/**
 * The SCRAM-SHA-1 keys Prosody keeps for an account (RFC 5802), never the password itself. The
 * password must be printable ASCII, which SASLprep leaves as it is.
 */
export function scramRecord(password: string, salt: string = randomUUID(), iterations = SCRAM_ITERATIONS): ScramRecord {
  if (!/^[\x21-\x7e]+$/.test(password)) throw new Error('Chat passwords must be printable ASCII without spaces');
  const salted = pbkdf2Sync(password, salt, iterations, 20, 'sha1');
  const clientKey = createHmac('sha1', salted).update('Client Key').digest();
  return {
    iteration_count: iterations,
    salt,
    server_key: createHmac('sha1', salted).update('Server Key').digest('hex'),
    stored_key: createHash('sha1').update(clientKey).digest('hex'),
  };
}

/** Prosody's data-file form of a flat record: a Lua chunk returning a table. */
export function luaRecord(record: Record<string, string | number>): string {
  const fields = Object.entries(record).map(([key, value]) => `\t[${luaString(key)}] = ${typeof value === 'number' ? value : luaString(value)};`);
  return `return {\n${fields.join('\n')}\n};\n`;
}

/** Writes the account into the internal_hashed store of the host, as Prosody would. */
export function writeAccount(dataDir: string, domain: string, username: string, password: string): string {
  const folder = join(dataDir, storeName(domain), 'accounts');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${storeName(username)}.dat`);
  writeFileSync(file, luaRecord({ ...scramRecord(password) }), { mode: 0o600 });
  return file;
}

/** A value of Prosody's data files: texts, numbers, flags and nested tables. */
export type LuaValue = string | number | boolean | LuaTable;
export interface LuaTable {
  [key: string]: LuaValue;
}

function luaValue(value: LuaValue, indent: string): string {
  if (typeof value === 'string') return luaString(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('Lua data files hold finite numbers only');
    return String(value);
  }
  if (typeof value === 'boolean') return String(value);
  const inner = `${indent}\t`;
  const fields = Object.entries(value).map(([key, item]) => `${inner}[${luaString(key)}] = ${luaValue(item, inner)};`);
  return fields.length ? `{\n${fields.join('\n')}\n${indent}}` : '{}';
}

/** One contact of a roster as the stand-in writes it. */
export interface RosterContact {
  /** The contact's bare address. */
  jid: string;
  name: string;
  subscription: 'none' | 'to' | 'from' | 'both';
  groups: string[];
}

/**
 * Writes a user's roster into the host's store as Prosody keeps it: one entry per contact by
 * address, and the roster's own record (version, pending requests) under the key false.
 */
export function writeRoster(dataDir: string, domain: string, username: string, contacts: RosterContact[]): string {
  const folder = join(dataDir, storeName(domain), 'roster');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${storeName(username)}.dat`);
  const entries = contacts.map(
    (c) => `\t[${luaString(c.jid)}] = ${luaValue({ subscription: c.subscription, name: c.name, groups: Object.fromEntries(c.groups.map((g) => [g, true])) }, '\t')};`,
  );
  writeFileSync(file, `return {\n\t[false] = { ["version"] = 1; ["pending"] = {}; };\n${entries.join('\n')}\n};\n`, { mode: 0o600 });
  return file;
}
