import { withQuery, type QueryValue } from '@/core/api/url';
import { at, isMap, numberValue, textForm } from '@/core/api/values';
import type { ClientFailure, FailedReply } from '@/core/exception/ApiException';
import { TokenManager } from '@/core/service/TokenManager';
import { tr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { toast } from '@/framework/overlays';
import { Preferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';
import { systemLine } from '@/utils/systemLine';

/** A request on its way out, as the HTTP client lets the interceptor change it. */
export interface OutgoingRequest {
  readonly method: string;
  /** Base URL joined with the path, without the query. */
  readonly url: string;
  /** The endpoint's own query keys; the request step appends "lang" and "_t". */
  readonly params: Record<string, QueryValue>;
  header(name: string): string | undefined;
  setHeader(name: string, value: string): void;
  removeHeader(name: string): void;
}

/** A reply with a status from 200 to 299. */
export type ReceivedReply = FailedReply;

const LOGIN_ROUTE = '/login';
/** Business codes that mean the server no longer accepts the session (compared by numeric value: 401.0 is 401). */
const LOST_SESSION_CODES: readonly number[] = [401, 403, 1001, 1002, -1];
const LOGIN_PHRASES: readonly string[] = ['请登录后操作', 'please login first'];
const FALLBACK_REDIRECT_MS = 1000;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function readPreference(key: string): Promise<string | undefined> {
  const value = await Preferences.get(key);
  return value === null || value === '' ? undefined : value;
}

/** Appends a query key after the ones already there. */
function appendParam(params: Record<string, QueryValue>, key: string, value: string): void {
  delete params[key];
  params[key] = value;
}

/**
 * Stamps every request with the language, the time, the channel and the session token, prints the
 * console summary, and watches every reply and error reply for a lost session. It keeps no state:
 * a lost session is detected afresh on every reply (and, once, from a stored token that start-up
 * dropped as malformed).
 */
export class ApiInterceptor {
  /**
   * The language the server answers in: "app_language" from the preferences when it holds a value,
   * else the language the user chose ("user_language"), else "en".
   */
  static async requestLanguage(): Promise<string> {
    return (await readPreference('app_language')) ?? (await readPreference('user_language')) ?? 'en';
  }

  async onRequest(request: OutgoingRequest): Promise<void> {
    let lang: string;
    try {
      lang = await ApiInterceptor.requestLanguage();
    } catch (error) {
      // The language alone falls back; the token, channel and time are still stamped.
      systemLine(`❌ 拦截器错误: ${errorMessage(error)}`);
      lang = 'en';
    }
    appendParam(request.params, 'lang', lang);

    // The stored session could not be used at all: it ends like one the server refused.
    if (TokenManager.takeDroppedToken()) this.handleUnauthorized('本地Token格式无效');

    const token = TokenManager.token;
    if (token) {
      request.setHeader('token', token);
      systemLine('✅ 拦截器: 动态Token已添加到请求头');
    } else {
      request.removeHeader('token');
      systemLine('⚠️ 拦截器: Token不存在，已移除token头');
    }
    request.setHeader('X-Tambro-Channel', 'direct');
    appendParam(request.params, '_t', String(Date.now()));

    systemLine(`🚀 请求: ${request.method} ${withQuery(request.url, request.params)}`);
    systemLine(`🌐 语言参数: lang=${lang}`);
    systemLine(`📦 渠道: ${request.header('X-Tambro-Channel') ?? '未设置'}`);
    systemLine(`🔑 Token状态: ${TokenManager.token ? '已登录' : '未登录'}`);
  }

  onResponse(reply: ReceivedReply): void {
    systemLine(`✅ 响应: ${reply.status} ${reply.url}`);
    this.checkAuthStatus(reply);
  }

  onError(failure: ClientFailure): void {
    systemLine(`❌ 错误: ${failure.kind} - ${failure.message}`);
    // The reply body stays out of the console: error replies may echo what the user sent.
    const reply = failure.reply;
    systemLine(`🔧 错误详情: ${reply ? reply.status : 'null'} - ${reply ? '(body not logged)' : 'null'}`);
    if (reply) this.checkAuthStatus(reply);
  }

  /** The lost-session test; the first rule that fires ends it. The reply itself is never changed. */
  private checkAuthStatus(reply: FailedReply): void {
    if (reply.status === 401) {
      this.handleUnauthorized('HTTP 401 未授权');
      return;
    }
    // Request headers too large: a token the server cannot take fails every call, so it is dropped.
    if (reply.status === 431) {
      this.handleUnauthorized('HTTP 431 请求头过大');
      return;
    }
    const body = reply.data;
    if (!isMap(body)) return;

    const code = at(body, 'code') ?? at(body, 'status');
    const value = numberValue(code);
    if (value !== undefined && LOST_SESSION_CODES.includes(value)) {
      this.handleUnauthorized(`业务状态码 ${textForm(code)} 未授权`);
      return;
    }

    const message = textForm(at(body, 'message') ?? at(body, 'msg') ?? '').toLowerCase();
    if (LOGIN_PHRASES.some((phrase) => message.includes(phrase))) {
      this.handleUnauthorized(`错误消息提示未登录: ${message}`);
    }
  }

  private handleUnauthorized(reason: string): void {
    systemLine(`🔐 检测到未登录状态: ${reason}`);
    // Not awaited: the token in memory is gone at once, the stored copy shortly after.
    TokenManager.clearToken().catch((error: unknown) => {
      logger.warn(`clearing the stored token failed: ${errorMessage(error)}`);
    });
    // Next turn of the event loop, so that the reply reaches its caller first.
    setTimeout(() => this.redirectToLogin(), 0);
  }

  private redirectToLogin(): void {
    const current = Nav.currentRoute;
    if (current.split('?')[0] === LOGIN_ROUTE) return;
    systemLine(`🔐 跳转到登录页，当前路由: ${current}`);
    try {
      Nav.offAllNamed(LOGIN_ROUTE);
      systemLine('✅ 成功跳转到登录页');
    } catch (error) {
      systemLine(`❌ 跳转登录页失败: ${errorMessage(error)}`);
      this.fallbackRedirect();
    }
  }

  private fallbackRedirect(): void {
    // Failures of the toast or of scheduling the retry are ignored: the session is cleared either way.
    try {
      toast(tr('need_login'));
    } catch {
      /* ignored */
    }
    try {
      setTimeout(() => {
        try {
          Nav.offAllNamed(LOGIN_ROUTE);
        } catch {
          /* one retry only */
        }
      }, FALLBACK_REDIRECT_MS);
    } catch {
      /* ignored */
    }
  }
}
