import { UserApi } from '@/core/api/UserApi';
import { at, isMap, listAt, textForm, wholeNumber } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { Controller } from '@/framework/controller';
import { Rx } from '@/framework/rx';
import { formatLocalDate } from '@/utils/formatExpireDate';
import { ToastUtil } from '@/utils/ToastUtil';

/** One member of the referral team, as the server sent it. */
export type TeamMember = unknown;

/** The members' "level" as a whole number; a level given as text belongs to no tab. */
export function memberLevel(member: TeamMember): number | undefined {
  return wholeNumber(at(member, 'level'));
}

/**
 * The referral team of "/myteam": its size, its income and the members of the two referral levels
 * on two tabs. Loaded once when the controller starts; switching tabs filters what was loaded.
 */
export class MyteamController extends Controller {
  /** 0 = level 1, 1 = level 2. */
  readonly selectedTab = new Rx(0);
  readonly isLoading = new Rx(false);
  readonly teamList = new Rx<readonly TeamMember[]>([]);
  readonly filteredList = new Rx<readonly TeamMember[]>([]);
  readonly totalIncome = new Rx('');
  readonly teamSize = new Rx('');

  override onInit(): void {
    // A reply of an unexpected shape goes on to the global handler of unhandled errors.
    void this.getUserTeamapi();
  }

  /**
   * HTTP 200 takes "total_income", "team_size" ("0" when absent) and "team_list" (empty when
   * absent); a reply without "data", or a "team_list" that is not a list, rejects. An
   * `ApiException` shows its message; other statuses change nothing.
   */
  async getUserTeamapi(): Promise<void> {
    this.isLoading.value = true;
    try {
      const reply = await UserApi.getUserTeam();
      if (this.isClosed || reply.status !== 200) return;
      const data = at(reply.data, 'data');
      if (!isMap(data)) throw new Error('team reply without a data object');
      const listValue = at(data, 'team_list');
      const list = listValue === undefined || listValue === null ? [] : listAt(data, 'team_list');
      if (list === undefined) throw new Error('team_list is not a list');
      this.totalIncome.value = textForm(at(data, 'total_income'), '0');
      this.teamSize.value = textForm(at(data, 'team_size'), '0');
      this.teamList.value = [...list];
      this._filterList();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isClosed) void ToastUtil.showToast(error.message);
    } finally {
      this.isLoading.value = false;
    }
  }

  selectTab(index: number): void {
    this.selectedTab.value = index;
    this._filterList();
  }

  private _filterList(): void {
    const level = this.selectedTab.value === 0 ? 1 : 2;
    this.filteredList.value = this.teamList.value.filter((member) => memberLevel(member) === level);
  }

  /** Unix seconds as the local date "year-MM-DD"; "" outside the representable range. */
  formatTimestamp(seconds: number): string {
    return formatLocalDate(seconds);
  }
}
