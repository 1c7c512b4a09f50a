/** URL building shared by the API client and its interceptor. */

/** A query value: texts as they are, numbers in decimal. */
export type QueryValue = string | number;
export type QueryParams = Readonly<Record<string, QueryValue>>;

/**
 * Appends `path` to `base` and reduces every "//" after the scheme's "://" to "/", so that
 * "api/x" and "/api/x" reach the same address.
 */
export function joinPath(base: string, path: string): string {
  const joined = base + path;
  const schemeEnd = joined.indexOf('://');
  if (schemeEnd < 0) return joined.replace(/\/{2,}/g, '/');
  const head = joined.slice(0, schemeEnd + 3);
  return head + joined.slice(schemeEnd + 3).replace(/\/{2,}/g, '/');
}

/** True for "scheme:..." and "//host..." forms: the client only ever talks to its base URL. */
export function isAbsoluteUrl(path: string): boolean {
  return /^[a-zA-Z][a-zA-Z\d+.-]*:/.test(path) || path.startsWith('//') || path.startsWith('\\');
}

/** "k=v&k2=v2" in the map's own key order, keys and values percent-encoded. */
export function serializeQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The URL with its query: after "?", or after "&" when the URL already holds a "?". */
export function withQuery(url: string, params: QueryParams | undefined): string {
  const query = serializeQuery(params);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
