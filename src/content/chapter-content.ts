import { APP_CONFIG, CURRICULUM_LANGUAGE_KEY } from '@/core/constants';
import { checkThumbnailAddress } from '@/core/kernel';
import type { ContentResource } from '@/core/services';

export interface ChapterContentIconOptions {
  /** The subject's icon folder. */
  iconType?: string | null;
  /** The icon used when nothing better is known. */
  defaultIcon?: string | null;
  /** When true (or "true"), animations and videos get the subject's own icons. */
  autoPickIcon?: boolean | string | null;
}

/** The icon a related-content item shows when it has no thumbnail (or its thumbnail fails). */
export function chapterContentIcon(resource: ContentResource, options: ChapterContentIconOptions): string {
  const root = APP_CONFIG.ICON_ROOT;
  const itemType = resource?.chapterItemType;
  if (typeof itemType === 'string' && (APP_CONFIG.KNOWN_CHAPTER_ITEM_ICONS as readonly string[]).includes(itemType)) {
    return `${root}chapter-item/${itemType}.png`;
  }
  const folder = options.iconType ?? '';
  const autoPick = options.autoPickIcon === true || options.autoPickIcon === 'true';
  const displayType = resource?.contentResourceType?.displayType;
  if (autoPick && displayType === 'animation') return `${root}${folder}/animation.png`;
  if (autoPick && displayType === 'video') return `${root}${folder}/video.png`;
  return `${root}${folder}/${options.defaultIcon ?? ''}.png`;
}

/** The picture of an item: its thumbnail when it has one, else its icon. */
export function chapterContentPicture(resource: ContentResource, options: ChapterContentIconOptions): string {
  return checkThumbnailAddress(resource?.thumbnailUri) ?? chapterContentIcon(resource, options);
}

/** The item's label in the language shown. */
export function chapterContentLabel(resource: ContentResource, language: string | null | undefined): string {
  const alt = resource?.altName;
  if (language === CURRICULUM_LANGUAGE_KEY.ALTERNATE && typeof alt === 'string' && alt.trim() !== '') return alt;
  return String(resource?.name ?? '');
}
