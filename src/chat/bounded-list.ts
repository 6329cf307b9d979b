/**
 * A first-in-first-out list that keeps at most `capacity` entries: adding to a full list drops
 * the oldest entry (the one at the front). Iterable, so templates can loop over it directly, and
 * written as a plain array by JSON.stringify.
 */
export class BoundedList<T> implements Iterable<T> {
  readonly capacity: number;
  private items: T[] = [];

  /** Starts with the newest `capacity` entries of `initial` (in their order). */
  constructor(capacity: number, initial: Iterable<T> = []) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`Bad capacity: ${capacity}`);
    this.capacity = capacity;
    for (const item of initial) this.push(item);
  }

  get length(): number {
    return this.items.length;
  }

  /** Appends the item; returns the entry it pushed out, if the list was full. */
  push(item: T): T | undefined {
    this.items.push(item);
    return this.items.length > this.capacity ? this.items.shift() : undefined;
  }

  /** Takes out the first entry that is the item itself; false when it is not in the list. */
  remove(item: T): boolean {
    const at = this.items.indexOf(item);
    if (at < 0) return false;
    this.items.splice(at, 1);
    return true;
  }

  indexOf(item: T): number {
    return this.items.indexOf(item);
  }

  includes(item: T): boolean {
    return this.items.includes(item);
  }

  at(index: number): T | undefined {
    return this.items.at(index);
  }

  /** Counts the entries that pass the test. */
  count(test: (item: T) => boolean): number {
    let n = 0;
    for (const item of this.items) if (test(item)) n += 1;
    return n;
  }

  /** A copy of the entries, oldest first. */
  toArray(): T[] {
    return [...this.items];
  }

  toJSON(): T[] {
    return this.toArray();
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }
}
