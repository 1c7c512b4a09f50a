import { Prng } from './prng';
import { seedSettings } from './settings';
import {
  AREAS,
  AREA_WEIGHTS,
  DESCRIPTION_OPENINGS,
  GENRES,
  GENRE_TAGS,
  NEUTRAL_TAGS,
  TITLE_PARTS,
  type AreaCode,
  type Genre,
} from './vocabulary';

/** Home-page sections and the studio category: a drama belongs to one when its "types" name it. */
export const SECTION_SPOTLIGHT = 'Kestrova Spotlight';
export const SECTION_NEW = 'New Releases';
export const SECTION_COMING = 'Coming Soon';
export const CATEGORY_AI = 'AI Generation';

/** The one genre whose landscape titles are few and far between (the catalogue's auto-fill case). */
export const SPARSE_LANDSCAPE_GENRE: Genre = 'Sci-Fi';

export interface Episode {
  id: number;
  dramaId: number;
  number: number;
  title: string;
  description: string;
  /** Relative media path, or null for the one episode that has no video. */
  videoPath: string | null;
  /** Open to everyone; a locked episode needs an unlock (or VIP on the client). */
  free: boolean;
  baseLikes: number;
}

export type TypeEntry = string | { id: number; name: string };

export interface Drama {
  id: number;
  title: string;
  description: string;
  screenMode: 'portrait' | 'landscape';
  area: AreaCode;
  genre: Genre;
  types: TypeEntry[];
  /** null: the drama carries no "tags" key at all. */
  tags: string[] | null;
  category: string;
  /** Unix seconds. */
  createdAt: number;
  totalViews: number;
  subscript: string[];
  /** Coin price of the whole drama as the server writes it ("30.00"); whole coins are charged. */
  unlockPrice: string;
  adUnlockType: 'custom' | 'rewarded';
  episodes: Episode[];
}

export interface Catalogue {
  dramas: Drama[];
  byId: Map<number, Drama>;
  episodeById: Map<number, Episode>;
  genreIds: Map<Genre, number>;
}

const DRAMA_COUNT = 400;
const LANDSCAPE_SHARE = 0.4;
const CLIP_COUNT = 5;
/** 2024-01-01T00:00:00Z */
const CATALOGUE_START = 1704067200;
const PRICES = ['30.00', '50.00', '80.00', '120.00', '49.90', '99'] as const;

function pickArea(prng: Prng): AreaCode {
  const total = AREAS.reduce((sum, a) => sum + AREA_WEIGHTS[a], 0);
  let roll = prng.next() * total;
  for (const area of AREAS) {
    roll -= AREA_WEIGHTS[area];
    if (roll < 0 && AREA_WEIGHTS[area] > 0) return area;
  }
  return 'en';
}

function tagsFor(genre: Genre, area: AreaCode, prng: Prng): string[] {
  const pools = GENRE_TAGS[genre];
  const pool = pools[area] ?? pools.en;
  return [prng.pick(pool)];
}

function episodeCount(id: number, mode: Drama['screenMode'], prng: Prng): number {
  // Fixed shapes first, so tests and demos can find them by id.
  if (id === 1) return 1;
  if (id === 2) return 3;
  if (id === 3) return 90;
  if (id === 4) return 100;
  if (id % 37 === 0) return prng.int(80, 100);
  if (mode === 'landscape') return prng.chance(0.6) ? 1 : prng.int(2, 4);
  if (prng.chance(0.1)) return 1;
  return prng.int(8, 40);
}

function freeEpisodes(id: number, count: number, prng: Prng): number {
  if (id === 5) return 0; // the opening episode itself is locked
  if (id === 3 || id === 4) return 5;
  if (count === 1 || prng.chance(0.2)) return count;
  return Math.min(count, prng.int(2, 6));
}

class TitleMaker {
  private readonly used = new Set<string>();

  make(area: AreaCode, prng: Prng): string {
    const parts = TITLE_PARTS[area === 'fr' ? 'en' : area];
    const base = `${prng.pick(parts.first)}${parts.joiner}${prng.pick(parts.second)}`;
    let title = base;
    for (let n = 2; this.used.has(title); n++) title = `${base} ${n}`;
    this.used.add(title);
    return title;
  }
}

