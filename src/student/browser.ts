import { bootBrowserApp } from '@/core/startup/boot';
import { STUDENT_APP_NAME, STUDENT_CONTEXT } from './app-identity';
import { STUDENT_START_FRAME } from './start-frame';

// Browser build. This script is the start path's first chunk: the bootstrapper and the start
// frame, which shows the shell with the name of the user the sign-in page stored. The app itself
// (the screen framework, facades over HTTP, services, routes, screens) loads after that paint
// and starts in its place.
// (The bootstrapper comes from its own barrel: the start-up's main one leads to the whole app.)
bootBrowserApp(STUDENT_APP_NAME, {
  frame: STUDENT_START_FRAME,
  roleId: STUDENT_CONTEXT.roleId,
  load: () => import('./browser-app').then((app) => app.startBrowserApp),
});
