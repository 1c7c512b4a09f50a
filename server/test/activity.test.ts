// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from './harness';

/**
 * Exercises over HTTP what a signed-in user does with coins, points, comments, favourites,
 * history, profile and feedback. The hook below signs in as demo_viewer before each test and
 * leaves the token in a shared variable. Many tests post a change and then read it back through
 * another route, so they check the stored effect as well as the reply. Balances are compared with
 * absolute figures, so a test passes only when the user starts it with the same coins and points,
 * untouched by the test before.
 */
const api = useTestServer();
let token: string;
beforeEach(async () => {
  token = await api.token('demo_viewer');
});

describe('daily check-in and the ad task', () => {
  it('checks in once a day, on the next day of the strip, and credits its coins once', async () => {
    const before = (await api.get('api/sign_in/getCheckinList', { token })).body.data;
    // Two days of the strip are already checked in at the start, which is why the first check-in
    // below must land on day 3.
    expect(before.data.filter((d: { is_checked_in: boolean }) => d.is_checked_in)).toHaveLength(2);
    const first = await api.post('api/sign_in/checkin', { token });
    expect(first.body).toMatchObject({ code: 1, data: { day: 3, reward: 30 } });
    expect((await api.post('api/sign_in/checkin', { token })).body).toMatchObject({ code: 0, msg: 'Already checked in today' });
    // The user starts with 500 coins: 500 + 30 = 530. Had the refused second check-in paid as
    // well, this would read 560.
    expect((await api.me(token)).money).toBe(530);
    const after = (await api.get('api/sign_in/getCheckinList', { token })).body.data;
    expect(after).toMatchObject({ total_checkins: 3, today_checked_in: true });
  });

  it('counts ad completions up to the daily limit and pays each claim once', async () => {
    // Each completion stands on one ad the network reported as watched.
    const complete = async () => {
      await api.post('ad-network/reward', { token, body: { network: 'vungle', placement_id: 'P' } });
      return api.post('api/task/completeTask', { token, body: { task_key: 'watch_ad' } });
    };
    const claim = () => api.post('api/task/claimReward', { token, body: { task_key: 'watch_ad' } });
    expect((await claim()).body.code).toBe(0); // nothing completed yet
    for (let i = 0; i < 5; i++) expect((await complete()).body.code).toBe(1);
    // complete() reports another ad before it asks, so this sixth refusal comes from the daily
    // limit and not from a lack of watched ads.
    expect((await complete()).body.code).toBe(0);
    // Completing and claiming are separate steps. Five completions allow five claims, and the
    // sixth claim below finds nothing left to pay.
    for (let i = 0; i < 5; i++) expect((await claim()).body.code).toBe(1);
    expect((await claim()).body.code).toBe(0);
    // Five claims of 10 coins each on top of the opening 500 give 550.
    expect((await api.me(token)).money).toBe(550);
    const task = (await api.get('api/task/getTaskList', { token })).body.data.daily_tasks[0];
    expect(task).toMatchObject({ complete_times: 5, max_times: 5 });
    // The check-in reply also tells whether the ad reward is still on offer, so using up the ad
    // task has to show there too.
    expect((await api.get('api/sign_in/getCheckinList', { token })).body.data.can_ad_reward).toBe(false);
  });
});

