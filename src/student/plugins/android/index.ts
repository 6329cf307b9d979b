import { pagePlugins, type AndroidCommonPlugins, type PluginSource } from '@/core/plugins/android';
import { createNotificationList, lazyFacade } from '@/core/plugins';
import { createSessionStore, type KeyValueStore } from '@/core/platform';
import { SESSION_NAMESPACE } from '@/core/constants';
import { ASSESSMENT_METHODS, type AssessmentPlugin } from '../assessment-plugin';
import { ASSIGNMENT_METHODS, type AssignmentPlugin } from '../assignment-plugin';
import type { StudentPlugins } from '../index';
import { createAndroidUserPlugin } from './user-plugin';

export interface AndroidStudentDeps {
  /** The bridges; by default the page-wide `plugins` table. */
  plugins?: PluginSource;
  /** The session store of namespace "com.kovala" (the notification list). */
  sessionStore?: KeyValueStore;
}

/**
 * Creates the phone build's student facades, once per page, beside the shared ones. The
 * coursework facades load with their first call (no screen the app starts on calls them).
 */
export function createAndroidStudentPlugins(common: AndroidCommonPlugins, deps: AndroidStudentDeps = {}): StudentPlugins {
  const plugins = deps.plugins ?? pagePlugins;
  const ws = common.KovalaWebService;
  const notifications = createNotificationList(deps.sessionStore ?? createSessionStore(SESSION_NAMESPACE));
  return {
    userPlugin: createAndroidUserPlugin({ plugins, ws, notifications }),
    assignmentPlugin: lazyFacade<AssignmentPlugin>(ASSIGNMENT_METHODS, () =>
      import('./assignment-plugin').then((m) => m.createAndroidAssignmentPlugin(plugins)),
    ),
    assessmentPlugin: lazyFacade<AssessmentPlugin>(ASSESSMENT_METHODS, () =>
      import('./assessment-plugin').then((m) => m.createAndroidAssessmentPlugin(plugins, ws)),
    ),
    resourcePlugin: common.BaseResourcePlugin,
    userActivityPlugin: common.BaseUserActivityPlugin,
  };
}
