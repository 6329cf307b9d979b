import '@/core/styles/base.css';
import { NativeShell } from '@/core/bridges';
import { consoleLog } from '@/core/platform';
import { createBrowserCommonPlugins } from '@/core/plugins/browser';
import { KovalaWebService } from '@/core/webservice';
import { createCompetitivePracticeController } from '@/coursework/competitive/assessment-competitive-practice-controller';
import { BOOT_TEXTS, createStudentApp, whenDocumentReady, type BuildFacades, type FacadeContext } from './app';
import { createBrowserStudentPlugins } from './plugins/browser';

// Browser build: no bridges; the facades speak HTTP with the session the sign-in page left
// behind, and the page starts the app itself once the document is ready.
//
// Only this build has the competitive practice screen's controller: it takes the route's
// `assessmentDto`, waits for the user and reports the screen loaded. The phone build's practice
// screen has none.
const BROWSER_CONTROLLERS = { AssessmentCompetitivePracticeController: createCompetitivePracticeController };

/** The browser build's facades over the web-service client. */
function browserFacades({ root, dialogs, log, build }: FacadeContext): BuildFacades {
  const ws = new KovalaWebService({
    dialogs,
    getContext: () => root.context,
    isBelcanvirBuild: () => build.BRAND === 'belcanvir',
  });
  const common = createBrowserCommonPlugins(ws, { root, log, platform: build.PLATFORM });
  const student = createBrowserStudentPlugins(common);
  return {
    plugins: { ...student, appPlugin: common.appPlugin, questionPlugin: common.questionPlugin, reportPlugin: common.reportPlugin },
    webService: ws,
  };
}

whenDocumentReady(document, () => {
  // The bootstrapper only logs here: the page starts the app itself.
  consoleLog.log(NativeShell.find(window) ? BOOT_TEXTS.SHELL_FOUND : BOOT_TEXTS.NO_SHELL);
  createStudentApp('browser', { facades: browserFacades, controllers: BROWSER_CONTROLLERS });
});
