import { isLandscape, type CastTitle } from './castCovers';

/** One row of the spotlight lane. */
export type SpotlightLaneRow =
  | { kind: 'pair'; left: CastTitle; right: CastTitle }
  | { kind: 'banner'; item: CastTitle }
  | { kind: 'half'; item: CastTitle };

/**
 * The lane's rows: two neighbours of the same orientation share a row; a landscape title left
 * alone becomes a wide banner, a portrait one a card on the left half.
 */
export function spotlightLaneRows(items: readonly CastTitle[]): SpotlightLaneRow[] {
  const rows: SpotlightLaneRow[] = [];
  let i = 0;
  while (i < items.length) {
    const item = items[i]!;
    const next = items[i + 1];
    if (next !== undefined && isLandscape(next) === isLandscape(item)) {
      rows.push({ kind: 'pair', left: item, right: next });
      i += 2;
    } else {
      rows.push(isLandscape(item) ? { kind: 'banner', item } : { kind: 'half', item });
      i += 1;
    }
  }
  return rows;
}
