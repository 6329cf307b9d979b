/** The blocking overlay that screens raise around long work. */
export interface BlockUi {
  start(message?: string): void;
  stop(): void;
  /** Releases every block at once (route changes do this). */
  reset(): void;
  readonly isBlocking: boolean;
  /**
   * The element the overlay covers (the page body while none is set, or after null). An overlay
   * on screen moves to the new region at once.
   */
  setRegion?(element: HTMLElement | null): void;
}

/**
 * A counted overlay: nested starts need as many stops. It shows only after a short delay so
 * quick work does not flash it. Over the page body it is fixed to the window; over a region it
 * lies inside that element and fills it, leaving the rest of the page (top bar, chat) usable.
 */
export function createDomBlockUi(options: { delayMs?: number; brandClass?: string; doc?: Document } = {}): BlockUi & Required<Pick<BlockUi, 'setRegion'>> {
  const doc = options.doc ?? document;
  const delayMs = options.delayMs ?? 100;
  let count = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let overlay: HTMLElement | null = null;
  let region: HTMLElement | null = null;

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
  const message = (el: HTMLElement): HTMLElement => el.lastElementChild as HTMLElement;
  const place = (el: HTMLElement): void => {
    // A region that has left the page (its view unmounted) no longer counts.
    const host = region?.isConnected ? region : null;
    if (host) {
      // Fills the region, which must be the overlay's containing block.
      const position = doc.defaultView?.getComputedStyle(host).position ?? '';
      if (position === '' || position === 'static') host.style.position = 'relative';
      Object.assign(el.style, { position: 'absolute', inset: '0' });
      // A region taller than the window keeps the message in view while it scrolls.
      Object.assign(message(el).style, { position: 'sticky', top: '40vh' });
      host.appendChild(el);
    } else {
      Object.assign(el.style, { position: '', inset: '' });
      Object.assign(message(el).style, { position: '', top: '' });
      doc.body.appendChild(el);
    }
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
        place(overlay);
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
    setRegion(element: HTMLElement | null) {
      region = element;
      if (overlay?.isConnected) place(overlay);
    },
  };
}
