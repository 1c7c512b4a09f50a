import { catalogue, CATEGORY_AI, type Drama } from './catalogue';
import { GENRES } from './vocabulary';

/**
 * The drama types the server lists, and the latest list. The genres come first with the ids the
 * catalogue gives them (each spans several pages of 10); two further types show the category
 * list's short and empty cases: one that fits on a single page and one without any drama.
 */
export interface DramaType {
  id: number;
  name: string;
}

const newestFirst = [...catalogue.dramas].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);

/** A type of 7 dramas (every 53rd id): one page. */
export const SHORT_TYPE: DramaType = { id: GENRES.length + 1, name: 'Holiday Specials' };
/** A type that no drama has. */
export const EMPTY_TYPE: DramaType = { id: GENRES.length + 2, name: 'Documentary' };

const shortTypeDramas = newestFirst.filter((d) => d.id % 53 === 0);

export const DRAMA_TYPES: readonly DramaType[] = [...GENRES.map((name) => ({ id: catalogue.genreIds.get(name) ?? 0, name })), SHORT_TYPE, EMPTY_TYPE];

/** The dramas of one type, newest first; none for an unknown or absent id. */
export function dramasOfType(typeId: number | undefined): readonly Drama[] {
  if (typeId === SHORT_TYPE.id) return shortTypeDramas;
  if (typeId === EMPTY_TYPE.id) return [];
  const genre = GENRES.find((g) => catalogue.genreIds.get(g) === typeId);
  return genre === undefined ? [] : newestFirst.filter((d) => d.genre === genre);
}

const LATEST_OTHERS = 14;
const LATEST_AI = 6;

/**
 * The latest list: the newest titles of the catalogue with the newest AI works among them, newest
 * first, so that a client filtering it for AI works finds some and drops the rest.
 */
export const latestDramas: readonly Drama[] = [
  ...newestFirst.filter((d) => d.category !== CATEGORY_AI).slice(0, LATEST_OTHERS),
  ...newestFirst.filter((d) => d.category === CATEGORY_AI).slice(0, LATEST_AI),
].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