function makeEpisodes(drama: Omit<Drama, 'episodes'>, count: number, free: number, prng: Prng): Episode[] {
  const episodes: Episode[] = [];
  for (let n = 1; n <= count; n++) {
    const missingVideo = drama.id === 2 && n === 2;
    episodes.push({
      id: drama.id * 1000 + n,
      dramaId: drama.id,
      number: n,
      title: `Episode ${n}`,
      description: `${drama.title}, episode ${n}.`,
      videoPath: missingVideo ? null : `media/clip-${((drama.id + n) % CLIP_COUNT) + 1}.mp4`,
      free: n <= free,
      baseLikes: prng.int(0, 5000),
    });
  }
  return episodes;
}

/** The long dramas of the long-content seed: id and episode count. */
export const LONG_DRAMAS = [
  { id: DRAMA_COUNT + 1, episodes: 10 },
  { id: DRAMA_COUNT + 2, episodes: 100 },
  { id: DRAMA_COUNT + 3, episodes: 1000 },
] as const;
/** Titles of each screen mode the long-content seed adds, so each catalogue tab lists over 2,000. */
const LONG_LIST_PER_MODE = 2100;

/**
 * The long dramas (every episode free) and the long lists of the long-content seed. They come after
 * the fixed catalogue from a prng of their own and are older than all of it, so the fixed dramas,
 * their order and every page that starts from the newest stay as they are.
 */
function longContent(seed: number): Drama[] {
  const prng = new Prng(seed + 1);
  const dramas: Drama[] = [];
  const add = (id: number, screenMode: Drama['screenMode'], count: number, title: string) => {
    const genre = prng.pick(GENRES);
    const base = {
      id,
      title,
      description: `${prng.pick(DESCRIPTION_OPENINGS)} A ${genre.toLowerCase()} ${screenMode === 'landscape' ? 'short film' : 'series'}.`,
      screenMode,
      area: 'en' as AreaCode,
      genre,
      types: [genre] as TypeEntry[],
      tags: [prng.pick(NEUTRAL_TAGS)],
      category: genre,
      createdAt: CATALOGUE_START - id * 600,
      totalViews: prng.int(10, 700),
      subscript: [],
      unlockPrice: '30.00',
      adUnlockType: 'rewarded' as const,
    };
    dramas.push({ ...base, episodes: makeEpisodes(base, count, count, prng) });
  };
  for (const { id, episodes } of LONG_DRAMAS) add(id, 'portrait', episodes, `Long Drama of ${episodes}`);
  let id = DRAMA_COUNT + LONG_DRAMAS.length;
  for (let n = 1; n <= LONG_LIST_PER_MODE; n++) {
    add(++id, 'portrait', 2, `Archive Series ${n}`);
    add(++id, 'landscape', 1, `Archive Film ${n}`);
  }
  return dramas;
}

/**
 * Builds the whole catalogue from the fixed seed; the same every time. `long` adds the long
 * dramas and long lists of `longContent` (the server's ZELVIA_SEED_LONG_CONTENT setting).
 */
