import {
  APP_BRIDGE,
  ASSESSMENT_BRIDGE,
  ASSIGNMENT_BRIDGE,
  CALLBACK_BRIDGE,
  NAVIGATION_BRIDGE,
  PRINTER_BRIDGE,
  RESOURCE_BRIDGE,
  TEACHER_USER_BRIDGE,
  USER_ACTIVITY_BRIDGE,
  USER_BRIDGE,
  WEB_SERVICE_BRIDGE,
  serviceCall,
  type BridgeDef,
  type CallbackBridge,
  type PluginTable,
} from './bridges';
import { DEVICE_READY, NativeShell } from './shell';

declare global {
  interface Window {
    plugins?: PluginTable;
  }
}

/** What registration touches: the shell, the document that fires device ready, the global object. */
export interface BridgeEnv {
  shell: NativeShell;
  document: Pick<Document, 'addEventListener'>;
  /** The page's global object, which carries the `plugins` table. */
  global: { plugins?: PluginTable };
  /** The console for the load lines; none means they are skipped. */
  console?: Pick<Console, 'log' | 'info'> | null;
  /** Runs a script text in the page's global scope. */
  runScript?: (script: string) => void;
}

// Indirect eval runs in the global scope, as a script element would, whatever module calls it.
const globalEval: (script: string) => void = (script) => {
  (0, eval)(script);
};

/** The environment of the page, or null when there is no native shell. */
export function pageBridgeEnv(): BridgeEnv | null {
  const shell = NativeShell.find(window);
  if (!shell) return null;
  return { shell, document, global: window, console: typeof console === 'undefined' ? null : console };
}

function pluginTable(env: BridgeEnv): PluginTable {
  if (!env.global.plugins) env.global.plugins = {};
  return env.global.plugins;
}

function onDeviceReady(env: BridgeEnv, listener: () => void): void {
  env.document.addEventListener(DEVICE_READY, listener, { capture: false, once: true });
}

/** Defines the bridge at device ready and exposes it in `plugins`, unless an entry is already there. */
export function registerBridge<T>(def: BridgeDef<T>, env: BridgeEnv): void {
  onDeviceReady(env, () => {
    env.shell.define(def.moduleId, (require) => def.create(serviceCall(env.shell.execFrom(require), def.service)));
    const table = pluginTable(env);
    const name = def.pluginName;
    if (name !== null && !(name in table)) table[name] = env.shell.require(def.moduleId);
    env.console?.log(def.logLine);
  });
}

/**
 * Hands the native side the page's script runner. The runner exists only in this closure and in
 * the native call: no global, module or table entry leads to it, so only the shell can feed it.
 */
export function registerCallbackBridge(env: BridgeEnv): void {
  onDeviceReady(env, () => {
    env.shell.define(CALLBACK_BRIDGE.moduleId, (require) =>
      CALLBACK_BRIDGE.create(serviceCall(env.shell.execFrom(require), CALLBACK_BRIDGE.service)),
    );
    pluginTable(env);
    env.console?.log(CALLBACK_BRIDGE.logLine);
    const run = env.runScript ?? globalEval;
    const bridge = env.shell.require<CallbackBridge>(CALLBACK_BRIDGE.moduleId);
    bridge.setScriptCallback((script: unknown) => {
      if (typeof script !== 'string') return;
      env.console?.info('Executing native callback script.');
      run(script);
    });
  });
}

/** The student app's nine bridges, in the order their device-ready listeners must run. */
export function registerStudentBridges(env: BridgeEnv): void {
  registerBridge(WEB_SERVICE_BRIDGE, env);
  registerBridge(RESOURCE_BRIDGE, env);
  registerBridge(USER_ACTIVITY_BRIDGE, env);
  registerCallbackBridge(env);
  registerBridge(APP_BRIDGE, env);
  registerBridge(USER_BRIDGE, env);
  registerBridge(NAVIGATION_BRIDGE, env);
  registerBridge(ASSIGNMENT_BRIDGE, env);
  registerBridge(ASSESSMENT_BRIDGE, env);
}

/** The teacher phone start-up registers its printer between the activity and callback bridges. */
export function registerPrinterBridge(env: BridgeEnv): void {
  registerBridge(PRINTER_BRIDGE, env);
}

/**
 * The teacher app's seven bridges, in the order their device-ready listeners must run; the
 * student app's user, navigation and coursework bridges are not among them.
 */
export function registerTeacherBridges(env: BridgeEnv): void {
  registerBridge(WEB_SERVICE_BRIDGE, env);
  registerBridge(RESOURCE_BRIDGE, env);
  registerBridge(USER_ACTIVITY_BRIDGE, env);
  registerPrinterBridge(env);
  registerCallbackBridge(env);
  registerBridge(APP_BRIDGE, env);
  registerBridge(TEACHER_USER_BRIDGE, env);
}
