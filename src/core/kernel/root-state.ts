import { markRaw, reactive } from 'vue';
import { kernelLog } from './kernel-log';
import type { RootEventName, RootEvents } from './root-events';
import type { RootMembers } from './root-members';

/** An event travelling over the root state; listeners may cancel it. */
export interface RootEvent {
  readonly name: RootEventName;
  defaultPrevented: boolean;
  preventDefault(): void;
}

/** A listener of the root event `K`: the event, then the arguments `K` is sent with. */
export type RootListener<K extends RootEventName> = (event: RootEvent, ...args: RootEvents[K]) => void;

type ListenerLists = { [K in RootEventName]?: RootListener<K>[] };

// The members are not set by the constructor: each is assigned at start-up through `assign`,
// by the code its entry in RootMembers names, so the class only declares them.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface RootState extends Readonly<RootMembers> {}

/**
 * The app-wide state every screen and template inherits (`RootMembers` lists what it holds and
 * who sets it), with the app's event bus (`RootEvents` lists the events).
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class RootState {
  // Without a prototype, so no event name can meet an inherited member.
  private readonly listeners: ListenerLists = markRaw(Object.create(null) as ListenerLists);

  constructor() {
    return reactive(this) as this;
  }

  /** Sets members; the only way they are written, so `RootMembers` stays the one list of them. */
  assign<K extends keyof RootMembers>(members: Pick<RootMembers, K>): void {
    Object.assign(this, members);
  }

  /** Registers a listener; returns the function that removes it. */
  $on<K extends RootEventName>(name: K, listener: RootListener<K>): () => void {
    const list: RootListener<K>[] = (this.listeners[name] ??= []);
    list.push(listener);
    return () => {
      const current = this.listeners[name];
      if (!current) return;
      const at = current.indexOf(listener);
      if (at >= 0) current.splice(at, 1);
    };
  }

  /**
   * Sends an event to every listener, in the order they registered. Delivery goes over a copy of
   * the list taken before the first listener runs: a listener that removes itself or another one
   * (or adds one) changes who hears the next event, never who hears this one.
   */
  $broadcast<K extends RootEventName>(name: K, ...args: RootEvents[K]): RootEvent {
    const event: RootEvent = {
      name,
      defaultPrevented: false,
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
    const listeners: readonly RootListener<K>[] = [...(this.listeners[name] ?? [])];
    for (const listener of listeners) {
      try {
        listener(event, ...args);
      } catch (err) {
        kernelLog().error(`Listener of ${name} failed`, err);
      }
    }
    return event;
  }

  /** With a single root, emitting upwards reaches the same listeners as a broadcast. */
  $emit<K extends RootEventName>(name: K, ...args: RootEvents[K]): RootEvent {
    return this.$broadcast(name, ...args);
  }
}
