/** What a multipart upload sends: text fields first, then each file under one field name. */
export interface UploadRequest {
  url: string;
  method: string;
  /** Request headers (the upload address's `Authorization`, say). */
  headers?: Readonly<Record<string, string>>;
  fields: Readonly<Record<string, string>>;
  files: readonly Blob[];
  /** The field every file goes under, repeated without an index. */
  fileField: string;
}

/** How an upload ended: the HTTP status and the body read as JSON (the text when it is not JSON). */
export interface UploadResult {
  status: number;
  body: unknown;
}

/** Bytes sent so far of the whole request. */
export interface UploadProgress {
  loaded: number;
  total: number;
}

/** A failed request: no answer came (status 0), or one outside 2xx. */
export class UploadFailed extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(status === 0 ? 'The upload did not reach the service.' : `The upload was answered with status ${status}.`);
    this.name = 'UploadFailed';
  }
}

/** The multipart file upload of the web view, with progress. */
export interface FileUploader {
  /** Resolves with a 2xx answer; rejects with `UploadFailed` otherwise. */
  upload(request: UploadRequest, onProgress?: (progress: UploadProgress) => void): Promise<UploadResult>;
}

function readBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // An answer that is not JSON is handed on as its text.
    return text;
  }
}

/** The web view's own request object, which reports the bytes it has sent. */
export function createXhrUploader(makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest()): FileUploader {
  return {
    upload(request, onProgress) {
      return new Promise<UploadResult>((resolve, reject) => {
        const form = new FormData();
        for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
        for (const file of request.files) form.append(request.fileField, file, file instanceof File ? file.name : undefined);
        const xhr = makeRequest();
        xhr.open(request.method, request.url);
        for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
        if (onProgress) {
          xhr.upload.addEventListener('progress', (event) => {
            if (event.lengthComputable) onProgress({ loaded: event.loaded, total: event.total });
          });
        }
        xhr.addEventListener('load', () => {
          const body = readBody(xhr.responseText);
          if (xhr.status >= 200 && xhr.status < 300) resolve({ status: xhr.status, body });
          else reject(new UploadFailed(xhr.status, body));
        });
        const failed = () => reject(new UploadFailed(0, null));
        xhr.addEventListener('error', failed);
        xhr.addEventListener('abort', failed);
        xhr.addEventListener('timeout', failed);
        xhr.send(form);
      });
    },
  };
}
