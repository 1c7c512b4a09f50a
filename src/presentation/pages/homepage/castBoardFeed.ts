import type { JsonMap } from '@/core/api/values';
import { isLandscape } from '@/components/cast/castCovers';
import { idKey, itemIdOf, mapsOf } from './itemIdentity';

/** One row of the home feed, named by "cast_type". Items are copies of the controller's maps. */
export type CastRow =
  | { cast_type: 'stage'; cast: JsonMap[] }
  | { cast_type: 'filters' }
  | { cast_type: 'chapter'; label: string }
  | { cast_type: 'discover_empty' }
  | { cast_type: 'spotlight'; items: JsonMap[] }
  | { cast_type: 'lead'; item: JsonMap; weight: 'lead' | 'support' }
  | { cast_type: 'duo'; left: JsonMap; right: JsonMap }
  | { cast_type: 'archive_header' }
  | { cast_type: 'footer' };

/** What the feed is composed from: the controller's lists and whether a discover filter is set. */
export interface CastBoardInput {
  spotlightItems: readonly unknown[];
  newReleaseItems: readonly unknown[];
  comingSoonItems: readonly unknown[];
  dramaArchiveItems: readonly unknown[];
  discoverResults: readonly unknown[];
  isDiscoverFilterActive: boolean;
}

/**
 * Single cards and portrait pairs: two neighbouring portrait titles share a "duo" row, every other
 * title gets a card of its own; only a group's first row, when a single card, is weighted "lead".
 */
export function pushOrientationRows(rows: CastRow[], items: readonly JsonMap[]): void {
  let i = 0;
  while (i < items.length) {
    const item = items[i]!;
    const next = items[i + 1];
    if (!isLandscape(item) && next !== undefined && !isLandscape(next)) {
      rows.push({ cast_type: 'duo', left: item, right: next });
      i += 2;
    } else {
      rows.push({ cast_type: 'lead', item, weight: i === 0 ? 'lead' : 'support' });
      i += 1;
    }
  }
}

/**
 * The home feed: the stage (the first title with an id), the filter rails, then either the
 * discover results or the editorial chapters and the archive, and the end line. A title with an
 * id appears once outside the discover results; titles without an id are never de-duplicated.
 */
export function castBoardFeed(input: CastBoardInput): CastRow[] {
  const spotlight = mapsOf(input.spotlightItems);
  const fresh = mapsOf(input.newReleaseItems);
  const soon = mapsOf(input.comingSoonItems);
  const archive = mapsOf(input.dramaArchiveItems);
  const used = new Set<unknown>();
  const rows: CastRow[] = [];

  /** Takes an item unless its id is already used; marks the id used. */
  const takeUnused = (item: JsonMap): boolean => {
    const id = itemIdOf(item);
    if (id === undefined) return true;
    const key = idKey(id);
    if (used.has(key)) return false;
    used.add(key);
    return true;
  };

  const pushLeadChapter = (label: string, items: readonly JsonMap[], { maxLeads = 2 }: { maxLeads?: number } = {}) => {
    const taken: JsonMap[] = [];
    for (const item of items) {
      if (taken.length >= maxLeads + 2) break;
      if (takeUnused(item)) taken.push(item);
    }
    if (taken.length === 0) return;
    rows.push({ cast_type: 'chapter', label });
    pushOrientationRows(rows, taken);
  };

  const stage = [...spotlight, ...fresh, ...soon, ...archive].find((item) => itemIdOf(item) !== undefined);
  if (stage) {
    used.add(idKey(itemIdOf(stage)));
    rows.push({ cast_type: 'stage', cast: [stage] });
  }
  rows.push({ cast_type: 'filters' });

  if (input.isDiscoverFilterActive) {
    rows.push({ cast_type: 'chapter', label: 'Discover' });
    // The discover results are not compared with the used ids: the stage title may show again.
    const results = mapsOf(input.discoverResults);
    if (results.length > 0) pushOrientationRows(rows, results);
    else rows.push({ cast_type: 'discover_empty' });
    rows.push({ cast_type: 'footer' });
    return rows;
  }

  const lane: JsonMap[] = [];
  const laneIds = new Set<unknown>();
  for (const item of spotlight) {
    const id = itemIdOf(item);
    if (id === undefined) continue;
    const key = idKey(id);
    if (used.has(key) || laneIds.has(key)) continue;
    laneIds.add(key);
    lane.push(item);
  }
  if (lane.length > 0) {
    rows.push({ cast_type: 'chapter', label: 'Spotlight' }, { cast_type: 'spotlight', items: lane });
    for (const key of laneIds) used.add(key);
  }

  pushLeadChapter('Just In', fresh, { maxLeads: 3 });
  pushLeadChapter('Coming Soon', soon, { maxLeads: 2 });

  const archived = archive.filter(takeUnused);
  if (archived.length > 0) {
    rows.push({ cast_type: 'archive_header' });
    pushOrientationRows(rows, archived);
  }

  rows.push({ cast_type: 'footer' });
  return rows;
}
