import '@/core/styles/base.css';
import { NativeShell, pageBridgeEnv, registerTeacherBridges } from '@/core/bridges';
import { createAndroidCommonPlugins, pagePlugins } from '@/core/plugins/android';
import { bootPhoneApp } from '@/core/startup';
import { TEACHER_APP_NAME, createTeacherApp } from './app';
import type { TeacherFacades } from './app-services';
import { createAndroidTeacherPlugins } from './plugins/android';

// Phone build. The seven bridges' device-ready listeners go first, so every bridge is defined
// before the app starts on the same event.
const env = pageBridgeEnv();
if (env) registerTeacherBridges(env);

/** The phone build's facades speak to the bridges (the shell shows its splash screen meanwhile). */
function phoneFacades(shell: NativeShell): TeacherFacades {
  const common = createAndroidCommonPlugins(shell);
  const teacher = createAndroidTeacherPlugins(common);
  return { ...teacher, appPlugin: common.appPlugin, questionPlugin: common.questionPlugin, reportPlugin: common.reportPlugin };
}

// The bootstrapper: waits for the shell, then starts the app on the page body. Printed pages go
// to the shell's printer bridge.
bootPhoneApp(TEACHER_APP_NAME, (shell) =>
  createTeacherApp('phone', { shell, facades: () => phoneFacades(shell), printer: pagePlugins().printer ?? null }),
);
