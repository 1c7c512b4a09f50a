/*
 * Drives a CatalogLoader against a fake server to check paging, genre filling, failures and the
 * dropping of outdated replies. Each fetchPage call leaves an unanswered entry in `pending`, so an
 * index there is the order in which requests were made. A test starts an action without awaiting
 * it, since its promise settles only after the reply, then settles the entry through `answer` or
 * `fail` and looks at the loader's public state. Answering out of order, or after a new selection,
 * recreates a slow network.
 */
import { describe, expect, it, vi } from 'vitest';
import { ALL, CatalogLoader, type CatalogPageRequest } from './CatalogLoader';

interface Pending {
  request: CatalogPageRequest;
  resolve: (body: unknown) => void;
  reject: (error: unknown) => void;
}

const KEYWORDS: Record<string, string[]> = { Romance: ['romance', 'love'] };

/** A server whose pages the test answers by hand, in any order. */
function harness(title = 'Kestrovas') {
  const pending: Pending[] = [];
  const onChange = vi.fn();
  const loader = new CatalogLoader(
    title,
    'landscape',
    {
      fetchPage: (request) => new Promise((resolve, reject) => pending.push({ request, resolve, reject })),
      areaCode: (name) => (name === ALL ? 'all' : name.toLowerCase()),
      // A tag passes when it contains a keyword in any letter case, so 'love story' counts as
      // Romance, while a genre missing from KEYWORDS passes nothing.
      passesGenre: (item, genre) =>
        Array.isArray(item.tags) && item.tags.some((t) => (KEYWORDS[genre] ?? []).some((k) => String(t).toLowerCase().includes(k))),
    },
    onChange,
  );
  // The reply crosses two awaits, one in the loader's `fetch` and one in its caller; these turns
  // let both finish, including any follow-up request they send.
  const answer = async (index: number, body: unknown) => {
    pending[index]?.resolve(body);
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  };
  // A timer runs only after the queued promise callbacks, so the loader's catch block is done when
  // this returns.
  const fail = async (index: number) => {
    pending[index]?.reject(new Error('network'));
    await new Promise((r) => setTimeout(r, 0));
  };
  return { loader, pending, answer, fail };
}

const page = (n: number, last: number, items: Array<Record<string, unknown>>) => ({ code: 1, msg: { data: items, current_page: n, last_page: last } });
/**
 * Ids count up from `from`, and the default tag fails the Romance filter.
 */
const films = (from: number, count: number, tags: string[] = ['action']) => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `t${from + i}`, tags }));

