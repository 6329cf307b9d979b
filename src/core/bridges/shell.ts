/** What the native side hands to a success or an error callback: a record, a list or a text. */
export type NativeOk = (value?: unknown) => void;
export type NativeFail = (error?: unknown) => void;

/** A module body as the shell's registry runs it (`module.exports` or the returned value counts). */
export type ShellModuleFactory = (
  require: (id: string) => unknown,
  exports: Record<string, unknown>,
  module: { exports: unknown },
) => unknown;

/** The native call as the shell's registry offers it, and as `exec` on the shell object. */
export type NativeExec = (
  ok: NativeOk | undefined,
  fail: NativeFail | undefined,
  service: string,
  action: string,
  args: unknown[],
) => void;

/** The document event by which the shell says its bridges can be defined. */
export const DEVICE_READY = 'deviceready';

/** Registry id under which the shell offers its native call to module bodies. */
export const EXEC_MODULE_ID = 'kovalaShell/exec';

/** The page-wide object the phone shell's bridge script defines. */
export interface KovalaShellObject {
  define(id: string, factory: ShellModuleFactory): void;
  require(id: string): unknown;
  exec: NativeExec;
  splashscreen?: { show(): void; hide(): void };
}

declare global {
  interface Window {
    kovalaShell?: KovalaShellObject;
  }
}

/** Typed access to the native shell: its one native call, its module registry and its splash screen. */
export class NativeShell {
  constructor(private readonly raw: KovalaShellObject) {}

  /** The shell of this page, or null when the page does not run inside the phone shell. */
  static find(scope: { kovalaShell?: KovalaShellObject } = window): NativeShell | null {
    const raw = scope.kovalaShell;
    return raw && typeof raw.exec === 'function' ? new NativeShell(raw) : null;
  }

  exec(ok: NativeOk | undefined, fail: NativeFail | undefined, service: string, action: string, args: unknown[]): void {
    this.raw.exec(ok, fail, service, action, args);
  }

  /** Registers a module whose value is what `create` returns; it gets the registry's `require`. */
  define(id: string, create: (require: (id: string) => unknown) => unknown): void {
    this.raw.define(id, (require, _exports, module) => {
      const value = create(require);
      if (module && typeof module === 'object') module.exports = value;
      return value;
    });
  }

  require<T>(id: string): T {
    return this.raw.require(id) as T;
  }

  /** The native call a module body finds in the registry, else the shell object's own. */
  execFrom(require: (id: string) => unknown): NativeExec {
    try {
      const exec = require(EXEC_MODULE_ID);
      if (typeof exec === 'function') return exec as NativeExec;
    } catch {
      // A registry without the built-in module: use the shell object's call.
    }
    return (ok, fail, service, action, args) => this.exec(ok, fail, service, action, args);
  }

  get hasSplashScreen(): boolean {
    return typeof this.raw.splashscreen?.show === 'function';
  }

  showSplash(): void {
    this.raw.splashscreen?.show();
  }

  hideSplash(): void {
    this.raw.splashscreen?.hide();
  }
}
