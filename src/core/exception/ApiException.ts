import { at, isMap, textForm } from '@/core/api/values';

/** The message of a reply with HTTP 401 (a fixed text, not translated): the session is lost. */
export const LOST_SESSION_MESSAGE = 'Please log in again.';

/**
 * The kinds of failure of the HTTP client. A browser cannot tell a connect time-out from a receive
 * time-out, so the client has one total time-out and one kind for it.
 */
export type ClientFailureKind = 'timeout' | 'badResponse' | 'cancel' | 'badCertificate' | 'connectionError' | 'unknown';

/** A reply as the failure carries it: status, decoded body and full request URL. */
export interface FailedReply {
  readonly status: number;
  readonly data: unknown;
  readonly url: string;
}

/**
 * One failure of the HTTP client in a form that carries no client objects: only its kind, its
 * message, the full request URL when known and, for bad responses, the reply.
 */
export interface ClientFailure {
  readonly kind: ClientFailureKind;
  readonly message: string;
  readonly url?: string;
  readonly reply?: FailedReply;
}

// The messages of the client's own failures, shown as toasts: fixed texts, not translated (as are
// "网络错误: ", "未知错误: " and the 400 and 401 texts below).
const TIMEOUT = '请求超时，请检查网络连接';
const CANCELLED = '请求已取消';
const SOCKET_FAILURE = '网络连接失败，请检查网络设置';
const BAD_CERTIFICATE = '证书验证失败';
const CONNECTION_ERROR = '连接错误，请检查网络';

/** The server's own error text of a reply body: a non-empty text (or a number), else undefined. */
function errorText(value: unknown): string | undefined {
  if (typeof value === 'boolean') return undefined;
  const asText = textForm(value);
  return asText === '' ? undefined : asText;
}

/**
 * The API client's error. It holds copies of the user-facing message, the HTTP status (`code`, only
 * for replies outside 200 to 299) and the full request URL (only together with `code`); never the
 * client's error object, headers or bodies, so it is safe to log or show.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly code: number | undefined;
  readonly url: string | undefined;

  constructor(message: string, code?: number, url?: string) {
    super(message);
    this.code = code;
    this.url = code === undefined ? undefined : url;
  }

  /** Converts one failure of the HTTP client; the message is ready to show in a toast. */
  static fromClientError(failure: ClientFailure): ApiException {
    switch (failure.kind) {
      case 'timeout':
        return new ApiException(TIMEOUT);
      case 'badResponse':
        return failure.reply
          ? ApiException.handleBadResponse(failure.reply)
          : new ApiException(`网络错误: ${failure.message}`);
      case 'cancel':
        return new ApiException(CANCELLED);
      case 'badCertificate':
        return new ApiException(BAD_CERTIFICATE);
      case 'connectionError':
        return new ApiException(CONNECTION_ERROR);
      case 'unknown':
        return new ApiException(/socket/i.test(failure.message) ? SOCKET_FAILURE : `未知错误: ${failure.message}`);
    }
  }

  /**
   * A reply with a status outside 200 to 299: the body's "message", else its "error", else
   * "(status)"; 400 and 401 have fixed texts, not translated.
   */
  private static handleBadResponse(reply: FailedReply): ApiException {
    const { status, data } = reply;
    let message = `(${status})`;
    if (isMap(data)) message = errorText(at(data, 'message')) ?? errorText(at(data, 'error')) ?? message;
    if (status === 400) message = 'Request parameter error';
    if (status === 401) message = LOST_SESSION_MESSAGE;
    return new ApiException(message, status, reply.url);
  }

  override toString(): string {
    return `ApiException: ${this.message} (code: ${this.code ?? 'null'}, url: ${this.url ?? 'null'})`;
  }
}
