/*
 * Checks how `fetchUserRecord` sorts replies and errors into `record`, `noData` and `unchanged`,
 * without a network. `UserApi` and `ToastUtil` are replaced by mocks, while reply bodies go
 * through the real `decodeReply`. Each test sets what `getUserInfo` gives back, then looks at the
 * result and at the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { decodeReply } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must be hoisted
 * too.
 */
const api = vi.hoisted(() => ({ getUserInfo: vi.fn() }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));

vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

const { fetchUserRecord } = await import('./userRecord');

/** A reply whose body is decoded as the API client decodes it (a body that is not JSON stays text). */
const reply = async (body: string, status = 200): Promise<ApiReply> => ({ status, data: await decodeReply(body), url: 'http://127.0.0.1/api' });

beforeEach(() => {
  api.getUserInfo.mockReset();
  // `mockClear` forgets the calls but keeps the async implementation, which `mockReset` may not.
  showToast.mockClear();
});

describe('fetchUserRecord', () => {
  it.each([
    ['a record', reply('{"code":1,"data":{"username":"V","money":10.0}}'), 'record'],
    ['a record with code 0 (judged by the status alone)', reply('{"code":0,"data":{"id":1}}'), 'record'],
    ['a null "data" (signed out)', reply('{"code":0,"msg":"Not signed in","data":null}'), 'noData'],
    ['a list as "data"', reply('{"code":1,"data":[{"id":1}]}'), 'noData'],
    ['a body that is not JSON', reply('<html>502</html>'), 'noData'],
    ['HTTP 204 with a record', reply('{"code":1,"data":{"id":1}}', 204), 'unchanged'],
    ['HTTP 500', reply('', 500), 'unchanged'],
  ])('%s: %s', async (_case, answer, kind) => {
    api.getUserInfo.mockReturnValue(answer);
    expect((await fetchUserRecord()).kind).toBe(kind);
    // Even HTTP 500 stays silent here: it arrives as a reply, and only a thrown `ApiException` is
    // toasted.
    expect(showToast).not.toHaveBeenCalled();
  });

  it('hands over the "data" object as decoded', async () => {
    api.getUserInfo.mockReturnValue(reply('{"code":1,"data":{"username":"V","group_id":2}}'));
    expect(await fetchUserRecord()).toEqual({ kind: 'record', data: { username: 'V', group_id: 2 } });
  });

  it('an ApiException toasts its message and changes nothing; any other error rejects', async () => {
    // The real class is needed, as `fetchUserRecord` decides by `instanceof`.
    api.getUserInfo.mockRejectedValueOnce(new ApiException('Please log in again.', 401, 'http://127.0.0.1/api'));
    expect(await fetchUserRecord()).toEqual({ kind: 'unchanged' });
    expect(showToast.mock.calls).toEqual([['Please log in again.']]);

    api.getUserInfo.mockRejectedValueOnce(new TypeError('broken'));
    await expect(fetchUserRecord()).rejects.toThrow('broken');
    // Still the one toast from the `ApiException` above; the `TypeError` added none.
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
