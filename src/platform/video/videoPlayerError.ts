import { PlatformError } from '@/platform/channels/MethodChannel';

/** Name under which failures of the video player facility are reported. */
export const VIDEO_PLAYER_FACILITY = 'video_player';

/** A failure of the media or its element: a platform error, as a native player's would be. */
export function videoPlayerError(operation: string, code: string, message: string, details: unknown = null): PlatformError {
  return new PlatformError(VIDEO_PLAYER_FACILITY, operation, code, message, details);
}

const MEDIA_ERROR_CODES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** Short text of an element's `MediaError`, for the player's value and for error messages. */
export function describeMediaError(error: MediaError): string {
  const code = MEDIA_ERROR_CODES[error.code] ?? `MEDIA_ERR_${error.code}`;
  return error.message ? `${code}: ${error.message}` : code;
}

export function mediaErrorCode(error: MediaError): string {
  return MEDIA_ERROR_CODES[error.code] ?? `MEDIA_ERR_${error.code}`;
}
