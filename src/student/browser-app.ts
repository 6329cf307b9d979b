import { createBrowserCommonPlugins } from '@/core/plugins/browser';
import type { FacadeContext } from '@/core/startup';
import { KovalaWebService } from '@/core/webservice';
import { createStudentApp, type StudentApp } from './app';
import type { BuildControllers, StudentFacades } from './app-services';
import { createBrowserStudentPlugins } from './plugins/browser';
import { prefetchNextScreens } from './next-screens';

// The browser build's app, loaded after the start frame has painted (see browser.ts): no bridges;
// the facades speak HTTP with the session the sign-in page left behind.
//
// Only this build has the competitive practice screen's controller: it takes the route's
// `assessmentDto`, waits for the user and reports the screen loaded. The phone build's practice
// screen has none. It loads with the screen's route.
const BROWSER_CONTROLLERS: BuildControllers = {
  AssessmentCompetitivePracticeController: () => import('./competitive-practice-controller').then((m) => m.createCompetitivePracticeController),
};

/** The browser build's facades over the web-service client, which only the facades hold. */
function browserFacades({ root, dialogs, log, build }: FacadeContext): StudentFacades {
  const ws = new KovalaWebService({
    dialogs,
    getContext: () => root.context,
    isBelcanvirBuild: () => build.BRAND === 'belcanvir',
  });
  const common = createBrowserCommonPlugins(ws, { root, log, platform: build.PLATFORM });
  const student = createBrowserStudentPlugins(common);
  return { ...student, appPlugin: common.appPlugin, questionPlugin: common.questionPlugin, reportPlugin: common.reportPlugin };
}

/** Starts the browser build's app on the page body. */
export function startBrowserApp(): StudentApp {
  const app = createStudentApp('browser', { facades: browserFacades, controllers: BROWSER_CONTROLLERS });
  prefetchNextScreens(app);
  return app;
}
