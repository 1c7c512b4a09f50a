// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from './harness';

/**
 * Checks that an unlock by advertisement and the daily ad task are paid by a reward reported
 * beforehand. A reward gets in by one of two roads: networkReward posts it for the user of a
 * token, while watchAdvertiserPage opens the address from a drama's detail reply and reports the
 * view. Tests then try to spend it through unlock or the task route. The order matters, since
 * spending comes after reporting, and a reward covers one successful spend by its own user.
 */
const api = useTestServer();

/** Drama 3 unlocks by rewarded ad (episodes 3006 on locked), drama 5 by the advertiser page. */
const unlockBody = (drama: number, ...numbers: number[]) => ({
  drama_id: String(drama),
  episode_id: '',
  unlock_type: '2',
  episode_ids: numbers.map((n) => String(drama * 1000 + n)).join(','),
});
const unlock = (token: string, body: Record<string, string>) => api.post('api/drama/unlockDrama', { token, body });
/**
 * An undefined token sends the report without a session, which the refusal cases use. The default
 * body stands for a network the server accepts.
 */
const networkReward = (token: string | undefined, body: Record<string, string> = { network: 'unity', placement_id: 'Rewarded_Android' }) =>
  api.post('ad-network/reward', { token, body });

async function advertisingInfo(drama: number, token: string): Promise<URL> {
  const reply = await api.get('api/drama/dramaDetail', { token, query: { id: drama, page: 1, limit: 999 } });
  // The URL constructor throws on a relative address, so this also requires the detail reply to
  // give an absolute one.
  return new URL(reply.body.data.drama.advertising_info as string);
}

/** What the demo advertiser page does when it has been watched: open a view, then report it. */
async function watchAdvertiserPage(url: URL): Promise<Response> {
  const page = await (await fetch(url)).text();
  // The page carries its view id in an inline script. If the pattern finds nothing, an empty view
  // is posted and the caller sees it in the status of the response.
  const view = /var view = "([^"]*)"/.exec(page)?.[1] ?? '';
  return fetch(new URL('/ad/reward', url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ view }) });
}

describe('an advertisement unlock needs a reported reward', () => {
  it('refuses without one, with HTTP 200 and a code other than 1', async () => {
    const token = await api.token('demo_viewer');
    const reply = await unlock(token, unlockBody(3, 10, 11, 12));
    expect(reply.status).toBe(200);
    expect(reply.body.code).not.toBe(1);
  });

  it('uses each network reward once', async () => {
    const token = await api.token('demo_viewer');
    expect((await networkReward(token)).body.code).toBe(1);
    // One reward covers a whole list: episodes 3010, 3011 and 3012 are unlocked in a single call.
    // The next call asks for one more episode and finds no reward left.
    expect((await unlock(token, unlockBody(3, 10, 11, 12))).body.code).toBe(1);
    expect((await unlock(token, unlockBody(3, 20))).body.code).toBe(0);
  });

  it('keeps the reward when the listed ids are refused', async () => {
    const token = await api.token('demo_viewer');
    await networkReward(token);
    // The list 3012, 3010 is out of order and skips 3011, so it is refused. The same reward then
    // pays for 3010 alone, which shows that a refused unlock does not use it up.
    expect((await unlock(token, unlockBody(3, 12, 10))).body.code).toBe(0);
    expect((await unlock(token, unlockBody(3, 10))).body.code).toBe(1);
  });

  it('belongs to the user it was reported for', async () => {
    // The reward is reported with the token of demo_vip, while demo_viewer tries to spend it.
    await networkReward(await api.token('demo_vip'));
    expect((await unlock(await api.token('demo_viewer'), unlockBody(3, 10))).body.code).toBe(0);
  });

  it.each([
    ['without a session', undefined, { network: 'vungle', placement_id: 'P' }],
    ['from an unknown network', 'demo_viewer', { network: 'admob', placement_id: 'P' }],
  ])('a network report %s is refused', async (_case, user, body) => {
    const reply = await networkReward(user === undefined ? undefined : await api.token(user), body);
    expect(reply.body.code).toBe(0);
  });
});

describe('the ad task', () => {
  const complete = (token: string) => api.post('api/task/completeTask', { token, body: { task_key: 'watch_ad' } });

  it('completes only against a network reward, each reward once', async () => {
    const token = await api.token('demo_viewer');
    expect((await complete(token)).body.code).toBe(0);
    await networkReward(token);
    expect((await complete(token)).body.code).toBe(1);
    expect((await complete(token)).body.code).toBe(0);
  });

  it('is not paid by an advertiser page reward, which belongs to its drama', async () => {
    const token = await api.token('demo_viewer');
    // The status is checked first so that the refusal below cannot come from a report that failed.
    // The drama 5 reward exists but does not count for the task.
    expect((await watchAdvertiserPage(await advertisingInfo(5, token))).status).toBe(200);
    expect((await complete(token)).body.code).toBe(0);
  });
});

describe('advertiser page rewards', () => {
  it('a watched page pays for one unlock of its own drama only', async () => {
    const token = await api.token('demo_viewer');
    const url = await advertisingInfo(5, token);
    // The ticket opens with the user id and the drama id, so it names who may spend the reward and
    // on which drama.
    expect(url.searchParams.get('ticket')).toMatch(/^1001\.5\./);
    const report = await watchAdvertiserPage(url);
    expect(report.status).toBe(200);
    // Drama 9 is tried while the reward is still unspent. Its refusal therefore comes from the tie
    // to drama 5, and the next unlock proves that the reward was still there.
    expect((await unlock(token, unlockBody(9, 1))).body.code).toBe(0);
    expect((await unlock(token, unlockBody(5, 1, 2, 3))).body.code).toBe(1);
    expect((await unlock(token, unlockBody(5, 4))).body.code).toBe(0);
  });

  it('reports each view once', async () => {
    const url = await advertisingInfo(5, await api.token('demo_viewer'));
    const page = await (await fetch(url)).text();
    const view = /var view = "([^"]*)"/.exec(page)?.[1] ?? '';
    // Posts the same view twice. Calling watchAdvertiserPage again would open the page anew and so
    // could not test a repeated view.
    const post = () => fetch(new URL('/ad/reward', url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ view }) });
    expect((await post()).status).toBe(200);
    expect((await post()).status).toBe(404);
  });

  it('refuses a callback that the advertiser site did not sign', async () => {
    const token = await api.token('demo_viewer');
    const ticket = (await advertisingInfo(5, token)).searchParams.get('ticket') ?? '';
    // The ticket is a real one from the detail reply; the signature is just a run of x, so it
    // alone gives a reason to refuse.
    const reply = await api.post('ad-network/reward', { body: { ticket, transaction_id: 'view-0001', signature: 'x'.repeat(43) } });
    expect(reply.body.code).toBe(0);
    // Trying to unlock confirms that the refused callback left no reward behind, which the reply
    // code by itself would not show.
    expect((await unlock(token, unlockBody(5, 1))).body.code).toBe(0);
  });

  it('gives no ticket to a visitor without a session', async () => {
    const reply = await api.get('api/drama/dramaDetail', { query: { id: 5, page: 1, limit: 999 } });
    expect(new URL(reply.body.data.drama.advertising_info as string).searchParams.has('ticket')).toBe(false);
  });
});
