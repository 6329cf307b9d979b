/* eslint-disable vue/one-component-per-file -- factories of small screen wrappers, not screens */
import { defineComponent, h, inject, markRaw, provide, shallowRef, type Component, type InjectionKey } from 'vue';
import { useRouter } from 'vue-router';
import { prefetchView, RouteService, withPrefetch } from '@/core/routing';
import { APP_SERVICES, type AppServices } from './app-services';

/** A screen module or its default export, as a route's loader hands it back. */
type Loaded = Component | { default: Component };

/** What an app registers for a shared screen: a factory (of the screen's controller). */
type Registration = (...args: never[]) => unknown;

const componentOf = (loaded: Loaded): Component =>
  typeof loaded === 'object' && 'default' in loaded ? (loaded.default as Component) : loaded;

function servicesOf<S extends AppServices>(): S {
  const services = inject(APP_SERVICES, null);
  if (!services) throw new Error('The app services are not provided');
  return services as S;
}

/**
 * A screen both apps show, with the app's own controller for it, as a route loader: the route
 * change waits for the screen and the app's registration (both loaded with the route, so neither
 * is in the start-up script), and a screen that cannot be fetched leaves the route shown where it
 * was. The screen finds the registration under `key`, made from the app's service bag, as a
 * template names a controller the app registered.
 */
export function withController<V extends Registration, S extends AppServices = AppServices>(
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
          provide(key, register(servicesOf<S>()));
          return () => h(screen, attrs);
        },
      }),
    );
  };
}

/**
 * A view the route enters at once, which builds its screen once the screen and what `prepare`
 * loads (given the app's service bag) have come. Each instance's `setup` is given the bag as the
 * view is set up and returns what it does with the loaded part, just before the screen is built.
 * A load that fails is reported as the screen's loading error.
 */
function viewWhenLoaded<S extends AppServices, T>(
  name: string,
  loadScreen: () => Promise<Loaded>,
  prepare: (services: S) => Promise<T>,
  setup: (services: S) => (loaded: T) => void,
): Component {
  const view = markRaw(
    defineComponent({
      name,
      inheritAttrs: false,
      setup(_props, { attrs }) {
        const services = servicesOf<S>();
        const routes = RouteService.of(useRouter());
        const screen = shallowRef<Component | null>(null);
        const ready = setup(services);
        // A screen that loads its own parts as it is built (a brand copy) starts on them at once,
        // beside the rest, rather than once it is built.
        const screenLoaded = loadScreen()
          .then(componentOf)
          .then((loaded) => {
            void prefetchView(loaded, services)?.catch(() => undefined);
            return loaded;
          });
        Promise.all([screenLoaded, prepare(services)]).then(
          ([loaded, part]) => {
            ready(part);
            screen.value = markRaw(loaded);
          },
          (error: unknown) => {
            services.log.error('A screen could not be loaded', error);
            routes?.viewFailed();
          },
        );
        return () => (screen.value ? h(screen.value, attrs) : null);
      },
    }),
  );
  // Fetched ahead, the screen (and what a screen that picks its own copy would load) and what it needs.
  return withPrefetch(view, (services) => Promise.all([loadScreen().then((loaded) => prefetchView(componentOf(loaded), services)), prepare(services as S)]));
}

/**
 * The same as a view the route enters at once (as a screen that picks its own template does):
 * the screen and the registration load after the change, and the screen shows once both have
 * come. A start route so never waits for them, and an address typed while they load is not lost.
 * A load that fails is reported as the screen's loading error. The registration's loader is given
 * the app's service bag, for a registration that only some builds bring.
 */
export function viewWithController<V extends Registration, S extends AppServices = AppServices>(
  loadScreen: () => Promise<Loaded>,
  key: InjectionKey<V>,
  loadRegistration: (services: S) => Promise<(services: S) => V>,
): Component {
  return viewWhenLoaded<S, (services: S) => V>('ViewWithController', loadScreen, loadRegistration, (services) => {
    let made: V | null = null;
    // The screen is shown only once the registration is made, so it never calls this early.
    const delegate = ((...args: never[]) => (made as unknown as (...a: never[]) => unknown)(...args)) as V;
    provide(key, delegate);
    return (register) => void (made = register(services));
  });
}

/**
 * A screen that needs a part of the app loaded before it is built (the friends screen: chat), as
 * a view the route enters at once, as `viewWithController`: the screen shows once it and what
 * `ready` loads (given the app's service bag) have come.
 */
export function viewAfter<S extends AppServices = AppServices>(loadScreen: () => Promise<Loaded>, ready: (services: S) => Promise<unknown>): Component {
  return viewWhenLoaded<S, unknown>('ViewAfter', loadScreen, ready, () => () => undefined);
}
