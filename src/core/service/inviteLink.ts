import { ApiConfig } from '@/core/config/ApiConfig';

/** Landing address used when the build sets none: the server's landing, which opens the app with the code. */
function defaultInviteBaseUrl(): string {
  return `${ApiConfig.baseUrl}invite/`;
}

/**
 * The invite landing base URL: the build-time setting VITE_INVITE_BASE_URL, an http(s) address that
 * always ends with "/". A setting that is not an http(s) URL is refused in favour of the default, so
 * a shared link never points at a script address.
 */
export function inviteLandingBaseUrl(setting: unknown = import.meta.env.VITE_INVITE_BASE_URL): string {
  const value = typeof setting === 'string' ? setting.trim() : '';
  if (value === '') return defaultInviteBaseUrl();
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return defaultInviteBaseUrl();
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return defaultInviteBaseUrl();
  return value.endsWith('/') ? value : `${value}/`;
}

/**
 * The user's invite link without a contact: the landing base URL followed by the invite code as a
 * URI component (`encodeURIComponent` keeps exactly the unreserved characters of RFC 2396). An
 * empty code gives the base URL alone.
 */
export function inviteLinkFor(code: string, baseUrl: string = inviteLandingBaseUrl()): string {
  return `${baseUrl}${encodeURIComponent(code)}`;
}
