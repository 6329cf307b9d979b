import { prefetchFacades } from '@/core/plugins';
import { afterFirstScreen } from '@/core/routing';
import type { TeacherApp } from './app';

/** The screens a teacher most likely opens next from the dashboard or the curriculum the app starts on. */
export const LIKELY_NEXT_ROUTES: readonly string[] = Object.freeze(['curriculum', 'resource.viewer', 'assignmentView', 'assessmentList']);

/**
 * Once the first screen is in, fetches at an idle moment the facades that load on their first
 * call and the likely next screens, so that the next screen is not slowed by the start-up script
 * having left them out.
 */
export function prefetchNextScreens({ services }: TeacherApp, win: Window = window): void {
  // The teacher's dashboard shows no loading view: it is in once entered.
  afterFirstScreen(
    services.root,
    win,
    () => {
      void prefetchFacades(services.plugins);
      void services.routes.prefetch(LIKELY_NEXT_ROUTES, services);
    },
    ['dashboard'],
  );
}
