import '@/core/styles/base.css';
import { NativeShell, pageBridgeEnv, registerStudentBridges } from '@/core/bridges';
import { createAndroidCommonPlugins } from '@/core/plugins/android';
import { bootPhoneApp } from '@/core/startup';
import { STUDENT_APP_NAME, createStudentApp } from './app';
import type { StudentFacades } from './app-services';
import { createAndroidStudentPlugins } from './plugins/android';

// Phone build. The bridges' device-ready listeners go first, so the bridges are defined before
// the app starts on the same event.
const env = pageBridgeEnv();
if (env) registerStudentBridges(env);

/** The phone build's facades speak to the bridges (the shell shows its splash screen meanwhile). */
function phoneFacades(shell: NativeShell): StudentFacades {
  const common = createAndroidCommonPlugins(shell);
  const student = createAndroidStudentPlugins(common);
  return { ...student, appPlugin: common.appPlugin, questionPlugin: common.questionPlugin, reportPlugin: common.reportPlugin };
}

// The bootstrapper: waits for the shell, then starts the app on the page body.
bootPhoneApp(STUDENT_APP_NAME, (shell) => createStudentApp('phone', { shell, facades: () => phoneFacades(shell) }));
