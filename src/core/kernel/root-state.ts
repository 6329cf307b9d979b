import { markRaw, reactive } from 'vue';

/** An event travelling over the root state; listeners may cancel it. */
export interface RootEvent {
  readonly name: string;
  defaultPrevented: boolean;
  preventDefault(): void;
}

export type RootListener = (event: RootEvent, ...args: any[]) => void;

/**
 * The app-wide state every screen and template inherits, with the app's event bus.
 *
 * Other modules add their members by augmenting this interface
 * (`declare module '@/core/kernel/root-state' { interface RootState { user: … } }`)
 * and assigning them at start-up.
 */
export class RootState {
  private readonly listeners: Map<string, RootListener[]> = markRaw(new Map());

  constructor() {
    return reactive(this) as this;
  }

  /** Registers a listener; returns the function that removes it. */
  $on(name: string, listener: RootListener): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
    return () => {
      const current = this.listeners.get(name);
      if (!current) return;
      const at = current.indexOf(listener);
      if (at >= 0) current.splice(at, 1);
    };
  }

  /** Sends an event to every listener, in the order they registered. */
  $broadcast(name: string, ...args: any[]): RootEvent {
    const event: RootEvent = {
      name,
      defaultPrevented: false,
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
    // A listener may remove itself (or others) while the event is delivered.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(event, ...args);
      } catch (err) {
        console.error(`Listener of ${name} failed`, err);
      }
    }
    return event;
  }

  /** With a single root, emitting upwards reaches the same listeners as a broadcast. */
  $emit(name: string, ...args: any[]): RootEvent {
    return this.$broadcast(name, ...args);
  }
}
