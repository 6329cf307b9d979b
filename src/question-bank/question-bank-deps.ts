/*
 * What the question screens and dialogs use of the teacher app's utility service: the shared
 * service's members they call, and the teacher's select options, question-bank access and
 * institution curriculum with its cascading selects. The teacher app hands its own in (it has
 * these members); tests hand in fakes.
 */
import { APP_CONFIG } from '@/core/constants';
import { isRecord, textOf, type Id } from '@/core/kernel';
import type { EditorTool } from '@/core/platform';
import type { Fail, Ok } from '@/core/plugins';
import type { BaseUtilService, CurrentUser, CurriculumCascade as CascadeState, CurriculumLevel } from '@/core/services';
import type { AccessInfo, AccessInfoRequest, CurriculumTreeNode, QuestionSelectOptions } from './question-records';

/** The cascade's levels, from the top; the deepest select shown is the cascade's lowest level. */
export type CascadeLevel = 'curriculum' | 'grade' | 'subject' | 'chapter' | 'topic' | 'subtopic';

/** The record whose fields the cascading selects edit. */
export interface CascadeTarget {
  curriculum?: unknown;
  grade?: unknown;
  subject?: unknown;
  chapter?: unknown;
  topic?: unknown;
  subTopic?: unknown;
}

export interface CascadeOptions {
  lowestLevel?: CascadeLevel;
  institutionId?: Id;
  userId?: Id;
}

export type CascadeHandler = (node?: CurriculumTreeNode | null) => void;

/** Where a node's children hang, as the curriculum-detail requests name them. */
export type CurriculumChildren = 'grades' | 'subjects' | 'chapters' | 'topics' | 'subtopics';

/** The institution's curriculum tree as the cascade holds it: its nodes at every level. */
export type InstitutionCascadeState = CascadeState<Partial<Record<CurriculumLevel, CurriculumTreeNode>>>;

/** What `addCurriculumChangeHandlers` puts on the screen. */
export interface CurriculumCascade {
  getCurriculumItems(type: CurriculumChildren, parent: CurriculumTreeNode, then: (parent: CurriculumTreeNode) => void): void;
  onChangeCurriculum: CascadeHandler;
  onChangeGrade: CascadeHandler;
  onChangeSubject: CascadeHandler;
  onChangeChapter: CascadeHandler;
  onChangeTopic: CascadeHandler;
  onChangeSubTopic: CascadeHandler;
  /** The cascade the selects draw: its nodes, and the choices as the target holds them. */
  selects: InstitutionCascadeState;
  /** Offers a level's nodes (the screen's own list, as when it restores a record), in the screen's list too. */
  setOptions(level: CurriculumLevel, nodes: readonly CurriculumTreeNode[], shown?: { asGiven?: boolean }): void;
  /** A node's name as its level's select shows it. */
  nameOf(level: CurriculumLevel, node: CurriculumTreeNode): string;
}

export interface CurriculumsRequest {
  userId?: Id;
  institutionId?: Id;
  parentId?: Id;
  [field: string]: unknown;
}

/** What the question screens and dialogs use of the teacher's utility service. */
export type QuestionBankUtil = Pick<
  BaseUtilService,
  | '$log'
  | '$toastr'
  | '$storageService'
  | 'checkUserLoaded'
  | 'encodeIds'
  | 'decodeIds'
  | 'finishLoadSuccess'
  | 'finishLoadError'
  | 'blockUiStart'
  | 'blockUiStop'
> & {
  /** A copy of the select options, each caller its own. */
  getAssessmentQuestionSelectOptions(ok: Ok<QuestionSelectOptions>, fail: Fail): void;
  /** The institution's curricula with grades and subjects; the records are kept for the page and fill in as screens load deeper levels. */
  getInstitutionCurriculums(request: CurriculumsRequest | null | undefined, ok: Ok<CurriculumTreeNode[]>, fail: Fail): void;
  /** Installs the cascading curriculum selects on a screen. */
  addCurriculumChangeHandlers<S extends object>(screen: S, target: CascadeTarget, options?: CascadeOptions): CurriculumCascade;
  /** The access information, loaded once and kept (again with `ignoreCache`); each caller gets its own copy. */
  getUserAccessAndStore(request: AccessInfoRequest | null | undefined, ok: Ok<AccessInfo>, fail: Fail): void;
  /** The request that loads the signed-in user's access information. */
  accessRequestOf(user: { id?: Id; institution?: { id?: Id } | null } | null | undefined): AccessInfoRequest;
  /** Whether the user may change a question (with the given access information, else the kept one). */
  canUserEdit(item: unknown, access?: unknown): boolean;
};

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
