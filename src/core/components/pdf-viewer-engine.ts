import { nextTick, reactive } from 'vue';
import type { Log } from '@/core/platform/log';
import type { PdfDocument, PdfLoadingTask, PdfLoadProgress, PdfPage, PdfRenderer, PdfRenderTask } from '@/core/platform/pdf';

/** What the viewer was started with; `scale` and `page` are read once. */
export interface PdfViewerOptions {
  url?: string | null;
  /** "fit-page", or a positive number. */
  scale?: unknown;
  page?: unknown;
}

/** The record the viewer hands its screen, for the page bar. */
export interface PdfViewerControl {
  goToPage(page: unknown): void;
  goNextPage(): void;
  goPrevPage(): void;
  zoomIn(): void;
  zoomOut(): void;
  fitPage(): void;
  loadPdf(url: string | null | undefined): void;
  /** Page shown; a screen may write it to change page. */
  pageNum: number;
  totalPages: number;
  isPdfReady: boolean;
  isRendering: boolean;
  /** How far the document being opened has come; null once it is open or when none is. */
  loadProgress: PdfLoadProgress | null;
}

export const FIT_PAGE = 'fit-page';
/** Widest a page is drawn in fit mode. */
export const MAX_FIT_WIDTH = 800;
export const FIT_MARGIN = 30;
export const SCALE_STEP = 0.1;
export const MIN_SCALE = 0.1;
/**
 * Body text is not drawn smaller than this (CSS pixels) in fit mode: on a narrow screen the
 * page is then wider than the view and scrolls sideways, instead of shrinking to unreadable
 * text. Fit mode still never draws wider than the widest fit width.
 */
export const MIN_READABLE_TEXT_PX = 11;
/** A change of the element's width smaller than this does not redraw a fitted page. */
const REFIT_MIN_CHANGE_PX = 2;

/**
 * A page number typed by the student, as the page the viewer will show: a whole number from 1
 * to the page count; null for text that is not a number (the field then shows the page drawn).
 */
export function clampPageNumber(value: unknown, totalPages: number): number | null {
  if (value === null || value === undefined || typeof value === 'boolean' || (typeof value === 'string' && value.trim() === '')) return null;
  const page = Math.trunc(Number(value));
  if (!Number.isFinite(page)) return null;
  const last = Math.max(1, Math.trunc(totalPages) || 1);
  return Math.min(Math.max(page, 1), last);
}

/**
 * The scale of a page in fit mode: the element's width less the margin, at most the widest fit
 * width, over the page's width; raised so that body text of the given size stays readable, but
 * never past the widest fit width.
 */
export function fitScale(hostWidth: number, pageWidth: number, bodyTextSize: number | null = null): number {
  let scale = Math.min(hostWidth - FIT_MARGIN, MAX_FIT_WIDTH) / pageWidth;
  if (!(scale > 0) || !Number.isFinite(scale)) return 1;
  if (bodyTextSize !== null && bodyTextSize > 0 && bodyTextSize * scale < MIN_READABLE_TEXT_PX) {
    scale = Math.max(scale, Math.min(MIN_READABLE_TEXT_PX / bodyTextSize, MAX_FIT_WIDTH / pageWidth));
  }
  return scale;
}

export interface PdfViewerEngineDeps {
  renderer: PdfRenderer;
  log: Pick<Log, 'error' | 'log'>;
  host: HTMLElement;
  canvas: HTMLCanvasElement;
  win?: Pick<Window, 'devicePixelRatio'> | null;
}

type BackingStore = { backingStorePixelRatio?: number; webkitBackingStorePixelRatio?: number };

/**
 * Draws one page of a PDF document at a time into a canvas: page navigation, zoom steps and a
 * fit-width mode, with a control record that the screen's page bar binds to.
 */
