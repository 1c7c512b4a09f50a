import { ApiService, type ApiReply, type JsonBody, type QueryParams, type RequestOptions } from './ApiService';

/**
 * The server's endpoints, one static function each. Every function builds its query (GET) or JSON
 * body (POST) in the key order the server expects, returns the raw reply for every status from 200
 * to 299 and catches nothing: transport failures and other statuses reject with `ApiException`.
 *
 * "Callers judge" names the success test of the reply (see ApiResponse.ts): `isOk` (HTTP 200),
 * `isSuccess` (HTTP 200 and "code" the number 1), `isLooseSuccess` (HTTP 200 and "code" 1, "1" or
 * true), or not read.
 */
export class UserApi {
  private static get api(): ApiService {
    return ApiService.instance;
  }

  // async, so that a client that cannot be created (a refused base URL) rejects like any failure.
  private static async get(path: string, query?: QueryParams): Promise<ApiReply> {
    return UserApi.api.get(path, query);
  }

  private static async post(path: string, body?: JsonBody, query?: QueryParams, options?: RequestOptions): Promise<ApiReply> {
    return UserApi.api.post(path, body, query, options);
  }

  // Money requests (unlock, withdrawal, card, VIP, the ad task) take the caller's idempotency key:
  // one key per intent until a definite answer (see idempotency.ts), sent again on every retry.

  // ---- drama catalogue and playback ------------------------------------------------------------

  /** GET /api/drama/dramaDetail. Callers judge `isOk`; "data" is the drama with its episodes. */
  static djxqapi(id: string | number): Promise<ApiReply> {
    return UserApi.get('/api/drama/dramaDetail', { id, page: 1, limit: 999 });
  }

  /** GET api/drama/getComments. Callers judge `isOk`; "data" → "data" is the comment list. */
  static getComments(dramaId: string, episodeId: string): Promise<ApiReply> {
    return UserApi.get('api/drama/getComments', { drama_id: dramaId, episode_id: episodeId });
  }

  /** GET api/drama/getCommentReplies. Callers judge `isOk`; "data" → "data" is the reply list. */
  static getCommentReplies(commentId: string | number): Promise<ApiReply> {
    return UserApi.get('api/drama/getCommentReplies', { comment_id: commentId });
  }

  /** POST api/drama/addComment; all values texts ("" for a top-level comment's parent). Callers judge `isOk`. */
  static addComment(content: string, dramaId: string, episodeId: string, parentId: string, replyUserId: string): Promise<ApiReply> {
    return UserApi.post('api/drama/addComment', {
      drama_id: dramaId,
      episode_id: episodeId,
      content,
      parent_id: parentId,
      reply_user_id: replyUserId,
    });
  }

  /** POST /api/drama/updateWatchHistory with "watch_time" "0". Callers judge `isSuccess`; "msg" on failure. */
  static updateWatchHistory(dramaId: string, episodeId: string): Promise<ApiReply> {
    return UserApi.post('/api/drama/updateWatchHistory', { drama_id: dramaId, episode_id: episodeId, watch_time: '0' });
  }

  /** POST /api/drama/recordDramaOpen; "episode_id" and "source" only when not empty. The reply is not read. */
  static recordDramaOpen(dramaId: string, episodeId: string, source: string): Promise<ApiReply> {
    const body: Record<string, string> = { drama_id: dramaId };
    if (episodeId !== '') body.episode_id = episodeId;
    if (source !== '') body.source = source;
    return UserApi.post('/api/drama/recordDramaOpen', body);
  }

  /** POST /api/drama/toggleFavorite. Callers judge `isSuccess`. */
  static toggleFavorite(dramaId: string, episodeId: string): Promise<ApiReply> {
    return UserApi.post('/api/drama/toggleFavorite', { drama_id: dramaId, episode_id: episodeId });
  }

  /** POST /api/drama/toggleLikes. Callers judge `isSuccess`. */
  static toggleLikes(episodeId: string): Promise<ApiReply> {
    return UserApi.post('/api/drama/toggleLikes', { episode_id: episodeId });
  }

