/*
 * Converts the paging wrapper between its snake_case wire form and a typed object, leaving each
 * item to a function the caller passes in.
 */
import { asObject, reqArray, reqInt } from './json_reader';

/** The "data" of every paged answer: the page numbers and this page's items. */
export interface PageEnvelope<T> {
  currentPage: number;
  totalPages: number;
  totalItems: number;
  itemsPerPage: number;
  items: T[];
}

/**
 * The `what` text names the value in the error when it is not an object. map also hands readItem
 * an index and the array, so pass a reader that takes just the item.
 */
export function readPageEnvelope<T>(json: unknown, what: string, readItem: (json: unknown) => T): PageEnvelope<T> {
  const o = asObject(json, what);
  return {
    currentPage: reqInt(o, 'current_page'),
    totalPages: reqInt(o, 'total_pages'),
    totalItems: reqInt(o, 'total_items'),
    itemsPerPage: reqInt(o, 'items_per_page'),
    items: reqArray(o, 'items').map(readItem),
  };
}

export function writePageEnvelope<T>(
  page: Readonly<Omit<PageEnvelope<T>, 'items'>> & { readonly items: readonly T[] },
  writeItem: (item: T) => unknown,
): Record<string, unknown> {
  return {
    current_page: page.currentPage,
    total_pages: page.totalPages,
    total_items: page.totalItems,
    items_per_page: page.itemsPerPage,
    items: page.items.map(writeItem),
  };
}
