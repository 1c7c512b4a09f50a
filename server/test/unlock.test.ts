// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from './harness';

/**
 * Each test expects the seeded state at its start: demo_viewer has 500 coins and drama 3 is locked
 * past its free episodes, even though earlier tests spend those coins and open that drama.
 */
const api = useTestServer();

/**
 * Just the fields that the tests read; the reply holds more, such as likes and video_url.
 */
interface EpisodeJson {
  id: number;
  is_unlocked: boolean;
}

/**
 * The limit of 999 is far above the episode count, so one page holds the whole drama and a check
 * on every episode leaves none out.
 */
async function detail(id: number, token?: string) {
  const reply = await api.get('api/drama/dramaDetail', { token, query: { id, page: 1, limit: 999 } });
  return reply.body.data as { drama: { unlock_price: string }; episodes: { data: EpisodeJson[] } };
}

const unlock = (token: string, body: Record<string, string>) => api.post('api/drama/unlockDrama', { token, body });
/** The rewarded-ad network's report of one ad watched by the session's user. */
const reward = (token: string) => api.post('ad-network/reward', { token, body: { network: 'vungle', placement_id: 'P' } });

/** Drama 3 has 90 episodes, the first five free; drama 4 has 100. */
const DRAMA = 3;

describe('coin unlock of a whole drama', () => {
  it('debits the price once and opens every episode for that user only', async () => {
    const token = await api.token('demo_viewer');
    const before = await detail(DRAMA, token);
    // Without a locked episode at the start, the check after the purchase would pass even if
    // nothing had been opened.
    expect(before.episodes.data.some((e) => !e.is_unlocked)).toBe(true);
    // The price arrives as text, and the charge is expected in whole coins: a price of "99.90"
    // would mean 99.
    const price = Math.trunc(Number(before.drama.unlock_price));

    // Type 1 pays with coins for the whole drama, so both episode fields stay empty.
    const body = { drama_id: String(DRAMA), episode_id: '', unlock_type: '1', episode_ids: '' };
    expect((await unlock(token, body)).body.code).toBe(1);
    expect((await api.me(token)).money).toBe(500 - price);
    expect((await unlock(token, body)).body.code).toBe(1); // already open: nothing more to pay
    expect((await api.me(token)).money).toBe(500 - price);

    expect((await detail(DRAMA, token)).episodes.data.every((e) => e.is_unlocked)).toBe(true);
    // The free episodes are open to everyone, so the other user is expected to have some locked
    // episodes, not all of them.
    expect((await detail(DRAMA, await api.token('demo_vip'))).episodes.data.every((e) => e.is_unlocked)).toBe(false);
  });

  it('refuses an empty balance with a message that names the balance', async () => {
    const token = await api.token('demo_poor');
    const reply = await unlock(token, { drama_id: String(DRAMA), episode_id: '', unlock_type: '1', episode_ids: '' });
    expect(reply.body.code).toBe(0);
    expect(reply.body.msg.toLowerCase()).toContain('balance');
  });
});

describe('the Idempotency-Key of a coin unlock', () => {
  const body = { drama_id: String(DRAMA), episode_id: '', unlock_type: '1', episode_ids: '' };
  // The body is the same in each call, so the key and the user are all that differ.
  const unlockWithKey = (token: string, key: string) => api.post('api/drama/unlockDrama', { token, body, headers: { 'Idempotency-Key': key } });

  it('a repeat with the same key gets the first answer and pays nothing more; a new key is a new request', async () => {
    const token = await api.token('demo_viewer');
    const first = await unlockWithKey(token, 'key-0001-aaaa');
    // The message counts here: "Unlocked" marks the request that paid, "Already unlocked" one that
    // found the drama open.
    expect([first.body.code, first.body.msg]).toEqual([1, 'Unlocked']);
    const coins = (await api.me(token)).money;
    // Makes sure that the first request did charge; otherwise the equal balances below would prove
    // nothing.
    expect(coins).toBeLessThan(500);

    const repeat = await unlockWithKey(token, 'key-0001-aaaa');
    // The drama is open by now, yet the reply still says "Unlocked": the key brings back the first
    // answer instead of a new judgement.
    expect(repeat.body).toEqual(first.body);
    expect((await api.me(token)).money).toBe(coins);
    // A new action on a drama already open is answered for what it is, again without a charge.
    const fresh = await unlockWithKey(token, 'key-0002-bbbb');
    expect([fresh.body.code, fresh.body.msg]).toEqual([1, 'Already unlocked']);
    expect((await api.me(token)).money).toBe(coins);
  });

  it("one user's key answers nothing for another user", async () => {
    // The refusal has to come first. If keys were shared between users, the viewer would be given
    // this stored code 0 in place of an unlock.
    const poor = await unlockWithKey(await api.token('demo_poor'), 'key-shared-0001');
    expect(poor.body.code).toBe(0);
    const viewer = await unlockWithKey(await api.token('demo_viewer'), 'key-shared-0001');
    expect(viewer.body.code).toBe(1);
  });
});

