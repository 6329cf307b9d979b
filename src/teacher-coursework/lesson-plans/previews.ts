import { LANGUAGE } from '@/core/constants';
import { textOf, type Id } from '@/core/kernel';
import type { CurrentUser } from '@/core/services';
import type { LessonPlanUtil } from './deps';
import { LESSON_PLAN_TEXTS } from './plans';
import type { Attachment } from './records';

// The id rule lives apart so the plan service can use it without the preview helpers.
export { toId } from './ids';

/** The name in the language shown: `name` in English, else `altName` (or `name` without one). */
export function nameIn(item: { name?: unknown; altName?: unknown } | null | undefined, languageId: unknown): string {
  if (!item) return '';
  const name = typeof item.name === 'string' ? item.name : '';
  if (Number(languageId) === LANGUAGE.ENGLISH) return name;
  return typeof item.altName === 'string' && item.altName !== '' ? item.altName : name;
}

/**
 * A chapter or topic as the plan list shows it: its number, ". " and its name in the language
 * shown. A part that is absent shows as nothing, and so does the separator: a plan on a whole
 * chapter has no topic and shows none.
 */
export function numberedName(item: { number?: unknown; name?: unknown; altName?: unknown } | null | undefined, languageId: unknown): string {
  return [textOf(item?.number), nameIn(item, languageId)].filter((part) => part.trim() !== '').join('. ');
}

export interface PreviewContext {
  user: CurrentUser | null;
  gradeId: Id | null | undefined;
  languageId: unknown;
}

/**
 * Opens an attached content resource in the preview overlay, found in the teacher's curriculum of
 * the grade; in Telugu the resource's alternate address is shown when it has one.
 */
export function previewResource(util: LessonPlanUtil, attachment: Attachment, { user, gradeId, languageId }: PreviewContext): void {
  util.getResourceDetails(
    user?.id,
    gradeId,
    attachment.uri,
    (resource, chapter, subject) => {
      const altUri = resource.altUri;
      // A copy: the resource is the kept curriculum's own record, which other previews read too.
      const shown = Number(languageId) === LANGUAGE.TELUGU && typeof altUri === 'string' && altUri !== '' ? { ...resource, uri: altUri } : resource;
      util.openPreviewOverlay({ type: 'resource', resource: shown, chapter, subject }, user);
    },
    () => util.$toastr.warning(LESSON_PLAN_TEXTS.RESOURCE_NOT_FOUND),
  );
}

export function previewLink(util: LessonPlanUtil, attachment: Attachment, user: CurrentUser | null): void {
  util.openPreviewOverlay({ type: 'external', link: attachment }, user);
}
