import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { asList, at, isMap, textForm, wholeNumberOrText, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { Controller } from '@/framework/controller';
import { Rx } from '@/framework/rx';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';

export const HOMEITEMPAGE_UPDATE_ID = 'homeitempage';
/** Less than this much grid below the view (CSS pixels, not design units) loads the next page. */
export const LOAD_MORE_TRIGGER_PX = 200;

/** The route's arguments: {"name": heading, "id": drama type}; either may be missing. */
export interface HomeitempageArgs {
  readonly name: string;
  /** The type id as text, "" when missing. */
  readonly id: string;
}

export function readHomeitempageArgs(args: unknown): HomeitempageArgs {
  return { name: textForm(at(args, 'name')), id: textForm(at(args, 'id')) };
}

/** An integer, or a text holding one; anything else gives `fallback`. */
export function safeToInt(value: unknown, fallback: number): number {
  return wholeNumberOrText(value) ?? fallback;
}

/** Where the grid is scrolled, in CSS pixels. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly maxExtent: number;
}

/**
 * The category list page, route "/homepageitem": one drama type page by page (10 a page).
 *
 * A refresh is never refused and starts a new generation; replies of an older generation (a next
 * page that was running, or an earlier refresh) are dropped when they arrive, so a refreshed list
 * never gains rows of the list it replaced. Opened without a type id it sends nothing.
 */
export class HomeitempageController extends Controller {
  readonly isLoading = new Rx(false);
  readonly isLoadingMore = new Rx(false);
  readonly hasMore = new Rx(true);
  readonly dramaList = new Rx<readonly JsonMap[]>([]);
  currentPage = 1;
  lastPage = 1;
  private generation = 0;

  constructor(private readonly readArgs: () => HomeitempageArgs) {
    super();
  }

  override onInit(): void {
    void this.getHotDramaList();
  }

  override onReady(): void {
    this.update([HOMEITEMPAGE_UPDATE_ID]);
  }

  /** The view forwards every scroll of the grid here. */
  onGridScroll(metrics: ScrollMetrics): void {
    if (this.isLoading.value || this.isLoadingMore.value || !this.hasMore.value) return;
    if (metrics.offset >= metrics.maxExtent - LOAD_MORE_TRIGGER_PX) void this.loadMoreDramaList();
  }

  loadMoreDramaList(): Promise<void> {
    return this.getHotDramaList({ refresh: false });
  }

  async getHotDramaList(options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? true;
    const { id } = this.readArgs();
    if (!refresh && (this.isLoading.value || this.isLoadingMore.value || !this.hasMore.value)) return;
    if (id === '') {
      // Without a type there is nothing to ask for: the page shows its empty view.
      if (refresh) this.hasMore.value = false;
      this.update([HOMEITEMPAGE_UPDATE_ID]);
      return;
    }
    const page = refresh ? 1 : this.currentPage + 1;
    if (refresh) {
      this.generation += 1;
      this.isLoading.value = true;
      this.currentPage = 1;
      this.lastPage = 1;
      this.hasMore.value = true;
    } else {
      this.isLoadingMore.value = true;
    }
    const generation = this.generation;
    const current = () => !this.isClosed && generation === this.generation;
    try {
      const reply = await UserApi.getDramaByType(page, id);
      if (!current() || !ApiResponse.isOk(reply)) return;
      const payload = at(reply.data, 'data') ?? {};
      if (!isMap(payload)) throw new Error('drama type reply: "data" is not an object');
      const rowsValue = payload['data'] ?? [];
      const rows = asList(rowsValue);
      if (!rows) throw new Error('drama type reply: "data"."data" is not a list');
      this.currentPage = safeToInt(payload['current_page'], page);
      this.lastPage = safeToInt(payload['last_page'], this.currentPage);
      this.hasMore.value = this.currentPage < this.lastPage;
      const items = rows.filter(isMap);
      this.dramaList.value = refresh ? items : [...this.dramaList.value, ...items];
      this.update([HOMEITEMPAGE_UPDATE_ID]);
    } catch (error) {
      if (!current()) return;
      if (error instanceof ApiException) void ToastUtil.showToast(error.message);
      else logger.warn('drama type page not applied:', String(error));
    } finally {
      if (refresh) {
        if (current()) this.isLoading.value = false;
      } else if (!this.isClosed) {
        this.isLoadingMore.value = false;
      }
      this.update([HOMEITEMPAGE_UPDATE_ID]);
    }
  }
}
