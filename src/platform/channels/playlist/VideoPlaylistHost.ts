import { PlatformError, PlatformUnavailable, type WebChannel } from '@/platform/channels/MethodChannel';
import { LivePlayers } from '@/platform/video/livePlayers';
import type { NetworkVideoPlayer } from '@/platform/video/NetworkVideoPlayer';
import { freeVideoElement } from '@/platform/video/videoElement';
import { PlaylistMethod, VIDEO_PLAYLIST_CHANNEL, type PlaylistMetadata } from './contract';
import { NeighbourPreloader } from './NeighbourPreloader';

interface InstalledPlaylist {
  readonly player: NetworkVideoPlayer;
  urls: readonly string[];
  /** The item asked for last; a switch that another one overtook leaves the neighbour to it. */
  index: number;
  /** The items that may be buffered ahead; null: any. */
  warm: ReadonlySet<number> | null;
  readonly preloader: NeighbourPreloader;
  readonly forget: () => void;
}

type Args = Readonly<Record<string, unknown>>;

/**
 * Runs the neighbours' upkeep (rewinding the element left behind, freeing the ones no longer
 * wanted, starting the missing ones) in a task of its own after the switch: the caller's `play()`
 * of the new item, a few awaits after the answer, then goes first, and none of that media work
 * stands between a swipe's release and the new episode's start. Meanwhile the pipelines alive are
 * at most one more than the wanted neighbours.
 */
function afterTheSwitch(work: () => void): void {
  setTimeout(work, 0);
}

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

  async invokeMethod(method: string, args: unknown): Promise<PlaylistMetadata | null> {
    switch (method) {
      case PlaylistMethod.setPlaylist:
        return this.setPlaylist(args);
      case PlaylistMethod.switchTo:
        return this.switchTo(args);
      case PlaylistMethod.setWarm:
        this.setWarm(args);
        return null;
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
      warm: warmList(method, args, null),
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
    playlist.warm = warmList(method, args, playlist.warm);
    const { preloader } = playlist;
    // The element of the item left behind stays warm: it is the neighbour behind the new item.
    await player.switchSource(url, preloader.take(url), (old, oldUrl) =>
      afterTheSwitch(() => {
        if (oldUrl !== url && this.playlists.get(player.playerId) === playlist) preloader.retain(oldUrl, old);
        else freeVideoElement(old);
      }),
    );
    return this.loaded(playlist, index);
  }

  private setWarm(raw: unknown): void {
    const method = PlaylistMethod.setWarm;
    const args = argumentMap(method, raw);
    const player = this.livePlayer(method, args);
    const playlist = this.playlists.get(player.playerId);
    if (!playlist) throw failure(method, 'NO_PLAYLIST', `player ${player.playerId} has no playlist`);
    if (args.warm === undefined) throw failure(method, 'BAD_ARGUMENTS', '"warm" must be a list of indices');
    playlist.warm = warmList(method, args, null);
    // While a load runs, its end sets the neighbours; otherwise they change now.
    if (!player.isLoading) this.warmNeighbours(playlist);
  }

  /** Answers the item's metadata and, unless a newer call took over, warms its neighbours after the switch. */
  private loaded(playlist: InstalledPlaylist, index: number): PlaylistMetadata {
    const { player } = playlist;
    afterTheSwitch(() => {
      if (playlist.index === index && this.playlists.get(player.playerId) === playlist) this.warmNeighbours(playlist);
    });
    const { durationMs, size } = player.value;
    return { durationMs, width: size.width, height: size.height };
  }

  /** The items after and before the current one, where allowed: the next one first. */
  private warmNeighbours(playlist: InstalledPlaylist): void {
    const { index, urls, warm, player } = playlist;
    const current = urls[index]?.trim() ?? '';
    const neighbours = [index + 1, index - 1]
      .filter((i) => i >= 0 && i < urls.length && (warm === null || warm.has(i)))
      .map((i) => urls[i]?.trim() ?? '')
      .filter((url) => url !== '' && url !== current);
    playlist.preloader.keepWarm(neighbours, player.element);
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

/** The "warm" argument as a set of indices; `absent` when the call has none. */
function warmList(method: string, args: Args, absent: ReadonlySet<number> | null): ReadonlySet<number> | null {
  const warm = args.warm;
  if (warm === undefined) return absent;
  if (!Array.isArray(warm) || !warm.every((i): i is number => typeof i === 'number' && Number.isInteger(i))) {
    throw failure(method, 'BAD_ARGUMENTS', '"warm" must be a list of indices');
  }
  return new Set(warm);
}

function sourceAt(method: string, playlist: InstalledPlaylist, index: number): string {
  const url = playlist.urls[index]?.trim() ?? '';
  if (!url) throw failure(method, 'NO_SOURCE', `item ${index} has no URL`);
  return url;
}
