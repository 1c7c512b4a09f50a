import { MethodChannel, registerWebChannel } from '@/platform/channels/MethodChannel';
import { VIDEO_PLAYLIST_CHANNEL } from './contract';
import { VideoPlaylistHost } from './VideoPlaylistHost';

export { VIDEO_PLAYLIST_CHANNEL, PlaylistMethod, type PlaylistMetadata, type SetPlaylistArguments, type SetWarmArguments, type SwitchToArguments } from './contract';

let installed = false;

/**
 * The playlist channel, with its TypeScript implementation installed on first use (on every
 * target: it drives the app's own `<video>` players, so no native side is involved).
 */
export function videoPlaylistChannel(): MethodChannel {
  if (!installed) {
    registerWebChannel(VIDEO_PLAYLIST_CHANNEL, new VideoPlaylistHost());
    installed = true;
  }
  return new MethodChannel(VIDEO_PLAYLIST_CHANNEL);
}
