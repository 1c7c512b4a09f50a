import { PlatformError, PlatformUnavailable, type WebChannel } from '@/platform/channels/MethodChannel';
import { LivePlayers } from '@/platform/video/livePlayers';
import type { NetworkVideoPlayer } from '@/platform/video/NetworkVideoPlayer';
import { PlaylistMethod, VIDEO_PLAYLIST_CHANNEL, type PlaylistMetadata } from './contract';
import { NeighbourPreloader } from './NeighbourPreloader';

interface InstalledPlaylist {
  readonly player: NetworkVideoPlayer;
  urls: readonly string[];
  /** The item asked for last; a switch that another one overtook leaves the neighbour to it. */
  index: number;
  readonly preloader: NeighbourPreloader;
  readonly forget: () => void;
}

type Args = Readonly<Record<string, unknown>>;

/**
 * The playlist channel's implementation (see `contract.ts`). One playlist per player id; it is
 * dropped with its warm neighbour when the player is released or gets a new list.
 */
export class VideoPlaylistHost implements WebChannel {
  private readonly playlists = new Map<number, InstalledPlaylist>();

  constructor(private readonly findPlayer: (playerId: number) => NetworkVideoPlayer | undefined = (id) => LivePlayers.find(id)) {}

  /** Number of players with an installed playlist (for tests and diagnostics). */
  get size(): number {
    return this.playlists.size;
  }

  async invokeMethod(method: string, args: unknown): Promise<PlaylistMetadata> {
    switch (method) {
      case PlaylistMethod.setPlaylist:
        return this.setPlaylist(args);
      case PlaylistMethod.switchTo:
        return this.switchTo(args);
      default:
        throw new PlatformUnavailable(VIDEO_PLAYLIST_CHANNEL, method, 'unknown method');
    }
  }

  private async setPlaylist(raw: unknown): Promise<PlaylistMetadata> {
    const method = PlaylistMethod.setPlaylist;
    const args = argumentMap(method, raw);
    const player = this.livePlayer(method, args);
    const urls = args.urls;
    if (!Array.isArray(urls) || !urls.every((url): url is string => typeof url === 'string')) {
      throw failure(method, 'BAD_ARGUMENTS', '"urls" must be a list of texts');
    }
    const index = itemIndex(method, args, urls.length);
    this.drop(player.playerId);
    const playlist: InstalledPlaylist = {
      player,
      urls: [...urls],
      index,
      preloader: new NeighbourPreloader(),
      forget: player.onReleased(() => this.drop(player.playerId)),
    };
    this.playlists.set(player.playerId, playlist);
    const url = sourceAt(method, playlist, index);
    // The player was usually built for this very item: then it is ready as it is.
    if (player.dataSource !== url || !player.value.isInitialized || player.isLoading) {
      await player.switchSource(url);
    }
    return this.loaded(playlist, index);
  }

  private async switchTo(raw: unknown): Promise<PlaylistMetadata> {
    const method = PlaylistMethod.switchTo;
    const args = argumentMap(method, raw);
    const player = this.livePlayer(method, args);
    const playlist = this.playlists.get(player.playerId);
    if (!playlist) throw failure(method, 'NO_PLAYLIST', `player ${player.playerId} has no playlist`);
    const index = itemIndex(method, args, playlist.urls.length);
    const url = sourceAt(method, playlist, index);
    playlist.index = index;
    await player.switchSource(url, playlist.preloader.take(url));
    return this.loaded(playlist, index);
  }

  /** Answers the item's metadata and, unless a newer call took over, warms the next item. */
  private loaded(playlist: InstalledPlaylist, index: number): PlaylistMetadata {
    const { player } = playlist;
    if (playlist.index === index && this.playlists.get(player.playerId) === playlist) {
      const next = playlist.urls[index + 1]?.trim() || null;
      playlist.preloader.keepWarm(next, player.element);
    }
    const { durationMs, size } = player.value;
    return { durationMs, width: size.width, height: size.height };
  }

  private livePlayer(method: string, args: Args): NetworkVideoPlayer {
    const playerId = args.playerId;
    if (typeof playerId !== 'number' || !Number.isInteger(playerId)) throw failure(method, 'BAD_ARGUMENTS', '"playerId" must be an integer');
    const player = this.findPlayer(playerId);
    if (!player || player.isReleased) throw failure(method, 'UNKNOWN_PLAYER', `no live player ${playerId}`);
    return player;
  }

  private drop(playerId: number): void {
    const playlist = this.playlists.get(playerId);
    if (!playlist) return;
    this.playlists.delete(playerId);
    playlist.forget();
    playlist.preloader.release();
  }
}

function failure(method: string, code: string, message: string): PlatformError {
  return new PlatformError(VIDEO_PLAYLIST_CHANNEL, method, code, message);
}

function argumentMap(method: string, raw: unknown): Args {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw failure(method, 'BAD_ARGUMENTS', 'arguments must be a map');
  return raw as Args;
}

function itemIndex(method: string, args: Args, length: number): number {
  const index = args.index;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= length) {
    throw failure(method, 'BAD_INDEX', `index ${String(index)} outside the list of ${length}`);
  }
  return index;
}

function sourceAt(method: string, playlist: InstalledPlaylist, index: number): string {
  const url = playlist.urls[index]?.trim() ?? '';
  if (!url) throw failure(method, 'NO_SOURCE', `item ${index} has no URL`);
  return url;
}
