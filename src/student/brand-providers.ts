/* eslint-disable vue/one-component-per-file -- factories of small view wrappers, not screens */
import { defineAsyncComponent, defineComponent, h, inject, markRaw, shallowRef, type Component } from 'vue';
import { APP_PREFS, BUILD_CONFIG, type BuildConfig } from '@/core/constants';
import { withPrefetch } from '@/core/routing';
import { pickTemplateCopy } from '@/core/startup';
import { BRAND_VIEW_DEPS, type BrandViewDeps, type TemplateStore } from './brand-view-deps';

export { BRAND_VIEW_DEPS, type BrandViewDeps, type TemplateStore } from './brand-view-deps';

/** Where the student screens live, as the template store names them. */
export const TEMPLATE_FOLDER = './template/';
/** The brand whose screens are the defaults; its copies sit directly in the template folder. */
export const DEFAULT_BRAND = 'kovala';
/** A view whose template cannot be had reports the loading error this much later. */
export const TEMPLATE_ERROR_DELAY_MS = 3000;
/** The status shown for a template the store does not hold. */
export const TEMPLATE_NOT_FOUND = 404;


/**
 * The screens the providers may choose from: the default of each view and every brand copy of it.
 * Loaded only when chosen, so brand copies a build never shows cost nothing. The defaults are the
 * screens both apps show, which live with the content feature; the store names them by the paths
 * they would have in the template folder, where the brand copies are.
 */
export const TEMPLATE_STORE: TemplateStore = {
  './template/curriculum-view.vue': () => import('@/content/curriculum/curriculum-view.vue'),
  './template/content/collaboration.vue': () => import('@/content/collaboration/collaboration.vue'),
  ...import.meta.glob(['./template/*/curriculum-view.vue', './template/*/content/collaboration.vue']),
};

export interface TemplateChoice {
  /** The preference that names the brand copy where the build allows alternates. */
  preferenceKey: string;
  /** The template's file under the template folder (or under a brand sub-folder). */
  file: string;
}

export interface ControllerChoice {
  preferenceKey: string;
  /** Brand to controller name; the `kovala` entry is the default. */
  controllers: Readonly<Record<string, string>>;
}

export const CURRICULUM_VIEW_TEMPLATE: TemplateChoice = Object.freeze({
  preferenceKey: APP_PREFS.CURRICULUM_VIEW.key,
  file: 'curriculum-view.vue',
});

export const COLLABORATION_TEMPLATE: TemplateChoice = Object.freeze({
  preferenceKey: APP_PREFS.CONTENT_VIEW.key,
  file: 'content/collaboration.vue',
});

export const COLLABORATION_CONTROLLER: ControllerChoice = Object.freeze({
  preferenceKey: APP_PREFS.CONTENT_VIEW.key,
  controllers: Object.freeze({
    vandrel: 'VandrelResourceCollaborationController',
    ashvandrel: 'VandrelResourceCollaborationController',
    kovala: 'ResourceCollaborationController',
  }),
});


type Config = Pick<BuildConfig, 'BRAND_KEY' | 'ALLOW_ALTERNATE_TEMPLATES'>;

/** The brand named by the user's preference where alternates are allowed, else the build's. */
function wantedBrand(preferenceKey: string, deps: BrandViewDeps, config: Config): unknown {
  return config.ALLOW_ALTERNATE_TEMPLATES ? deps.util.getPreference(preferenceKey, DEFAULT_BRAND) : config.BRAND_KEY;
}

/** The brand folders in which the store holds a copy of `file`. */
function copiesOf(file: string, store: TemplateStore): string[] {
  const copies: string[] = [];
  for (const path of Object.keys(store)) {
    if (!path.startsWith(TEMPLATE_FOLDER) || !path.endsWith(`/${file}`)) continue;
    const brand = path.slice(TEMPLATE_FOLDER.length, path.length - file.length - 1);
    if (brand && !brand.includes('/')) copies.push(brand);
  }
  return copies;
}

/**
 * The store path of the template a view shows now. A brand without its own copy of the file,
 * whether named by the build or by a preference, shows the default.
 */
