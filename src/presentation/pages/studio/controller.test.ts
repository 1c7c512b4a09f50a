/*
 * Checks which works StudioController ends up with for each kind of server answer, and what it
 * logs. Both UserApi calls and the logger are replaced by mocks, so a case only sets the answers,
 * runs loadWorks through the loaded helper and reads the ids left in works. The two branches under
 * test are a category reply, which is final even when empty, and a category failure, which leads
 * to the latest list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';

/**
 * Hoisted because vi.mock factories are moved above ordinary declarations and need these objects
 * to exist already.
 */
const api = vi.hoisted(() => ({ getDramaByCategoryName: vi.fn(), getLatestDramaList: vi.fn() }));
const warn = vi.hoisted(() => vi.fn());
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/logger', () => ({ logger: { warn, debug: vi.fn(), info: vi.fn(), error: vi.fn() } }));

const { StudioController } = await import('./controller');

const reply = (data: unknown, status = 200): ApiReply => ({ status, data, url: 'http://127.0.0.1/api' });
/**
 * Items 1 and 3 carry the AI mark in different places, "category" and a text entry of "types";
 * item 2 is the one the fallback must filter out.
 */
const latest = reply({ code: 1, data: { data: [{ id: 1, category: 'AI Generation' }, { id: 2, category: 'Romance' }, { id: 3, types: ['ai generation'] }] } });

async function loaded() {
  const controller = new StudioController();
  // Called directly instead of through onReady, which does not hand back its promise, so a case
  // can await the whole load, fallback included.
  await controller.loadWorks();
  return controller;
}
const ids = (controller: InstanceType<typeof StudioController>) => controller.works.value.map((w) => w['id']);

beforeEach(() => {
  // mockReset also removes the answer set by the previous case, where mockClear would only forget
  // the calls.
  api.getDramaByCategoryName.mockReset();
  api.getLatestDramaList.mockReset();
  api.getLatestDramaList.mockResolvedValue(latest);
  warn.mockClear();
});

describe('the works load', () => {
  it.each([
    ['a "code" of 0, since the code is not read', reply({ code: 0, data: { data: [{ id: 'a' }, { id: 'b' }] } }), ['a', 'b']],
    ['a plain list under "data"', reply({ data: [{ id: 'c' }] }), ['c']],
    ['an empty list, without fallback', reply({ code: 1, data: { data: [] } }), []],
    ['another 2xx status, without fallback', reply({ code: 1, data: { data: [{ id: 'd' }] } }, 203), []],
  ])('with %s', async (_case, answer, expected) => {
    api.getDramaByCategoryName.mockResolvedValue(answer);
    const controller = await loaded();
    expect(api.getDramaByCategoryName).toHaveBeenCalledWith('AI Generation', 20);
    expect(ids(controller)).toEqual(expected);
    expect(api.getLatestDramaList).not.toHaveBeenCalled();
    expect(controller.isLoading.value).toBe(false);
  });

  it.each([
    ['a reply outside 2xx', new ApiException('(502)', 502, 'u')],
    ['a transport failure', new ApiException('Network error', undefined, 'u')],
  ])('after %s shows only the AI works of the latest list, and logs why', async (_case, error) => {
    api.getDramaByCategoryName.mockRejectedValue(error);
    const controller = await loaded();
    expect(ids(controller)).toEqual([1, 3]);
    expect(warn).toHaveBeenCalledWith(`AI Gen作品列表加载失败: ${error.message}`);
  });

  it('keeps the list empty and logs when the fallback fails too', async () => {
    api.getDramaByCategoryName.mockRejectedValue(new ApiException('(500)', 500, 'u'));
    api.getLatestDramaList.mockRejectedValue(new ApiException('(500)', 500, 'u'));
    const controller = await loaded();
    expect(ids(controller)).toEqual([]);
    // The last call is checked because the category failure has already logged its own warning
    // first.
    expect(warn).toHaveBeenLastCalledWith(expect.stringMatching(/^AI Gen兜底作品列表加载失败: /));
    expect(controller.isLoading.value).toBe(false);
  });

  it('leaves the works unchanged by a fallback reply other than 200', async () => {
    api.getDramaByCategoryName.mockRejectedValue(new Error('bad shape'));
    // The item would pass the AI filter, so the empty result can only come from the status 204.
    api.getLatestDramaList.mockResolvedValue(reply({ data: { data: [{ id: 1, category: 'AI Generation' }] } }, 204));
    expect(ids(await loaded())).toEqual([]);
  });
});