describe('catalogue loading', () => {
  it('asks the first page with the catalogue query and shows its items', async () => {
    const { loader, pending, answer } = harness();
    void loader.load();
    // The request is already recorded here because `load` runs synchronously up to its first
    // await.
    expect(pending[0]?.request).toEqual({ keyword: '', page: 1, limit: 40, area: 'all', screenMode: 'landscape' });
    await answer(0, page(1, 3, films(1, 3)));
    expect(loader.loading).toBe(false);
    expect(loader.visibleItems.map((i) => i.id)).toEqual([1, 2, 3]);
  });

  it('loads nothing more with the genre All until asked', async () => {
    const { loader, pending, answer } = harness();
    void loader.load();
    await answer(0, page(1, 3, films(1, 40)));
    expect(pending).toHaveLength(1);
    void loader.loadNextPage();
    expect(pending[1]?.request.page).toBe(2);
  });

  it('fills a genre page by page until eight items pass or the last page is reached', async () => {
    const { loader, pending, answer } = harness();
    // Sends no request: a new loader starts with `loading` true, which makes `loadNextPage` return
    // at once. Entry 0 is therefore the one from `load`.
    loader.selectGenre('Romance');
    void loader.load();
    // Three of these eight items pass, and 3 < 8 asks for page 2. Four more make 7, still short,
    // so page 3 follows; its two make 9, and page 4 is never requested.
    await answer(0, page(1, 4, [...films(1, 5), ...films(100, 3, ['love story'])]));
    expect(pending[1]?.request.page).toBe(2);
    expect(loader.visibleItems).toHaveLength(3);
    await answer(1, page(2, 4, films(200, 4, ['Romance'])));
    expect(loader.visibleItems).toHaveLength(7);
    expect(pending[2]?.request.page).toBe(3);
    await answer(2, page(3, 4, films(300, 2, ['romance'])));
    expect(loader.visibleItems).toHaveLength(9);
    expect(pending).toHaveLength(3);
  });

  it('shows "Nothing here yet." state when no page matches the genre, without the internal error', async () => {
    const { loader, pending, answer } = harness();
    void loader.load();
    await answer(0, page(1, 2, films(1, 40)));
    loader.selectGenre('Romance');
    expect(loader.loadingMore).toBe(true);
    // Page 2 is the last, so filling stops with nothing visible, and that is not an error.
    await answer(1, page(2, 2, films(41, 40)));
    expect(loader.visibleItems).toHaveLength(0);
    expect(loader.loadingMore).toBe(false);
    expect(loader.errorText).toBeNull();
    loader.selectGenre(ALL);
    expect(loader.visibleItems).toHaveLength(80);
    expect(pending).toHaveLength(2);
  });

  it('drops a late page of the previous region', async () => {
    const { loader, pending, answer } = harness();
    void loader.load();
    await answer(0, page(1, 3, films(1, 40)));
    void loader.loadNextPage();
    // Starts a new generation while page 2 is still on its way, so entry 1 is now outdated and
    // entry 2 is the new region's first page.
    loader.selectArea('Korea');
    expect(pending[2]?.request.area).toBe('korea');
    await answer(1, page(2, 3, films(41, 40)));
    expect(loader.loading).toBe(true);
    expect(loader.items).toHaveLength(0);
    await answer(2, page(1, 1, films(500, 2)));
    expect(loader.items.map((i) => i.id)).toEqual([500, 501]);
  });

  it('reports a failed first page with the title, and an invalid reply the same way', async () => {
    const { loader, fail, answer } = harness('Series');
    void loader.load();
    await fail(0);
    expect(loader.errorText).toBe('Could not load Series.');
    void loader.load();
    // This request succeeds, but its body holds no usable page, so `load` ends in the same catch
    // block as after a network failure.
    await answer(1, { code: 1, msg: 'ok', data: null });
    expect(loader.errorText).toBe('Could not load Series.');
  });

  it('keeps the items and the page after a failed next page, then asks the same page again', async () => {
    const { loader, pending, answer, fail } = harness();
    void loader.load();
    await answer(0, page(1, 3, films(1, 40)));
    void loader.loadNextPage();
    await fail(1);
    expect(loader.loadingMore).toBe(false);
    expect(loader.items).toHaveLength(40);
    expect(loader.errorText).toBeNull();
    void loader.loadNextPage();
    // The failure left the current page at 1, so the next request is again 1 + 1 = 2.
    expect(pending[2]?.request.page).toBe(2);
  });

  it('keeps the requested page when "current_page" is missing and reads a "last_page" text', async () => {
    const { loader, pending, answer } = harness();
    void loader.load();
    await answer(0, { code: 1, msg: { data: films(1, 40), current_page: 1, last_page: '5' } });
    void loader.loadNextPage();
    // With neither number in the reply, the current page becomes the requested 2 and the last page
    // stays 5, so page 3 may still be asked for.
    await answer(1, { code: 1, msg: { data: films(41, 40) } });
    void loader.loadNextPage();
    expect(pending[2]?.request.page).toBe(3);
  });

  it('changes nothing when a reply arrives after the page went away', async () => {
    const { loader, answer } = harness();
    void loader.load();
    loader.dispose();
    await answer(0, page(1, 1, films(1, 3)));
    // Still true because the outdated reply returns before any state is touched, the loading flag
    // included.
    expect(loader.loading).toBe(true);
    expect(loader.items).toHaveLength(0);
  });
});
