import '@/core/styles/base.css';
import { DEVICE_READY, NativeShell, pageBridgeEnv, registerStudentBridges } from '@/core/bridges';
import { consoleLog } from '@/core/platform';
import { createAndroidCommonPlugins } from '@/core/plugins/android';
import { BOOT_TEXTS, createStudentApp, whenDocumentReady, type BuildFacades } from './app';
import { createAndroidStudentPlugins } from './plugins/android';

// Phone build. The bridges' device-ready listeners go first, so the bridges are defined before
// the app starts on the same event.
const env = pageBridgeEnv();
if (env) registerStudentBridges(env);

/** The phone build's facades speak to the bridges (the shell shows its splash screen meanwhile). */
function phoneFacades(shell: NativeShell): BuildFacades {
  const common = createAndroidCommonPlugins(shell);
  const student = createAndroidStudentPlugins(common);
  return {
    plugins: { ...student, appPlugin: common.appPlugin, questionPlugin: common.questionPlugin, reportPlugin: common.reportPlugin },
    webService: null,
  };
}

// The bootstrapper: waits for the shell, then starts the app on the page body.
whenDocumentReady(document, () => {
  const shell = NativeShell.find(window);
  if (!shell) {
    consoleLog.log(BOOT_TEXTS.NO_SHELL);
    return;
  }
  consoleLog.log(BOOT_TEXTS.SHELL_FOUND);
  document.addEventListener(
    DEVICE_READY,
    () => {
      consoleLog.log(BOOT_TEXTS.DEVICE_READY);
      createStudentApp('phone', { shell, facades: () => phoneFacades(shell) });
    },
    { once: true },
  );
});
