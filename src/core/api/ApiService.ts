import { ApiConfig } from '@/core/config/ApiConfig';
import { ApiException, type ClientFailure } from '@/core/exception/ApiException';
import { ApiInterceptor, type OutgoingRequest } from '@/core/interceptor/ApiInterceptor';
import { isAbsoluteUrl, joinPath, withQuery, type QueryParams, type QueryValue } from './url';
import { decodeReply } from './values';

export type { QueryParams, QueryValue };

/** A JSON body: texts stay JSON strings, numbers JSON numbers. */
export type JsonBody = Readonly<Record<string, string | number>>;

/** Per-request options of `post`. */
export interface RequestOptions {
  readonly idempotencyKey?: string;
}

/** The raw reply of one request: HTTP status, decoded body (see values.ts) and full request URL. */
export interface ApiReply {
  readonly status: number;
  readonly data: unknown;
  readonly url: string;
  /** The body as it came, for a console line that prints the whole reply without encoding it again. */
  readonly text?: string;
}

/** Node error codes of TLS certificate checks. */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Signals of requests that ran out of time, so that the abort reads as a time-out, not a cancel. */
const timedOutSignals = new WeakSet<AbortSignal>();

/** The browser's message for a request that never reached the server or lost its connection. */
const NETWORK_ERROR = 'Network Error';

/** The error code Node's fetch gives as the cause of a failure, if any. */
function causeCode(error: TypeError): string {
  const cause: unknown = error.cause;
  if (typeof cause !== 'object' || cause === null) return '';
  const code: unknown = (cause as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

/** Why `fetch` itself failed, as a failure kind with the message of the console line. */
function transportFailure(error: unknown, signal: AbortSignal, url: string): ClientFailure | null {
  if (signal.aborted) {
    return timedOutSignals.has(signal) ? { kind: 'timeout', message: `timeout of ${ApiConfig.timeoutMs}ms exceeded`, url } : { kind: 'cancel', message: 'canceled', url };
  }
  // The browser's fetch rejects with a TypeError for every failure to reach the server; Node's
  // names the socket error in its cause.
  if (!(error instanceof TypeError)) return null;
  const code = causeCode(error);
  if (CERTIFICATE_CODES.has(code)) return { kind: 'badCertificate', message: error.message, url };
  return { kind: 'connectionError', message: NETWORK_ERROR, url };
}

function outgoing(method: string, url: string, params: Record<string, QueryValue>, headers: Headers): OutgoingRequest {
  return {
    method,
    url,
    params,
    header: (name) => headers.get(name) ?? undefined,
    setHeader: (name, value) => headers.set(name, value),
    removeHeader: (name) => headers.delete(name),
  };
}

/**
 * The one HTTP client of the app, on the platform's `fetch` (the WebView's own, Node's in tests).
 * Requests go to the API base URL only: a path is appended to it, absolute URLs are refused, and
 * the base URL itself must be https (http to loopback outside release builds). Replies from 200 to
 * 299 are returned whatever their "code"; client failures are thrown as `ApiException`.
 *
 * Built on `fetch` rather than a client library: with axios the release build's first screen
 * loaded 135.3 KB of script (gzip), without it 114.4 KB, and nothing that these two methods need
 * is missing from `fetch`.
 */
export class ApiService {
  private static _instance: ApiService | undefined;

  /** The single instance, created on first use. */
  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  /** Points the client at a test server: later requests use a new client with these settings. */
  static configureForTests(settings: { baseUrl: string; mediaBaseUrl?: string }): void {
    ApiConfig.override(settings);
    ApiService._instance = undefined;
  }

  private readonly baseUrl: string;
  private readonly defaultHeaders: Readonly<Record<string, string>>;
  private readonly interceptor = new ApiInterceptor();

  private constructor() {
    this.baseUrl = ApiConfig.baseUrl;
    ApiConfig.checkBaseUrl(this.baseUrl);
    this.defaultHeaders = ApiConfig.headers;
  }

  get(path: string, query?: QueryParams): Promise<ApiReply> {
    return this.request('GET', path, undefined, query);
  }

  /**
   * `body` absent sends a request without a body. `idempotencyKey` goes out as the "Idempotency-Key"
   * header, so that the server answers a repeated money request with its first answer.
   */
  post(path: string, body?: JsonBody, query?: QueryParams, options: RequestOptions = {}): Promise<ApiReply> {
    return this.request('POST', path, body, query, options);
  }

  private async request(
    method: 'GET' | 'POST',
    path: string,
    body: JsonBody | undefined,
    query: QueryParams | undefined,
    options: RequestOptions = {},
  ): Promise<ApiReply> {
    const url = this.resolve(path);
    const controller = new AbortController();
    const signal = controller.signal;
    const timer = setTimeout(() => {
      timedOutSignals.add(signal);
      controller.abort();
    }, ApiConfig.timeoutMs);
    try {
      const headers = new Headers(this.defaultHeaders);
      if (options.idempotencyKey !== undefined) headers.set('Idempotency-Key', options.idempotencyKey);
      const params: Record<string, QueryValue> = { ...query };
      await this.interceptor.onRequest(outgoing(method, url, params, headers));
      const fullUrl = withQuery(url, params);
      let status: number;
      let text: string;
      try {
        signal.throwIfAborted();
        // Every request carries its Content-Type; a POST without a body sends an empty one.
        const init: RequestInit = { method, headers, signal, body: method === 'GET' ? null : body === undefined ? '' : JSON.stringify(body) };
        const response = await fetch(fullUrl, init);
        status = response.status;
        text = await response.text();
      } catch (error) {
        const failure = transportFailure(error, signal, fullUrl);
        if (!failure) throw error;
        this.fail(failure);
      }
      let data: unknown;
      try {
        // Whole numbers and reals stay apart: see values.ts.
        data = await decodeReply(text);
      } catch {
        // The reply needed the lossless decoder and its module could not be fetched: the network is gone.
        this.fail({ kind: 'connectionError', message: NETWORK_ERROR, url: fullUrl });
      }
      const reply: ApiReply = { status, data, url: fullUrl, text };
      if (status < 200 || status > 299) {
        this.fail({ kind: 'badResponse', message: `Request failed with status code ${status}`, url: fullUrl, reply });
      }
      this.interceptor.onResponse(reply);
      return reply;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Reports a client failure to the interceptor and throws it as the caller sees it. */
  private fail(failure: ClientFailure): never {
    this.interceptor.onError(failure);
    throw ApiException.fromClientError(failure);
  }

  /** The full address of `path` under the base URL; anything that would leave the base origin is refused. */
  private resolve(path: string): string {
    if (isAbsoluteUrl(path)) throw new Error('ApiService: absolute URLs are refused; pass a path under the API base URL');
    const url = joinPath(this.baseUrl, path);
    if (new URL(url).origin !== new URL(this.baseUrl).origin) {
      throw new Error('ApiService: the path leaves the API base URL');
    }
    return url;
  }
}