export class PdfViewerEngine {
  readonly control: PdfViewerControl;
  private loading: PdfLoadingTask | null = null;
  private doc: PdfDocument | null = null;
  private currentPage: number;
  private scale: number;
  private fit: boolean;
  private readonly firstPage: unknown;
  private rendering: PdfRenderTask | null = null;
  // Each document load and each page request outdates the ones before it.
  private loadSeq = 0;
  private pageSeq = 0;
  private closing: Promise<void> | null = null;
  /** The element width the page in fit mode was last measured against. */
  private fittedWidth: number | null = null;

  constructor(
    private readonly deps: PdfViewerEngineDeps,
    options: PdfViewerOptions | null | undefined,
  ) {
    const scale = options?.scale;
    this.fit = scale === FIT_PAGE;
    this.scale = typeof scale === 'number' && Number.isFinite(scale) && scale > 0 ? scale : 1;
    const page = options?.page;
    this.firstPage = typeof page === 'number' && Number.isFinite(page) ? page : 1;
    this.currentPage = this.firstPage as number;
    this.control = reactive<PdfViewerControl>({
      goToPage: (p) => this.showPage(p),
      goNextPage: () => this.showPage(this.currentPage + 1),
      goPrevPage: () => this.showPage(this.currentPage - 1),
      zoomIn: () => this.zoom(SCALE_STEP),
      zoomOut: () => this.zoom(-SCALE_STEP),
      fitPage: () => {
        this.fit = true;
        this.showPage(this.currentPage);
      },
      loadPdf: (url) => this.load(url),
      pageNum: 0,
      totalPages: 0,
      isPdfReady: false,
      isRendering: false,
      loadProgress: null,
    });
  }

  get isFitMode(): boolean {
    return this.fit;
  }

  get currentScale(): number {
    return this.scale;
  }

  /** A page number written into the control record by the screen. */
  onPageNum(value: unknown): void {
    if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return;
    if (Math.trunc(value) !== this.currentPage) this.showPage(value);
  }

  /**
   * The element changed size (the side panel folded or opened, the screen turned): a page in fit
   * mode is fitted again to the new width.
   */
  onResize(): void {
    if (!this.fit || !this.doc || this.fittedWidth === null) return;
    if (Math.abs(this.deps.host.clientWidth - this.fittedWidth) < REFIT_MIN_CHANGE_PX) return;
    this.showPage(this.currentPage);
  }

  /** A new address in the options: the open document (or its opening) is closed first. */
  onUrl(url: unknown): void {
    if (typeof url !== 'string' || url === '') return;
    const open = this.loading;
    if (!open) {
      this.load(url);
      return;
    }
    this.loading = null;
    this.doc = null;
    const seq = ++this.loadSeq;
    this.closing = open.destroy().catch(() => undefined);
    void this.closing.then(() => {
      if (seq === this.loadSeq) this.load(url);
    });
  }

  /** The load step: blank the surface, open the document, show the options' first page. */
  load(url: string | null | undefined): void {
    const seq = ++this.loadSeq;
    this.clearSurface();
    this.control.isPdfReady = false;
    // A document replaced without being closed would stay in memory for the life of the page.
    const previous = this.loading;
    this.loading = null;
    this.doc = null;
    void previous?.destroy().catch(() => undefined);
    if (typeof url !== 'string' || url === '') return;
    const task = this.deps.renderer.open(url, {
      onProgress: (progress) => {
        if (seq === this.loadSeq) this.control.loadProgress = progress;
      },
    });
    this.loading = task;
    task.promise.then(
      (doc) => {
        if (seq !== this.loadSeq) return;
        this.control.loadProgress = null;
        this.doc = doc;
        this.control.totalPages = doc.numPages;
        this.control.isPdfReady = true;
        this.showPage(this.firstPage);
      },
      (reason: unknown) => {
        if (seq !== this.loadSeq) return;
        this.control.loadProgress = null;
        this.deps.log.error('Error loading pdf: ' + describe(reason));
      },
    );
  }

