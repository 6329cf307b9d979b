/// <reference types="vite/client" />

declare const __KOVALA_BUILD__: Record<string, string>;

/**
 * Types imports of .vue paths as a general component, without their specific props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
