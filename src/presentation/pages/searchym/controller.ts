import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { at, isCodeOne } from '@/core/api/values';
import { TextInputController } from '@/components/TextInputController';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { KeyValueFile, type KeyValueStore } from '@/platform/keyValueFile';
import { ToastUtil } from '@/utils/ToastUtil';
import { SEARCH_HISTORY_KEY, storedHistory, withKeyword, withoutKeyword } from './SearchHistory';
import { parseSearchRows, type SearchResultRow } from './SearchResultRow';
import { systemLine } from '@/utils/systemLine';

/** The update id of the search page. */
export const SEARCHYM_UPDATE_ID = 'searchym';
const RESULT_LIMIT = 20;

/**
 * The search page: one search per button, submit or history chip (no typing-ahead), the rows of
 * the latest search, and the last ten keywords in the file-backed store.
 *
 * Searches may overlap (the submit key and the chips stay live while one runs), so each carries a
 * sequence number and only the latest one writes the rows and clears the busy flag: a slower,
 * older reply never replaces a newer one.
 *
 * The history is read once the store has loaded its file. A keyword added before that is applied
 * to the loaded list, so the first search never writes an empty history over the stored one.
 */
export class SearchymController extends Controller {
  readonly searchController = new TextInputController();
  readonly searchResults = new Rx<readonly SearchResultRow[]>([]);
  readonly hasSearched = new Rx(false);
  readonly isSearching = new Rx(false);
  readonly searchHistory = new Rx<readonly string[]>([]);
  private searchSeq = 0;
  private historyLoaded = false;
  /** History changes made before the load finished, replayed over the loaded list in order. */
  private readonly pendingHistory: Array<(history: readonly string[]) => string[]> = [];

  constructor(readonly storage: KeyValueStore = KeyValueFile.open()) {
    super();
  }

  override onInit(): void {
    void this._loadSearchHistory();
  }

  override onClose(): void {
    this.searchController.release();
  }

  /** Runs one search; the page calls it only with a non-empty keyword. */
  async search(keyword: string): Promise<void> {
    const seq = ++this.searchSeq;
    this.hasSearched.value = true;
    this.isSearching.value = true;
    this.update([SEARCHYM_UPDATE_ID]);
    this._addToSearchHistory(keyword);
    let rows: readonly SearchResultRow[] = [];
    let failed = false;
    try {
      const reply = await UserApi.searchDrama(keyword, RESULT_LIMIT, 1);
      if (this.isClosed || seq !== this.searchSeq) return;
      if (reply.status !== 200) {
        failed = true;
      } else {
        systemLine('API返回数据: ', reply.data);
        if (!isCodeOne(ApiResponse.code(reply))) {
          failed = true;
        } else {
          const msg = ApiResponse.msg(reply);
          const data = at(msg, 'data');
          if (msg !== undefined && msg !== null && data !== undefined && data !== null) rows = parseSearchRows(data);
        }
      }
    } catch {
      failed = true;
    } finally {
      if (!this.isClosed && seq === this.searchSeq) {
        this.searchResults.value = failed ? [] : rows;
        if (failed) void ToastUtil.showToast(tr('search_failed'));
        this.isSearching.value = false;
        this.update([SEARCHYM_UPDATE_ID]);
      }
    }
  }

  removeSearchHistory(keyword: string): void {
    this.changeHistory((history) => withoutKeyword(history, keyword));
  }

  clearSearchHistory(): void {
    this.changeHistory(() => []);
  }

  _addToSearchHistory(keyword: string): void {
    this.changeHistory((history) => withKeyword(history, keyword));
  }

  /**
   * Writes a copy of the whole list without waiting. The store queues its file writes and each
   * writes memory as it is then, so the last change is what stays on disk.
   */
  _saveSearchHistory(): void {
    this.storage.write(SEARCH_HISTORY_KEY, [...this.searchHistory.value]).catch(() => undefined);
  }

  async _loadSearchHistory(): Promise<void> {
    let loaded: string[];
    try {
      await this.storage.ready;
      loaded = storedHistory(this.storage.read(SEARCH_HISTORY_KEY));
    } catch {
      loaded = [];
    }
    if (this.isClosed) return;
    this.historyLoaded = true;
    const changed = this.pendingHistory.length > 0;
    for (const change of this.pendingHistory.splice(0)) loaded = change(loaded);
    this.searchHistory.value = loaded;
    if (changed) this._saveSearchHistory();
    this.update([SEARCHYM_UPDATE_ID]);
  }

  private changeHistory(change: (history: readonly string[]) => string[]): void {
    if (!this.historyLoaded) {
      this.pendingHistory.push(change);
      return;
    }
    this.searchHistory.value = change(this.searchHistory.value);
    this._saveSearchHistory();
    this.update([SEARCHYM_UPDATE_ID]);
  }
}
