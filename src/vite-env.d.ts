/// <reference types="vite/client" />

/** Package version, fixed at build time. */
declare const __APP_VERSION__: string;
/** True only in the release build for the Android shell. */
declare const __RELEASE__: boolean;

/** Build-time settings; each is optional and has a same-origin or empty default. */
interface ImportMetaEnv {
  /** The API base URL (https in release builds). */
  readonly VITE_API_BASE_URL?: string;
  /** Base URL that relative video paths are resolved against. */
  readonly VITE_MEDIA_BASE_URL?: string;
  /** Six-digit code the email login sends; the stand-in issues the same when EMAIL_CODE matches. */
  readonly VITE_EMAIL_LOGIN_CODE?: string;
  /** Placeholder avatar image; a drawn avatar shows when unset. */
  readonly VITE_AVATAR_PLACEHOLDER_URL?: string;
  /** Invite landing base URL (https, ending with "/") that shared invite links start with. */
  readonly VITE_INVITE_BASE_URL?: string;
}
