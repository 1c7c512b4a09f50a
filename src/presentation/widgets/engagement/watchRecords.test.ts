/*
 * Exercises the gap and once-per-episode rules of `WatchRecords` with a mocked sender and a clock
 * moved by hand, so no request is sent and no real waiting is needed. Cases build their own
 * instance through `records`, await the uploads one after another, and then check what reached the
 * sender.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';
import { WatchRecords } from './watchRecords';

const reply = (data: unknown, status = 200): ApiReply => ({ status, data, url: 'http://127.0.0.1/api/drama/updateWatchHistory' });

/**
 * The clock stands still until `advance` adds to it, so two uploads without it are 0 ms apart. The
 * default answer counts as accepted.
 */
function records(answer: () => Promise<ApiReply> = async () => reply({ code: 1 })) {
  let now = 1_000_000;
  const send = vi.fn(answer);
  const watch = new WatchRecords(send, () => now);
  return { watch, send, advance: (ms: number) => (now += ms) };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('watch records', () => {
  // The gap comparison is strict: 4,999 < 5,000 drops the second attempt, while exactly 5,000
  // passes.
  it.each([
    [4_999, false],
    [5_000, true],
    [12_000, true],
  ])('a second episode %i ms after the first attempt is sent: %s', async (gap, sent) => {
    const { watch, send, advance } = records();
    await watch.upload('3', '3001');
    advance(gap);
    await watch.upload('3', '3002');
    expect(send.mock.calls).toEqual(sent ? [['3', '3001'], ['3', '3002']] : [['3', '3001']]);
  });

  it('drops an attempt that comes too soon instead of keeping it for later', async () => {
    const { watch, send, advance } = records();
    await watch.upload('3', '3001');
    advance(3_000);
    await watch.upload('3', '3002');
    advance(3_000);
    // 6 s after the first attempt: the dropped one did not move the clock.
    await watch.upload('3', '3003');
    expect(send.mock.calls).toEqual([['3', '3001'], ['3', '3003']]);
  });

  it('sends each episode once the server has accepted it', async () => {
    const { watch, send, advance } = records();
    await watch.upload('3', '3001');
    // 10 s is past the gap, so only the accepted key can stop the second send.
    advance(10_000);
    await watch.upload('3', '3001');
    expect(send).toHaveBeenCalledTimes(1);
    expect(watch.uploadedPlayRecords.value).toEqual(new Map([['3001-3', true]]));
  });

  it.each([
    ['a refusal', async () => reply({ code: 0, msg: 'no' })],
    ['a text code', async () => reply({ code: '1' })],
    ['another status', async () => reply({ code: 1 }, 201)],
    ['a network failure', async () => Promise.reject(new ApiException('网络连接失败'))],
  ])('leaves the episode unsent after %s, to be sent at the next trigger 5 s on', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { watch, send, advance } = records(answer);
    await watch.upload('3', '3001');
    expect(watch.uploadedPlayRecords.value.size).toBe(0);
    advance(5_000);
    // The gap has just run out, so this send shows that the failed attempt stored no key.
    await watch.upload('3', '3001');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('sends nothing without ids, and a cleared log starts afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { watch, send } = records();
    await watch.upload('', '3001');
    await watch.upload('3', '');
    expect(send).not.toHaveBeenCalled();
    // The calls with an empty id returned before setting the attempt time, so this one goes out at
    // the same clock reading.
    await watch.upload('3', '3001');
    watch.clear();
    // No time has passed, so this send needs both the accepted key and the attempt time forgotten.
    await watch.upload('3', '3001');
    expect(send).toHaveBeenCalledTimes(2);
    expect(watch.lastPlayRecordUpload).not.toBeNull();
  });
});
