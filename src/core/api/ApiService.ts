import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiConfig } from '@/core/config/ApiConfig';
import { ApiException, type ClientFailure } from '@/core/exception/ApiException';
import { ApiInterceptor, type OutgoingRequest } from '@/core/interceptor/ApiInterceptor';
import { isAbsoluteUrl, joinPath, serializeQuery, withQuery, type QueryParams, type QueryValue } from './url';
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

/** Failures to reach the server: the browser's "Network Error" and the socket errors of Node. */
const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** Signals of requests that ran out of time, so that the abort reads as a time-out, not a cancel. */
const timedOutSignals = new WeakSet<AbortSignal>();

function fullUrlOf(config: InternalAxiosRequestConfig | undefined): string {
  return config ? withQuery(config.url ?? '', config.params as QueryParams | undefined) : '';
}

function replyOf(response: AxiosResponse): ApiReply {
  return { status: response.status, data: response.data, url: fullUrlOf(response.config) };
}

function failureOf(error: AxiosError): ClientFailure {
  const url = fullUrlOf(error.config);
  const message = error.message;
  if (error.response) return { kind: 'badResponse', message, url, reply: replyOf(error.response) };
  const signal = error.config?.signal;
  if (signal instanceof AbortSignal && timedOutSignals.has(signal)) {
    return { kind: 'timeout', message: `timeout of ${ApiConfig.timeoutMs}ms exceeded`, url };
  }
  const code = error.code ?? '';
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) return { kind: 'timeout', message, url };
  if (code === AxiosError.ERR_CANCELED) return { kind: 'cancel', message, url };
  if (CERTIFICATE_CODES.has(code)) return { kind: 'badCertificate', message, url };
  if (CONNECTION_CODES.has(code)) return { kind: 'connectionError', message, url };
  return { kind: 'unknown', message, url };
}

function outgoing(config: InternalAxiosRequestConfig, params: Record<string, QueryValue>): OutgoingRequest {
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: config.url ?? '',
    params,
    header: (name) => {
      const value: unknown = config.headers.get(name);
      return typeof value === 'string' ? value : undefined;
    },
    setHeader: (name, value) => {
      config.headers.set(name, value);
    },
    removeHeader: (name) => {
      config.headers.delete(name);
    },
  };
}

/**
 * The one HTTP client of the app (the only user of axios). Requests go to the API base URL only:
 * a path is appended to it, absolute URLs are refused, and the base URL itself must be https
 * (http to loopback outside release builds). Replies from 200 to 299 are returned whatever their
 * "code"; client failures are thrown as `ApiException`.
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
  private readonly client: AxiosInstance;

  private constructor() {
    this.baseUrl = ApiConfig.baseUrl;
    ApiConfig.checkBaseUrl(this.baseUrl);
    this.client = axios.create({
      headers: ApiConfig.headers,
      responseType: 'text',
      // Whole numbers and reals stay apart: see values.ts.
      transformResponse: [decodeReply],
      // '' rather than undefined for requests without a body: the XHR adapter drops Content-Type
      // when there is no data, and every request carries it.
      transformRequest: [(data: unknown) => (data === undefined ? '' : JSON.stringify(data))],
      paramsSerializer: { serialize: (params: QueryParams) => serializeQuery(params) },
      validateStatus: (status) => status >= 200 && status < 300,
    });
    const interceptor = new ApiInterceptor();
    this.client.interceptors.request.use(async (config) => {
      const params: Record<string, QueryValue> = { ...(config.params as QueryParams | undefined) };
      await interceptor.onRequest(outgoing(config, params));
      config.params = params;
      return config;
    });
    this.client.interceptors.response.use(
      (response) => {
        interceptor.onResponse(replyOf(response));
        return response;
      },
      (error: unknown) => {
        if (axios.isAxiosError(error)) interceptor.onError(failureOf(error));
        return Promise.reject(error);
      },
    );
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
    const timer = setTimeout(() => {
      timedOutSignals.add(controller.signal);
      controller.abort();
    }, ApiConfig.timeoutMs);
    try {
      const headers = options.idempotencyKey === undefined ? undefined : { 'Idempotency-Key': options.idempotencyKey };
      const response = await this.client.request({ method, url, params: { ...query }, data: body, headers, signal: controller.signal });
      return replyOf(response);
    } catch (error) {
      if (axios.isAxiosError(error)) throw ApiException.fromClientError(failureOf(error));
      throw error;
    } finally {
      clearTimeout(timer);
    }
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
