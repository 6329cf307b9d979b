import { describe, expect, it, vi } from 'vitest';
import { partial } from '@/core/kernel/testkit';
import { fakeShellPage } from '@/core/plugins/testkit';
import { registerBridge, registerCallbackBridge, registerPrinterBridge, registerStudentBridges, registerTeacherBridges, type BridgeEnv } from './register';
import { NAVIGATION_BRIDGE, USER_ACTIVITY_BRIDGE, type NavigationBridge, type PrinterBridge, type TeacherUserBridge, type UserActivityBridge, type UserBridge } from './bridges';
import { EXEC_MODULE_ID } from './shell';

function env(page = fakeShellPage(), extra: Partial<BridgeEnv> = {}) {
  const lines: string[] = [];
  const e: BridgeEnv = {
    shell: page.shell,
    document: page.document,
    global: page.global,
    console: { log: (l: string) => lines.push(`log ${l}`), info: (l: string) => lines.push(`info ${l}`) },
    runScript: vi.fn(),
    ...extra,
  };
  return { page, env: e, lines };
}

describe('student bridge registration', () => {
  it('registers nothing before device ready, then the nine bridges in order', () => {
    const { page, env: e, lines } = env();
    const defined: string[] = [];
    const define = page.raw.define;
    page.raw.define = (id, factory) => {
      defined.push(id);
      define(id, factory);
    };
    registerStudentBridges(e);
    expect(page.global.plugins).toBeUndefined();
    page.ready();
    expect(defined).toEqual([
      'com.kovala.tesmar.plugins.WebServicePlugin',
      'com.kovala.tesmar.student.plugins.Resource',
      'com.kovala.tesmar.student.plugins.UserActivity',
      'com.kovala.tesmar.plugins.CallbackPlugin',
      'com.kovala.tesmar.plugins.AppPlugin',
      'com.kovala.tesmar.student.plugins.UserPlugin',
      'com.kovala.tesmar.student.plugins.Navigation',
      'com.kovala.tesmar.student.plugins.Assignment',
      'com.kovala.tesmar.student.plugins.Assessment',
    ]);
    expect(lines).toEqual(
      [
        'Web service plugin loaded.',
        'Resource plugin loaded.',
        'User activity plugin loaded.',
        'Callback plugin loaded.',
        'App plugin loaded.',
        'User plugin loaded.',
        'Navigation plugin loaded.',
        'Assignment plugin loaded.',
        'Assessment plugin loaded.',
      ].map((l) => `log ${l}`),
    );
    // The callback bridge stays out of the table, and so does the teacher's printer.
    expect(Object.keys(page.global.plugins!)).toEqual([
      'webservice', 'resource', 'useractivity', 'tesmar', 'user', 'navigation', 'assignment', 'assessment',
    ]);
  });

  it('leaves an entry already in the table in place (the first registration wins)', () => {
    const { page, env: e } = env();
    const mine = partial<UserBridge>({ getCurrentUser: vi.fn() });
    page.global.plugins = { user: mine };
    registerStudentBridges(e);
    page.ready();
    expect(page.global.plugins.user).toBe(mine);
    expect(page.global.plugins.resource).toBeDefined();
  });

  it('skips the load lines without a console', () => {
    const { page, env: e } = env(undefined, { console: null });
    registerStudentBridges(e);
    expect(() => page.ready()).not.toThrow();
    expect(page.global.plugins?.assessment).toBeDefined();
  });

  it('sends "sync" for triggerSync and calls logoutUser and checkForAppUpdates without callbacks', () => {
    const { page, env: e } = env();
    registerStudentBridges(e);
    page.ready();
    const { user, tesmar } = page.global.plugins!;
    user!.triggerSync(vi.fn(), vi.fn());
    user!.logoutUser();
    tesmar!.checkForAppUpdates();
    expect(page.calls.slice(-3)).toEqual([
      { service: 'UserPlugin', action: 'sync', args: [], callbacks: true },
      { service: 'UserPlugin', action: 'logoutUser', args: [], callbacks: false },
      { service: 'AppPlugin', action: 'checkForAppUpdates', args: [], callbacks: false },
    ]);
  });
});

