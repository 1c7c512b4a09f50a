import { ApiConfig } from '@/core/config/ApiConfig';

/**
 * An image path from the server as a URL: "" for no path, a path beginning with "http://" or
 * "https://" (exact, case-sensitive) unchanged, anything else appended unchanged to the API base
 * URL (which ends with "/"; a path beginning with "/" therefore gives a double slash).
 */
export function formatImageUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return `${ApiConfig.baseUrl}${path}`;
}

export class ImageUtils {
  static formatImageUrl(path: string | null | undefined): string {
    return formatImageUrl(path);
  }
}
