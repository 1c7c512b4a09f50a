/// <reference types="vite/client" />

/** Package version, fixed at build time. */
declare const __APP_VERSION__: string;
/** True only in the release build for the Android shell. */
declare const __RELEASE__: boolean;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_MEDIA_BASE_URL?: string;
  readonly VITE_INVITE_BASE_URL?: string;
}
