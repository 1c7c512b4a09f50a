/// <reference types="vite/client" />

/** Package version, fixed at build time. */
declare const __APP_VERSION__: string;
/** True only in the release build for the Android shell. */
declare const __RELEASE__: boolean;

/** Build-time settings; each is optional and has a same-origin or empty default. */
interface ImportMetaEnv {
  /** Invite landing base URL that invite links start with; the API origin + "invite/" when unset. */
  readonly VITE_INVITE_BASE_URL?: string;
  /** The API base URL (https in release builds). */
  readonly VITE_API_BASE_URL?: string;
  /** Base URL that relative video paths are resolved against. */
  readonly VITE_MEDIA_BASE_URL?: string;
  /** Placeholder avatar image; a drawn avatar shows when unset. */
  readonly VITE_AVATAR_PLACEHOLDER_URL?: string;
  /** The short-film site the studio shows and copies; the stand-in's page by default. */
  readonly VITE_SHORT_FILM_SITE_URL?: string;
  /** The creator site; the studio opens its "/creator" page. The stand-in's by default. */
  readonly VITE_CREATOR_SITE_URL?: string;
  /** Placeholder picture of a search result without a cover; the stand-in's by default. */
  readonly VITE_SEARCH_COVER_PLACEHOLDER_URL?: string;
  /** Rewarded-ad network: "auto" (default), "vungle" or "unity". */
  readonly VITE_ADS_PROVIDER?: string;
  readonly VITE_UNITY_GAME_ID?: string;
  readonly VITE_VUNGLE_APP_ID?: string;
  readonly VITE_VUNGLE_PLACEMENT_ID?: string;
  /** File name of the ad-unlock trace ("tambro_ad_trace_" ... ".log"). */
  readonly VITE_AD_TRACE_FILE?: string;
  /** Non-release builds: what the stand-in ad network does (see platform/channels/testAds). */
  readonly VITE_TEST_AD_OUTCOME?: string;
}
