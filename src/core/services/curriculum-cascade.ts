import { toRaw } from 'vue';
import { textOf, type Id } from '@/core/kernel/guards';
import { idOf, sameId } from '@/core/kernel/ids';
import type { Grade } from './records';

/*
 * The curriculum cascade of the selection screens: a choice per level, from the curriculum down
 * to the subtopic, each level offering the options of the choice a level up. Choosing at a level
 * fills the next level's options and clears every choice below; the screen says where the
 * options come from, in what order they are shown and where its choices are kept.
 */

/** The levels a cascade can have, from the top. */
export const CURRICULUM_LEVELS = Object.freeze(['curriculum', 'grade', 'subject', 'chapter', 'topic', 'subTopic'] as const);
export type CurriculumLevel = (typeof CURRICULUM_LEVELS)[number];

/** The option record of each level a cascade has, for example `{ grade: UserGrade; subject: Subject }`. */
export type CascadeOptionTypes = Partial<Record<CurriculumLevel, object>>;

/** The levels of a cascade of these option records. */
export type CascadeLevelOf<M> = Extract<keyof M, CurriculumLevel>;

type Above<L> = L extends 'grade'
  ? 'curriculum'
  : L extends 'subject'
    ? 'grade'
    : L extends 'chapter'
      ? 'subject'
      : L extends 'topic'
        ? 'chapter'
        : L extends 'subTopic'
          ? 'topic'
          : never;

/** The option record of the level above: what a level's options come from. */
export type CascadeParentOf<M, L> = Above<L> extends keyof M ? NonNullable<M[Above<L>]> : never;

/** The order a level's options are shown in: by their `sortOrder`, or by the screen's own rule. */
export type CascadeOrder<T> = 'sortOrder' | ((a: T, b: T) => number);

export interface CascadeLevelSpec<T, P> {
  /** An option's id; its `id` unless the option holds it elsewhere. */
  idOf?: (option: T) => unknown;
  /**
   * The options under the choice a level up. None (null or undefined) when that choice does not
   * carry them yet: `load` is then asked for them. The top level's come from `setOptions`.
   */
  optionsOf?: (parent: P) => readonly T[] | null | undefined;
  /**
   * Fetches the options a choice a level up does not carry, and hands them to `done` (or never,
   * when they cannot be had). They are taken only while that choice is still the one made.
   */
  load?: (parent: P, done: (options: readonly T[]) => void) => void;
  /** The order of `sortedOptions`; as given without one. */
  order?: CascadeOrder<T>;
  /** The option taken by itself whenever the level is filled anew (none: the level waits for a choice). */
  defaultOption?: (options: readonly T[]) => T | null | undefined;
}

export type CascadeSpecs<M extends CascadeOptionTypes> = { [L in CascadeLevelOf<M>]: CascadeLevelSpec<NonNullable<M[L]>, CascadeParentOf<M, L>> };

/** A choice that changed: made at its level (`cleared` false) or cleared by a choice above. */
export type CascadeChange<M extends CascadeOptionTypes> = {
  [L in CascadeLevelOf<M>]: { level: L; id: Id | null; option: NonNullable<M[L]> | null; cleared: boolean };
}[CascadeLevelOf<M>];

/** Where a screen keeps its choices, when its own record holds them. */
export interface CascadeChoiceStore {
  get(level: CurriculumLevel): unknown;
  set(level: CurriculumLevel, id: Id | null, option: object | null): void;
}

export interface CurriculumCascadeOptions<M extends CascadeOptionTypes> {
  /** The screen's record of the choices; the cascade keeps them itself without one. */
  store?: CascadeChoiceStore;
  /** Told of every choice that changed, the one made first and then those it cleared, top down. */
  onChange?: (change: CascadeChange<M>) => void;
}

/** A store that keeps each level's id in a field of the screen's record (read anew each time). */
export function choiceFields<R extends object>(record: () => R, fields: Partial<Record<CurriculumLevel, keyof R & string>>): CascadeChoiceStore {
  return {
    get: (level) => {
      const field = fields[level];
      return field === undefined ? null : record()[field];
    },
    set: (level, id) => {
      const field = fields[level];
      if (field !== undefined) (record() as Record<string, unknown>)[field] = id;
    },
  };
}

/** What the grade level is called: "Grade" in the belcanvir edition, "Class" in the others. */
export function gradeWordOf(belcanvirEdition: boolean): 'Grade' | 'Class' {
  return belcanvirEdition ? 'Grade' : 'Class';
}

