/** The blocking overlay that screens raise around long work. */
export interface BlockUi {
  start(message?: string): void;
  stop(): void;
  /** Releases every block at once (route changes do this). */
  reset(): void;
  readonly isBlocking: boolean;
}

/**
 * A counted overlay: nested starts need as many stops. It shows only after a short delay so
 * quick work does not flash it.
 */
export function createDomBlockUi(options: { delayMs?: number; brandClass?: string; doc?: Document } = {}): BlockUi {
  const doc = options.doc ?? document;
  const delayMs = options.delayMs ?? 100;
  let count = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let overlay: HTMLElement | null = null;

  const build = (): HTMLElement => {
    const root = doc.createElement('div');
    root.className = 'block-ui-container';
    const dim = doc.createElement('div');
    dim.className = 'block-ui-overlay';
    const live = doc.createElement('div');
    live.className = 'block-ui-message-container';
    live.setAttribute('aria-live', 'assertive');
    live.setAttribute('aria-atomic', 'true');
    const box = doc.createElement('div');
    box.className = `block-ui-message ${options.brandClass ?? ''}`.trim();
    const logo = doc.createElement('div');
    logo.className = 'block-ui-logo';
    const text = doc.createElement('span');
    text.className = 'block-ui-text';
    text.textContent = 'Loading...';
    const spin = doc.createElement('i');
    spin.className = 'block-ui-spinner';
    spin.setAttribute('aria-hidden', 'true');
    box.append(logo, text, spin);
    live.appendChild(box);
    root.append(dim, live);
    return root;
  };
  const hide = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    overlay?.remove();
  };
  return {
    start() {
      count += 1;
      if (count > 1 || timer) return;
      timer = setTimeout(() => {
        timer = null;
        overlay ??= build();
        doc.body.appendChild(overlay);
      }, delayMs);
    },
    stop() {
      if (count === 0) return;
      count -= 1;
      if (count === 0) hide();
    },
    reset() {
      count = 0;
      hide();
    },
    get isBlocking() {
      return count > 0;
    },
  };
}
