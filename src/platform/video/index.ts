export { NetworkVideoPlayer } from './NetworkVideoPlayer';
export { LivePlayers } from './livePlayers';
export { VideoSurface, type VideoFit, type VideoSurfaceProps } from './VideoSurface';
export type { VideoPlayer, VideoPlayerFactory, VideoPlayerOptions } from './VideoPlayer';
export { UNINITIALIZED_VALUE, type BufferedRange, type VideoPlayerValue, type VideoSize } from './VideoPlayerValue';
export { VIDEO_PLAYER_FACILITY } from './videoPlayerError';
