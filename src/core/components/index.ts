import type { App, Directive } from 'vue';
import { configureSharedComponents, type SharedComponentEnv } from './env';
import { errSrc } from './err-src';
import DatePickerE from './DatePickerE.vue';
import CurriculumSelects from './CurriculumSelects.vue';
import { mathjaxBind, mathTextView } from './mathjax-bind';
import { scrollToTopWhen } from './scroll-to-top-when';
import PdfViewer from './PdfViewer.vue';
import { pdfViewerScrollWatcher } from './pdf-viewer-scroll-watcher';
import MathjaxMcqBind from './MathjaxMcqBind.vue';
import { multiSelect } from './multi-select';
import { invalidInputClass } from './invalid-input-class';
import { invalidInputShow } from './invalid-input-show';
import { kovalaTableSort } from './kovala-table-sort';
import { tableSortHeader } from './table-sort-header';
import { contentThumb } from './content-thumb';
import { cbIndeterminate } from './cb-indeterminate';
import { ePreventScroll } from './e-prevent-scroll';
import { disableRightClick } from './disable-right-click';
import { tabScroll } from './tab-scroll';
import { uiNiceSelect } from './ui-nice-select';
import { optionsDisabled } from './options-disabled';
import { vSafeHtml } from './safe-html';

/** The shared view components that are elements, by their names. */
export const datePickerE = DatePickerE;
export const pdfViewer = PdfViewer;
export const mathjaxMcqBind = MathjaxMcqBind;
/** The question renderer under the name the teacher screens use. */
export const questionRenderer = MathjaxMcqBind;

export { DatePickerE, PdfViewer, MathjaxMcqBind, CurriculumSelects };
export type { CurriculumSelect } from './CurriculumSelects.vue';
export {
  errSrc,
  mathjaxBind,
  mathTextView,
  scrollToTopWhen,
  pdfViewerScrollWatcher,
  multiSelect,
  invalidInputClass,
  invalidInputShow,
  kovalaTableSort,
  tableSortHeader,
  contentThumb,
  cbIndeterminate,
  ePreventScroll,
  disableRightClick,
  tabScroll,
  uiNiceSelect,
  optionsDisabled,
  vSafeHtml,
};
// The chat panel's message list and conversation select, in both apps.
export { vScroll } from './scroll';
export { createChatOptionsClass, type ChatOptionsClassBinding, type KeyedCollection, type UnreadChatSink } from './chat-options-class';
export { configureSharedComponents, componentEnv, resetSharedComponents, type SharedComponentEnv, type ComponentRoot } from './env';
export { typesetMath, cancelTypeset, MATH_LOADING_CLASS, MATH_SPINNER_SRC } from './math-typeset';
export { renderQuestion, optionNumber, INVALID_MCQ_TEXT, type QuestionRenderFlags } from './question-render';
export {
  installTableSort,
  itemsPerPageFor,
  DEFAULT_ITEMS_PER_PAGE,
  type TableSortBinding,
  type TableSortOptions,
  type TableSortScope,
  type TableSortState,
  type TablePagination,
  type SortTableCollection,
} from './kovala-table-sort';
export type { TableSortHeaderBinding } from './table-sort-header';
export type { MultiSelectBinding } from './multi-select';
export type { OptionsDisabledBinding } from './options-disabled';
export type { DatePickerOptions } from './date-picker-format';
export { PdfViewerEngine, type PdfViewerControl, type PdfViewerOptions } from './pdf-viewer-engine';

/** Directives by the kebab-case name they carry in markup (`v-` + name), in the module's order. */
// Vue's own directive type, as `app.directive` takes it: each has its own element and value types.
export const SHARED_DIRECTIVES: Readonly<Record<string, Directive>> = Object.freeze({
  'err-src': errSrc,
  'mathjax-bind': mathjaxBind,
  'scroll-to-top-when': scrollToTopWhen,
  'pdf-viewer-scroll-watcher': pdfViewerScrollWatcher,
  'multi-select': multiSelect,
  'invalid-input-class': invalidInputClass,
  'invalid-input-show': invalidInputShow,
  'kovala-table-sort': kovalaTableSort,
  'table-sort-header': tableSortHeader,
  'content-thumb': contentThumb,
  'cb-indeterminate': cbIndeterminate,
  'e-prevent-scroll': ePreventScroll,
  'disable-right-click': disableRightClick,
  'tab-scroll': tabScroll,
  'ui-nice-select': uiNiceSelect,
  'options-disabled': optionsDisabled,
  'math-text-view': mathTextView,
  'safe-html': vSafeHtml,
});

/** Element components by their kebab-case element names. */
export const SHARED_ELEMENTS = Object.freeze({
  'date-picker-e': DatePickerE,
  'pdf-viewer': PdfViewer,
  'mathjax-mcq-bind': MathjaxMcqBind,
  'question-renderer': MathjaxMcqBind,
});

/**
 * Registers every shared view component on the app under its kebab-case name, and gives them
 * what they need of the app (log, root state; the typesetters and PDF renderer by default). The
 * apps do not: their screens import the components they use, which then load with them (the
 * sanitiser, the typesetters and the PDF renderer among them). Pages of their own (printable
 * pages, test pages) that name the components in markup register them so.
 */
export function installSharedComponents(app: App, env: Partial<SharedComponentEnv> = {}): void {
  configureSharedComponents(env);
  for (const [name, directive] of Object.entries(SHARED_DIRECTIVES)) app.directive(name, directive);
  for (const [name, component] of Object.entries(SHARED_ELEMENTS)) app.component(name, component);
}
