import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { mapAt, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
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