  /**
   * POST api/drama/unlockDrama; all four keys always sent, as texts. "unlock_type" "1" unlocks the
   * whole drama with coins ("episode_ids" ""), "2" the listed episodes ("episode_ids" joined by ",",
   * "episode_id" ""). Callers judge `isSuccess`; "msg" on failure.
   */
  static unlockDrama(dramaId: string, episodeId: string, episodeIds: string, unlockType: string, idempotencyKey?: string): Promise<ApiReply> {
    return UserApi.post(
      'api/drama/unlockDrama',
      { drama_id: dramaId, episode_id: episodeId, unlock_type: unlockType, episode_ids: episodeIds },
      undefined,
      { idempotencyKey },
    );
  }

  /**
   * POST /api/drama/recordAdEvent with "scene" "rewarded"; "provider", "placement_id" and "message"
   * only when not empty. The reply is not read.
   */
  static recordAdEvent(eventType: string, message: string, placementId: string, provider: string): Promise<ApiReply> {
    const body: Record<string, string> = { event_type: eventType };
    if (provider !== '') body.provider = provider;
    if (placementId !== '') body.placement_id = placementId;
    body.scene = 'rewarded';
    if (message !== '') body.message = message;
    return UserApi.post('/api/drama/recordAdEvent', body);
  }

  /** GET /api/drama/randomDramaList. Callers judge `isOk`; "data" is a `PaginationData` of feed items. */
  static randomDramaList(limit: number, page: number): Promise<ApiReply> {
    return UserApi.get('/api/drama/randomDramaList', { page, limit });
  }

  /** GET /api/drama/home. Callers judge `isOk`; "data" → "banner". */
  static homeswite(): Promise<ApiReply> {
    return UserApi.get('/api/drama/home');
  }

  /** GET /api/drama/getDramaType. Callers judge `isOk`; "data" is the genre list. */
  static getDramaType(): Promise<ApiReply> {
    return UserApi.get('/api/drama/getDramaType');
  }

  /**
   * GET /api/drama/getDramaByCategoryName (page 1). Callers judge `isOk`; a `PaginationData` of
   * dramas under "data" (else under "msg"), or a plain list under "data".
   */
  static getDramaByCategoryName(category: string, limit: number): Promise<ApiReply> {
    return UserApi.get('/api/drama/getDramaByCategoryName', { category, page: 1, limit });
  }

  /** GET /api/drama/getHotDramaList (limit 200). Callers judge `isOk`; `PaginationData` under "data", else "msg". */
  static getHotDramaList(page: number): Promise<ApiReply> {
    return UserApi.get('/api/drama/getHotDramaList', { page, limit: 200 });
  }

  /** GET /api/drama/getDramaByType (limit 10). Callers judge `isOk`; "data" is a `PaginationData` of dramas. */
  static getDramaByType(page: number, typeId: string | number): Promise<ApiReply> {
    return UserApi.get('/api/drama/getDramaByType', { page, limit: 10, type_id: typeId });
  }

  /** GET /api/drama/getLatestDramaList. Callers judge `isOk`; "data" is a `PaginationData` of dramas or a plain list. */
  static getLatestDramaList(): Promise<ApiReply> {
    return UserApi.get('/api/drama/getLatestDramaList');
  }

  /**
   * GET /api/drama/searchDrama with "sort_field" "created_at"; "area" and "screen_mode" whenever
   * given (an empty text included). The paged payload lies under "msg". Callers judge: the search
   * page `isSuccess`; the home filters `isOk` ("data", else "msg"); the catalogue any reply it
   * receives (the first of "data", "msg" and the body that is a map holding a "data" list).
   */
  static searchDrama(
    keyword: string,
    limit: number,
    page: number,
    options: { area?: string; screenMode?: string } = {},
  ): Promise<ApiReply> {
    const query: Record<string, string | number> = { keyword, page, limit };
    if (options.area !== undefined) query.area = options.area;
    if (options.screenMode !== undefined) query.screen_mode = options.screenMode;
    query.sort_field = 'created_at';
    return UserApi.get('/api/drama/searchDrama', query);
  }

