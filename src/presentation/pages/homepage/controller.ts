import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { asList, at, isCodeOne, isMap, mapAt, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { TokenManager } from '@/core/service/TokenManager';
import { areaCodeOf, REGION_AREA_CODES } from '@/components/cast/discoveryFilters';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { formatImageUrl } from '@/utils/ImageUtils';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { systemLine } from '@/utils/systemLine';
import { orderArchivePage } from './archiveOrder';
import { castBoardFeed, type CastRow } from './castBoardFeed';
import { extractDramaList, extractPaginationData, safeToInt } from './homeReplies';
import { idKey, itemIdOf } from './itemIdentity';

/** The update id of the home page. */
export const HOMEPAGE_UPDATE_ID = 'homepage';

const SECTION_LIMIT = 12;
const SEARCH_LIMIT = 100;
const DISCOVER_RESULT_CAP = 30;
/**
 * The most pages of one region that are fetched (10 000 titles). The pages after the first are all
 * asked at once; this bound only keeps a faulty or hostile "last_page" (a million, say) from
 * starting that many requests.
 */
const MAX_REGION_PAGES = 100;

/**
 * The home page's data: three editorial sections, the paged drama archive (filtered and shuffled
 * per page) and the discover results of the region and genre filters, searched region by region
 * with a per-region cache. Only the latest discover refresh may store its results.
 */
export class HomepageController extends Controller {
  readonly isInitialLoading = new Rx(true);
  /** Loaded but never shown. */
  readonly bannerList = new Rx<readonly unknown[]>([]);
  readonly dramaTypeList = new Rx<readonly unknown[]>([]);
  readonly favoriteList = new Rx<readonly unknown[]>([]);

  readonly spotlightItems = new Rx<readonly unknown[]>([]);
  readonly newReleaseItems = new Rx<readonly unknown[]>([]);
  readonly comingSoonItems = new Rx<readonly unknown[]>([]);

  /** The archive page shown, filtered and ordered. Page, last page and items change together. */
  readonly dramaArchiveItems = new Rx<readonly JsonMap[]>([]);
  readonly dramaArchivePage = new Rx(1);
  readonly dramaArchiveLastPage = new Rx(1);

  readonly discoverArea = new Rx('All');
  readonly discoverGenre = new Rx('All');
  /** At most 30 titles; keeps its contents while a refresh runs. */
  readonly discoverResults = new Rx<readonly JsonMap[]>([]);

  /** Every item of one region's search, by area code; lives as long as the controller. */
  private readonly _discoverAreaCache = new Map<string, unknown[]>();
  /** Number of the latest discover refresh. */
  private _discoverRequestSeq = 0;

  /** The area code searched for a region name; names outside the region table search "en". */
  static discoverAreaCode(name: string): string {
    return areaCodeOf(name) ?? 'en';
  }

  override onInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await TokenManager.init();
    systemLine('🔑 TokenManager初始化完成');
    if (this.isClosed) return;
    void this._initData();
  }

  get isDiscoverFilterActive(): boolean {
    return this.discoverArea.value !== 'All' || this.discoverGenre.value !== 'All';
  }

  /** The rows of the home feed for the current lists and filters; a new list on every read. */
  get castBoardFeed(): CastRow[] {
    return castBoardFeed({
      spotlightItems: this.spotlightItems.value,
      newReleaseItems: this.newReleaseItems.value,
      comingSoonItems: this.comingSoonItems.value,
      dramaArchiveItems: this.dramaArchiveItems.value,
      discoverResults: this.discoverResults.value,
      isDiscoverFilterActive: this.isDiscoverFilterActive,
    });
  }

  /** The address of a cover path (relative paths go onto the API base URL). */
  readonly formatImageUrl = (path?: string | null): string => formatImageUrl(path);

  private async _initData(): Promise<void> {
    systemLine('🚀 开始初始化数据...');
    this.isInitialLoading.value = true;
    const outcomes = await Promise.allSettled([this.homeswite(), this.getDramaType(), this.getFavoriteList(), this.getHomeCategorySections()]);
    if (this.isClosed) return;
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure === undefined) systemLine('✅ 所有数据初始化完成');
    else systemLine(`❌ 数据加载失败: ${String(failure.reason)}`);
    this.isInitialLoading.value = false;
    this.update([HOMEPAGE_UPDATE_ID]);
  }

  // ---- loads that are not shown --------------------------------------------------------------

  async homeswite(): Promise<void> {
    try {
      const reply = await UserApi.homeswite();
      if (this.isClosed || !ApiResponse.isOk(reply)) return;
      const data = mapAt(reply.data, 'data');
      if (!data) throw new Error('home reply without a "data" object');
      const banner = data['banner'];
      const list = banner === undefined || banner === null ? [] : asList(banner);
      if (!list) throw new Error('home reply: "banner" is not a list');
      this.bannerList.value = [...list];
      this.update([HOMEPAGE_UPDATE_ID]);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isClosed) void ToastUtil.showToast(error.message);
    }
  }

  async getDramaType(): Promise<void> {
    try {
      const reply = await UserApi.getDramaType();
      if (this.isClosed || !ApiResponse.isOk(reply)) return;
      if (!isMap(reply.data)) throw new Error('drama type reply is not an object');
      const data = reply.data['data'];
      const list = data === undefined || data === null ? [] : asList(data);
      if (!list) throw new Error('drama type reply: "data" is not a list');
      this.dramaTypeList.value = [...list];
      this.update([HOMEPAGE_UPDATE_ID]);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isClosed) void ToastUtil.showToast(tr('get_genre_failed'));
    }
  }

  async getFavoriteList(): Promise<void> {
    try {
      const reply = await UserApi.getFavorites();
      if (this.isClosed || !ApiResponse.isOk(reply)) return;
      const body = reply.data;
      const data = at(body, 'data');
      if (body === undefined || body === null || !isCodeOne(at(body, 'code')) || data === undefined || data === null) return;
      const items = at(data, 'data');
      this.favoriteList.value = Array.isArray(items) ? (items as unknown[]) : items === undefined || items === null ? [] : [items];
    } catch (error) {
      systemLine(`获取收藏列表失败: ${String(error)}`);
    }
  }

  // ---- sections and archive ------------------------------------------------------------------

  /** Loads the three sections and the archive page shown, together; redraws once all are in. */
  async getHomeCategorySections(): Promise<void> {
    await Promise.all([
      this._loadCategorySection('Kestrova Spotlight', this.spotlightItems),
      this._loadCategorySection('New Releases', this.newReleaseItems),
      this._loadCategorySection('Coming Soon', this.comingSoonItems),
      this._loadDramaArchiveSection(this.dramaArchivePage.value),
    ]);
    this.update([HOMEPAGE_UPDATE_ID]);
  }

  private async _loadCategorySection(name: string, target: Rx<readonly unknown[]>): Promise<void> {
    try {
      const reply = await UserApi.getDramaByCategoryName(name, SECTION_LIMIT);
      if (this.isClosed || !ApiResponse.isOk(reply)) return;
      target.value = extractDramaList(reply.data);
    } catch (error) {
      logger.error(`首页栏目加载失败 [${name}]: ${String(error)}`);
    }
  }

  private async _loadDramaArchiveSection(page: number): Promise<void> {
    try {
      const reply = await UserApi.getHotDramaList(page);
      if (this.isClosed || !ApiResponse.isOk(reply)) return;
      const lastPage = safeToInt(extractPaginationData(reply.data)['last_page']);
      const items = orderArchivePage(extractDramaList(reply.data), page);
      this.dramaArchivePage.value = page;
      this.dramaArchiveLastPage.value = lastPage >= 1 ? lastPage : 1;
      this.dramaArchiveItems.value = items;
    } catch (error) {
      logger.error(`Drama Archive加载失败: ${String(error)}`);
    }
  }

  /** Shows another archive page once it has arrived; the current page and pages outside 1..last do nothing. */
  async changeDramaArchivePage(page: number): Promise<void> {
    if (!Number.isInteger(page) || page < 1 || page > this.dramaArchiveLastPage.value || page === this.dramaArchivePage.value) return;
    await this._loadDramaArchiveSection(page);
    this.update([HOMEPAGE_UPDATE_ID]);
  }

  // ---- discover ------------------------------------------------------------------------------

  async selectDiscoverArea(name: string): Promise<void> {
    if (name === this.discoverArea.value) return;
    this.discoverArea.value = name;
    await this._refreshDiscoverResults();
  }

  async selectDiscoverGenre(name: string): Promise<void> {
    if (name === this.discoverGenre.value) return;
    this.discoverGenre.value = name;
    await this._refreshDiscoverResults();
  }

  private async _refreshDiscoverResults(): Promise<void> {
    const seq = ++this._discoverRequestSeq;
    if (!this.isDiscoverFilterActive) {
      this.discoverResults.value = [];
      this.update([HOMEPAGE_UPDATE_ID]);
      return;
    }
    const area = this.discoverArea.value;
    const codes = area === 'All' ? REGION_AREA_CODES.map(([, code]) => code) : [HomepageController.discoverAreaCode(area)];
    // The genre test loads with the first search, beside its requests.
    const [lists, { genreKeywords, matchesGenreKeywords }] = await Promise.all([
      Promise.all(codes.map((code) => this._loadDiscoverArea(code))),
      import('@/components/cast/genreKeywords'),
    ]);
    // A newer refresh (or one that found the filter inactive) owns the results.
    if (seq !== this._discoverRequestSeq || this.isClosed) return;

    const keywords = genreKeywords(this.discoverGenre.value);
    const seen = new Set<unknown>();
    const results: JsonMap[] = [];
    walk: for (const list of lists) {
      for (const entry of list) {
        if (!isMap(entry)) continue;
        const id = itemIdOf(entry);
        if (id === undefined) continue;
        const key = idKey(id);
        if (seen.has(key)) continue;
        seen.add(key);
        if (!matchesGenreKeywords(entry, keywords)) continue;
        results.push(entry);
        if (results.length >= DISCOVER_RESULT_CAP) break walk;
      }
    }
    this.discoverResults.value = results;
    this.update([HOMEPAGE_UPDATE_ID]);
  }

  /** Every item of one region's search (all its pages); served from the cache once it succeeded. */
  private async _loadDiscoverArea(code: string): Promise<unknown[]> {
    const cached = this._discoverAreaCache.get(code);
    if (cached) return cached;
    try {
      const first = await UserApi.searchDrama('', SEARCH_LIMIT, 1, { area: code });
      if (!ApiResponse.isOk(first)) return [];
      const list = extractDramaList(first.data);
      const lastPage = Math.min(safeToInt(extractPaginationData(first.data)['last_page']), MAX_REGION_PAGES);
      if (lastPage > 1) {
        const pages = Array.from({ length: lastPage - 1 }, (_, i) => i + 2);
        const replies = await Promise.all(pages.map((page) => UserApi.searchDrama('', SEARCH_LIMIT, page, { area: code })));
        for (const reply of replies) {
          if (ApiResponse.isOk(reply)) list.push(...extractDramaList(reply.data));
        }
      }
      this._discoverAreaCache.set(code, list);
      return list;
    } catch (error) {
      logger.error(`发现筛选加载失败 [${code}]: ${String(error)}`);
      return [];
    }
  }
}
