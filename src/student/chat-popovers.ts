import type { App } from 'vue';
import { appFilters } from '@/core/filters';
import { createChatOptionsClass, vScroll } from './directives';
import type { MainController } from './main-controller';

/**
 * What the chat popovers' template reads of the app beside its services: the display filters by
 * name and the chat panel's two directives. They come with the popovers, so the start-up script
 * carries none of them.
 */
export function installChatPopoverParts(app: App, main: MainController): void {
  app.config.globalProperties.$filters = appFilters;
  app.directive('scroll', vScroll);
  app.directive('chat-options-class', createChatOptionsClass(() => main));
}
