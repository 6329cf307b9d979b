import type { NativeShell } from '@/core/bridges';
import type { AppPlugin } from '../app-plugin';
import type { KovalaWebService } from '../kovala-web-service';
import { createPostingFacade } from '../posting';
import { QUESTION_PATHS, type QuestionPlugin } from '../question-plugin';
import { REPORT_PATHS, type ReportPlugin } from '../report-plugin';
import { lazyFacade } from '../lazy-facade';
import { RESOURCE_METHODS, type BaseResourcePlugin } from '../resource-plugin';
import type { BaseUserActivityPlugin } from '../user-activity-plugin';
import { createAndroidAppPlugin } from './app-plugin';
import { pagePlugins, type PluginSource } from './plugin-source';
import { createAndroidUserActivityPlugin } from './user-activity-plugin';
import { createAndroidWebService } from './web-service';

export { pagePlugins, bridgeOf, type PluginSource } from './plugin-source';

/** The shared facades of the phone build. */
export interface AndroidCommonPlugins {
  KovalaWebService: KovalaWebService;
  appPlugin: AppPlugin;
  BaseResourcePlugin: BaseResourcePlugin;
  BaseUserActivityPlugin: BaseUserActivityPlugin;
  questionPlugin: QuestionPlugin;
  reportPlugin: ReportPlugin;
}

export interface AndroidCommonDeps {
  /** The bridges; by default the page-wide `plugins` table. */
  plugins?: PluginSource;
}

/**
 * Creates the phone build's shared facades, once per page, after device ready. Shows the shell's
 * splash screen while the app starts (the shell controller hides it).
 */
export function createAndroidCommonPlugins(shell: NativeShell | null, deps: AndroidCommonDeps = {}): AndroidCommonPlugins {
  const plugins = deps.plugins ?? pagePlugins;
  if (shell?.hasSplashScreen) shell.showSplash();
  const ws = createAndroidWebService(plugins);
  const post = ws.postJsonObj.bind(ws);
  return {
    KovalaWebService: ws,
    appPlugin: createAndroidAppPlugin(plugins),
    // No screen the app starts on asks for content addresses: the facade loads with its first call.
    BaseResourcePlugin: lazyFacade<BaseResourcePlugin>(RESOURCE_METHODS, () => import('./resource-plugin').then((m) => m.createAndroidResourcePlugin(plugins))),
    BaseUserActivityPlugin: createAndroidUserActivityPlugin(plugins),
    questionPlugin: createPostingFacade(QUESTION_PATHS, post),
    reportPlugin: createPostingFacade(REPORT_PATHS, post),
  };
}