export function chooseTemplatePath(choice: TemplateChoice, deps: BrandViewDeps): string {
  const config = deps.config ?? BUILD_CONFIG;
  const store = deps.store ?? TEMPLATE_STORE;
  const brand = pickTemplateCopy(wantedBrand(choice.preferenceKey, deps, config), copiesOf(choice.file, store), DEFAULT_BRAND);
  return brand === DEFAULT_BRAND ? TEMPLATE_FOLDER + choice.file : `${TEMPLATE_FOLDER}${brand}/${choice.file}`;
}

/** The controller name for the view now; a brand without a controller of its own gets the default. */
export function chooseController(choice: ControllerChoice, deps: BrandViewDeps): string {
  const config = deps.config ?? BUILD_CONFIG;
  const brand = wantedBrand(choice.preferenceKey, deps, config);
  const own = typeof brand === 'string' && Object.hasOwn(choice.controllers, brand) ? choice.controllers[brand] : undefined;
  return own ?? choice.controllers[DEFAULT_BRAND];
}

function statusOf(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}

function moduleDefault(mod: unknown): Component {
  const m = mod as { default?: Component } | null;
  return (m && typeof m === 'object' && 'default' in m ? m.default : m) as Component;
}

/**
 * A view that picks its brand copy (and, when given, its controller) each time it is built, so a
 * screen created after the user arrived follows the user's preferences. The chosen screen gets
 * the controller's name as its `controllerName` property.
 */
export function brandView(template: TemplateChoice, controller?: ControllerChoice): Component {
  const view = markRaw(
    defineComponent({
      name: 'BrandView',
      inheritAttrs: false,
      setup(_props, { attrs }) {
        const deps = inject(BRAND_VIEW_DEPS, null);
        if (!deps) throw new Error('Brand views need the app to provide BRAND_VIEW_DEPS');
        const store = deps.store ?? TEMPLATE_STORE;
        const path = chooseTemplatePath(template, deps);
        const controllerName = controller ? chooseController(controller, deps) : undefined;
        const screen = shallowRef<Component | null>(null);
        const failedStatus = shallowRef<number | null>(null);

        const fail = (status: number) => {
          deps.log.error(`Error retrieving template ${path}`);
          deps.util.finishLoadError(deps.root, { delay: TEMPLATE_ERROR_DELAY_MS });
          failedStatus.value = status;
        };
        const load = store[path];
        if (!load) {
          fail(TEMPLATE_NOT_FOUND);
        } else {
          load().then(
            (mod) => (screen.value = markRaw(moduleDefault(mod))),
            (error: unknown) => fail(statusOf(error)),
          );
        }

        return () => {
          if (failedStatus.value !== null) return h('h1', `Error retrieving template:${failedStatus.value}`);
          if (!screen.value) return null;
          return h(screen.value, controllerName ? { ...attrs, controllerName } : attrs);
        };
      },
    }),
  );
  // Fetched ahead with the app's service bag, which holds what the view is built with: the copy the
  // user's preference picks now.
  return withPrefetch(view, async (services) => {
    const deps = services as BrandViewDeps;
    return (deps.store ?? TEMPLATE_STORE)[chooseTemplatePath(template, deps)]?.();
  });
}

/** A view with one fixed screen and controller, for routes that never take a brand copy. */
export function fixedView(load: () => Promise<unknown>, controllerName: string): Component {
  const screen = defineAsyncComponent(async () => moduleDefault(await load()));
  const view = markRaw(
    defineComponent({
      name: 'FixedView',
      inheritAttrs: false,
      setup(_props, { attrs }) {
        return () => h(screen, { ...attrs, controllerName });
      },
    }),
  );
  return withPrefetch(view, load);
}

/** The curriculum screen: brand template, always `CurriculumViewController`. */
export const curriculumView = (): Component => brandView(CURRICULUM_VIEW_TEMPLATE);

/** The collaboration side panel of the content and quiz routes: brand template and controller. */
export const collaborationView = (): Component => brandView(COLLABORATION_TEMPLATE, COLLABORATION_CONTROLLER);
