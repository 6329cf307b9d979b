import { createBrowserCommonPlugins } from '@/core/plugins/browser';
import type { FacadeContext } from '@/core/startup';
import { KovalaWebService } from '@/core/webservice';
import { createTeacherApp, type TeacherApp } from './app';
import type { TeacherFacades } from './app-services';
import { createBrowserTeacherPlugins } from './plugins/browser';
import { prefetchNextScreens } from './next-screens';

// The browser build's app, loaded after the start frame has painted (see browser.ts): no bridges;
// the facades speak HTTP with the session the sign-in page left behind (a teacher's only).

/** The browser build's facades over the web-service client, which only the facades hold. */
function browserFacades({ root, dialogs, log, build }: FacadeContext): TeacherFacades {
  const ws = new KovalaWebService({
    dialogs,
    getContext: () => root.context,
    isBelcanvirBuild: () => build.BRAND === 'belcanvir',
  });
  const common = createBrowserCommonPlugins(ws, { root, log, platform: build.PLATFORM });
  const teacher = createBrowserTeacherPlugins(common);
  return { ...teacher, appPlugin: common.appPlugin, questionPlugin: common.questionPlugin, reportPlugin: common.reportPlugin };
}

/** Starts the browser build's app on the page body. */
export function startBrowserApp(): TeacherApp {
  const app = createTeacherApp('browser', { facades: browserFacades });
  prefetchNextScreens(app);
  return app;
}