describe('advertisement unlock of listed episodes', () => {
  // With "ad_unlock_episodes" "3" (the seed), a target and the two episodes after it.
  const ids = (...numbers: number[]) => numbers.map((n) => String(DRAMA * 1000 + n)).join(',');

  // An episode id is the drama id times 1000 plus the episode number, so ids(10, 11, 12) gives
  // "3010,3011,3012" and 4010 belongs to drama 4. A list may be shorter than three but not longer,
  // and it must run upwards without a gap.
  it.each([
    ['the target and the two that follow it', ids(10, 11, 12), 1],
    ['the target alone', ids(40), 1],
    ['the last episode alone', ids(90), 1],
    ['an episode of another drama', '4010', 0],
    ['the target followed by an episode of another drama', `${ids(10)},4011`, 0],
    ['episodes that skip one', ids(10, 12), 0],
    ['episodes in reverse order', ids(12, 11, 10), 0],
    ['more episodes than one advertisement opens', ids(10, 11, 12, 13), 0],
    ['an id that is not a number', `${ids(10)},abc`, 0],
    ['no ids', '', 0],
  ])('%s: code %i', async (_case, episodeIds, code) => {
    const token = await api.token('demo_viewer');
    // The ad is reported before every unlock, also in the refused rows, so that the refusal comes
    // from the list and not from a missing ad.
    await reward(token);
    const reply = await unlock(token, { drama_id: String(DRAMA), episode_id: '', unlock_type: '2', episode_ids: episodeIds });
    expect(reply.body.code).toBe(code);
    // The ids are turned into strings because those split from the request are strings, and a Set
    // does not match 3010 with "3010".
    const open = new Set((await detail(DRAMA, token)).episodes.data.filter((e) => e.is_unlocked).map((e) => String(e.id)));
    // Drops "4010", "abc" and the empty string that splitting '' yields. From "3010,4011" it keeps
    // 3010, which must stay locked: a bad list is not opened in part.
    const listed = episodeIds.split(',').filter((id) => id.startsWith(String(DRAMA)));
    for (const id of listed) {
      // Only a list that passes opens anything (all listed ids lie past the five free episodes).
      expect(open.has(id)).toBe(code === 1);
    }
    expect((await api.me(token)).money).toBe(500);
  });

  it('follows the configured count', async () => {
    // The count is set as text, the form in which the server also serves this setting.
    await api.sandbox('POST', 'state', { config: { ad_unlock_episodes: '1' } });
    const token = await api.token('demo_viewer');
    const body = { drama_id: String(DRAMA), episode_id: '', unlock_type: '2' };
    await reward(token);
    // One ad is reported for two attempts, so the refused list must not use it up, or the valid
    // one after it would fail.
    expect((await unlock(token, { ...body, episode_ids: ids(10, 11) })).body.code).toBe(0);
    expect((await unlock(token, { ...body, episode_ids: ids(10) })).body.code).toBe(1);
  });

  it('refuses an unknown drama and an unknown unlock type', async () => {
    const token = await api.token('demo_viewer');
    // The episode id keeps to the numbering pattern: 99999 * 1000 + 1 = 99999001.
    expect((await unlock(token, { drama_id: '99999', episode_id: '', unlock_type: '2', episode_ids: '99999001' })).body.code).toBe(0);
    expect((await unlock(token, { drama_id: String(DRAMA), episode_id: '', unlock_type: '3', episode_ids: '' })).body.code).toBe(0);
  });
});
