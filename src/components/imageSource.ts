import { formatImageUrl } from '@/utils/ImageUtils';

const ABSOLUTE_HTTP = /^https?:\/\/\S+$/;

/**
 * The URL an image element may load, or null when the path (after the base-URL rule) is not an
 * absolute http(s) address; callers then draw their placeholder box instead of a broken image.
 */
export function displayableImageUrl(path: string | null | undefined): string | null {
  const url = formatImageUrl(path);
  return ABSOLUTE_HTTP.test(url) ? url : null;
}