describe('withdrawal of points', () => {
  // Builds a request that is valid apart from the amount, so a refusal can be put down to the
  // amount alone. The amount stays a string, which lets the cases below send text such as abc.
  const form = (amount: string) => ({ withdrawal_type: '1', withdrawal_method: '2', amount, name: 'Demo Viewer', bank: 'Demo Bank', card: '6222020200001234' });

  // The opening balance is 250 points, so 250.01 is over it by the smallest step of two decimals.
  // By contrast 1.005 is well covered by the balance and must fail for its third decimal.
  it.each([
    ['more than the points', '250.01'],
    ['nothing', '0'],
    ['a negative amount', '-5'],
    ['a text that is no number', 'abc'],
    ['three decimals', '1.005'],
  ])('refuses %s and keeps the points', async (_case, amount) => {
    expect((await api.post('api/user/userWithdrawal', { token, body: form(amount) })).body.code).toBe(0);
    // Reading the balance again catches a request that is refused after the points were already
    // taken.
    expect((await api.me(token)).score).toBe(250);
  });

  it('refuses empty bank details', async () => {
    // Two spaces are not an empty string, so the card has to be trimmed before the check. The
    // amount of 10 is within the balance and cannot be the cause of the refusal.
    expect((await api.post('api/user/userWithdrawal', { token, body: { ...form('10'), card: '  ' } })).body.code).toBe(0);
  });

  it('takes the points of an accepted request and lists it as under review', async () => {
    // Withdrawing exactly the full 250 points is allowed and leaves 0; together with the 250.01
    // case it pins the upper bound from both sides.
    expect((await api.post('api/user/userWithdrawal', { token, body: form('250') })).body.code).toBe(1);
    expect((await api.me(token)).score).toBe(0);
    const latest = (await api.get('api/user/getUserWithdrawal', { token })).body.data.data[0];
    // The form sent amount and method as strings, but the list gives them back as numbers.
    expect(latest).toMatchObject({ amount: 250, status: 0, withdrawal_method: 2 });
    // bank_data is a JSON text inside the reply, hence the parse. Of the card number just the last
    // four digits come back: 6222020200001234 is shown as ****1234.
    expect(JSON.parse(latest.bank_data)).toEqual({ name: 'Demo Viewer', bank: 'Demo Bank', card: '****1234' });
    // An accepted withdrawal must also appear in the points history, with the amount as a positive
    // score.
    expect((await api.get('api/user/getScoreConsumptionHistory', { token })).body.data.data[0]).toMatchObject({ score: 250, type: 2 });
  });
});

describe('comments', () => {
  const ids = { drama_id: '3', episode_id: '3002' };

  it('posts a comment and a reply, which come back in their places', async () => {
    const posted = await api.post('api/drama/addComment', { token, body: { ...ids, content: ' Great! ', parent_id: '', reply_user_id: '1001' } });
    expect(posted.body.code).toBe(1);
    // Comments are read without a token, so the list has to be open to guests.
    const list = (await api.get('api/drama/getComments', { query: ids })).body.data.data;
    // The new comment must come first in the list, and the spaces sent around its text must be
    // gone.
    expect(list[0]).toMatchObject({ id: posted.body.data.id, content: 'Great!', username: 'Viewer' });

    // The parent is the id from the first reply, turned into a string like the other ids in the
    // body. A reply is then read from its own route, by the id of the comment it answers.
    const reply = await api.post('api/drama/addComment', { token, body: { ...ids, content: 'Thanks', parent_id: String(posted.body.data.id), reply_user_id: '1001' } });
    expect(reply.body.code).toBe(1);
    const replies = (await api.get('api/drama/getCommentReplies', { query: { comment_id: posted.body.data.id } })).body.data.data;
    expect(replies.map((r: { content: string }) => r.content)).toEqual(['Thanks']);
  });

  // Each row breaks one rule. Episode 3002 belongs to drama 3, so it is refused under drama 4;
  // three spaces count as empty; 501 characters are already too many; and the parent comment
  // 400101 does not belong to episode 3002.
  it.each([
    ['an episode of another drama', { drama_id: '4', episode_id: '3002', content: 'x', parent_id: '' }],
    ['an empty comment', { ...ids, content: '   ', parent_id: '' }],
    ['a comment too long', { ...ids, content: 'x'.repeat(501), parent_id: '' }],
    ['a reply to a comment of another episode', { ...ids, content: 'x', parent_id: '400101' }],
  ])('refuses %s', async (_case, body) => {
    expect((await api.post('api/drama/addComment', { token, body: { reply_user_id: '', ...body } })).body.code).toBe(0);
  });
});