describe('native call', () => {
  it.each([
    ['from the registry', true],
    ['from the shell object when the registry has none', false],
  ])('is taken %s', (_label, inRegistry) => {
    const { page, env: e } = env();
    const fromRegistry = vi.fn();
    const require = page.raw.require;
    page.raw.require = (id) => {
      if (id !== EXEC_MODULE_ID) return require(id);
      if (inRegistry) return fromRegistry;
      throw new Error('not defined');
    };
    registerBridge(NAVIGATION_BRIDGE, e);
    page.ready();
    const ok = vi.fn();
    (page.global.plugins!.navigation as NavigationBridge).clearHistory(ok, vi.fn());
    if (inRegistry) {
      expect(fromRegistry).toHaveBeenCalledWith(ok, expect.any(Function), 'Navigation', 'clearHistory', []);
      expect(page.calls).toEqual([]);
    } else {
      expect(page.calls).toEqual([{ service: 'Navigation', action: 'clearHistory', args: [], callbacks: true }]);
    }
  });
});

describe('activity bridge arguments', () => {
  function activity() {
    const { page, env: e } = env();
    registerBridge(USER_ACTIVITY_BRIDGE, e);
    page.ready();
    return { page, bridge: page.global.plugins!.useractivity as UserActivityBridge };
  }

  it.each([
    ['nothing given', [undefined, undefined, undefined], [-1, -1, -1]],
    ['null kept', [null, 2, undefined], [null, 2, -1]],
    ['all given', [100, 1, 10], [100, 1, 10]],
  ])('getResourceNotes: %s', (_label, given, sent) => {
    const { page, bridge } = activity();
    const [endTime, pageNumber, limit] = given;
    bridge.getResourceNotes(7, 'u1', endTime, pageNumber, limit, vi.fn(), vi.fn());
    expect(page.calls[0].args).toEqual([7, 'u1', ...sent]);
  });

  it.each([0, undefined, null])('getReviewActivity refuses user id %s without a native call', (userId) => {
    const { page, bridge } = activity();
    const ok = vi.fn();
    const fail = vi.fn();
    bridge.getReviewActivity(userId, 't', 1, 2, ok, fail);
    expect(fail).toHaveBeenCalledWith('User id must be a valid number.');
    expect(ok).not.toHaveBeenCalled();
    expect(page.calls).toEqual([]);
  });

  it('getReviewActivity fills "" and -1 for arguments not given', () => {
    const { page, bridge } = activity();
    bridge.getReviewActivity(7, undefined, null, undefined, vi.fn(), vi.fn());
    expect(page.calls[0].args).toEqual([7, '', null, -1]);
  });
});

describe('callback bridge', () => {
  it('runs each text the native side sends, in order, with a console line before each', () => {
    const { page, env: e, lines } = env();
    let native: ((script: unknown) => void) | undefined;
    page.answer(() => undefined);
    const exec = page.raw.exec;
    page.raw.exec = (ok, fail, service, action, args) => {
      if (service === 'CallbackPlugin') native = ok;
      exec(ok, fail, service, action, args);
    };
    const run = vi.fn((script: string) => lines.push(`run ${script}`));
    registerCallbackBridge({ ...e, runScript: run });
    page.ready();
    expect(page.calls).toEqual([{ service: 'CallbackPlugin', action: 'setScriptCallback', args: [], callbacks: true }]);
    native!('first()');
    native!({ not: 'text' });
    native!('second()');
    expect(lines).toEqual([
      'log Callback plugin loaded.',
      'info Executing native callback script.',
      'run first()',
      'info Executing native callback script.',
      'run second()',
    ]);
    // The runner reaches the page only through the native call: nothing new on the global object.
    expect(Object.keys(page.global)).toEqual(['plugins']);
    expect(page.global.plugins).toEqual({});
  });

  it('runs the text in the global scope by default', () => {
    const { page, env: e } = env(undefined, { runScript: undefined });
    let native: ((script: unknown) => void) | undefined;
    page.raw.exec = (ok) => {
      native = ok;
    };
    registerCallbackBridge(e);
    page.ready();
    native!('var kovalaBridgeProbe = 41 + 1;');
    expect((globalThis as Record<string, unknown>).kovalaBridgeProbe).toBe(42);
    delete (globalThis as Record<string, unknown>).kovalaBridgeProbe;
  });
});