  /** GET /api/drama/favorites (page 1, limit 100). Callers judge `isSuccess`; "data" → "data" is the list. */
  static getFavorites(): Promise<ApiReply> {
    return UserApi.get('/api/drama/favorites', { page: 1, limit: 100 });
  }

  /** GET /api/drama/watchHistory (page 1, limit 100). Callers judge `isSuccess`; "data" → "data" is the list. */
  static getWatchHistory(): Promise<ApiReply> {
    return UserApi.get('/api/drama/watchHistory', { page: 1, limit: 100 });
  }

  /** GET api/drama/getRandomAdvertising. Callers judge `isOk`; "data" → "file" is an ad image path. */
  static getRandomAdvertising(): Promise<ApiReply> {
    return UserApi.get('api/drama/getRandomAdvertising');
  }

  // ---- user, account and rewards ---------------------------------------------------------------

  /** GET /api/user/getUserinfo. Callers judge `isOk`; "data" is the `UserInfo`. */
  static getUserInfo(): Promise<ApiReply> {
    return UserApi.get('/api/user/getUserinfo');
  }

  /**
   * POST /api/user/usernameLogin, all three as texts. Callers judge `isSuccess`; "data" → "userinfo"
   * → "token" is the session token; "msg" on failure.
   */
  static usernameLogin(username: string, password: string, inviteCode: string): Promise<ApiReply> {
    return UserApi.post('/api/user/usernameLogin', { username, password, invite_code: inviteCode });
  }

  /** POST /api/validate/check_email_exist. Callers judge `isSuccess`: code 1 means the address is registered; "msg", else "message", on failure. */
  static checkEmailExist(email: string): Promise<ApiReply> {
    return UserApi.post('/api/validate/check_email_exist', { email });
  }

  /** POST /api/user/sendemail. Callers judge `isSuccess`; "msg", else "message", on failure. */
  static sendEmail(email: string): Promise<ApiReply> {
    return UserApi.post('/api/user/sendemail', { email });
  }

  /**
   * POST /api/user/emaillogin with the one-time code that "sendemail" mailed to the address and the
   * user typed. Callers judge `isSuccess`; "data" → "userinfo" → "token"; "msg" on failure.
   */
  static emailLogin(email: string, code: string, inviteCode: string): Promise<ApiReply> {
    return UserApi.post('/api/user/emaillogin', { email, code, invite_code: inviteCode });
  }

  /**
   * POST /api/user/profile; "invite_contact_type" and "invite_contact_value" whenever given (an
   * empty text included). Callers judge: the nickname change `isSuccess` ("msg" on failure), the
   * invite contact `isOk`.
   */
  static userprofileapi(username: string, options: { inviteContactType?: string; inviteContactValue?: string } = {}): Promise<ApiReply> {
    const body: Record<string, string> = { username };
    if (options.inviteContactType !== undefined) body.invite_contact_type = options.inviteContactType;
    if (options.inviteContactValue !== undefined) body.invite_contact_value = options.inviteContactValue;
    return UserApi.post('/api/user/profile', body);
  }

  /** GET /api/user/delAccount. Callers judge `isOk`. */
  static deleteAccount(): Promise<ApiReply> {
    return UserApi.get('/api/user/delAccount');
  }

  /** GET /api/user/getCoinConsumptionHistory (page 1, limit 100). Callers judge `isSuccess`; "data" → "data" the list, "data" → "money". */
  static getCoinConsumptionHistory(): Promise<ApiReply> {
    return UserApi.get('/api/user/getCoinConsumptionHistory', { page: 1, limit: 100 });
  }

  /** GET /api/user/getScoreConsumptionHistory. Callers judge `isSuccess`; "data" → "data" is the list. */
  static getScoreConsumptionHistory(): Promise<ApiReply> {
    return UserApi.get('/api/user/getScoreConsumptionHistory');
  }

  /** GET /api/user/getUserWithdrawal. Callers judge `isSuccess`; "data" → "data" is the list. */
  static getUserWithdrawal(): Promise<ApiReply> {
    return UserApi.get('/api/user/getUserWithdrawal');
  }

