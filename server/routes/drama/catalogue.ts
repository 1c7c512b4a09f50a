/*
 * Answers the public catalogue requests from seed data held in memory, none of them requiring a
 * session. Two sorted copies of the catalogue are built once at load, and the list handlers filter
 * or take a ready-made list, cut one page with paginate and shape it through pageJson and
 * dramaItem. Filtering keeps the order of the source list, so no handler sorts again. The random
 * feed works differently: it draws each entry from a seeded generator and builds its own paging
 * fields.
 */
import { Hono } from 'hono';
import type { AppEnv } from '../../http/env';
import { Params } from '../../http/params';
import { ok, sendJson } from '../../http/reply';
import { pageJson, paginate } from '../../http/paginate';
import { catalogue, type Drama } from '../../seed/catalogue';
import { HOME_BANNER_DRAMAS } from '../../seed/content';
import { Prng } from '../../seed/prng';
import { dramaItem, feedItem } from '../../views/drama';
import { wideCoverPath } from '../../views/format';
import { coverAddress } from '../../files/covers';
import { DRAMA_TYPES, dramasOfType, latestDramas } from '../../seed/discovery';

/** Public catalogue lists: home, types, sections, hot list, search, latest and the random feed. */

const newestFirst = [...catalogue.dramas].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
/**
 * Sorts a copy because sort works in place, and reordering catalogue.dramas would change what the
 * random feed draws from. Equal view counts fall back to ascending id.
 */
const hottestFirst = [...catalogue.dramas].sort((a, b) => b.totalViews - a.totalViews || a.id - b.id);
const FEED_LAST_PAGE = 50;

function typeNames(drama: Drama): string[] {
  return drama.types.map((t) => (typeof t === 'string' ? t : t.name));
}

/**
 * A blank name matches nothing, the opposite of a blank keyword below, so a request without a
 * category gets an empty list instead of the whole catalogue.
 */
function inCategory(drama: Drama, name: string): boolean {
  const wanted = name.trim().toLowerCase();
  if (wanted === '') return false;
  return drama.category.toLowerCase() === wanted || typeNames(drama).some((t) => t.toLowerCase() === wanted);
}

/**
 * Title and tags match on any part, the genre only as a whole: "rom" finds the title "Prom Night"
 * but not the genre "Romance".
 */
function matchesKeyword(drama: Drama, keyword: string): boolean {
  const k = keyword.trim().toLowerCase();
  if (k === '') return true;
  return drama.title.toLowerCase().includes(k) || (drama.tags ?? []).some((t) => t.toLowerCase().includes(k)) || drama.genre.toLowerCase() === k;
}

/** "area": absent, "" or "all" means every region; an unknown code matches nothing. */
function matchesArea(drama: Drama, area: string): boolean {
  const a = area.trim().toLowerCase();
  if (a === '' || a === 'all') return true;
  return drama.area === a;
}

/**
 * Only the requested mode is lowercased, so a drama can match only if its stored screenMode is
 * already lowercase. The same holds for area above.
 */
function matchesMode(drama: Drama, mode: string): boolean {
  const m = mode.trim().toLowerCase();
  return m === '' || drama.screenMode === m;
}

export const catalogueRoutes = new Hono<AppEnv>();

catalogueRoutes.get('/home', (c) => {
  // An id that is no longer in the catalogue is dropped from the banner instead of failing the
  // request.
  const banner = HOME_BANNER_DRAMAS.flatMap((id) => {
    const drama = catalogue.byId.get(id);
    return drama === undefined ? [] : [{ id, drama_id: id, title: drama.title, image: wideCoverPath(id), url: '' }];
  });
  return ok(c, { banner });
});

catalogueRoutes.get('/getDramaType', (c) => ok(c, DRAMA_TYPES.map(({ id, name }) => ({ id, name }))));

catalogueRoutes.get('/getDramaByCategoryName', async (c) => {
  const p = await Params.of(c);
  const category = p.text('category');
  const items = newestFirst.filter((d) => inCategory(d, category));
  return ok(c, pageJson(paginate(items, p.int('page'), p.int('limit'), { limit: 12, maxLimit: 100 }), dramaItem));
});

catalogueRoutes.get('/getHotDramaList', async (c) => {
  const p = await Params.of(c);
  return ok(c, pageJson(paginate(hottestFirst, p.int('page'), p.int('limit'), { limit: 20, maxLimit: 200 }), dramaItem));
});

catalogueRoutes.get('/getDramaByType', async (c) => {
  const p = await Params.of(c);
  const items = dramasOfType(p.int('type_id'));
  return ok(c, pageJson(paginate(items, p.int('page'), p.int('limit'), { limit: 10, maxLimit: 100 }), dramaItem));
});

catalogueRoutes.get('/getLatestDramaList', async (c) => {
  const p = await Params.of(c);
  return ok(c, pageJson(paginate(latestDramas, p.int('page'), p.int('limit'), { limit: 20, maxLimit: 100 }), dramaItem));
});

/**
 * The catalogue search. Newest first (the only sort the client asks for, "sort_field" =
 * "created_at"), paged by the requested limit; the paged payload stands under "msg".
 */
catalogueRoutes.get('/searchDrama', async (c) => {
  const p = await Params.of(c);
  const keyword = p.text('keyword');
  const area = p.text('area');
  const mode = p.text('screen_mode');
  const items = newestFirst.filter((d) => matchesArea(d, area) && matchesMode(d, mode) && matchesKeyword(d, keyword));
  const page = paginate(items, p.int('page'), p.int('limit'), { limit: 10, maxLimit: 200 });
  // Built with sendJson because ok() takes only a text as its msg.
  return sendJson(c, { code: 1, msg: pageJson(page, dramaItem), data: null });
});

/** Random episodes, the same for the same page number. */
catalogueRoutes.get('/randomDramaList', async (c) => {
  const p = await Params.of(c);
  const page = Math.max(p.int('page') ?? 1, 1);
  // A missing or malformed limit becomes 10, and others are clamped to 1 to 50: 0 gives 1, 500
  // gives 50.
  const limit = Math.min(Math.max(p.int('limit') ?? 10, 1), 50);
  const user = c.get('user');
  const state = c.get('state');
  const items =
    page > FEED_LAST_PAGE
      ? []
      : Array.from({ length: limit }, (_, i) => {
          // The seed depends only on page and slot, so page 2, slot 1 is seeded with 15838 +
          // 104729 = 120567 for every viewer. A larger limit therefore extends a page without
          // changing its earlier entries. Slots draw independently, so a drama can appear twice.
          const prng = new Prng(page * 7919 + i * 104729);
          const drama = prng.pick(catalogue.dramas);
          const playable = drama.episodes.filter((e) => e.videoPath !== null);
          // Falls back to all episodes when none has a video, so the pick does not run on an empty
          // list merely for want of videos.
          const episode = prng.pick(playable.length > 0 ? playable : drama.episodes);
          return feedItem(state, user, drama, episode);
        });
  // The total follows the limit: 10 per page reports 500, 50 per page reports 2500.
  return ok(c, { data: items, current_page: page, last_page: FEED_LAST_PAGE, per_page: limit, total: FEED_LAST_PAGE * limit });
});

catalogueRoutes.get('/getRandomAdvertising', (c) => ok(c, { id: 1, file: coverAddress('ad.svg'), title: 'Zelvia VIP', url: '' }));
