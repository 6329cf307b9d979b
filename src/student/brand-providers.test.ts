/*
 * Checks how a brand view picks its template and controller from the build's brand, the user's
 * preference and the copies a store holds. The first tests call the choosers directly with a table
 * of inputs. The later ones mount the views with `BRAND_VIEW_DEPS` provided and read the rendered
 * text, where each fake screen prints its copy and the controller name it was given. The last
 * group fetches a view ahead without mounting it and records which store entries were loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { RootState } from '@/core/kernel/root-state';
import { prefetchView } from '@/core/routing';
import {
  BRAND_VIEW_DEPS,
  COLLABORATION_CONTROLLER,
  COLLABORATION_TEMPLATE,
  CURRICULUM_VIEW_TEMPLATE,
  TEMPLATE_STORE,
  chooseController,
  chooseTemplatePath,
  collaborationView,
  curriculumView,
  fixedView,
  type BrandViewDeps,
  type TemplateStore,
} from './brand-providers';

function deps(alternates: boolean, brandKey: string, prefs: Record<string, unknown> = {}, store?: TemplateStore) {
  return {
    util: {
      // Looks the key up on each call, so a test can change `prefs` after the view was made. A key
      // stored as null returns null and not the fallback, which the "non-text value" row depends
      // on.
      getPreference: (key: string, fallback: unknown = null) => (key in prefs ? prefs[key] : fallback),
      finishLoadError: vi.fn(),
    },
    log: { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() },
    root: new RootState(),
    config: { ALLOW_ALTERNATE_TEMPLATES: alternates, BRAND_KEY: brandKey },
    store,
  } as BrandViewDeps & { util: { finishLoadError: ReturnType<typeof vi.fn> }; log: { error: ReturnType<typeof vi.fn> } };
}

// A screen that shows which copy it is and the controller it was handed.
const screen = (copy: string) => ({
  default: defineComponent({
    props: { controllerName: { type: String, default: '-' } },
    // A screen that was given no controller name prints "-", so a missing name shows up in the
    // text.
    setup: (props) => () => h('p', `${copy} ${props.controllerName}`),
  }),
});

/**
 * Each template file has its default and one brand copy: belcanvir for the curriculum, vandrel for
 * the panel.
 */
const fakeStore: TemplateStore = {
  './template/curriculum-view.vue': async () => screen('curriculum'),
  './template/belcanvir/curriculum-view.vue': async () => screen('belcanvir curriculum'),
  './template/content/collaboration.vue': async () => screen('panel'),
  './template/vandrel/content/collaboration.vue': async () => screen('vandrel panel'),
};

