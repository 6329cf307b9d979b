import type { KatexOptions } from 'katex';
import type { DelimiterSpec, RenderMathInElementOptions } from 'katex/contrib/auto-render';

/** Raised by the fast typesetter on TeX it cannot parse; the element is left untouched then. */
export class MathParseError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'MathParseError';
  }
}

/**
 * The app's two TeX typesetters behind one face: a fast one that renders an element's TeX in
 * place and refuses TeX it cannot parse, and a complete one that works through a queue of
 * elements, with callbacks queued between them.
 */
export interface MathTypesetter {
  /** True once the library is loaded, so that the fast typesetter can run at once. */
  isLoaded(): boolean;
  /** Loads the library (and its style sheet) once; later calls share the load. */
  load(): Promise<void>;
  /** Whether the element's text holds anything that could be TeX (a cheap look, no library). */
  mayContainMath(el: Element): boolean;
  /**
   * Renders every formula in the element in place. Throws `MathParseError` (and changes nothing)
   * when a formula cannot be parsed; throws another error when the library is not loaded.
   */
  typesetFast(el: HTMLElement): void;
  /** Queues the element for the complete typesetter (which loads the library when needed). */
  queueComplete(el: HTMLElement): void;
  /** Queues a step that runs once everything queued before it is done, whether it failed or not. */
  queueCallback(fn: () => void): void;
}

interface KatexModules {
  renderToString(tex: string, options?: KatexOptions): string;
  isParseError(error: unknown): boolean;
  renderMathInElement(el: HTMLElement, options?: RenderMathInElementOptions): void;
}

export type KatexLoader = () => Promise<KatexModules>;

/**
 * The delimiters both typesetters recognise: the rich-text editor's \( \) and \[ \], display $$,
 * inline $ (the question bank's texts use it), and the AMS environments.
 * $$ must come before $.
 */
export const TEX_DELIMITERS: readonly DelimiterSpec[] = Object.freeze([
  { left: '$$', right: '$$', display: true },
  { left: '\\[', right: '\\]', display: true },
  { left: '\\(', right: '\\)', display: false },
  { left: '\\begin{equation}', right: '\\end{equation}', display: true },
  { left: '\\begin{align}', right: '\\end{align}', display: true },
  { left: '\\begin{alignat}', right: '\\end{alignat}', display: true },
  { left: '\\begin{gather}', right: '\\end{gather}', display: true },
  { left: '\\begin{CD}', right: '\\end{CD}', display: true },
  { left: '$', right: '$', display: false },
]);

/** Typeset output is never typeset again. */
const IGNORED_CLASSES = ['katex', 'katex-display', 'katex-error'];
const IGNORED_TAGS = new Set(['script', 'noscript', 'style', 'textarea', 'pre', 'code', 'option']);

// Record text is untrusted: no \href, \url, \includegraphics or \html... commands, and KaTeX's
// own expansion limit stays on.
const BASE_OPTIONS: KatexOptions = { trust: false, strict: 'ignore', output: 'htmlAndMathml' };