/**
 * The grade choice alone, of the screens that choose the subject and below by other means (tiles,
 * lists): the grades as given, the choice kept in the screen's `gradeId`.
 */
export function gradeCascadeOf(screen: () => { gradeId: Id | null }): CurriculumCascade<{ grade: Grade }> {
  return new CurriculumCascade<{ grade: Grade }>({ grade: {} }, { store: choiceFields(screen, { grade: 'gradeId' }) });
}

const sortKey = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
};

/** By `sortOrder`, options without a readable one last; equals keep their order. */
export function compareSortOrder(a: { sortOrder?: unknown }, b: { sortOrder?: unknown }): number {
  return sortKey(a.sortOrder) - sortKey(b.sortOrder);
}

type AnySpec = CascadeLevelSpec<object, object>;

/** What the selects read of a cascade and how they choose, whatever its option records. */
export interface CurriculumCascadeView {
  readonly levels: readonly CurriculumLevel[];
  sortedOptions(level: CurriculumLevel): object[];
  choice(level: CurriculumLevel): Id | null;
  optionOf(level: CurriculumLevel, id: unknown): object | null;
  idOf(level: CurriculumLevel, option: object | null | undefined): Id | null;
  valueOf(level: CurriculumLevel, option: object): string;
  choose(level: CurriculumLevel, value: unknown): void;
}

/**
 * A screen's curriculum cascade. It holds each level's options and the choices (or hands the
 * choices to the screen's store), fills and clears the levels below a choice, loads options a
 * choice does not carry and tells the screen of every choice that changed.
 *
 * Its state is read and changed through the screen's reactive copy of it (a controller's
 * member), so what the screen shows follows; a cascade made outside a controller is made
 * reactive by its maker.
 */
export class CurriculumCascade<M extends CascadeOptionTypes> {
  /** The levels, from the top. */
  readonly levels: readonly CascadeLevelOf<M>[];
  private readonly specs: Readonly<Record<string, AnySpec>>;
  private readonly store: CascadeChoiceStore | null;
  private readonly onChange: ((change: CascadeChange<M>) => void) | undefined;
  private readonly lists: Record<string, object[]> = {};
  private readonly picked: Record<string, object | null> = {};
  private readonly kept: Record<string, Id | null> = {};
  private readonly asGiven: Record<string, boolean> = {};

  constructor(specs: CascadeSpecs<M>, options: CurriculumCascadeOptions<M> = {}) {
    this.specs = specs as unknown as Record<string, AnySpec>;
    this.levels = CURRICULUM_LEVELS.filter((level) => level in specs) as CascadeLevelOf<M>[];
    for (const level of this.levels) {
      this.lists[level] = [];
      this.picked[level] = null;
      this.kept[level] = null;
    }
    this.store = options.store ?? null;
    this.onChange = options.onChange;
  }

  /** The level's options as they came. */
  options<L extends CascadeLevelOf<M>>(level: L): NonNullable<M[L]>[] {
    return this.lists[level] ?? [];
  }

  /** The level's options in the order the screen shows them. */
  sortedOptions<L extends CascadeLevelOf<M>>(level: L): NonNullable<M[L]>[] {
    const order = this.spec(level).order;
    const list = this.options(level);
    if (!order || this.asGiven[level]) return list;
    const compare = order === 'sortOrder' ? (compareSortOrder as (a: object, b: object) => number) : order;
    return [...list].sort(compare);
  }

  /** An option's id at its level. */
  idOf(level: CascadeLevelOf<M>, option: object | null | undefined): Id | null {
    if (!option) return null;
    const read = this.spec(level).idOf;
    return idOf(read ? read(option) : (option as { id?: unknown }).id);
  }

  /** The level's choice, as its store holds it. */
  choice(level: CascadeLevelOf<M>): Id | null {
    return idOf(this.store ? this.store.get(level) : this.kept[level]);
  }

  /** The option of the level's choice, as it was when chosen. */
  chosen<L extends CascadeLevelOf<M>>(level: L): NonNullable<M[L]> | null {
    return this.picked[level] ?? null;
  }

  /** The level's option of an id, when it has one. */
  optionOf<L extends CascadeLevelOf<M>>(level: L, id: unknown): NonNullable<M[L]> | null {
    return this.options(level).find((option) => sameId(this.idOf(level, option), id)) ?? null;
  }

  /**
   * Chooses at a level: the option of that id (its own id kept, as a select hands back text), or
   * none for a blank; the next level is filled from it and every lower one emptied, each with
   * its choice cleared.
   */
  choose(level: CascadeLevelOf<M>, value: unknown): void {
    const option = this.optionOf(level, value);
    this.take(level, option, option ? this.idOf(level, option) : idOf(value));
  }

