import { getCurrentInstance, markRaw, onBeforeUnmount, reactive } from 'vue';
import { kernelLog } from './kernel-log';

/**
 * Base of every screen and dialog controller.
 *
 * The constructor hands back the reactive proxy, so members, arrow functions and callbacks all
 * see the same reactive instance and templates re-render on plain assignments. Subclasses must
 * use TypeScript `private`, never `#private`: proxies cannot reach true private slots.
 */
export abstract class Controller {
  private readonly stopFns: Array<() => void> = markRaw([]);
  private destroyed = false;

  constructor() {
    return reactive(this) as this;
  }

  /** Start-up work (listeners, first loads); called by `useController` right after creation. */
  init(): void {}

  /** Registers something the controller started, to be ended when it is destroyed. */
  own(stop: () => void): void {
    if (this.destroyed) {
      stop();
      return;
    }
    this.stopFns.push(stop);
  }

  /**
   * Sets a timeout that is cleared when the controller goes away. A timeout that has run lets go
   * of its stop, so a controller that lives for the page does not gather one per timeout.
   */
  later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const stop = () => clearTimeout(handle);
    const handle = setTimeout(() => {
      const at = this.stopFns.lastIndexOf(stop);
      if (at >= 0) this.stopFns.splice(at, 1);
      fn();
    }, ms);
    this.own(stop);
    return handle;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const stops = this.stopFns.splice(0).reverse();
    for (const stop of stops) {
      try {
        stop();
      } catch (err) {
        kernelLog().error(err);
      }
    }
  }

  /**
   * Runs `fn` at once: the controller is reactive, so what `fn` changes shows at the next render
   * by itself and there is no update to queue. Kept because screens call it by that name.
   */
  safeApply(fn?: () => void): void {
    fn?.();
  }
}

/**
 * Creates a controller for the current component, starts it and ends it with the component.
 * It ends before the component leaves the page: when one screen replaces another, the new one's
 * set-up comes after the old one's end, so shared services are not reset under the new screen.
 */
export function useController<T extends Controller>(create: () => T): T {
  const ctrl = create();
  if (getCurrentInstance()) onBeforeUnmount(() => ctrl.destroy());
  ctrl.init();
  return ctrl;
}