  showPage(requested: unknown): void {
    const doc = this.doc;
    let page = Math.trunc(Number(requested));
    // A page that is not a number is ignored, and leaves the drawing shown as it is.
    if (!doc || requested === null || typeof requested === 'boolean' || Number.isNaN(page)) return;
    this.cancelRender();
    this.control.isRendering = true;
    if (page <= 0) page = 1;
    if (page > doc.numPages) page = doc.numPages;
    const seq = ++this.pageSeq;
    doc.getPage(page).then(
      (pdfPage) => {
        if (seq !== this.pageSeq || doc !== this.doc) return;
        this.currentPage = page;
        void nextTick(() => {
          this.control.pageNum = page;
        });
        if (!this.fit) {
          this.draw(pdfPage, page);
          return;
        }
        const textSize = pdfPage.bodyTextSize ? pdfPage.bodyTextSize() : Promise.resolve(null);
        textSize.then(
          (size) => {
            // Still in fit mode and still the page asked for last.
            if (seq !== this.pageSeq || doc !== this.doc || !this.fit) return;
            const width = this.deps.host.clientWidth;
            this.fittedWidth = width;
            this.scale = fitScale(width, pdfPage.size(1).width, size);
            this.draw(pdfPage, page);
          },
          () => undefined,
        );
      },
      (reason: unknown) => {
        if (seq !== this.pageSeq) return;
        this.control.isRendering = false;
        this.deps.log.error('Render stopped: ' + describe(reason));
      },
    );
  }

  /** Stops everything: the drawing in progress and the open document. */
  destroy(): void {
    this.loadSeq++;
    this.pageSeq++;
    this.cancelRender();
    const open = this.loading;
    this.loading = null;
    this.doc = null;
    void open?.destroy().catch(() => undefined);
  }

  private zoom(step: number): void {
    this.fit = false;
    this.scale = Math.round((this.scale + step) * 1e9) / 1e9;
    this.showPage(this.currentPage);
  }

  private cancelRender(): void {
    const task = this.rendering;
    this.rendering = null;
    task?.cancel();
  }

  private pixelRatio(): number {
    const device = this.deps.win?.devicePixelRatio || 1;
    return device / backingStoreRatio(this.deps.canvas.getContext?.('2d'));
  }

  private draw(pdfPage: PdfPage, page: number): void {
    // Zoom steps accumulate rounding errors; anything under the smallest scale draws at it.
    if (!(this.scale >= MIN_SCALE - 1e-9)) this.scale = MIN_SCALE;
    const { canvas } = this.deps;
    const size = pdfPage.size(this.scale);
    const ratio = this.pixelRatio();
    canvas.width = Math.floor(size.width * ratio);
    canvas.height = Math.floor(size.height * ratio);
    canvas.style.width = `${Math.floor(size.width)}px`;
    canvas.style.height = `${Math.floor(size.height)}px`;
    // Only one drawing at a time on the surface.
    this.cancelRender();
    const task = pdfPage.render(canvas, this.scale, ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : null);
    this.rendering = task;
    task.promise.then(
      () => {
        if (this.rendering === task) this.rendering = null;
        this.deps.log.log('Finished render of ' + page);
        this.control.isRendering = false;
      },
      (reason: unknown) => {
        // A drawing cancelled for a newer one leaves the flag to that one.
        if (this.rendering === task) {
          this.rendering = null;
          this.control.isRendering = false;
        }
        this.deps.log.log('Render stopped: ' + describe(reason));
      },
    );
  }

  private clearSurface(): void {
    const { canvas } = this.deps;
    const ctx = canvas.getContext?.('2d') ?? null;
    ctx?.clearRect(0, 0, canvas.width, canvas.height);
  }
}

/** The context's own backing-store ratio, which older engines name and the DOM types do not. */
function backingStoreRatio(ctx: object | null | undefined): number {
  const store: BackingStore = ctx ?? {};
  return store.webkitBackingStorePixelRatio || store.backingStorePixelRatio || 1;
}

function describe(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (reason && typeof reason === 'object' && 'message' in reason) return String(reason.message);
  return String(reason);
}
