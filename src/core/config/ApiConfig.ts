import { TokenManager } from '@/core/service/TokenManager';
import { systemLine } from '@/utils/systemLine';

interface Overrides {
  baseUrl?: string;
  mediaBaseUrl?: string;
}

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function sameOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? `${origin}/` : 'http://127.0.0.1/';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Build-time settings of the API client. The base URLs come from VITE_API_BASE_URL and
 * VITE_MEDIA_BASE_URL and default to the page's own origin (the stand-in server serves the app and
 * the API on one origin); both always end with "/".
 */
export class ApiConfig {
  private static overrides: Overrides = {};

  /** One total time-out per request (connect and reply together), in milliseconds. */
  static readonly timeoutMs = 25_000;

  /** The API base URL, ending with "/". */
  static get baseUrl(): string {
    return withTrailingSlash(ApiConfig.overrides.baseUrl ?? setting(import.meta.env.VITE_API_BASE_URL) ?? sameOrigin());
  }

  /** The base URL that relative video paths are resolved against, ending with "/". */
  static get mediaBaseUrl(): string {
    return withTrailingSlash(
      ApiConfig.overrides.mediaBaseUrl ?? setting(import.meta.env.VITE_MEDIA_BASE_URL) ?? sameOrigin(),
    );
  }

  /** Default headers of the client, evaluated once when the client is created. */
  static get headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Tambro-Channel': 'direct',
    };
    const token = TokenManager.token;
    if (token) {
      headers.token = token;
      systemLine('🔐 ApiConfig: 请求头已添加动态Token');
    } else {
      systemLine('⚠️ ApiConfig: 请求头未添加Token - Token为空或不存在');
    }
    return headers;
  }

  /**
   * Throws unless `url` may carry the session token: https always; plain http only to a loopback
   * host and never in a release build.
   */
  static checkBaseUrl(url: string, release: boolean = __RELEASE__): void {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`ApiConfig: the API base URL is not a URL: ${url}`);
    }
    if (parsed.protocol === 'https:') return;
    if (parsed.protocol === 'http:' && !release && isLoopbackHost(parsed.hostname)) return;
    throw new Error(`ApiConfig: the API base URL must use https (got ${parsed.origin})`);
  }

  /** Tests point the client at their own server. Takes effect for clients created afterwards. */
  static override(values: Overrides): void {
    ApiConfig.overrides = { ...values };
  }
}
