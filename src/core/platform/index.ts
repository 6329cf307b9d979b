export { consoleLog, type Log } from './log';
export { createDomToast, type Toast, type ToastKind } from './toast';
export { createDomBlockUi, type BlockUi } from './block-ui';
export { pageIdle, IDLE_TASK_TIMEOUT_MS, type IdleScheduler } from './idle';
export { KeyValueStore, createLocalStore, createSessionStore } from './kv-store';
// The sanitiser has a barrel of its own (./sanitize): it loads with the screens that use it.
export { escapeHtml } from './escape-html';
export {
  createDialogService,
  DialogDismissed,
  DIALOG_LOAD_FAILED,
  lazyDialog,
  type DialogService,
  type DialogOptions,
  type DialogRef,
  type DialogEntry,
  type DialogProps,
} from './dialog';
export { openPageDb, PageDbNotOpen, type PageDb, type PageDbOptions, type PageDbRecord } from './page-db';
export { createChartJsCharts, type Charts, type ChartLibrary } from './charts';
export {
  createKatexMath,
  defaultKatexLoader,
  pageMath,
  MathParseError,
  TEX_DELIMITERS,
  type KatexLoader,
  type MathTypesetter,
} from './math';
export {
  createPdfJsRenderer,
  defaultPdfJsLoader,
  pagePdfRenderer,
  type PdfDocument,
  type PdfJsLoader,
  type PdfLoadingTask,
  type PdfPage,
  type PdfPageSize,
  type PdfRenderer,
  type PdfRenderTask,
} from './pdf';
export {
  createXhrUploader,
  UploadFailed,
  type FileUploader,
  type UploadProgress,
  type UploadRequest,
  type UploadResult,
} from './file-upload';
export { createGauge, gaugeColor, gaugeLabel, GAUGE_TRACK_COLOR, type Gauge, type GaugeOptions } from './gauge';
export type { EditorTool, EditorFormula, RichEditor, RichEditorOptions, RichEditorFactory } from './editor';
export {
  createFullCalendars,
  type CalendarCell,
  type CalendarEvent,
  type CalendarEventSource,
  type CalendarRange,
  type CalendarSettings,
  type CalendarView,
  type CalendarViewInfo,
  type Calendars,
} from './calendar';
