// Fakes of the native shell and of the web-service client, and the reply-shape table runner that
// runs one table of cases against both builds of a facade family. Used by the facade tests only.
import { describe, expect, it, vi } from 'vitest';
import {
  EXEC_MODULE_ID,
  NativeShell,
  registerStudentBridges,
  registerTeacherBridges,
  type BridgeEnv,
  type KovalaShellObject,
  type NativeExec,
  type PluginTable,
  type ShellModuleFactory,
} from '@/core/bridges';
import type { KovalaWebServiceApi } from '@/core/webservice/types';
import type { Fail, Ok } from './types';

/** What a fake answers: a success value, an error value, or nothing at all. */
export type Outcome = { ok: unknown } | { fail: unknown };
type Answer = (target: string, action: string, payload: unknown) => Outcome | undefined;

const wire = (value: unknown) => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

function deliver(outcome: Outcome | undefined, ok?: (v: any) => void, fail?: (e: any) => void) {
  if (!outcome) return;
  if ('ok' in outcome) ok?.(outcome.ok);
  else fail?.(outcome.fail);
}

export interface FakeShellPage {
  shell: NativeShell;
  raw: KovalaShellObject;
  /** Every native call: service, action, the argument list as sent, and whether callbacks came. */
  calls: { service: string; action: string; args: unknown[]; callbacks: boolean }[];
  global: { plugins?: PluginTable };
  document: EventTarget;
  log: string[];
  answer(fn: Answer): void;
  plugins(): PluginTable;
  ready(): void;
}

/** A phone page: a shell with a module registry and a recording native call. */
export function fakeShellPage(): FakeShellPage {
  const factories = new Map<string, ShellModuleFactory>();
  // The built-in module that hands bodies the native call; it follows later swaps of `raw.exec`.
  const modules = new Map<string, unknown>([[EXEC_MODULE_ID, (...args: Parameters<NativeExec>) => page.raw.exec(...args)]]);
  let answer: Answer = () => undefined;
  const page: FakeShellPage = {
    calls: [],
    global: {},
    document: new EventTarget(),
    log: [],
    raw: {
      // Like the stand-in's registry: bodies run on first require, the first definition stays.
      define: (id, factory) => {
        if (!factories.has(id) && !modules.has(id)) factories.set(id, factory);
      },
      require: (id) => {
        if (modules.has(id)) return modules.get(id);
        const factory = factories.get(id);
        if (!factory) throw new Error(`module ${id} is not defined`);
        const module = { exports: {} as unknown };
        factory(page.raw.require, module.exports as Record<string, unknown>, module);
        modules.set(id, module.exports);
        return module.exports;
      },
      exec: (ok, fail, service, action, args) => {
        page.calls.push({ service, action, args: wire(args), callbacks: ok !== undefined || fail !== undefined });
        deliver(answer(service, action, args), ok, fail);
      },
    },
    shell: undefined as unknown as NativeShell,
    answer: (fn) => {
      answer = fn;
    },
    plugins: () => page.global.plugins ?? {},
    ready: () => page.document.dispatchEvent(new Event('deviceready')),
  };
  page.shell = new NativeShell(page.raw);
  return page;
}

function readyPage(register: (env: BridgeEnv) => void): FakeShellPage {
  const page = fakeShellPage();
  register({
    shell: page.shell,
    document: page.document,
    global: page.global,
    console: { log: (line: string) => page.log.push(line), info: (line: string) => page.log.push(line) },
    runScript: () => {},
  });
  page.ready();
  return page;
}

/** A phone page whose student bridges are registered and ready. */
export function readyStudentPage(): FakeShellPage {
  return readyPage(registerStudentBridges);
}

/** A phone page whose teacher bridges are registered and ready. */
export function readyTeacherPage(): FakeShellPage {
  return readyPage(registerTeacherBridges);
}

export interface FakeWs extends KovalaWebServiceApi {
  sent: { method: 'GET' | 'POST'; path: string; body: unknown }[];
  answer(fn: Answer): void;
  sessionError: boolean;
}

/** A web-service client that records requests and answers them at once. */
export function fakeWs(): FakeWs {
  let answer: Answer = () => undefined;
  const ws: FakeWs = {
    sent: [],
    sessionError: false,
    userInfo: null,
    sessionId: null,
    fullHost: 'http://school.test:8080',
    serviceRoot: '/KovalaWebService/rest',
    get isSessionErrorTriggered() {
      return ws.sessionError;
    },
    reloginUserName: null,
    goToLogin: vi.fn(),
    getAuthorization: () => `KOVALA-SESSION sessionId=${ws.sessionId}`,
    getJson: (path, params, ok, fail) => {
      ws.sent.push({ method: 'GET', path, body: wire(params) });
      deliver(answer('GET', path, params), ok, fail);
    },
    postJson: (path, body, ok, fail) => {
      ws.sent.push({ method: 'POST', path, body: wire(body) });
      deliver(answer('POST', path, body), ok, fail);
    },
    getJson2: vi.fn(async () => ({ status: 200, data: { result: true } as any })),
    downloadFile: vi.fn(),
    answer: (fn) => {
      answer = fn;
    },
  };
  return ws;
}

/** What the callbacks should see: 'raw' means the success callback gets the reply unchanged. */
export type Expect = Outcome | 'raw';
/** One reply shape: its label, the reply, what the browser build gives, and (default raw) the phone. */
export type Shape = [label: string, reply: unknown, browser: Expect, phone?: Expect];

