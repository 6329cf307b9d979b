import { shallowRef, watch, type Directive, type ShallowRef, type WatchStopHandle } from 'vue';

/** A keyed collection as the chat list fills its selection list: a record, a map or a list. */
export type KeyedCollection<T> = Readonly<Record<string, T>> | ReadonlyMap<string | number, T> | readonly T[];

/**
 * The value of `v-chat-options-class` on a selection list: the collection its options come from
 * (each option's value is its item's key) and, per item, the record of style class to flag.
 */
export interface ChatOptionsClassBinding<T = unknown> {
  collection: KeyedCollection<T> | null | undefined;
  /** Called with each item of the collection (a method, so a test of the items' own type fits). */
  classes(item: T): Record<string, unknown> | null | undefined;
}

/** The shell member the component reports to: whether any chat is marked. */
export interface UnreadChatSink {
  setHasUnreadChat(flag: boolean): void;
}

type ClassEntry = [key: string, flags: Record<string, boolean>];

interface State {
  binding: ShallowRef<ChatOptionsClassBinding | null | undefined>;
  stop: WatchStopHandle;
}

function entriesOf(collection: ChatOptionsClassBinding['collection']): [string, unknown][] {
  if (!collection) return [];
  if (collection instanceof Map) return [...collection.entries()].map(([key, item]) => [String(key), item]);
  if (Array.isArray(collection)) return collection.map((item, i) => [String(i), item]);
  return Object.entries(collection);
}

/** Each item's class flags, evaluated now (reading the items, so a watcher follows them deeply). */
function classEntries(binding: ChatOptionsClassBinding | null | undefined): ClassEntry[] {
  if (!binding || typeof binding.classes !== 'function') return [];
  return entriesOf(binding.collection).map(([key, item]) => {
    const record = binding.classes(item) ?? {};
    const flags: Record<string, boolean> = {};
    for (const [name, flag] of Object.entries(record)) flags[name] = !!flag;
    return [key, flags];
  });
}

function applyClasses(select: HTMLElement, entries: ClassEntry[]): void {
  const byKey = new Map(entries);
  for (const option of Array.from(select.querySelectorAll('option'))) {
    const flags = byKey.get(option.value);
    if (!flags) continue;
    for (const [name, on] of Object.entries(flags)) option.classList.toggle(name, on);
  }
}

const anyFlagOn = (entries: ClassEntry[]): boolean => entries.some(([, flags]) => Object.values(flags).some(Boolean));

/**
 * `v-chat-options-class="{ collection, classes }"` on the chat selection list: on every change of
 * the collection (followed deeply), each option gets the classes whose flag is on for its item and
 * loses those whose flag is off; the shell then learns whether any flag of any item was on.
 */
export function createChatOptionsClass(shell: () => UnreadChatSink | null | undefined): Directive<HTMLElement, ChatOptionsClassBinding> {
  const states = new WeakMap<HTMLElement, State>();
  return {
    mounted(el, binding) {
      const current = shallowRef(binding.value);
      // The getter's text changes only when some item's flags do, which makes the comparison deep.
      const stop = watch(
        () => JSON.stringify(classEntries(current.value)),
        (text) => {
          const entries = JSON.parse(text) as ClassEntry[];
          applyClasses(el, entries);
          shell()?.setHasUnreadChat(anyFlagOn(entries));
        },
        { immediate: true, flush: 'post' },
      );
      states.set(el, { binding: current, stop });
    },
    updated(el, binding) {
      const state = states.get(el);
      if (!state) return;
      state.binding.value = binding.value;
      // Options drawn since the last change get their classes too.
      applyClasses(el, classEntries(binding.value));
    },
    unmounted(el) {
      states.get(el)?.stop();
      states.delete(el);
    },
  };
}
