import { getCurrentScope, onScopeDispose, watch } from 'vue';

/**
 * Marks a control that opens and closes a popover itself (its top bar button): a press on it is
 * left to the control, so pressing the button of an open popover closes it rather than closing
 * and opening it again, and the button of another popover switches to that one.
 */
export const POPOVER_TOGGLE_ATTR = 'data-popover-toggle';

export interface PopoverDismissOptions {
  /** Whether a popover is open; the page is listened to only while one is. */
  isOpen: () => boolean;
  /** The popover's own elements: presses inside them are not outside. */
  elements: () => readonly (Element | null | undefined)[];
  close: () => void;
  doc?: Document;
}

/**
 * Closes an open popover on the Escape key and on a press anywhere outside it, as a popover over
 * the page should not stay in the way of the rest of it. A press is taken as it starts (capture
 * phase), before whatever was pressed acts. Ends with the scope it was made in (a component, a
 * controller's), or by the returned function.
 */
export function closeOnEscapeOrOutside(options: PopoverDismissOptions): () => void {
  const doc = options.doc ?? (typeof document === 'undefined' ? undefined : document);
  if (!doc) return () => undefined;

  const isInside = (target: EventTarget | null): boolean => {
    if (!(target instanceof Node)) return false;
    if (options.elements().some((element) => element?.contains(target))) return true;
    const element = target instanceof Element ? target : target.parentElement;
    return !!element?.closest(`[${POPOVER_TOGGLE_ATTR}]`);
  };
  const onPress = (event: Event) => {
    if (!isInside(event.target)) options.close();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.isComposing && !event.defaultPrevented) options.close();
  };

  let listening = false;
  const listen = (on: boolean) => {
    if (on === listening) return;
    listening = on;
    if (on) {
      doc.addEventListener('pointerdown', onPress, true);
      doc.addEventListener('keydown', onKey);
    } else {
      doc.removeEventListener('pointerdown', onPress, true);
      doc.removeEventListener('keydown', onKey);
    }
  };
  const stopWatch = watch(() => options.isOpen(), listen, { immediate: true });
  const stop = () => {
    stopWatch();
    listen(false);
  };
  if (getCurrentScope()) onScopeDispose(stop);
  return stop;
}
