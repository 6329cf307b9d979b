/*
 * Chooses icon names and addresses for attachments and content resources out of the shared
 * configuration, and gives a curriculum's short name. A name that comes with the data is used when
 * it is one of the configured subject icons; otherwise a fixed fallback takes its place, so
 * unknown data does not lead to an address for an icon outside the set.
 */
import { APP_CONFIG, ATTACHMENT_TYPE } from '@/core/constants';
import type { Attachment, ContentResource, CurriculumInfo } from './records';
import { isNotEmpty } from './util-helpers';

const SUBJECT_ICON_NAMES: readonly string[] = Object.values(APP_CONFIG.SUBJECT_ICONS);
const GENERIC_ASSESSMENT_ICON = `${APP_CONFIG.ICON_ROOT}generic/${APP_CONFIG.GENERIC_ICONS.ASSESSMENT}.png`;
const GENERIC_ASSIGNMENT_ICON = `${APP_CONFIG.ICON_ROOT}generic/${APP_CONFIG.GENERIC_ICONS.ASSIGNMENT}.png`;
const ASSESSMENT_KINDS: readonly string[] = [ATTACHMENT_TYPE.ASSESSMENT_PRACTICE, ATTACHMENT_TYPE.ASSESSMENT, ATTACHMENT_TYPE.RESOURCE_QUIZ];

/** The icon address of a coursework attachment; "" for links, files and anything without a type. */
export function getAttachmentIconUri(attachment: Attachment | null | undefined, options?: { iconType?: unknown } | null): string {
  // The folder matters for resources alone; assessments and assignments use fixed addresses in the
  // generic folder.
  const folder = isNotEmpty(options?.iconType) ? String(options!.iconType) : 'generic';
  const type = attachment?.type;
  if (!attachment || !isNotEmpty(type)) return '';
  if (type === ATTACHMENT_TYPE.RESOURCE) {
    const name = SUBJECT_ICON_NAMES.includes(String(attachment.displayType)) ? String(attachment.displayType) : APP_CONFIG.SUBJECT_ICONS.BOOK;
    return `${APP_CONFIG.ICON_ROOT}${folder}/${name}.png`;
  }
  // Tested before the assignment type, so an assignment displayed as an assessment gets the
  // assessment icon.
  if (attachment.displayType === 'assessment' || ASSESSMENT_KINDS.includes(type!)) return GENERIC_ASSESSMENT_ICON;
  if (type === ATTACHMENT_TYPE.ASSIGNMENT) return GENERIC_ASSIGNMENT_ICON;
  return '';
}

/** The icon name of a content resource within a subject's icon set (the caller adds root and folder). */
export function getResourceDisplayIcon(resource: ContentResource | null | undefined): string {
  let name = resource?.contentResourceType?.displayType || APP_CONFIG.SUBJECT_ICONS.CHAPTER_RESOURCE;
  // The chapter icon is itself in the configured set and would pass the check below, so it has to
  // be swapped before that.
  if (name === APP_CONFIG.SUBJECT_ICONS.CHAPTER) name = APP_CONFIG.SUBJECT_ICONS.CHAPTER_RESOURCE;
  return SUBJECT_ICON_NAMES.includes(name) ? name : APP_CONFIG.SUBJECT_ICONS.CHAPTER_RESOURCE;
}

export function getCurriculumShortName(curriculum: CurriculumInfo | null | undefined): string {
  if (!curriculum) return '';
  // An empty short name falls back to the full name as well, and a curriculum with neither gives
  // an empty string.
  return curriculum.shortName ? curriculum.shortName : String(curriculum.name ?? '');
}

export function getSubjectIconsObj(): Record<string, string> {
  // A copy, so a caller that changes the result leaves the shared configuration as it is.
  return { ...APP_CONFIG.SUBJECT_ICONS };
}

export function getGenericIconsObj(): Record<string, string> {
  return { ...APP_CONFIG.GENERIC_ICONS };
}
