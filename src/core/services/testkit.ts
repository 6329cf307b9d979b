// Fakes of the utility service's dependencies, for the service tests and for the tests of the apps'
// own utility services that extend it.
import { vi, type Mock } from 'vitest';
import { Controller } from '@/core/kernel/controller';
import { RootState } from '@/core/kernel/root-state';
import { createDialogService, KeyValueStore, type BlockUi, type Log, type Toast } from '@/core/platform';
import { BaseUtilService, type BaseUtilServiceDeps } from './base-util-service';

type Fn = (...args: any[]) => void;

export function fakeLog(): Record<keyof Log, Mock<Fn>> {
  return { debug: vi.fn<Fn>(), info: vi.fn<Fn>(), log: vi.fn<Fn>(), warn: vi.fn<Fn>(), error: vi.fn<Fn>() };
}

export function fakeToast(): Record<keyof Toast, Mock<Fn>> {
  return { success: vi.fn<Fn>(), info: vi.fn<Fn>(), warning: vi.fn<Fn>(), error: vi.fn<Fn>() };
}

export function fakeBlockUi(): BlockUi & { count: number } {
  const ui = {
    count: 0,
    start: vi.fn(() => void (ui.count += 1)),
    stop: vi.fn(() => void (ui.count -= 1)),
    reset: vi.fn(() => void (ui.count = 0)),
    get isBlocking() {
      return ui.count > 0;
    },
  };
  return ui;
}

/** A router that knows the given route names and records every change. */
export function fakeRoutes(known: string[] = ['resource.viewer', 'resource.quiz']) {
  return {
    go: vi.fn((_name: string, _params?: Record<string, unknown>, _options?: unknown) => Promise.resolve()),
    specOf: vi.fn((name: string) => (known.includes(name) ? { path: [], query: [], extra: {} } : null)),
  };
}

export function makeUtil(overrides: Partial<BaseUtilServiceDeps> = {}) {
  localStorage.clear();
  sessionStorage.clear();
  const deps = {
    log: fakeLog(),
    localStore: new KeyValueStore('com.kovala.studentApp', localStorage),
    sessionStore: new KeyValueStore('com.kovala.studentApp', sessionStorage),
    toast: fakeToast(),
    dialogs: createDialogService(),
    routes: fakeRoutes(),
    blockUi: fakeBlockUi(),
    defaultSalt: 'abcdefghijklmnopqrstuvwxyz',
    ...overrides,
  };
  return { util: new BaseUtilService(deps), deps };
}

/** A screen controller as screens build them: it carries the root state. */
export class FakeScreen extends Controller {
  constructor(readonly root: RootState) {
    super();
  }
}
