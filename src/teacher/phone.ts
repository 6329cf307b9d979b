import { pageBridgeEnv, registerTeacherBridges } from '@/core/bridges';
import { bootPhoneApp } from '@/core/startup/boot';
import { TEACHER_APP_NAME } from './app-identity';
import { TEACHER_START_FRAME } from './start-frame';

// Phone build. This script is the start path's first chunk: the bridges, the bootstrapper and the
// start frame. The seven bridges' device-ready listeners go first, so every bridge is defined
// before the bootstrapper's runs on the same event. The app's code is loaded and started once the
// frame shows the user's name.
// (The bootstrapper comes from its own barrel: the start-up's main one leads to the whole app.)
const env = pageBridgeEnv();
if (env) registerTeacherBridges(env);

bootPhoneApp(TEACHER_APP_NAME, {
  frame: TEACHER_START_FRAME,
  // The teacher shell's user bridge is its own.
  userBridge: 'userPlugin',
  load: () => import('./phone-app').then((app) => app.startPhoneApp),
});
