import { APP_CONFIG } from '@/core/constants';
import { isRecord, textOf, type Id } from '@/core/kernel';
import type { EditorTool } from '@/core/platform';
import type { CurrentUser } from '@/core/services';
import type { InstitutionUtilService } from '@/teacher/services';

/** What the question screens and dialogs use of the teacher's utility service. */
export type QuestionBankUtil = Pick<
  InstitutionUtilService,
  | '$log'
  | '$toastr'
  | '$storageService'
  | 'checkUserLoaded'
  | 'getAssessmentQuestionSelectOptions'
  | 'getInstitutionCurriculums'
  | 'addCurriculumChangeHandlers'
  | 'getUserAccessAndStore'
  | 'accessRequestOf'
  | 'getUserAccess'
  | 'canUserEdit'
  | 'encodeIds'
  | 'decodeIds'
  | 'finishLoadSuccess'
  | 'finishLoadError'
  | 'blockUiStart'
  | 'blockUiStop'
  | 'mapCurriculum'
  | 'mapGrade'
  | 'mapSubject'
  | 'mapChapter'
  | 'sortCurriculumOptions'
  | 'sortGradeOptions'
>;

/** The web view's own yes/no prompt, as the delete question asks it. */
export type ConfirmPrompt = (message: string) => boolean;
export const browserConfirm: ConfirmPrompt = (message) => window.confirm(message);

/** The user's institution id, as the bank's requests carry it. */
export function institutionIdOf(user: CurrentUser | null | undefined): Id | undefined {
  const institution = user?.institution;
  return isRecord(institution) && (typeof institution.id === 'number' || typeof institution.id === 'string') ? institution.id : undefined;
}

/** The text of a failed request for a toast: the service's own reason when it gave one. */
export function failureText(error: unknown, fallback: string): string {
  if (isRecord(error)) return textOf(error.errorMessage ?? error.message ?? error.error) || fallback;
  if (typeof error === 'string' && error.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(error);
      if (isRecord(parsed)) return failureText(parsed, fallback);
    } catch {
      // Not JSON: the text itself.
    }
    return error;
  }
  return fallback;
}

// The editor's tools for each toolbar group of the teacher's editor settings.
const GROUP_TOOLS: Readonly<Record<string, readonly EditorTool[]>> = {
  basicstyles: ['bold', 'italic', 'underline', 'subscript', 'superscript'],
  cleanup: ['remove-format'],
  list: ['ordered-list', 'unordered-list'],
  indent: ['outdent', 'indent'],
  align: ['left-justify', 'center-justify', 'right-justify'],
  colors: ['font-color', 'hilite-color'],
};

/**
 * The tool groups of the question editors, from the teacher's editor settings: each toolbar
 * group (or its sub-groups) that the editor has tools for, in the settings' order.
 */
export function editorMenuOf(config: typeof APP_CONFIG.CKEDITOR_CONFIG = APP_CONFIG.CKEDITOR_CONFIG): EditorTool[][] {
  const menu: EditorTool[][] = [];
  for (const group of config.toolbarGroups) {
    const tools = (group.groups ?? [group.name]).flatMap((name) => GROUP_TOOLS[name] ?? []);
    if (tools.length > 0) menu.push([...tools]);
  }
  return menu;
}