export interface ReplyRow<F> {
  op: string;
  call(f: F, ok: Ok, fail: Fail): void;
  /** The native call [service, action, args], or an answer given at once without one. */
  phone: [string, string, unknown[]] | { now: Outcome };
  /** The request [method, path, body], or an answer given at once without one. */
  browser: ['GET' | 'POST', string, unknown] | { now: Outcome };
  /** The reply shapes; record replies (`RECORD`) unless given. */
  shapes?: Shape[];
}

/** A record reply reaches the success callback as it came; anything else the error callback. */
export const RECORD: Shape[] = [
  ['success', { result: true, value: { id: 1 }, currentTime: 5 }, 'raw'],
  ['result false', { result: false, error: 'someError' }, 'raw'],
  ['missing reply', undefined, { fail: undefined }, { fail: undefined }],
  ['a list', [{ id: 1 }], { fail: [{ id: 1 }] }, { fail: [{ id: 1 }] }],
  ['a text', 'done', { fail: 'done' }, { fail: 'done' }],
];

/** Whatever came reaches the success callback unchanged: the caller does not read it. */
export const RAW: Shape[] = [
  ['success', { result: true, value: { id: 1 }, currentTime: 5 }, 'raw'],
  ['result false', { result: false, error: 'someError' }, 'raw'],
  ['missing reply', undefined, 'raw'],
];

/** The storing paths: `result` true or `status` "success" succeed with their own texts. */
export function stored(okText: string, failText: string): Shape[] {
  return [
    ['result true', { result: true }, { ok: okText }],
    ['status success', { status: 'success' }, { ok: okText }],
    ['result false', { result: false, error: 'x' }, { fail: failText }],
    ['missing reply', undefined, { fail: failText }],
  ];
}

/**
 * Browser: `result` true or a list under `field` succeed with that list (nothing when `result`
 * came without one); anything else fails with `text`. Phone: the shell answers the list itself,
 * and anything else than a list is taken as no list.
 */
export function listed(field: string, text: string, phone: 'list' | 'same' = 'list'): Shape[] {
  const rows: [string, unknown, Expect][] = [
    ['result true', { result: true, [field]: [1] }, { ok: [1] }],
    [`a list ${field} without result`, { [field]: [2] }, { ok: [2] }],
    ['result true without a list', { result: true }, { ok: undefined }],
    [`result true with a ${field} that is no list`, { result: true, [field]: 'x' }, { ok: undefined }],
    ['result false', { result: false, [field]: 'none' }, { fail: text }],
    ['missing reply', undefined, { fail: text }],
    ['the list itself', [3], { fail: text }],
  ];
  return rows.map(([label, reply, b]) => [
    label,
    reply,
    b,
    phone === 'same' ? b : { ok: Array.isArray(reply) ? reply : undefined },
  ]);
}

function check(expected: Expect, reply: unknown, ok: ReturnType<typeof vi.fn>, fail: ReturnType<typeof vi.fn>) {
  const outcome: Outcome = expected === 'raw' ? { ok: reply } : expected;
  if ('ok' in outcome) {
    expect(fail).not.toHaveBeenCalled();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(ok.mock.calls[0][0]).toEqual(outcome.ok);
  } else {
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0][0]).toEqual(outcome.fail);
  }
}

/** Each build's facades over its fakes; a build with lazy facades hands them over once they have arrived. */
export interface Builds<F> {
  phone(): { facades: F; page: FakeShellPage } | Promise<{ facades: F; page: FakeShellPage }>;
  browser(): { facades: F; ws: FakeWs } | Promise<{ facades: F; ws: FakeWs }>;
}

/** Runs every row against both builds: what goes out, and what each reply shape gives the caller. */
export function describeReplyTable<F>(title: string, rows: ReplyRow<F>[], builds: Builds<F>): void {
  describe(title, () => {
    it.each(rows)('phone $op', async (row) => {
      const { facades, page } = await builds.phone();
      const before = page.calls.length;
      if ('now' in row.phone) {
        const now = row.phone.now;
        const ok = vi.fn();
        const fail = vi.fn();
        row.call(facades, ok, fail);
        check(now, undefined, ok, fail);
        expect(page.calls.length).toBe(before);
        return;
      }
      const [service, action, args] = row.phone;
      for (const [label, reply, , phone = 'raw'] of [...(row.shapes ?? RECORD), ['native error', null, 'raw', { fail: 'native error' }] as Shape]) {
        page.answer(() => (label === 'native error' ? { fail: 'native error' } : { ok: reply }));
        const ok = vi.fn();
        const fail = vi.fn();
        row.call(facades, ok, fail);
        expect(page.calls.at(-1), label).toEqual(expect.objectContaining({ service, action, args }));
        check(phone, reply, ok, fail);
      }
    });

    it.each(rows)('browser $op', async (row) => {
      const { facades, ws } = await builds.browser();
      if ('now' in row.browser) {
        const now = row.browser.now;
        const ok = vi.fn();
        const fail = vi.fn();
        row.call(facades, ok, fail);
        check(now, undefined, ok, fail);
        expect(ws.sent).toEqual([]);
        return;
      }
      const [method, path, body] = row.browser;
      for (const [label, reply, browser] of [...(row.shapes ?? RECORD), ['request failed', null, { fail: 'HTTP 500 text' }] as Shape]) {
        ws.answer(() => (label === 'request failed' ? { fail: 'HTTP 500 text' } : { ok: reply }));
        const ok = vi.fn();
        const fail = vi.fn();
        row.call(facades, ok, fail);
        expect(ws.sent.at(-1), label).toEqual({ method, path, body });
        check(browser, reply, ok, fail);
      }
    });
  });
}
