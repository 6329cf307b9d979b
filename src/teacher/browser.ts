import { bootBrowserApp } from '@/core/startup/boot';
import { TEACHER_APP_NAME, TEACHER_CONTEXT } from './app-identity';
import { TEACHER_START_FRAME } from './start-frame';

// Browser build. This script is the start path's first chunk: the bootstrapper and the start
// frame, which shows the shell with the name of the teacher the sign-in page stored. The app
// itself loads after that paint and starts in its place.
// (The bootstrapper comes from its own barrel: the start-up's main one leads to the whole app.)
bootBrowserApp(TEACHER_APP_NAME, {
  frame: TEACHER_START_FRAME,
  roleId: TEACHER_CONTEXT.roleId,
  load: () => import('./browser-app').then((app) => app.startBrowserApp),
});
