import type { NativeShell } from '@/core/bridges';
import { createAndroidCommonPlugins, type PluginSource } from '@/core/plugins/android';
import type { UserCallAhead } from '@/core/startup';
import { createStudentApp, type StudentApp } from './app';
import type { StudentFacades } from './app-services';
import { createAndroidStudentPlugins } from './plugins/android';
import { prefetchNextScreens } from './next-screens';

// The phone build's app, loaded while the shell starts (see phone.ts) and started after device ready.

/** The phone build's facades speak to the bridges (the shell shows its splash screen meanwhile). */
function phoneFacades(shell: NativeShell, plugins: PluginSource): StudentFacades {
  const common = createAndroidCommonPlugins(shell, { plugins });
  const student = createAndroidStudentPlugins(common, { plugins });
  return { ...student, appPlugin: common.appPlugin, questionPlugin: common.questionPlugin, reportPlugin: common.reportPlugin };
}

/** Starts the phone build's app on the page body; its first user fetch gets the answer of `firstUser`. */
export function startPhoneApp(shell: NativeShell, firstUser: UserCallAhead): StudentApp {
  const app = createStudentApp('phone', { shell, firstUser, facades: ({ bridges }) => phoneFacades(shell, bridges) });
  prefetchNextScreens(app);
  return app;
}
