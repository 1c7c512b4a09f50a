import { ApiResponse } from '@/core/api/ApiResponse';
import type { ApiReply } from '@/core/api/ApiService';
import { UserApi } from '@/core/api/UserApi';
import { at } from '@/core/api/values';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { mylistItems, type MylistItem } from './MylistItem';

export const MYLIST_TABBAR_ID = 'tabbar';
export const MYLIST_CONTENT_ID = 'content';

/** One tab's list, its loaded flag and its own loading state. */
class TabList {
  readonly list = new Rx<readonly MylistItem[]>([]);
  readonly loaded = new Rx(false);
  readonly loading = new Rx(false);
  /** The number of the latest load; only that one writes the list and clears `loading`. */
  seq = 0;

  constructor(readonly fetch: () => Promise<ApiReply>) {}
}

/**
 * The my-list tab: the signed-in user's favourites and watch history, each loaded when its tab is
 * first shown (favourites at start) and again on a tap of the selected tab.
 *
 * Each tab has its own loading state: a history load is not kept back by a favourites load that is
 * still running (which would leave "No watch history" on screen while history exists). A forced
 * load may overlap a running one of the same tab; the latest one writes.
 */
export class MylistController extends Controller {
  /** The tab labels, looked up once when the controller is created. */
  readonly tabs: readonly [string, string] = [tr('collection'), tr('recently_watched')];
  readonly currentIndex = new Rx(0);
  private readonly favorites = new TabList(() => UserApi.getFavorites());
  private readonly history = new TabList(() => UserApi.getWatchHistory());
  readonly favoriteList = this.favorites.list;
  readonly historyList = this.history.list;
  readonly favoriteLoaded = this.favorites.loaded;
  readonly historyLoaded = this.history.loaded;
  readonly favoriteLoading = this.favorites.loading;
  readonly historyLoading = this.history.loading;

  override onInit(): void {
    void this.getFavoriteList();
  }

  get currentList(): readonly MylistItem[] {
    return this.currentIndex.value !== 0 ? this.historyList.value : this.favoriteList.value;
  }

  /** Whether the shown tab's list is loading. */
  get isLoading(): boolean {
    return this.currentIndex.value !== 0 ? this.historyLoading.value : this.favoriteLoading.value;
  }

  selectTab(index: number): void {
    if (index === this.currentIndex.value) {
      this._refreshCurrentTab();
      return;
    }
    this.currentIndex.value = index;
    this.update([MYLIST_TABBAR_ID, MYLIST_CONTENT_ID]);
    this._loadTabData(index);
  }

  _loadTabData(index: number): void {
    if (index === 0 && (!this.favoriteLoaded.value || this.favoriteList.value.length === 0)) void this.getFavoriteList();
    if (index === 1 && (!this.historyLoaded.value || this.historyList.value.length === 0)) void this.getHistoryList();
  }

  _refreshCurrentTab(): void {
    if (this.currentIndex.value !== 0) void this.getHistoryList({ forceRefresh: true });
    else void this.getFavoriteList({ forceRefresh: true });
  }

  getFavoriteList(options: { forceRefresh?: boolean } = {}): Promise<void> {
    return this.load(this.favorites, options.forceRefresh ?? false);
  }

  getHistoryList(options: { forceRefresh?: boolean } = {}): Promise<void> {
    return this.load(this.history, options.forceRefresh ?? false);
  }

  private async load(tab: TabList, forceRefresh: boolean): Promise<void> {
    if (tab.loading.value && !forceRefresh) return;
    const seq = ++tab.seq;
    tab.loading.value = true;
    this.update([MYLIST_CONTENT_ID]);
    let items: MylistItem[] = [];
    try {
      const reply = await tab.fetch();
      if (ApiResponse.isSuccess(reply) && at(reply.data, 'data') !== null && at(reply.data, 'data') !== undefined) items = mylistItems(reply.data);
    } catch {
      items = [];
    }
    if (this.isClosed || seq !== tab.seq) return;
    tab.list.value = items;
    tab.loaded.value = true;
    tab.loading.value = false;
    this.update([MYLIST_CONTENT_ID]);
  }
}