  /**
   * POST /api/user/userWithdrawal with "withdrawal_type" "1" and "withdrawal_method" "2"; every value
   * a text. Callers judge `isSuccess`; "msg" on failure.
   */
  static userWithdrawal(amount: string, bank: string, card: string, name: string, idempotencyKey?: string): Promise<ApiReply> {
    return UserApi.post(
      '/api/user/userWithdrawal',
      { withdrawal_type: '1', withdrawal_method: '2', amount, name, bank, card },
      undefined,
      { idempotencyKey },
    );
  }

  /** GET /api/user/getUserTeam ("type" "all"). Callers judge `isOk`; "data" holds "total_income", "team_size", "team_list". */
  static getUserTeam(): Promise<ApiReply> {
    return UserApi.get('/api/user/getUserTeam', { type: 'all' });
  }

  /** POST /api/recharge/redeemTrivolet, both texts. Callers judge `isLooseSuccess`; "data" → "coins"; "msg" on failure. */
  static redeemTrivolet(cardNo: string, groupRedeemCode: string, idempotencyKey?: string): Promise<ApiReply> {
    return UserApi.post('/api/recharge/redeemTrivolet', { card_no: cardNo, group_redeem_code: groupRedeemCode }, undefined, { idempotencyKey });
  }

  /** POST /api/recharge/purchaseVipWithCoins; "days" a JSON number. Callers judge `isLooseSuccess`; "msg" on failure. */
  static purchaseVipWithCoins(days: number, idempotencyKey?: string): Promise<ApiReply> {
    return UserApi.post('/api/recharge/purchaseVipWithCoins', { days }, undefined, { idempotencyKey });
  }

  /** GET /api/recharge/getRechargeRecord (page 1, limit 100). Callers judge `isSuccess`; "data" → "data" the list, "data" → "total_coins". */
  static getRechargeRecord(): Promise<ApiReply> {
    return UserApi.get('/api/recharge/getRechargeRecord', { page: 1, limit: 100 });
  }

  /** GET /api/common/getConfig. Callers judge `isOk`; "data" is the value itself. */
  static getConfig(key: string): Promise<ApiReply> {
    return UserApi.get('/api/common/getConfig', { key });
  }

  /** GET /api/common/getFeedback. Callers judge `isSuccess`; "data" is the list, or a map with it under "data". */
  static getFeedbackList(): Promise<ApiReply> {
    return UserApi.get('/api/common/getFeedback');
  }

  /** POST /api/common/addFeedback with "content" and "contact_info" in the URL query and no body. Callers judge `isSuccess`. */
  static addFeedback(contactInfo: string, content: string): Promise<ApiReply> {
    return UserApi.post('/api/common/addFeedback', undefined, { content, contact_info: contactInfo });
  }

  /** GET /api/sign_in/getCheckinList. Callers judge `isOk`; "data" holds "data", "total_checkins", "can_ad_reward". */
  static getCheckinList(): Promise<ApiReply> {
    return UserApi.get('/api/sign_in/getCheckinList');
  }

  /** POST /api/sign_in/checkin without a body. Callers judge `isLooseSuccess`; "msg" is shown either way. */
  static checkin(): Promise<ApiReply> {
    return UserApi.post('/api/sign_in/checkin');
  }

  /** GET /api/task/getTaskList. Callers judge `isOk`; "data" → "daily_tasks" is the list. */
  static getTaskList(): Promise<ApiReply> {
    return UserApi.get('/api/task/getTaskList');
  }

  /** POST /api/task/completeTask ("task_key" "watch_ad"). Callers judge `isOk`. */
  static completeTask(idempotencyKey?: string): Promise<ApiReply> {
    return UserApi.post('/api/task/completeTask', { task_key: 'watch_ad' }, undefined, { idempotencyKey });
  }

  /** POST /api/task/claimReward ("task_key" "watch_ad"). Callers judge `isOk`. */
  static claimReward(idempotencyKey?: string): Promise<ApiReply> {
    return UserApi.post('/api/task/claimReward', { task_key: 'watch_ad' }, undefined, { idempotencyKey });
  }

  /** GET /api/index/getVersionData. Callers judge `isOk`; "data" is the version record. */
  static getVersionData(): Promise<ApiReply> {
    return UserApi.get('/api/index/getVersionData');
  }
}
