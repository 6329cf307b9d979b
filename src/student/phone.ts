import { pageBridgeEnv, registerStudentBridges } from '@/core/bridges';
import { bootPhoneApp } from '@/core/startup/boot';
import { STUDENT_APP_NAME } from './app-identity';
import { STUDENT_START_FRAME } from './start-frame';

// Phone build. This script is the start path's first chunk: the bridges, the bootstrapper and the
// start frame. The bridges' device-ready listeners go first, so the bridges are defined before
// the bootstrapper's runs on the same event. The app's code is loaded and started once the frame
// shows the user's name.
// (The bootstrapper comes from its own barrel: the start-up's main one leads to the whole app.)
const env = pageBridgeEnv();
if (env) registerStudentBridges(env);

bootPhoneApp(STUDENT_APP_NAME, {
  frame: STUDENT_START_FRAME,
  load: () => import('./phone-app').then((app) => app.startPhoneApp),
});
