import { defineComponent, h, inject, markRaw, provide, type Component, type InjectionKey } from 'vue';
import { APP_SERVICES, type AppServices } from './app-services';

/** A screen module or its default export, as a route's loader hands it back. */
type Loaded = Component | { default: Component };

const componentOf = (loaded: Loaded): Component =>
  typeof loaded === 'object' && loaded !== null && 'default' in loaded ? (loaded.default as Component) : (loaded as Component);

/**
 * A screen both apps show, with the app's own controller for it: loads the screen and the app's
 * registration together (both with the route, so neither is in the start-up script) and shows
 * the screen with the registration provided under `key`, made from the app's service bag. The
 * screen finds its controller there, as a template names a controller the app registered.
 */
export function withController<V, S extends AppServices = AppServices>(
  loadScreen: () => Promise<Loaded>,
  key: InjectionKey<V>,
  loadRegistration: () => Promise<(services: S) => V>,
): () => Promise<Component> {
  return async () => {
    const [screen, register] = await Promise.all([loadScreen().then(componentOf), loadRegistration()]);
    return markRaw(
      defineComponent({
        name: 'WithController',
        inheritAttrs: false,
        setup(_props, { attrs }) {
          const services = inject(APP_SERVICES, null);
          if (!services) throw new Error('The app services are not provided');
          provide(key, register(services as S));
          return () => h(screen, attrs);
        },
      }),
    );
  };
}
