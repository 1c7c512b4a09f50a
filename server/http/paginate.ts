import type { Json } from './reply';

export interface Page<T> {
  items: T[];
  currentPage: number;
  lastPage: number;
  perPage: number;
  total: number;
}

/**
 * One page of a list. A page beyond the last one is empty; the last page is at least 1, so an
 * empty list reports one (empty) page.
 */
export function paginate<T>(items: readonly T[], page: number | undefined, limit: number | undefined, defaults: { limit: number; maxLimit: number }): Page<T> {
  const perPage = Math.min(Math.max(limit ?? defaults.limit, 1), defaults.maxLimit);
  const currentPage = Math.max(page ?? 1, 1);
  const start = (currentPage - 1) * perPage;
  return {
    items: items.slice(start, start + perPage),
    currentPage,
    lastPage: Math.max(1, Math.ceil(items.length / perPage)),
    perPage,
    total: items.length,
  };
}

/** The paged payload {"data", "current_page", "last_page", "per_page", "total"}. */
export function pageJson<T>(page: Page<T>, toJson: (item: T) => Json, extra: Record<string, Json> = {}): Json {
  return {
    data: page.items.map(toJson),
    current_page: page.currentPage,
    last_page: page.lastPage,
    per_page: page.perPage,
    total: page.total,
    ...extra,
  };
}
