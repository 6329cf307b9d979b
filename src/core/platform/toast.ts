/**
 * Shows short notices in a corner element of the page that screen readers announce politely. Each
 * of the four calls goes through one `show` function, which builds the item, appends it to a
 * shared region and sets a timer by kind to remove it.
 */
export type ToastKind = 'success' | 'info' | 'warning' | 'error';

/** Short messages that disappear by themselves. */
export interface Toast {
  success(message: string, title?: string): void;
  info(message: string, title?: string): void;
  warning(message: string, title?: string): void;
  error(message: string, title?: string): void;
}

const SHOW_MS: Record<ToastKind, number> = { success: 4000, info: 4000, warning: 5000, error: 6000 };

/** Toasts drawn into a live region of the page; message texts are never read as markup. */
export function createDomToast(doc: Document = document): Toast {
  let region: HTMLElement | null = null;
  const container = (): HTMLElement => {
    // The region is made with the first toast and made again if something has taken it out of the
    // page; otherwise later toasts would go into a detached element.
    if (region && region.isConnected) return region;
    region = doc.createElement('div');
    region.className = 'kovala-toasts';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    doc.body.appendChild(region);
    return region;
  };
  const show = (kind: ToastKind, message: string, title?: string): void => {
    const item = doc.createElement('div');
    item.className = `kovala-toast kovala-toast-${kind}`;
    if (title) {
      const head = doc.createElement('strong');
      head.textContent = title;
      item.appendChild(head);
    }
    const body = doc.createElement('span');
    body.textContent = message;
    item.appendChild(body);
    const remove = () => item.remove();
    item.addEventListener('click', remove);
    container().appendChild(item);
    // A click does not cancel this timer; removing an item that is already gone does nothing.
    setTimeout(remove, SHOW_MS[kind]);
  };
  return {
    success: (m, t) => show('success', m, t),
    info: (m, t) => show('info', m, t),
    warning: (m, t) => show('warning', m, t),
    error: (m, t) => show('error', m, t),
  };
}