const MAY_BE_TEX = /\$|\\\(|\\\[|\\begin\{/;

export const defaultKatexLoader: KatexLoader = async () => {
  const [katex, autoRender] = await Promise.all([
    import('katex'),
    import('katex/contrib/auto-render'),
    import('katex/dist/katex.min.css'),
  ]);
  return {
    renderToString: (tex, options) => katex.default.renderToString(tex, options),
    isParseError: (error) => error instanceof katex.default.ParseError,
    renderMathInElement: autoRender.default,
  };
};

interface Segment {
  math: boolean;
  text: string;
  display: boolean;
}

function escapeRegex(text: string): string {
  return text.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&');
}

const LEFT_DELIMITERS = new RegExp(`(${TEX_DELIMITERS.map((d) => escapeRegex(d.left)).join('|')})`);
const AMS_ENVIRONMENT = /^\\begin\{/;

/** Where the closing delimiter is, skipping escaped characters and braced groups. */
function findEndOfMath(delimiter: string, text: string, start: number): number {
  let braces = 0;
  for (let index = start; index < text.length; index++) {
    const character = text[index];
    if (braces <= 0 && text.startsWith(delimiter, index)) return index;
    if (character === '\\') index++;
    else if (character === '{') braces++;
    else if (character === '}') braces--;
  }
  return -1;
}

/** Splits a text into plain parts and formulas; an unclosed delimiter stays plain text. */
export function splitTex(input: string): Segment[] {
  const parts: Segment[] = [];
  let text = input;
  for (;;) {
    const at = text.search(LEFT_DELIMITERS);
    if (at === -1) break;
    if (at > 0) {
      parts.push({ math: false, text: text.slice(0, at), display: false });
      text = text.slice(at);
    }
    const delimiter = TEX_DELIMITERS.find((d) => text.startsWith(d.left))!;
    const end = findEndOfMath(delimiter.right, text, delimiter.left.length);
    if (end === -1) break;
    const raw = text.slice(0, end + delimiter.right.length);
    parts.push({
      math: true,
      text: AMS_ENVIRONMENT.test(raw) ? raw : text.slice(delimiter.left.length, end),
      display: delimiter.display,
    });
    text = text.slice(end + delimiter.right.length);
  }
  if (text !== '') {
    const last = parts[parts.length - 1];
    if (last && !last.math) last.text += text;
    else parts.push({ math: false, text, display: false });
  }
  return parts;
}

function isIgnored(el: Element): boolean {
  if (IGNORED_TAGS.has(el.nodeName.toLowerCase())) return true;
  return IGNORED_CLASSES.some((name) => el.classList?.contains(name));
}

/** Runs of adjacent text nodes (a browser may split one long text), outside typeset output. */
function textRuns(root: Element): Text[][] {
  const runs: Text[][] = [];
  const visit = (parent: Node) => {
    let run: Text[] = [];
    for (const child of Array.from(parent.childNodes)) {
      if (child.nodeType === 3) {
        run.push(child as Text);
        continue;
      }
      if (run.length) runs.push(run);
      run = [];
      if (child.nodeType === 1 && !isIgnored(child as Element)) visit(child);
    }
    if (run.length) runs.push(run);
  };
  visit(root);
  return runs;
}

/** The KaTeX typesetters, loaded with their style sheet on the first element that has math. */
export function createKatexMath(loader: KatexLoader = defaultKatexLoader): MathTypesetter {
  let modules: KatexModules | null = null;
  let loading: Promise<void> | null = null;
  let queue: Promise<void> = Promise.resolve();

  const load = (): Promise<void> => {
    loading ??= loader().then(
      (loaded) => {
        modules = loaded;
      },
      (error: unknown) => {
        // A failed load (a dropped connection) may be tried again later.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const completeOptions = (): RenderMathInElementOptions => ({
    ...BASE_OPTIONS,
    delimiters: TEX_DELIMITERS,
    throwOnError: false,
    ignoredClasses: IGNORED_CLASSES,
    errorCallback: () => undefined,
  });

  return {
    isLoaded: () => modules !== null,
    load,
    mayContainMath: (el) => MAY_BE_TEX.test(el.textContent ?? ''),

    typesetFast(el) {
      const katex = modules;
      if (!katex) throw new Error('The math typesetter is not loaded');
      // Everything is rendered before anything is replaced, so a formula that cannot be parsed
      // leaves the whole element as it was for the complete typesetter.
      const macros = {};
      const replacements: Array<{ run: Text[]; parts: Array<Segment & { html?: string }> }> = [];
      for (const run of textRuns(el)) {
        const parts = splitTex(run.map((node) => node.data).join(''));
        if (!parts.some((part) => part.math)) continue;
        const rendered = parts.map((part) => {
          if (!part.math) return part;
          try {
            const html = katex.renderToString(part.text, {
              ...BASE_OPTIONS,
              displayMode: part.display,
              throwOnError: true,
              macros,
            });
            return { ...part, html };
          } catch (error) {
            if (katex.isParseError(error)) throw new MathParseError(String((error as Error).message), error);
            throw error;
          }
        });
        replacements.push({ run, parts: rendered });
      }
      for (const { run, parts } of replacements) {
        const doc = el.ownerDocument;
        const fragment = doc.createDocumentFragment();
        for (const part of parts) {
          if (part.html === undefined) {
            fragment.appendChild(doc.createTextNode(part.text));
          } else {
            const span = doc.createElement('span');
            span.innerHTML = part.html;
            fragment.appendChild(span);
          }
        }
        const [first, ...rest] = run;
        for (const node of rest) node.remove();
        first.replaceWith(fragment);
      }
    },

    queueComplete(el) {
      queue = queue
        .then(load)
        .then(() => modules!.renderMathInElement(el, completeOptions()))
        .catch(() => undefined);
    },

    queueCallback(fn) {
      queue = queue.then(fn).catch(() => undefined);
    },
  };
}

let pageTypesetter: MathTypesetter | null = null;

/** The page's KaTeX typesetters, made on first use (one queue and one library load for the page). */
export function pageMath(): MathTypesetter {
  pageTypesetter ??= createKatexMath();
  return pageTypesetter;
}
