import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { mapAt, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { Rx } from '@/framework/rx';
import { ToastUtil } from '@/utils/ToastUtil';

/**
 * One fetch of the signed-in user's record, as the pages that show it read it:
 * - `unchanged`: the request failed with an `ApiException` (its message is toasted) or answered
 *   with a status other than 200; the page keeps what it shows.
 * - `noData`: status 200 without a "data" object (signed out, or an odd body); each page decides.
 * - `record`: the "data" object, for the page to read its own keys from.
 */
export type UserRecordFetch = { readonly kind: 'unchanged' } | { readonly kind: 'noData' } | { readonly kind: 'record'; readonly data: JsonMap };

/** GET /api/user/getUserinfo, judged by `isOk`. Any error other than an `ApiException` rejects. */
export async function fetchUserRecord(): Promise<UserRecordFetch> {
  let reply;
  try {
    reply = await UserApi.getUserInfo();
  } catch (error) {
    if (error instanceof ApiException) {
      void ToastUtil.showToast(error.message);
      return { kind: 'unchanged' };
    }
    throw error;
  }
  if (!ApiResponse.isOk(reply)) return { kind: 'unchanged' };
  const data = mapAt(reply.data, 'data');
  return data ? { kind: 'record', data } : { kind: 'noData' };
}

/**
 * The signed-in user's record as last read, shared by the pages that show it (the Me page and the
 * VIP plans): a page that reloads it updates every page that reads it, so a purchase on one page
 * shows on the other without either knowing the other. Signing out clears it.
 */
export const UserRecord = {
  /** The last "data" object read; null before the first read and after sign-out. */
  current: new Rx<JsonMap | null>(null),

  /** Reads the record again (`fetchUserRecord`); a record that arrives becomes `current`. */
  async reload(): Promise<UserRecordFetch> {
    const fetched = await fetchUserRecord();
    if (fetched.kind === 'record') UserRecord.current.value = fetched.data;
    return fetched;
  },

  clear(): void {
    UserRecord.current.value = null;
  },

  /** The server accepted a new user name: every page that shows the record shows it at once. */
  rename(username: string): void {
    const data = UserRecord.current.value;
    if (data !== null) UserRecord.current.value = { ...data, username };
  },
};