describe('brand template and controller providers', () => {
  const curriculum = './template/curriculum-view.vue';
  const panel = './template/content/collaboration.vue';
  const resource = 'ResourceCollaborationController';
  const vandrel = 'VandrelResourceCollaborationController';

  // alternates, brand key, preferences, store (the app's own unless given), curriculum and panel
  // template paths, panel controller.
  it.each([
    ['no preference', true, 'belcanvir', {}, undefined, curriculum, panel, resource],
    ['"kovala" preferences', true, 'kovala', { 'ui.curriculumView': 'kovala', 'ui.contentView': 'kovala' }, undefined, curriculum, panel, resource],
    ['a preference naming a copy the app has', true, 'kovala', { 'ui.curriculumView': 'belcanvir' }, undefined, './template/belcanvir/curriculum-view.vue', panel, resource],
    ['"vandrel" without a copy', true, 'kovala', { 'ui.contentView': 'vandrel' }, undefined, curriculum, panel, vandrel],
    ['"vandrel" with a copy', true, 'kovala', { 'ui.contentView': 'vandrel' }, fakeStore, curriculum, './template/vandrel/content/collaboration.vue', vandrel],
    ['"ashvandrel"', true, 'kovala', { 'ui.contentView': 'ashvandrel' }, undefined, curriculum, panel, vandrel],
    ['unknown or unsafe values', true, 'kovala', { 'ui.curriculumView': '../modal', 'ui.contentView': 'constructor' }, undefined, curriculum, panel, resource],
    ['a non-text value', true, 'kovala', { 'ui.curriculumView': 7, 'ui.contentView': null }, undefined, curriculum, panel, resource],
    ['alternates off, brand with copies', false, 'belcanvir', { 'ui.contentView': 'vandrel' }, undefined, './template/belcanvir/curriculum-view.vue', './template/belcanvir/content/collaboration.vue', resource],
    ['alternates off, brand without a copy', false, 'vandrel', {}, undefined, curriculum, panel, vandrel],
    ['alternates off, default brand', false, 'kovala', { 'ui.curriculumView': 'belcanvir' }, undefined, curriculum, panel, resource],
  ] as const)('%s', (_case, alternates, brandKey, prefs, store, curriculumPath, panelPath, controller) => {
    const d = deps(alternates, brandKey, prefs, store);
    // Template and controller are chosen separately. With alternates off and the brand "vandrel",
    // no folder holds a copy, so both paths are the defaults, while the controller map does have a
    // "vandrel" entry and gives its own name.
    expect(chooseTemplatePath(CURRICULUM_VIEW_TEMPLATE, d)).toBe(curriculumPath);
    // The brand is what lies between the folder and the file. For
    // `./template/belcanvir/content/collaboration.vue` that is "belcanvir"; for the default path
    // the slice is empty, so it does not count as a copy.
    expect(chooseTemplatePath(COLLABORATION_TEMPLATE, d)).toBe(panelPath);
    // The "constructor" row needs the own-property check in `chooseController`: a plain lookup
    // would find the inherited `Object` function instead of falling back to the default.
    expect(chooseController(COLLABORATION_CONTROLLER, d)).toBe(controller);
  });

  it('the app holds the belcanvir copies the edition build shows', () => {
    // The brand keys come from `import.meta.glob`, so they exist only while matching files lie in
    // the template folder. Further copies are allowed.
    expect(Object.keys(TEMPLATE_STORE)).toEqual(
      expect.arrayContaining([
        curriculum,
        panel,
        './template/belcanvir/curriculum-view.vue',
        './template/belcanvir/content/collaboration.vue',
      ]),
    );
  });

  it('each view chooses when it is built: before the user arrived the default, later the preference', async () => {
    const prefs: Record<string, unknown> = {};
    const d = deps(true, 'kovala', prefs, fakeStore);
    // One component is mounted twice. The choice is made in its setup, so the second mount can
    // differ from the first without a new view.
    const View = collaborationView();
    const mountView = async () => {
      const wrapper = mount(View, { global: { provide: { [BRAND_VIEW_DEPS as symbol]: d } } });
      // The screen is loaded through a promise and the view renders nothing until it settles, so
      // the text is read after the flush.
      await flushPromises();
      return wrapper.text();
    };
    expect(await mountView()).toBe(`panel ${resource}`);
    prefs['ui.contentView'] = 'vandrel';
    expect(await mountView()).toBe(`vandrel panel ${vandrel}`);
  });

  it.each([
    ['a template the store lacks', {}, 404],
    ['a load that fails', { [curriculum]: () => Promise.reject(Object.assign(new Error('gone'), { status: 500 })) }, 500],
  ])('%s shows the error heading and reports a loading error', async (_case, store, status) => {
    // An empty store is not nullish, so `??` keeps it and does not fall back to `TEMPLATE_STORE`;
    // the missing path then gives 404. In the other case the status is read from the rejected
    // error.
    const d = deps(true, 'kovala', {}, store);
    const wrapper = mount(curriculumView(), { global: { provide: { [BRAND_VIEW_DEPS as symbol]: d } } });
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe(`Error retrieving template:${status}`);
    expect(d.log.error).toHaveBeenCalledWith(`Error retrieving template ${curriculum}`);
    expect(d.util.finishLoadError).toHaveBeenCalledWith(d.root, { delay: 3000 });
  });

  it('a fixed view hands its screen the fixed controller', async () => {
    // Mounted without `BRAND_VIEW_DEPS`, which a brand view would throw over; a fixed view injects
    // nothing.
    const wrapper = mount(fixedView(async () => screen('panel'), resource));
    await flushPromises();
    expect(wrapper.text()).toBe(`panel ${resource}`);
  });

  it.each([
    ['the build brand', deps(false, 'belcanvir'), ['./template/belcanvir/curriculum-view.vue']],
    ["the user's preference where alternates are allowed", deps(true, 'belcanvir', { 'ui.curriculumView': 'kovala' }), ['./template/curriculum-view.vue']],
  ])('fetched ahead, a brand view loads the copy %s picks, and nothing else', async (_case, d, loaded) => {
    const asked: string[] = [];
    // Wraps each loader so that it notes its path before running. Paths are noted on load, not on
    // lookup, so merely listing the store's keys leaves `asked` empty.
    const store = Object.fromEntries(Object.entries(fakeStore).map(([path, load]) => [path, () => (asked.push(path), load())]));
    await prefetchView(curriculumView(), { ...d, store });
    // An exact match, so loading a second copy would fail the test. In the second case the
    // preference "kovala" wins over the build's "belcanvir" and leads to the default path.
    expect(asked).toEqual(loaded);
  });
});
