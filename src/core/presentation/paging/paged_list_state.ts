import { Equatable } from '@/core/domain/equatable';

/** The fields of a paged list. `undefined` means absent. */
export interface PagedListFields<T> {
  /** Loaded pages, each a list of screen items. */
  readonly pages?: readonly (readonly T[])[];
  /** The page number requested for each loaded page. */
  readonly keys?: readonly number[];
  /** The last page failure (an `ApiFailure`, or whatever a handler raised). */
  readonly error?: unknown;
  readonly hasNextPage?: boolean;
  readonly isLoading?: boolean;
}

/**
 * What a paged list has loaded so far. Immutable; keeps its own frozen copies of `pages` and `keys`.
 *
 * `copyWith` replaces exactly the keys present in its argument: `{ error: undefined }` clears the
 * error, `{}` keeps it. Subclasses must keep a constructor that takes `PagedListFields<T>`.
 */
export class PagedListState<T> extends Equatable {
  readonly pages: readonly (readonly T[])[] | undefined;
  readonly keys: readonly number[] | undefined;
  readonly error: unknown;
  readonly hasNextPage: boolean;
  readonly isLoading: boolean;

  constructor(fields: PagedListFields<T> = {}) {
    super();
    // A page already frozen (one this class made) is kept as it is: adding a page then costs one
    // page, not a copy of everything loaded before it.
    this.pages =
      fields.pages === undefined
        ? undefined
        : Object.freeze(fields.pages.map((p) => (Object.isFrozen(p) ? p : Object.freeze([...p]))));
    this.keys = fields.keys === undefined ? undefined : Object.freeze([...fields.keys]);
    this.error = fields.error;
    this.hasNextPage = fields.hasNextPage ?? true;
    this.isLoading = fields.isLoading ?? false;
  }

  get props(): readonly unknown[] {
    return [this.pages, this.keys, this.error, this.hasNextPage, this.isLoading];
  }

  copyWith(args: PagedListFields<T>): this {
    const pick = <K extends keyof PagedListFields<T>>(key: K): PagedListFields<T>[K] =>
      key in args ? args[key] : (this as PagedListFields<T>)[key];
    return this.create({
      pages: pick('pages'),
      keys: pick('keys'),
      error: pick('error'),
      // Booleans have no absent form; given as undefined they fall back to their starting value.
      hasNextPage: pick('hasNextPage'),
      isLoading: pick('isLoading'),
    });
  }

  /** The starting record: nothing loaded, no error, more to load, not loading. */
  reset(): this {
    return this.create({});
  }

  private flatItems: readonly T[] | undefined;

  /** Every loaded item, page after page; worked out once per state (states never change). */
  get items(): readonly T[] {
    this.flatItems ??= this.pages === undefined ? [] : Object.freeze(this.pages.flat() as T[]);
    return this.flatItems;
  }

  /** The page number to ask for next: the last requested one plus 1, or 1. */
  get nextKey(): number {
    const keys = this.keys;
    return keys === undefined || keys.length === 0 ? 1 : keys[keys.length - 1] + 1;
  }

  /** True when the last loaded page came back empty (the list is over). */
  get lastPageIsEmpty(): boolean {
    const pages = this.pages;
    return pages !== undefined && pages.length > 0 && pages[pages.length - 1].length === 0;
  }

  get hasError(): boolean {
    return this.error !== undefined && this.error !== null;
  }

  protected create(fields: PagedListFields<T>): this {
    const Ctor = this.constructor as new (f: PagedListFields<T>) => this;
    return new Ctor(fields);
  }
}
