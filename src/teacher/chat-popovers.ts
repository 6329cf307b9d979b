import type { App } from 'vue';
import { appFilters } from '@/core/filters';
import { formatLessonPlanType, teacherListFilters } from '@/teacher-coursework/filters';
import { createChatOptionsClass } from '@/core/components/chat-options-class';
import { vScroll } from '@/core/components/scroll';
import type { MainController } from './main-controller';

/** The display filters of the teacher templates by name: the shared ones (with the chat popovers' relative times) and the teacher's list filters. */
export const TEACHER_FILTERS = Object.freeze({ ...appFilters, ...teacherListFilters, formatLessonPlanType });

/**
 * What the chat popovers' template reads of the app beside its services: the display filters by
 * name and the chat panel's two directives. They come with the popovers, so the start-up script
 * carries none of them.
 */
export function installChatPopoverParts(app: App, main: MainController): void {
  app.config.globalProperties.$filters = TEACHER_FILTERS;
  app.directive('scroll', vScroll);
  app.directive('chat-options-class', createChatOptionsClass(() => main));
}
