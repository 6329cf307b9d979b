import type { PdfViewerControl } from '@/core/components/pdf-viewer-engine';
import type { ContentResource } from '@/core/services';
import type { PlayerCallbacks, PlayerConfig } from '../media-player';

/** The view kinds of the content area. */
export type ResourceViewType =
  | ''
  | 'video'
  | 'audio'
  | 'image'
  | 'html'
  | 'pdf'
  | 'chapterJson'
  | 'swf'
  | 'cannotPlay'
  | 'swfError'
  | 'unknown'
  | 'error';

/** A curriculum item of a chapter data sheet. */
export interface ChapterItem {
  type?: string;
  term?: string | null;
  detail?: string;
  [member: string]: unknown;
}

/** Settings of the PDF page viewer. */
export interface PdfOptions {
  url: string | null;
  scale: 'fit-page' | number;
  page: number;
}

/** The countdown to the next content on the video end screen, in milliseconds. */
export interface NextContentTimer {
  enabled: boolean;
  length: number;
  value: number;
  /** The running one-second tick; null while the countdown stands. */
  promise: ReturnType<typeof setInterval> | null;
}

/**
 * What the content type views (video, audio, image, PDF, page, chapter data sheet) and their
 * player read and call. The content viewer offers it, and so does the preview overlay, which
 * shows the viewer's own views over its own state.
 */
export interface ResourceView extends PlayerCallbacks {
  readonly resource: ContentResource | null;
  /** The address of a picture or a page (a flash movie's too, in the viewer). */
  readonly resourceUrl: string | undefined;
  readonly chapterItems: readonly ChapterItem[];
  readonly config: PlayerConfig;
  readonly pdfOptions: PdfOptions;
  readonly pdfViewer: PdfViewerControl | null;
  onPdfReady(viewer: PdfViewerControl): void;
  // The video end screen.
  readonly showEndScreen: boolean | undefined;
  readonly timer: Readonly<NextContentTimer>;
  readonly show: { readonly nextResource: boolean };
  replayVideo(): void;
  toggleEndTimer(): void;
  goToNextResource(): void;
}

/** What the flash view reads and calls; only the content viewer plays flash movies. */
export interface FlashView {
  readonly resourceUrl: string | undefined;
  readonly isSwfLoaded: boolean;
  readonly swf: { readonly params: Readonly<Record<string, string>> };
  onSwfLoaded(result: { success?: boolean } | null | undefined): void;
}
