import '@/core/styles/base.css';
import { createBrowserCommonPlugins } from '@/core/plugins/browser';
import { bootBrowserApp, type FacadeContext } from '@/core/startup';
import { KovalaWebService } from '@/core/webservice';
import { TEACHER_APP_NAME, createTeacherApp } from './app';
import type { TeacherFacades } from './app-services';
import { createBrowserTeacherPlugins } from './plugins/browser';

// Browser build: no bridges; the facades speak HTTP with the session the sign-in page left
// behind (a teacher's only), and the page starts the app itself once the document is ready.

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

// The bootstrapper only logs here: the page starts the app itself.
bootBrowserApp(TEACHER_APP_NAME, () => createTeacherApp('browser', { facades: browserFacades }));
