import { pagePlugins, type AndroidCommonPlugins, type PluginSource } from '@/core/plugins/android';
import { createNotificationList } from '@/core/plugins';
import { createSessionStore, type KeyValueStore } from '@/core/platform';
import { SESSION_NAMESPACE } from '@/core/constants';
import { createLazyCourseworkPlugins } from '../lazy-coursework';
import type { TeacherPlugins } from '../index';
import { createAndroidTeacherUserPlugin } from './user-plugin';

export interface AndroidTeacherDeps {
  /** The bridges; by default the page-wide `plugins` table. */
  plugins?: PluginSource;
  /** The session store of namespace "com.kovala" (the notification list). */
  sessionStore?: KeyValueStore;
}

/** Creates the phone build's teacher facades, once per page after device ready, beside the shared ones. */
export function createAndroidTeacherPlugins(common: AndroidCommonPlugins, deps: AndroidTeacherDeps = {}): TeacherPlugins {
  const plugins = deps.plugins ?? pagePlugins;
  const ws = common.KovalaWebService;
  const notifications = createNotificationList(deps.sessionStore ?? createSessionStore(SESSION_NAMESPACE));
  const coursework = createLazyCourseworkPlugins((path, body, ok, fail) => ws.postJsonObj(path, body, ok, fail), { offlineListing: false });
  return {
    userPlugin: createAndroidTeacherUserPlugin({ plugins, ws, notifications }),
    ...coursework,
    resourcePlugin: common.BaseResourcePlugin,
    userActivityPlugin: common.BaseUserActivityPlugin,
  };
}
