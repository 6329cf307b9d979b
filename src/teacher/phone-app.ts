import type { NativeShell } from '@/core/bridges';
import { createAndroidCommonPlugins, pagePlugins, type PluginSource } from '@/core/plugins/android';
import type { UserCallAhead } from '@/core/startup';
import { createTeacherApp, type TeacherApp } from './app';
import type { TeacherFacades } from './app-services';
import { createAndroidTeacherPlugins } from './plugins/android';
import { prefetchNextScreens } from './next-screens';

// The phone build's app, loaded while the shell starts (see phone.ts) and started after device ready.

/** The phone build's facades speak to the bridges (the shell shows its splash screen meanwhile). */
function phoneFacades(shell: NativeShell, plugins: PluginSource): TeacherFacades {
  const common = createAndroidCommonPlugins(shell, { plugins });
  const teacher = createAndroidTeacherPlugins(common, { plugins });
  return { ...teacher, appPlugin: common.appPlugin, questionPlugin: common.questionPlugin, reportPlugin: common.reportPlugin };
}

/**
 * Starts the phone build's app on the page body; its first user fetch gets the answer of
 * `firstUser`. Printed pages go to the shell's printer bridge.
 */
export function startPhoneApp(shell: NativeShell, firstUser: UserCallAhead): TeacherApp {
  const app = createTeacherApp('phone', {
    shell,
    firstUser,
    facades: ({ bridges }) => phoneFacades(shell, bridges),
    printer: pagePlugins().printer ?? null,
  });
  prefetchNextScreens(app);
  return app;
}