  /** Chooses a record itself at a level (none for no choice), offered there or not, as `choose` does. */
  chooseOption<L extends CascadeLevelOf<M>>(level: L, option: NonNullable<M[L]> | null): void {
    this.take(level, option, this.idOf(level, option));
  }

  /**
   * Replaces a level's options (the top level's, or a level's filled in later). A choice made at
   * the level stays when its id is still offered, now with the new option; the levels below stay.
   * Options `asGiven` are shown in their order until the level is filled anew.
   */
  setOptions<L extends CascadeLevelOf<M>>(level: L, options: readonly NonNullable<M[L]>[], shown: { asGiven?: boolean } = {}): void {
    this.lists[level] = [...options];
    this.asGiven[level] = shown.asGiven === true;
    const held = this.picked[level] ? this.idOf(level, this.picked[level]) : this.choice(level);
    this.picked[level] = held === null ? null : this.optionOf(level, held);
  }

  /**
   * Clears the choices from a level down (the top level without one): the level keeps its
   * options, the lower ones are emptied. Nobody is told: the screen starts over.
   */
  clear(level: CascadeLevelOf<M> = this.levels[0]): void {
    const from = this.levels.indexOf(level);
    this.levels.forEach((each, at) => {
      if (at < from) return;
      this.keep(each, null, null);
      this.picked[each] = null;
      if (at > from) this.lists[each] = [];
    });
  }

  /** An option's value in a select: its id as text. */
  valueOf(level: CascadeLevelOf<M>, option: object): string {
    return textOf(this.idOf(level, option));
  }

  private take(level: CascadeLevelOf<M>, option: object | null, id: Id | null): void {
    this.keep(level, id, option);
    this.picked[level] = option;
    const cleared = this.fillBelow(level, option);
    this.notify({ level, id, option, cleared: false }, cleared);
    this.takeDefault(this.below(level)[0]);
  }

  /** Keeps a choice in the screen's store, or here (read through the screen's reactive copy). */
  private keep(level: CurriculumLevel, id: Id | null, option: object | null): void {
    if (this.store) this.store.set(level, id, option);
    else this.kept[level] = id;
  }

  /** The levels below one, top down. */
  private below(level: CascadeLevelOf<M>): CascadeLevelOf<M>[] {
    return this.levels.slice(this.levels.indexOf(level) + 1);
  }

  private spec(level: CurriculumLevel): AnySpec {
    return this.specs[level] ?? {};
  }

  /** Fills the level below a choice and empties the rest; the levels whose choice was cleared. */
  private fillBelow(level: CascadeLevelOf<M>, option: object | null): CascadeChange<M>[] {
    this.below(level).forEach((each, at) => {
      this.lists[each] = at === 0 && option ? this.fill(each, option) : [];
      this.asGiven[each] = false;
    });
    return this.clearFrom(this.below(level));
  }

  /** Clears the choices of some levels; the changes to tell. */
  private clearFrom(levels: readonly CascadeLevelOf<M>[]): CascadeChange<M>[] {
    return levels.map((each) => {
      this.keep(each, null, null);
      this.picked[each] = null;
      return { level: each, id: null, option: null, cleared: true };
    });
  }

  /** A level's options under a choice: carried by it, else loaded (nothing offered meanwhile). */
  private fill(level: CascadeLevelOf<M>, parent: object): object[] {
    const spec = this.spec(level);
    const carried = spec.optionsOf ? spec.optionsOf(parent) : null;
    if (carried) return [...carried];
    const above = this.levels[this.levels.indexOf(level) - 1];
    spec.load?.(parent, (options) => {
      if (toRaw(this.picked[above]) !== toRaw(parent)) return;
      // Filled anew: whatever was chosen meanwhile was none of these options.
      this.lists[level] = [...options];
      for (const each of this.below(level)) this.lists[each] = [];
      const cleared = this.clearFrom([level, ...this.below(level)]);
      if (this.onChange) for (const each of cleared) this.onChange(each);
      this.takeDefault(level);
    });
    return [];
  }

  private takeDefault(level: CascadeLevelOf<M> | undefined): void {
    if (level === undefined) return;
    const pick = this.spec(level).defaultOption?.(this.options(level));
    if (pick) this.choose(level, this.idOf(level, pick));
  }

  private notify(change: CascadeChange<M>, cleared: readonly CascadeChange<M>[]): void {
    if (!this.onChange) return;
    this.onChange(change);
    for (const each of cleared) this.onChange(each);
  }
}
