import type { BrowserCommonPlugins } from '@/core/plugins/browser';
import { createLazyCourseworkPlugins } from '../lazy-coursework';
import type { TeacherPlugins } from '../index';
import { createBrowserTeacherUserPlugin } from './user-plugin';

export { isTeacherUser, TEACHER_ROLE_ID } from './user-plugin';

/** Creates the browser build's teacher facades, once per page, beside the shared ones. */
export function createBrowserTeacherPlugins(common: BrowserCommonPlugins): TeacherPlugins {
  const ws = common.KovalaWebService;
  // The client writes the session id into the body it sends; the caller's record is not touched.
  const coursework = createLazyCourseworkPlugins((path, body, ok, fail) => ws.postJson(path, { ...body }, ok, fail), { offlineListing: true });
  return {
    userPlugin: createBrowserTeacherUserPlugin(common.BaseUserPlugin, ws),
    ...coursework,
    resourcePlugin: common.BaseResourcePlugin,
    userActivityPlugin: common.BaseUserActivityPlugin,
  };
}
