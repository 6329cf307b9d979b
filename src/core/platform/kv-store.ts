/**
 * A namespaced key-value store over one of the web view's stores. Keys are the namespace, "."
 * and the key; values are kept as JSON text so numbers, flags and records come back as they went in.
 */
export class KeyValueStore {
  constructor(
    readonly namespace: string,
    private readonly storage: Storage,
  ) {}

  private full(key: string): string {
    return `${this.namespace}.${key}`;
  }

  /** A copy of the stored value, or `fallback` (null when none is given) when nothing is stored. */
  get<T = unknown>(key: string, fallback: T | null = null): T | null {
    const text = this.storage.getItem(this.full(key));
    if (text === null) return fallback;
    try {
      return JSON.parse(text) as T;
    } catch {
      // Written by something that did not use JSON: hand back the text itself.
      return text as unknown as T;
    }
  }

  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key);
      return;
    }
    this.storage.setItem(this.full(key), JSON.stringify(value));
  }

  /** The same operation as `set`, under the name most callers know. */
  put(key: string, value: unknown): void {
    this.set(key, value);
  }

  has(key: string): boolean {
    return this.storage.getItem(this.full(key)) !== null;
  }

  remove(key: string): void {
    this.storage.removeItem(this.full(key));
  }

  /** The same operation as `remove`. */
  forget(key: string): void {
    this.remove(key);
  }

  /** Reads a value and removes it in one step; `fallback` when nothing is stored. */
  pull<T = unknown>(key: string, fallback: T | null = null): T | null {
    if (!this.has(key)) return fallback;
    const value = this.get<T>(key);
    this.remove(key);
    return value;
  }

  /** Keys of this namespace, without the namespace. */
  keys(): string[] {
    const prefix = `${this.namespace}.`;
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  }

  clearAll(): void {
    for (const key of this.keys()) this.remove(key);
  }
}

export function createLocalStore(namespace: string, storage: Storage = window.localStorage): KeyValueStore {
  return new KeyValueStore(namespace, storage);
}

export function createSessionStore(namespace: string, storage: Storage = window.sessionStorage): KeyValueStore {
  return new KeyValueStore(namespace, storage);
}
