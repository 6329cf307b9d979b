import { pagePlugins, type AndroidCommonPlugins, type PluginSource } from '@/core/plugins/android';
import { createNotificationList } from '@/core/plugins';
import { createSessionStore, type KeyValueStore } from '@/core/platform';
import { SESSION_NAMESPACE } from '@/core/constants';
import type { StudentPlugins } from '../index';
import { createAndroidAssessmentPlugin } from './assessment-plugin';
import { createAndroidAssignmentPlugin } from './assignment-plugin';
import { createAndroidUserPlugin } from './user-plugin';

export interface AndroidStudentDeps {
  /** The bridges; by default the page-wide `plugins` table. */
  plugins?: PluginSource;
  /** The session store of namespace "com.kovala" (the notification list). */
  sessionStore?: KeyValueStore;
}

/** Creates the phone build's student facades, once per page, beside the shared ones. */
export function createAndroidStudentPlugins(common: AndroidCommonPlugins, deps: AndroidStudentDeps = {}): StudentPlugins {
  const plugins = deps.plugins ?? pagePlugins;
  const ws = common.KovalaWebService;
  const notifications = createNotificationList(deps.sessionStore ?? createSessionStore(SESSION_NAMESPACE));
  return {
    userPlugin: createAndroidUserPlugin({ plugins, ws, notifications }),
    assignmentPlugin: createAndroidAssignmentPlugin(plugins),
    assessmentPlugin: createAndroidAssessmentPlugin(plugins, ws),
    resourcePlugin: common.BaseResourcePlugin,
    userActivityPlugin: common.BaseUserActivityPlugin,
  };
}