describe('favourites, likes and the watch history', () => {
  it('toggles a favourite and lists it', async () => {
    // The same request adds the favourite and takes it away again, so the checks depend on the
    // order of the calls: the first call reports true, the second false.
    const toggle = () => api.post('api/drama/toggleFavorite', { token, body: { drama_id: '9', episode_id: '9001' } });
    expect((await toggle()).body.data).toEqual({ is_favorited: true });
    expect((await api.get('api/drama/favorites', { token })).body.data.data.map((d: { drama_id: number }) => d.drama_id)).toEqual([9]);
    expect((await api.get('api/drama/dramaDetail', { token, query: { id: 9 } })).body.data.is_favorited).toBe(true);
    expect((await toggle()).body.data).toEqual({ is_favorited: false });
    expect((await api.get('api/drama/favorites', { token })).body.data.data).toEqual([]);
  });

  it('toggles a like and moves the count by one', async () => {
    const first = await api.post('api/drama/toggleLikes', { token, body: { episode_id: '3001' } });
    const second = await api.post('api/drama/toggleLikes', { token, body: { episode_id: '3001' } });
    expect(first.body.data.is_liked).toBe(true);
    // The count is compared with the reply of the first call instead of a fixed number, so the
    // seeded likes do not matter.
    expect(second.body.data).toEqual({ is_liked: false, likes: first.body.data.likes - 1 });
  });

  it('keeps the last episode watched per drama, latest drama first', async () => {
    // The records are sent one after another, each awaited, because their order is what the list
    // is checked for. Drama 3 comes up twice, with episode 2 first and episode 7 last.
    for (const [drama, episode] of [['3', '3002'], ['4', '4001'], ['3', '3007']]) {
      expect((await api.post('api/drama/updateWatchHistory', { token, body: { drama_id: drama, episode_id: episode, watch_time: '0' } })).body.code).toBe(1);
    }
    const list = (await api.get('api/drama/watchHistory', { token })).body.data.data;
    // Three records leave two rows. The second visit to drama 3 replaces episode 2 with 7 and
    // moves the drama ahead of drama 4.
    expect(list.map((d: { drama_id: number; drama_num: number }) => [d.drama_id, d.drama_num])).toEqual([
      [3, 7],
      [4, 1],
    ]);
    // Episode 4001 is part of drama 4, so a record that files it under drama 3 is refused.
    expect((await api.post('api/drama/updateWatchHistory', { token, body: { drama_id: '3', episode_id: '4001', watch_time: '0' } })).body.code).toBe(0);
  });
});

describe('profile and feedback', () => {
  // In the contact rows the username is acceptable, so the contact alone decides the code. The
  // value is checked against its type: abc is refused for ws, where the next test stores 481.
  it.each([
    ['a nickname of one character', { username: 'A' }, 0],
    ['a nickname with a space', { username: 'Two Words' }, 0],
    ['a Chinese nickname', { username: '小明同学' }, 1],
    ['a contact of the wrong form', { username: 'Viewer', invite_contact_type: 'ws', invite_contact_value: 'abc' }, 0],
    ['an unknown contact type', { username: 'Viewer', invite_contact_type: 'fb', invite_contact_value: '123' }, 0],
    ['a contact and a type', { username: 'Viewer', invite_contact_type: 'tg', invite_contact_value: 'my.name_1' }, 1],
  ])('answers %s with code %i', async (_case, body, code) => {
    expect((await api.post('api/user/profile', { token, body })).body.code).toBe(code);
  });

  it('stores the contact and clears it with an empty value', async () => {
    await api.post('api/user/profile', { token, body: { username: 'Viewer', invite_contact_type: 'ws', invite_contact_value: '481' } });
    expect(await api.me(token)).toMatchObject({ invite_contact_type: 'ws', invite_contact_value: '481' });
    // Sending both fields as empty strings is how a contact is removed; the username goes along
    // unchanged.
    await api.post('api/user/profile', { token, body: { username: 'Viewer', invite_contact_type: '', invite_contact_value: '' } });
    expect(await api.me(token)).toMatchObject({ invite_contact_type: '', invite_contact_value: '' });
  });

  it('takes feedback from the query of a POST without a body', async () => {
    // Both fields travel in the query string and no body is sent, so the route must not depend on
    // parsing one.
    const sent = await api.post('api/common/addFeedback', { token, query: { content: 'More dramas please', contact_info: 'me@example.com' } });
    expect(sent.body.code).toBe(1);
    const list = (await api.get('api/common/getFeedback', { token })).body.data;
    expect(list[0]).toMatchObject({ content: 'More dramas please', contact_info: 'me@example.com' });
    // A single space as content is refused, just as blank comments are.
    expect((await api.post('api/common/addFeedback', { token, query: { content: ' ', contact_info: '' } })).body.code).toBe(0);
  });
});
