import { defineComponent, h, markRaw, toRaw } from 'vue';
import type { CurriculumSelect } from '@/core/components';
import { type ContentResource, type Grade, getCurriculumShortName } from '@/core/services';
import ResourceGrid from './ResourceGrid.vue';
import { GRID_TEMPLATES, type GridTemplateKey } from './resource-tiles';

export * from './resource-tiles';

/** A tile grid over a fixed template: the grid's bindings, less the template key. */
export type ResourceGridComponent = typeof ResourceGrid;

/** The grade part of the shell's grade label (", SSC-Class 10" gives "Class 10"). */
export function gradeOfLabel(label: unknown): string {
  if (typeof label !== 'string') return '';
  return label.split('-')[1] ?? '';
}

/** A grade choice as the grade select shows it: "SSC-Class 10". */
export function gradeOptionLabel(grade: Grade | null | undefined): string {
  if (!grade) return '';
  return `${getCurriculumShortName(grade.curriculum)}-${grade.description ?? ''} ${grade.number ?? ''}`;
}

/** The grade select of the curriculum and coursework screens: bare, named for screen readers. */
export const GRADE_CHOICE: readonly CurriculumSelect[] = Object.freeze([
  { level: 'grade', selectClass: 'grade-choice', ariaLabel: 'Grade', blank: 'Select Grade', blankDisabled: true, text: gradeOptionLabel },
]);

// Numbering is done once per resource list, so a topic chosen again (or shown on another
// screen) keeps "Intro 1" instead of becoming "Intro 1 1". A list fetched again is numbered anew.
const numbered = new WeakSet<object>();

/**
 * Tells apart resources of one list that share a name and a content type: each gets a blank and
 * its position among them (two videos named Intro become Intro 1 and Intro 2). Changes the
 * records in place; a list of one, or names that occur once per type, are left alone.
 */
export function numberDuplicateNames(resources: ContentResource[] | null | undefined): void {
  if (!Array.isArray(resources) || resources.length <= 1) return;
  const list = toRaw(resources);
  if (numbered.has(list)) return;
  numbered.add(list);
  // Grouped before any renaming, so a new name never joins a group it did not start in.
  const groups = new Map<string, ContentResource[]>();
  for (const resource of resources) {
    if (!resource) continue;
    const key = JSON.stringify([resource.name ?? null, resource.contentResourceType?.type ?? null]);
    const group = groups.get(key) ?? [];
    group.push(resource);
    groups.set(key, group);
  }
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    group.forEach((resource, at) => {
      resource.name = `${resource.name} ${at + 1}`;
    });
  }
}

/**
 * The curriculum screens' tile grids: a grid component over one of the grid templates. The grid
 * is the component's only element, so the style classes given to it stay on the grid.
 */
export class CurriculumViewService {
  private readonly grids = new Map<GridTemplateKey, ResourceGridComponent>();

  /** The grid component over a template key; an empty key means the resource grid list. */
  getResourcesDirective(templateKey?: GridTemplateKey | '' | null): ResourceGridComponent {
    const key: GridTemplateKey = templateKey || GRID_TEMPLATES.RESOURCE_GRID_LIST;
    let grid = this.grids.get(key);
    if (!grid) {
      grid = markRaw(
        defineComponent({
          name: key === GRID_TEMPLATES.RESOURCE_GRID_LIST ? 'ChapterResources' : 'TopicResourcesQuad',
          inheritAttrs: false,
          setup(_props, { attrs }) {
            return () => h(ResourceGrid, { ...attrs, gridKey: key });
          },
        }),
      ) as unknown as ResourceGridComponent;
      this.grids.set(key, grid);
    }
    return grid;
  }
}

export const curriculumViewService = new CurriculumViewService();

/** The tile grid of chapter resources (`chapter-resources` in markup). */
export const chapterResources = curriculumViewService.getResourcesDirective(GRID_TEMPLATES.RESOURCE_GRID_LIST);
/** The tile grid of topic resources (`topic-resources-quad` in markup). */
export const topicResourcesQuad = curriculumViewService.getResourcesDirective(GRID_TEMPLATES.RESOURCE_TOPIC_GRID_LIST);
