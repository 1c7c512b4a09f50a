/** Landing address used when the build sets none. */
const DEFAULT_INVITE_BASE_URL = 'https://invite.zelvia.app/';

/**
 * The invite landing base URL: the build-time setting VITE_INVITE_BASE_URL, an https address that
 * always ends with "/". A setting that is not an https URL is refused in favour of the default, so
 * a shared link never points at a plain-http or script address.
 */
export function inviteLandingBaseUrl(setting: unknown = import.meta.env.VITE_INVITE_BASE_URL): string {
  const value = typeof setting === 'string' ? setting.trim() : '';
  if (value === '') return DEFAULT_INVITE_BASE_URL;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return DEFAULT_INVITE_BASE_URL;
  }
  if (url.protocol !== 'https:') return DEFAULT_INVITE_BASE_URL;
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
