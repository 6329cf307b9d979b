import { APP_CONFIG } from '@/core/constants';

/** One file waiting in the queue, or on its way. */
export interface QueuedFile {
  file: File;
  /** 0 to 100. */
  progress: number;
  isUploading: boolean;
  isSuccess: boolean;
  isCancel: boolean;
  isError: boolean;
  /** The text fields sent with the file. */
  formData: Record<string, string>;
}

export const UPLOAD_TEXTS = Object.freeze({
  NO_UPLOAD_URL: 'Unable to retrieve upload url.',
  TYPE_NOT_ALLOWED: 'File type not allowed.',
  TOO_LARGE: 'File must be less than 50MB in size.',
  SUCCESS: 'Upload successful',
  UNAUTHORIZED: 'Upload error, unauthorized.',
  FAILED: 'Upload error',
  NO_NAME: 'Please enter a name for this content.',
  NO_GRADE: 'Please select a grade.',
  NO_SUBJECT: 'Please select a subject.',
  NO_CHAPTER: 'Please select a chapter.',
  NO_FILE: 'Please select a file to upload.',
});

/** A named test a file must pass to be queued, with the message shown when it fails. */
export interface QueueFilter {
  name: string;
  test: (file: File) => boolean;
  message: string;
}

/** The media types a content may have: the type must name video, image, audio, pdf or text. */
export const typeFilter: QueueFilter = {
  name: 'typeFilter',
  test: (file) => APP_CONFIG.UPLOAD.TYPE_REGEX.test(file.type ?? ''),
  message: UPLOAD_TEXTS.TYPE_NOT_ALLOWED,
};

/** At most 50 MiB; a file of exactly that size passes. */
export const sizeFilter: QueueFilter = {
  name: 'sizeFilter',
  test: (file) => file.size <= APP_CONFIG.UPLOAD.MAX_SIZE,
  message: UPLOAD_TEXTS.TOO_LARGE,
};

/** The first filter a file fails, or none. */
export function refusalOf(file: File, filters: readonly QueueFilter[]): QueueFilter | null {
  return filters.find((filter) => !filter.test(file)) ?? null;
}

export function queuedFile(file: File): QueuedFile {
  return { file, progress: 0, isUploading: false, isSuccess: false, isCancel: false, isError: false, formData: {} };
}

/** The size column: bytes divided by 1024 twice, two decimals, " MB". */
export const sizeInMb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Whether the web view reports sizes and upload progress (the size and progress columns show then). */
export const canReportProgress = (): boolean => typeof FormData !== 'undefined' && typeof XMLHttpRequest !== 'undefined' && 'upload' in XMLHttpRequest.prototype;
