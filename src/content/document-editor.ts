/**
 * The embedded editor for text documents in the OpenDocument format: it opens a document from
 * an address into a container, lets the student edit its text, and asks its screen to save on
 * Ctrl+S. Only headings and paragraphs are shown; the document's text is placed as text, never
 * as markup.
 */

export interface EditorUserData {
  fullName: string;
  color: string;
}

export interface DocumentEditor {
  setUserData(user: EditorUserData): void;
  openDocument(path: string, onStart?: () => void): void;
  closeDocument(done: (error?: unknown) => void): void;
  destroy(done: (error?: unknown) => void): void;
}

export interface DocumentEditorOptions {
  loadCallback?: () => void;
  saveCallback?: () => void;
  allFeaturesEnabled?: boolean;
  /** Where a document that cannot be opened is reported. */
  log?: { error(...args: unknown[]): void };
}

export type EditorCreated = (error: unknown, editor?: DocumentEditor) => void;

/** Creates an editor in a container; the platform's embedded editor has this shape. */
export type DocumentEditorFactory = (container: HTMLElement, options: DocumentEditorOptions, created: EditorCreated) => void;

const TEXT_NS = 'urn:oasis:names:tc:opendocument:xmlns:text:1.0';
const OFFICE_NS = 'urn:oasis:names:tc:opendocument:xmlns:office:1.0';

/** One stored or deflated file of a zip archive, found through its central directory. */
async function readZipEntry(data: ArrayBuffer, wanted: string): Promise<Uint8Array> {
  const view = new DataView(data);
  const bytes = new Uint8Array(data);
  let end = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 65_557); i -= 1) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('Not an OpenDocument file');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const decoder = new TextDecoder();
  for (let n = 0; n < count; n += 1) {
    if (view.getUint32(at, true) !== 0x02014b50) break;
    const method = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    if (name === wanted) {
      const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
      const raw = bytes.slice(start, start + size);
      if (method === 0) return raw;
      if (method !== 8) throw new Error('Unsupported compression');
      const stream = new Blob([raw]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
      return new Uint8Array(await new Response(stream).arrayBuffer());
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  throw new Error(`${wanted} is missing`);
}

/** The headings and paragraphs of a document's content, in order. */
export function documentBlocks(contentXml: string): { heading: number; text: string }[] {
  const doc = new DOMParser().parseFromString(contentXml, 'application/xml');
  const body = doc.getElementsByTagNameNS(OFFICE_NS, 'text')[0];
  if (!body) return [];
  const blocks: { heading: number; text: string }[] = [];
  const walk = (node: Element) => {
    for (const child of Array.from(node.children)) {
      if (child.namespaceURI === TEXT_NS && (child.localName === 'p' || child.localName === 'h')) {
        const level = Number(child.getAttributeNS(TEXT_NS, 'outline-level')) || 1;
        blocks.push({ heading: child.localName === 'h' ? Math.min(6, Math.max(1, level)) : 0, text: child.textContent ?? '' });
      } else {
        walk(child);
      }
    }
  };
  walk(body);
  return blocks;
}

/** The built-in editor: text blocks of the document, editable in place. */
export const createTextEditor: DocumentEditorFactory = (container, options, created) => {
  const page = container.ownerDocument;
  const sheet = page.createElement('div');
  sheet.className = 'document-editor-sheet';
  sheet.contentEditable = options.allFeaturesEnabled === false ? 'false' : 'true';
  sheet.spellcheck = true;
  const onKey = (event: KeyboardEvent) => {
    if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 's') {
      event.preventDefault();
      options.saveCallback?.();
    }
  };
  sheet.addEventListener('keydown', onKey);
  container.appendChild(sheet);
  let user: EditorUserData | null = null;
  const editor: DocumentEditor = {
    setUserData: (data) => {
      user = data;
      sheet.dataset.author = user.fullName;
    },
    openDocument: (path, onStart) => {
      fetch(path)
        .then((reply) => {
          if (!reply.ok) throw new Error(`Document not found: ${path}`);
          return reply.arrayBuffer();
        })
        .then((data) => readZipEntry(data, 'content.xml'))
        .then((xml) => {
          sheet.replaceChildren();
          for (const block of documentBlocks(new TextDecoder().decode(xml))) {
            const el = page.createElement(block.heading ? `h${block.heading}` : 'p');
            el.textContent = block.text;
            sheet.appendChild(el);
          }
          options.loadCallback?.();
          onStart?.();
        })
        .catch((error: unknown) => {
          sheet.replaceChildren();
          const note = page.createElement('p');
          note.textContent = 'The document could not be opened.';
          sheet.appendChild(note);
          options.log?.error('Unable to open the document', error);
        });
    },
    closeDocument: (done) => {
      sheet.replaceChildren();
      done();
    },
    destroy: (done) => {
      sheet.removeEventListener('keydown', onKey);
      sheet.remove();
      done();
    },
  };
  created(null, editor);
};
