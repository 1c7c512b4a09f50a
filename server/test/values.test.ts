// @vitest-environment node
import { isLosslessNumber } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestClient } from './harness';

/**
 * One server and one session serve the whole file. That works because the tests only read; a test
 * that changed data here would affect the ones after it.
 */
let api: TestClient;
let token: string;
beforeAll(async () => {
  // The server must be running before a token can be requested from it.
  api = await startTestServer();
  token = await api.token('demo_viewer');
});
afterAll(async () => {
  // This server is started by hand, so it also has to be closed by hand.
  await api.server.close();
});

/**
 * JSON has a single number type, and JSON.parse turns both 250 and 250.0 into 250. These kinds
 * keep the two apart, for clients that decode integers and reals differently.
 */
type Kind = 'text' | 'integer' | 'real' | 'boolean';

/** The kind of a value decoded losslessly: a number literal with "." or an exponent is a real. */
function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  // A lossless number keeps its source text in value, so "250" counts as an integer, while "250.0"
  // and "1e3" count as reals.
  if (isLosslessNumber(value)) return /[.eE]/.test(value.value) ? 'real' : 'integer';
  // typeof null is "object", so null gets a name of its own. Results such as "null", "undefined"
  // or "object" are outside Kind, so they fail a case and show what was found.
  return value === null ? 'null' : typeof value;
}

/**
 * Follows the keys and indexes one step at a time. A missing step gives undefined instead of
 * throwing, so a wrong path shows up as kind "undefined" in the failed comparison.
 */
function at(value: unknown, path: Array<string | number>): unknown {
  return path.reduce<unknown>((v, key) => (v as Record<string | number, unknown> | undefined)?.[key], value);
}

/**
 * Columns: label, endpoint, query, path to the value, expected kind. Paths with index 0 need at
 * least one seeded record, since an empty list would give "undefined". Index 10 in the episode
 * list is the eleventh entry. The search keeps its paging under "msg", so that path does not start
 * at "data".
 */
const CASES: Array<[what: string, endpoint: string, query: Record<string, string | number>, path: Array<string | number>, kind: Kind]> = [
  ['"ad_unlock_episodes"', 'api/common/getConfig', { key: 'ad_unlock_episodes' }, ['data'], 'text'],
  ['"group_id"', 'api/user/getUserinfo', {}, ['data', 'group_id'], 'integer'],
  ['"money"', 'api/user/getUserinfo', {}, ['data', 'money'], 'integer'],
  ['"score"', 'api/user/getUserinfo', {}, ['data', 'score'], 'real'],
  ['"vip_endtime"', 'api/user/getUserinfo', {}, ['data', 'vip_endtime'], 'integer'],
  ['"invitecode"', 'api/user/getUserinfo', {}, ['data', 'invitecode'], 'text'],
  ['"unlock_price"', 'api/drama/dramaDetail', { id: 3 }, ['data', 'drama', 'unlock_price'], 'text'],
  ['"ad_unlock_type"', 'api/drama/dramaDetail', { id: 3 }, ['data', 'drama', 'ad_unlock_type'], 'text'],
  ['"advertising_info"', 'api/drama/dramaDetail', { id: 3 }, ['data', 'drama', 'advertising_info'], 'text'],
  ['"is_favorited" of the detail', 'api/drama/dramaDetail', { id: 3 }, ['data', 'is_favorited'], 'boolean'],
  ['"is_unlocked"', 'api/drama/dramaDetail', { id: 3 }, ['data', 'episodes', 'data', 10, 'is_unlocked'], 'boolean'],
  ['the episode "id"', 'api/drama/dramaDetail', { id: 3 }, ['data', 'episodes', 'data', 0, 'id'], 'integer'],
  ['"likes"', 'api/drama/dramaDetail', { id: 3 }, ['data', 'episodes', 'data', 0, 'likes'], 'integer'],
  ['"video_url"', 'api/drama/dramaDetail', { id: 3 }, ['data', 'episodes', 'data', 0, 'video_url'], 'text'],
  ['"is_likes" of the feed', 'api/drama/randomDramaList', { page: 1, limit: 10 }, ['data', 'data', 0, 'is_likes'], 'integer'],
  ['"last_page" of the search (under "msg")', 'api/drama/searchDrama', { keyword: '', page: 1, limit: 10 }, ['msg', 'last_page'], 'integer'],
  ['"total_income"', 'api/user/getUserTeam', { type: 'all' }, ['data', 'total_income'], 'real'],
  ['"team_size"', 'api/user/getUserTeam', { type: 'all' }, ['data', 'team_size'], 'integer'],
  ['a member\'s "level"', 'api/user/getUserTeam', { type: 'all' }, ['data', 'team_list', 0, 'level'], 'integer'],
  ['a member\'s "income"', 'api/user/getUserTeam', { type: 'all' }, ['data', 'team_list', 0, 'income'], 'real'],
  ['a withdrawal\'s "amount"', 'api/user/getUserWithdrawal', {}, ['data', 'data', 0, 'amount'], 'real'],
  ['a withdrawal\'s "withdrawal_method"', 'api/user/getUserWithdrawal', {}, ['data', 'data', 0, 'withdrawal_method'], 'integer'],
  ['a withdrawal\'s "bank_data"', 'api/user/getUserWithdrawal', {}, ['data', 'data', 0, 'bank_data'], 'text'],
  ['a points record\'s "score"', 'api/user/getScoreConsumptionHistory', {}, ['data', 'data', 0, 'score'], 'real'],
  ['a check-in day\'s "is_checked_in"', 'api/sign_in/getCheckinList', {}, ['data', 'data', 0, 'is_checked_in'], 'boolean'],
  ['"can_ad_reward"', 'api/sign_in/getCheckinList', {}, ['data', 'can_ad_reward'], 'boolean'],
  ['a task\'s "max_times"', 'api/task/getTaskList', {}, ['data', 'daily_tasks', 0, 'max_times'], 'integer'],
  ['"edition_name"', 'api/index/getVersionData', {}, ['data', 'edition_name'], 'text'],
];

describe('value types on the wire', () => {
  it.each(CASES)('%s is %s', async (_what, endpoint, query, path, kind) => {
    // The token is sent to public endpoints as well, which lets one table cover both sorts.
    const reply = await api.get(endpoint, { query, token });
    // It must be the lossless decoding: in the ordinary body a number has already lost the text
    // that tells a real from an integer.
    expect(kindOf(at(reply.lossless, path))).toBe(kind);
  });

  // These rows pin the exact text of whole amounts, where a serializer would naturally drop the
  // fraction: JSON.stringify writes 250, not 250.0. The zero fee is the same case.
  it.each([
    ['points of 250', 'api/user/getUserinfo', {}, '"score":250.0'],
    ['a withdrawal of 50 points', 'api/user/getUserWithdrawal', {}, '"amount":50.0'],
    ['a fee of nothing', 'api/user/getUserWithdrawal', {}, '"fee":0.0'],
    ['income of 8 points', 'api/user/getUserTeam', { type: 'all' }, '"income":8.0'],
  ])('writes %s as a real literal', async (_what, endpoint, query, literal) => {
    const reply = await api.get(endpoint, { query, token });
    // Compares the raw response text, before any decoding, with no space after the colon.
    expect(reply.text).toContain(literal);
  });
});