describe('printer bridge (teacher app)', () => {
  it('is exposed as "printer" and prints the document through the native service', () => {
    const { page, env: e, lines } = env();
    registerPrinterBridge(e);
    page.ready();
    const printer = page.global.plugins!.printer as PrinterBridge;
    printer.print({ content: '<html></html>' });
    expect(page.calls).toEqual([
      { service: 'PrinterPlugin', action: 'print', args: [{ content: '<html></html>' }], callbacks: false },
    ]);
    expect(lines).toEqual(['log Print plugin loaded.']);
  });
});

describe('teacher bridge registration', () => {
  it('registers the seven teacher bridges in order, the user bridge as "userPlugin"', () => {
    const { page, env: e, lines } = env();
    const defined: string[] = [];
    const define = page.raw.define;
    page.raw.define = (id, factory) => {
      defined.push(id);
      define(id, factory);
    };
    registerTeacherBridges(e);
    page.ready();
    expect(defined).toEqual([
      'com.kovala.tesmar.plugins.WebServicePlugin',
      'com.kovala.tesmar.student.plugins.Resource',
      'com.kovala.tesmar.student.plugins.UserActivity',
      'com.kovala.tesmar.plugins.PrinterPlugin',
      'com.kovala.tesmar.plugins.CallbackPlugin',
      'com.kovala.tesmar.plugins.AppPlugin',
      'com.kovala.tesmar.teacher.plugins.UserPlugin',
    ]);
    expect(lines.filter((l) => l.startsWith('log '))).toEqual(
      ['Web service plugin loaded.', 'Resource plugin loaded.', 'User activity plugin loaded.', 'Print plugin loaded.', 'Callback plugin loaded.', 'App plugin loaded.', 'User plugin loaded.'].map(
        (l) => `log ${l}`,
      ),
    );
    expect(Object.keys(page.global.plugins!)).toEqual(['webservice', 'resource', 'useractivity', 'printer', 'tesmar', 'userPlugin']);
  });

  it('runs each user bridge operation as its native action, sync as "sync" and logout without callbacks', () => {
    const { page, env: e } = env();
    registerTeacherBridges(e);
    page.ready();
    const user = page.global.plugins!.userPlugin as TeacherUserBridge;
    const ok = vi.fn();
    const fail = vi.fn();
    page.calls.length = 0;
    user.getCurrentUser(ok, fail);
    user.getUserGrades(ok, fail);
    user.getChatInfo(ok, fail);
    user.getUserIds({ ofUsers: [{ username: 'a' }] }, ok, fail);
    user.getUserSubjectsByGradeId({ userId: 3, gradeId: 12 }, ok, fail);
    user.triggerSync(ok, fail);
    user.logoutUser();
    expect(page.calls.map(({ action, args, callbacks }) => [action, args, callbacks])).toEqual([
      ['getCurrentUser', [], true],
      ['getUserGrades', [], true],
      ['getChatInfo', [], true],
      ['getUserIds', [{ ofUsers: [{ username: 'a' }] }], true],
      ['getUserSubjectsByGradeId', [{ userId: 3, gradeId: 12 }], true],
      ['sync', [], true],
      ['logoutUser', [], false],
    ]);
    expect(new Set(page.calls.map((c) => c.service))).toEqual(new Set(['TeacherUserPlugin']));
  });

  it('keeps an entry that was already in the table (the first registration wins)', () => {
    const { page, env: e } = env();
    const earlier = partial<TeacherUserBridge>();
    page.global.plugins = { userPlugin: earlier };
    registerTeacherBridges(e);
    page.ready();
    expect(page.global.plugins.userPlugin).toBe(earlier);
  });
});
