import { asList, at, isMap, wholeNumberOrText } from './values';

/**
 * A paged payload {"data": items, "current_page", "last_page"}. It lies under the body's "data",
 * and under "msg" for the search endpoint. Page numbers may arrive as whole numbers or as texts of
 * whole numbers; anything else reads as undefined.
 */
export interface PaginationData {
  readonly items: readonly unknown[];
  readonly currentPage: number | undefined;
  readonly lastPage: number | undefined;
}

export const PaginationData = {
  /** The paged payload when `value` is a map holding a "data" list, else undefined. */
  read(value: unknown): PaginationData | undefined {
    if (!isMap(value)) return undefined;
    const items = asList(at(value, 'data'));
    if (!items) return undefined;
    return {
      items,
      currentPage: wholeNumberOrText(at(value, 'current_page')),
      lastPage: wholeNumberOrText(at(value, 'last_page')),
    };
  },
} as const;