export function buildCatalogue(seed = 20240601, long = false): Catalogue {
  const prng = new Prng(seed);
  const titles = new TitleMaker();
  const genreIds = new Map<Genre, number>(GENRES.map((g, i) => [g, i + 1]));

  // Creation order is a shuffle of the ids, so "newest first" is not simply "highest id first".
  const order = prng.shuffle(Array.from({ length: DRAMA_COUNT }, (_, i) => i + 1));
  const createdAt = new Map<number, number>();
  order.forEach((id, rank) => createdAt.set(id, CATALOGUE_START + rank * 43200 + prng.int(0, 40000)));

  const modes = new Map<number, Drama['screenMode']>();
  for (let id = 1; id <= DRAMA_COUNT; id++) {
    modes.set(id, id <= 5 ? 'portrait' : prng.chance(LANDSCAPE_SHARE) ? 'landscape' : 'portrait');
  }
  // Landscape titles newest first; every 15th of them (and only those) is of the sparse genre,
  // which spreads about one per 15 over the catalogue tab's pages of 40.
  const landscapeNewestFirst = [...modes.entries()]
    .filter(([, m]) => m === 'landscape')
    .map(([id]) => id)
    .sort((a, b) => (createdAt.get(b) ?? 0) - (createdAt.get(a) ?? 0));
  const sparse = new Set(landscapeNewestFirst.filter((_, i) => i % 15 === 7));
  const otherGenres = GENRES.filter((g) => g !== SPARSE_LANDSCAPE_GENRE);

  const portraitIds = [...modes.entries()].filter(([id, m]) => m === 'portrait' && id > 5).map(([id]) => id);
  const sectionPicks = prng.shuffle(portraitIds);
  const spotlight = new Set(sectionPicks.slice(0, 14));
  const coming = new Set(sectionPicks.slice(14, 24));
  const aiWorks = new Set(sectionPicks.slice(24, 36));
  // One AI work lists its category as an object, as some server versions do.
  const aiWorkWithObjectType = sectionPicks[24];
  const newest = new Set(
    [...portraitIds].sort((a, b) => (createdAt.get(b) ?? 0) - (createdAt.get(a) ?? 0)).filter((id) => !coming.has(id)).slice(0, 14),
  );

  const dramas: Drama[] = [];
  for (let id = 1; id <= DRAMA_COUNT; id++) {
    const screenMode = modes.get(id) ?? 'portrait';
    const area = pickArea(prng);
    const genre: Genre = screenMode === 'landscape' ? (sparse.has(id) ? SPARSE_LANDSCAPE_GENRE : prng.pick(otherGenres)) : prng.pick(GENRES);
    const types: TypeEntry[] = [genre];
    let category: string = genre;
    if (spotlight.has(id)) types.push(SECTION_SPOTLIGHT);
    if (newest.has(id)) types.push(SECTION_NEW);
    if (coming.has(id)) types.push(SECTION_COMING);
    if (aiWorks.has(id)) {
      category = CATEGORY_AI;
      types.unshift(id === aiWorkWithObjectType ? { id: 99, name: CATEGORY_AI } : CATEGORY_AI);
    }

    let tags: string[] | null = tagsFor(genre, area, prng);
    if (prng.chance(0.3)) {
      const second = screenMode === 'landscape' ? prng.pick(otherGenres) : prng.pick(GENRES);
      if (second !== genre) tags.push(...tagsFor(second, area, prng));
    }
    if (prng.chance(0.5)) tags.push(prng.pick(NEUTRAL_TAGS));
    if (id % 97 === 0) tags = []; // no tags: matches no genre
    if (id % 131 === 0) tags = null; // no "tags" key

    const base = {
      id,
      title: titles.make(area, prng),
      description: `${prng.pick(DESCRIPTION_OPENINGS)} A ${genre.toLowerCase()} ${screenMode === 'landscape' ? 'short film' : 'series'}.`,
      screenMode,
      area,
      genre,
      types,
      tags,
      category,
      createdAt: createdAt.get(id) ?? CATALOGUE_START,
      totalViews: prng.int(800, 5_000_000),
      subscript: prng.chance(0.15) ? ['Hot'] : prng.chance(0.1) ? ['New'] : [],
      unlockPrice: prng.pick(PRICES),
      adUnlockType: (id % 4 === 1 ? 'custom' : 'rewarded') as Drama['adUnlockType'],
    };
    const count = episodeCount(id, screenMode, prng);
    dramas.push({ ...base, episodes: makeEpisodes(base, count, freeEpisodes(id, count, prng), prng) });
  }
  if (long) dramas.push(...longContent(seed));

  const byId = new Map(dramas.map((d) => [d.id, d]));
  const episodeById = new Map(dramas.flatMap((d) => d.episodes.map((e) => [e.id, e] as const)));
  return { dramas, byId, episodeById, genreIds };
}

/** The catalogue all state instances share: it never changes while the server runs. */
export const catalogue: Catalogue = buildCatalogue(undefined, seedSettings.longContent);
