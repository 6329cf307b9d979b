import { defineComponent, h, markRaw, type Component } from 'vue';
import NotBuiltScreen from './NotBuiltScreen.vue';

export { NOT_BUILT_SCREEN_TEXT, endLoadingView } from './not-built-text';

/** The screen of a route not built yet: its title and the not-available message. */
export function notBuilt(title: string): Component {
  return markRaw(defineComponent({ name: 'NotBuilt', setup: () => () => h(NotBuiltScreen, { title }) }));
}
