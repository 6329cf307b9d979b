import { APP_CONFIG, CURRICULUM_LANGUAGE_KEY } from '@/core/constants';
import { counterFormat } from '@/core/filters';
import { checkThumbnailAddress, isList, isNonBlank, textOf } from '@/core/kernel';
import type { CategoryLists, ContentResource } from '@/core/services';

/** The two tile grids of the curriculum screens, by the key their screens name them with. */
export const GRID_TEMPLATES = Object.freeze({
  RESOURCE_GRID_LIST: 'resourceGridList',
  RESOURCE_TOPIC_GRID_LIST: 'resourceTopicGridList',
} as const);

export type GridTemplateKey = (typeof GRID_TEMPLATES)[keyof typeof GRID_TEMPLATES];

/** Tiles per row at each screen width class; a class not named takes the next smaller one's. */
export interface GridColumns {
  small: number;
  medium?: number;
  large?: number;
  xlarge?: number;
}

export const GRID_COLUMNS: Readonly<Record<GridTemplateKey, { normal: GridColumns; expanded: GridColumns }>> = Object.freeze({
  resourceGridList: {
    normal: { small: 1, medium: 3, large: 3, xlarge: 4 },
    expanded: { small: 3, large: 5, xlarge: 6 },
  },
  resourceTopicGridList: {
    normal: { small: 1, large: 2 },
    expanded: { small: 2, large: 3 },
  },
});

/** Tiles on a phone stand at most this many to a row, so that their names can be read. */
export const PHONE_MAX_COLUMNS = 2;

/** The columns of every width class of a grid, each filled in from the smaller ones. */
export function gridColumns(key: GridTemplateKey, expanded: boolean): Required<GridColumns> {
  const spec = GRID_COLUMNS[key][expanded ? 'expanded' : 'normal'];
  const medium = spec.medium ?? spec.small;
  const large = spec.large ?? medium;
  return { small: Math.min(spec.small, PHONE_MAX_COLUMNS), medium, large, xlarge: spec.xlarge ?? large };
}

/** The topic lists a topic's tiles are drawn from, in their order; together they hold each resource once. */
const TOPIC_TILE_LISTS = ['allVideoResources', 'allDocumentResources', 'audioResources', 'imageResources', 'quizResources', 'otherResources', 'teacherResources'] as const;

/**
 * A topic's content as one list of tiles: videos and animations, documents and presentations,
 * audio, pictures, quizzes, the rest, then what teachers added.
 */
export function topicResources(view: Partial<CategoryLists> | null | undefined): ContentResource[] {
  if (!view) return [];
  const seen = new Set<ContentResource>();
  const out: ContentResource[] = [];
  for (const name of TOPIC_TILE_LISTS) {
    for (const resource of view[name] ?? []) {
      if (!resource || seen.has(resource)) continue;
      seen.add(resource);
      out.push(resource);
    }
  }
  return out;
}

/** A binding flag is on when given as true or "true". */
export const isFlagOn = (value: unknown): boolean => value === true || value === 'true';

/** A node's name in the bound language: its alternate name when that language is shown and the name exists. */
export function nameByLanguage(node: { name?: unknown; altName?: unknown } | null | undefined, language: unknown): string {
  if (!node) return '';
  if (language === CURRICULUM_LANGUAGE_KEY.ALTERNATE && isNonBlank(node.altName)) return node.altName;
  return textOf(node.name);
}

/** The icon of an icon folder: root, folder, "/", name, ".png". */
export const iconPath = (folder: unknown, name: string): string => `${APP_CONFIG.ICON_ROOT}${textOf(folder)}/${name}.png`;

export interface TileOptions {
  iconType?: unknown;
  defaultIcon?: unknown;
  language?: unknown;
  autoPickIcon?: unknown;
  hideCounters?: unknown;
}

/** One tile of a resource grid, as it is drawn. */
export interface ResourceTile {
  resource: ContentResource;
  name: string;
  /** The thumbnail, else the fallback icon. */
  picture: string;
  /** Shown once when the picture fails to load. */
  fallback: string;
  views: string;
  likes: string;
  rating: string;
}

const KNOWN_CHAPTER_ITEM_ICONS: readonly string[] = APP_CONFIG.KNOWN_CHAPTER_ITEM_ICONS;

/** The icon a tile shows when nothing better is known of its resource. */
export function fallbackIconOf(resource: ContentResource, options: TileOptions): string {
  const itemType = resource?.chapterItemType;
  if (typeof itemType === 'string' && KNOWN_CHAPTER_ITEM_ICONS.includes(itemType)) {
    return `${APP_CONFIG.ICON_ROOT}chapter-item/${itemType}.png`;
  }
  if (isFlagOn(options.autoPickIcon)) {
    const displayType = resource?.contentResourceType?.displayType;
    if (displayType === 'animation') return iconPath(options.iconType, APP_CONFIG.SUBJECT_ICONS.ANIMATION);
    if (displayType === 'video') return iconPath(options.iconType, APP_CONFIG.SUBJECT_ICONS.VIDEO);
  }
  return iconPath(options.iconType, textOf(options.defaultIcon));
}

/** A rating out of 5 with one decimal; a record without a readable rating shows 0. */
export function ratingText(rating: unknown): string {
  const value = typeof rating === 'number' ? rating : Number(rating);
  return `${Number.isFinite(value) ? value.toFixed(1) : '0.0'} / 5`;
}

/** The tiles of a resource list, in its order. */
export function buildTiles(resources: readonly ContentResource[] | null | undefined, options: TileOptions): ResourceTile[] {
  if (!isList(resources)) return [];
  return resources.map((resource) => {
    const fallback = fallbackIconOf(resource, options);
    const thumb = checkThumbnailAddress(resource?.thumbnailUri);
    return {
      resource,
      name: nameByLanguage(resource, options.language),
      picture: thumb ?? fallback,
      fallback,
      views: String(counterFormat(resource?.views)),
      likes: String(counterFormat(resource?.likes)),
      rating: ratingText(resource?.rating),
    };
  });
}
