import { ApiConfig } from './ApiConfig';

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Build-time addresses of the sites outside the app. Each defaults to the stand-in server's page
 * on the API origin, so a build without settings links somewhere that answers.
 */
export const SiteSettings = {
  /** The short-film site (VITE_SHORT_FILM_SITE_URL): shown and copied by the studio's intro card. */
  get shortFilmSiteUrl(): string {
    return setting(import.meta.env.VITE_SHORT_FILM_SITE_URL) ?? `${ApiConfig.baseUrl}sites/kestrova`;
  },

  /** The creator site (VITE_CREATOR_SITE_URL), without a trailing "/"; its rewards page is "/creator" under it. */
  get creatorSiteUrl(): string {
    return withoutTrailingSlash(setting(import.meta.env.VITE_CREATOR_SITE_URL) ?? `${ApiConfig.baseUrl}sites/creator`);
  },

  /** The placeholder picture of an 80 x 100 search cover (VITE_SEARCH_COVER_PLACEHOLDER_URL). */
  get searchCoverPlaceholderUrl(): string {
    return setting(import.meta.env.VITE_SEARCH_COVER_PLACEHOLDER_URL) ?? `${ApiConfig.baseUrl}placeholder/80/100`;
  },
} as const;
