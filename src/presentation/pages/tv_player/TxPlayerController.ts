import { Controller } from '@/framework/controller';
import { Rx } from '@/framework/rx';
import { PlatformError, PlatformUnavailable } from '@/platform/channels/MethodChannel';
import { PlaylistMethod, videoPlaylistChannel } from '@/platform/channels/playlist';
import { AppLifecycle, type AppLifecycleSource, type LifecycleState } from '@/platform/lifecycle';
import { NetworkVideoPlayer } from '@/platform/video/NetworkVideoPlayer';
import type { VideoPlayer, VideoPlayerFactory, VideoPlayerOptions } from '@/platform/video/VideoPlayer';
import { logger } from '@/utils/logger';
import { playbackTrace } from './playbackTrace';
import { readPlaylistMetadata } from './PlaylistMetadata';
import type { ZelviaVideoModel } from './ZelviaVideoModel';

export const NO_PLAYABLE_URL_MESSAGE = 'This episode has no playable video URL.';
export const UNABLE_TO_PLAY_MESSAGE = 'Unable to play this episode. Please try again.';

const PLAYER_OPTIONS: VideoPlayerOptions = { mixWithOthers: false, allowBackgroundPlayback: false };

/** The slice of a method channel the controller uses (a fake in tests). */
export interface PlaylistInvoker {
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
}

/** What the controller is built with; every entry defaults to the app's own facility. */
export interface TxPlayerControllerDeps {
  readonly createPlayer?: VideoPlayerFactory;
  readonly playlist?: PlaylistInvoker;
  readonly lifecycle?: AppLifecycleSource;
}

const defaultCreatePlayer: VideoPlayerFactory = (url, options) => NetworkVideoPlayer.network(url, options);

/**
 * Plays the episodes of one page, one at a time, on one video player. With more than one episode
 * the list is installed as the player's playlist, so later episode changes switch items inside the
 * same player. The player's state is mirrored into observable values for the page.
 *
 * Every play request takes a serial; after each wait a request checks that its serial is still the
 * latest and that the live player is still the one it built, and drops its result otherwise. A
 * closed controller counts every request as stale.
 */
export class TxPlayerController extends Controller {
  /** Mirror of the player's playing flag. */
  readonly isPlaying = new Rx(false);
  /** When true the player's volume is 0. */
  readonly isMuted = new Rx(false);
  /** Position divided by duration, 0..1. */
  readonly progress = new Rx(0);
  readonly durationSeconds = new Rx(0);
  /** Raised by one at the first rendered frame of each source. */
  readonly firstFrameCount = new Rx(0);
  /** Percent; applied as volume / 100 when not muted. */
  readonly volume = new Rx(100);
  /** Applied at every source start. */
  readonly playbackSpeed = new Rx(1.0);
  /** Index of the source the player holds or is switching to. */
  readonly currentIndex = new Rx(0);
  /** The page's episodes, in page order. */
  readonly videoModels = new Rx<readonly ZelviaVideoModel[]>([]);
  /** The playback gate: while false nothing starts or resumes. */
  readonly playbackAllowed = new Rx(true);
  /** The page's pager is being dragged. */
  readonly isScrolling = new Rx(false);
  /** Mirror of the player's buffering flag. */
  readonly isBuffering = new Rx(false);
  /** User-facing error of the current source; empty when fine. */
  readonly errorMessage = new Rx('');
  /** Raised whenever the player object or its metadata changes. */
  readonly playerRevision = new Rx(0);
  /**
   * The index whose video has presented a frame beyond its start and still shows it (paused or
   * playing); -1 while the current source has shown none, failed, or there is no player. A page
   * whose index this is must not be covered.
   */
  readonly framePresentedIndex = new Rx(-1);

  private _videoController: VideoPlayer | null = null;
  private wasPlayingBeforeBackground = false;
  private firstFrameMarked = false;
  private requestSerial = 0;
  private _pendingIndex: number | null = null;
  private lastBuffering = false;
  private _playlistActive = false;
  /** Raised by every pause, so that a resume overtaken by a pause does not mark itself playing. */
  private pauseSerial = 0;
  private lifecycleState: LifecycleState;
  private readonly stopObservingLifecycle: () => void;
  private readonly createPlayer: VideoPlayerFactory;
  private channel: PlaylistInvoker | undefined;
  /** Which items the playlist may buffer ahead (a page keeps locked episodes out); any by default. */
  private mayWarm: (index: number) => boolean = () => true;

  constructor(deps: TxPlayerControllerDeps = {}) {
    super();
    this.createPlayer = deps.createPlayer ?? defaultCreatePlayer;
    this.channel = deps.playlist;
    const lifecycle = deps.lifecycle ?? AppLifecycle;
    this.lifecycleState = lifecycle.state;
    this.stopObservingLifecycle = lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  /** The one live player, or null. Views read its element and natural size. */
  get videoController(): VideoPlayer | null {
    return this._videoController;
  }

  /** Index whose play request is in flight, or null. */
  get pendingIndex(): number | null {
    return this._pendingIndex;
  }

  /** The list is installed as the live player's playlist. */
  get playlistActive(): boolean {
    return this._playlistActive;
  }

  /** Starts or resumes the episode at `index`; returns at once. Call `setVideoModels` first. */
  startPlay(index: number): void {
    if (!this.playbackAllowed.value) return;
    if (!Number.isInteger(index) || index < 0 || index >= this.videoModels.value.length) {
      logger.error(`Invalid episode index: ${index}`);
      return;
    }
    const player = this._videoController;
    if (index === this.currentIndex.value && player?.value.isInitialized) {
      void this.resume();
      return;
    }
    if (this._pendingIndex === index) return;
    const serial = ++this.requestSerial;
    this._pendingIndex = index;
    const request =
      this._playlistActive && player?.value.isInitialized ? this._switchPlaylistItem(index, serial) : this._replaceSource(index, serial);
    request.catch((error: unknown) => this.failUnexpectedly(serial, error));
  }

  /** Pauses the live player; `isPlaying` is cleared at once, before the player answers. */
  async pause(): Promise<void> {
    this.pauseSerial++;
    this.isPlaying.value = false;
    const player = this._videoController;
    if (player) await player.pause();
    this.isPlaying.value = false;
  }

  /** Plays the live player when the gate is open; nothing otherwise. */
  async resume(): Promise<void> {
    const player = this._videoController;
    if (!this.playbackAllowed.value || !player || !this.inForeground) return;
    const pauses = this.pauseSerial;
    try {
      await player.play();
    } catch (error) {
      logger.error('Resume failed: ', error);
      return;
    }
    if (this.pauseSerial === pauses && this._videoController === player) this.isPlaying.value = true;
  }

  /**
   * Pauses and rewinds the live player. With `isNeedClear` every request in flight becomes stale
   * and the player is released; without it the player, its source and the playlist stay, so a later
   * `startPlay` of the same index resumes from the start and another index switches the item.
   */
  async stop({ isNeedClear = false }: { isNeedClear?: boolean } = {}): Promise<void> {
    if (isNeedClear) {
      this.requestSerial++;
      this._pendingIndex = null;
      this._playlistActive = false;
    }
    const player = this._videoController;
    if (!player) return;
    await player.pause();
    await player.seekTo(0);
    this.isPlaying.value = false;
    if (!isNeedClear) return;
    if (this._videoController === player) this.takeOutPlayer();
    // No video is held any more: nothing has played of what comes next.
    this.progress.value = 0;
    await player.release();
    this.bumpRevision();
  }

  /** Seeks to `fraction` (clamped to 0..1) of the duration; only with an initialised player. */
  async seek(fraction: number): Promise<void> {
    const player = this._videoController;
    if (!player?.value.isInitialized) return;
    const share = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
    await player.seekTo(Math.round(Math.trunc(player.value.durationMs) * share));
  }

  /** Replaces the list. The live player and `currentIndex` stay; the installed playlist is forgotten. */
  setVideoModels(models: readonly ZelviaVideoModel[]): Promise<void> {
    this.videoModels.value = [...models];
    this._playlistActive = false;
    return Promise.resolve();
  }

  /** Appends to the list; an installed playlist is not told. */
  addVideoModels(models: readonly ZelviaVideoModel[]): void {
    this.videoModels.value = [...this.videoModels.value, ...models];
  }

  startScrolling(): void {
    this.isScrolling.value = true;
  }

  endScrolling(): void {
    this.isScrolling.value = false;
  }

  /**
   * A player exists, it is initialised, the current source has no error and has presented a frame.
   * Halfway through a playlist switch the player is still initialised from the item before, and a
   * source that answered its metadata may not have drawn anything yet: uncovering either would
   * show a black page, so both count as not renderable until the first frame.
   */
  hasRenderableVideo(): boolean {
    const player = this._videoController;
    return player !== null && player.value.isInitialized && this.errorMessage.value === '' && this.framePresentedIndex.value === this.currentIndex.value;
  }

  /**
   * Only the items for which `allowed` holds may be buffered ahead of time (the one before and the
   * one after the current episode); it is asked again at every episode change and whenever one of
   * `triggers` changes, so an item is warmed once it becomes allowed. Returns the function that
   * stops watching the triggers.
   */
  warmOnly(allowed: (index: number) => boolean, triggers: readonly Rx<unknown>[] = []): () => void {
    this.mayWarm = allowed;
    const stops = triggers.map((trigger) => trigger.subscribe(() => this.updateWarm()));
    this.updateWarm();
    return () => {
      for (const stop of stops) stop();
    };
  }

  /**
   * Inactive or paused: remember whether it played, then pause. Resumed: resume when it played at
   * the last of those. A full trip to the background (inactive, then paused) therefore does not
   * resume here, since the first pause already cleared `isPlaying`; the page resumes after it.
   */
  didChangeAppLifecycleState(state: LifecycleState): void {
    this.lifecycleState = state;
    if (state === 'inactive' || state === 'paused') {
      this.wasPlayingBeforeBackground = this.isPlaying.value;
      this.pause().catch((error: unknown) => logger.error('Pause failed: ', error));
    } else if (state === 'resumed' && this.wasPlayingBeforeBackground) {
      this.wasPlayingBeforeBackground = false;
      void this.resume();
    }
  }

  override onClose(): void {
    this.stopObservingLifecycle();
    const player = this._videoController;
    if (!player) return;
    this.takeOutPlayer();
    player.release().catch((error: unknown) => logger.error('Player release failed: ', error));
  }

  /** A fresh player for the source at `index`. */
  private async _replaceSource(index: number, serial: number): Promise<void> {
    playbackTrace(`source_request index=${index} current=${this.currentIndex.value}`);
    const url = playableUrl(this.videoModels.value[index]?.url);
    if (url === null) {
      this.errorMessage.value = NO_PLAYABLE_URL_MESSAGE;
      logger.error(NO_PLAYABLE_URL_MESSAGE);
      this.clearPendingIfCurrent(serial);
      return;
    }

    const old = this._videoController;
    this._videoController = null;
    this.framePresentedIndex.value = -1;
    this.bumpRevision();
    if (old) {
      old.removeListener(this._syncPlayerValue);
      await old.release();
    }
    if (!this.isCurrent(serial)) return;

    this.currentIndex.value = index;
    this.progress.value = 0;
    this.durationSeconds.value = 0;
    this.isPlaying.value = false;
    this.isBuffering.value = false;
    this.errorMessage.value = '';
    this.firstFrameMarked = false;
    this.framePresentedIndex.value = -1;
    const player = this.createPlayer(url, PLAYER_OPTIONS);
    this._videoController = player;
    player.addListener(this._syncPlayerValue);
    this.bumpRevision();
    const owns = (): boolean => this.isCurrent(serial) && this._videoController === player;

    try {
      if (!player.value.isInitialized) await player.initialize();
      if (!owns()) {
        await player.release();
        this.clearPendingIfCurrent(serial);
        return;
      }
      const models = this.videoModels.value;
      if (models.length > 1) {
        const warm = this.warmNeighbours(index);
        const reply = await this.playlist.invokeMethod<unknown>(PlaylistMethod.setPlaylist, {
          playerId: player.playerId,
          urls: models.map((model) => model.url),
          index,
          warm,
        });
        if (!owns()) {
          this.clearPendingIfCurrent(serial);
          return;
        }
        this._applyPlaylistMetadata(player, reply);
        this._playlistActive = true;
        // The lock state may have changed while the list was being installed.
        if (this.warmNeighbours(index).join() !== warm.join()) this.updateWarm();
      }
      playbackTrace(`initialized index=${index} durationMs=${Math.trunc(player.value.durationMs)}`);
      await player.setLooping(false);
      await player.setPlaybackSpeed(this.playbackSpeed.value);
      await player.setVolume(this.effectiveVolume());
      if (!owns() || !this.playbackAllowed.value || !this.inForeground) {
        this.clearPendingIfCurrent(serial);
        return;
      }
      await player.play();
      playbackTrace(`play_called index=${index}`);
    } catch (error) {
      if (!owns()) {
        this.clearPendingIfCurrent(serial);
        return;
      }
      this.errorMessage.value = UNABLE_TO_PLAY_MESSAGE;
      this.framePresentedIndex.value = -1;
      logger.error('Official player failed to initialise: ', error);
      this.isPlaying.value = false;
      this.bumpRevision();
    }
    this.clearPendingIfCurrent(serial);
  }

  /** Moves the installed playlist to `index` on the same player. */
  private async _switchPlaylistItem(index: number, serial: number): Promise<void> {
    playbackTrace(`source_request index=${index} current=${this.currentIndex.value} mode=playlist`);
    const player = this._videoController;
    if (!player?.value.isInitialized) {
      this._playlistActive = false;
      await this._replaceSource(index, serial);
      return;
    }

    this.currentIndex.value = index;
    this.progress.value = 0;
    this.durationSeconds.value = 0;
    this.isPlaying.value = false;
    this.isBuffering.value = true;
    this.errorMessage.value = '';
    this.firstFrameMarked = false;
    this.framePresentedIndex.value = -1;
    const owns = (): boolean => this.isCurrent(serial) && this._videoController === player;

    try {
      const reply = await this.playlist.invokeMethod<unknown>(PlaylistMethod.switchTo, { playerId: player.playerId, index, warm: this.warmNeighbours(index) });
      if (!owns()) {
        this.clearPendingIfCurrent(serial);
        return;
      }
      this._applyPlaylistMetadata(player, reply);
      this.bumpRevision();
      await player.setPlaybackSpeed(this.playbackSpeed.value);
      await player.setVolume(this.effectiveVolume());
      if (owns() && this.playbackAllowed.value && this.inForeground) {
        await player.play();
        playbackTrace(`playlist_play index=${index}`);
      }
    } catch (error) {
      if (isPlatformError(error)) {
        if (this.isCurrent(serial)) {
          logger.error('Media3 playlist switch failed: ', error);
          this._playlistActive = false;
          await this._replaceSource(index, serial);
        }
        return;
      }
      // Any other failure is reported like a failed start instead of escaping unhandled.
      this.clearPendingIfCurrent(serial);
      if (owns()) {
        logger.error('Playlist switch failed: ', error);
        this.showPlaybackError();
      }
      return;
    }
    this.clearPendingIfCurrent(serial);
  }

  /** Applies a playlist reply to the player's value; no reply changes nothing. */
  private _applyPlaylistMetadata(player: VideoPlayer, reply: unknown): void {
    const metadata = readPlaylistMetadata(reply);
    if (!metadata) return;
    const previous = player.value;
    player.value = {
      ...previous,
      durationMs: metadata.durationMs,
      size: metadata.width > 0 && metadata.height > 0 ? { width: metadata.width, height: metadata.height } : previous.size,
      positionMs: 0,
      buffered: [],
      isInitialized: true,
      isBuffering: false,
      isCompleted: false,
      errorDescription: null,
    };
    this.durationSeconds.value = metadata.durationMs / 1000;
  }

  /** Runs on every change of the live player's value. */
  private readonly _syncPlayerValue = (): void => {
    const player = this._videoController;
    if (!player) return;
    const value = player.value;
    const durationSeconds = Math.trunc(value.durationMs) / 1000;
    const positionMs = Math.trunc(value.positionMs);
    this.durationSeconds.value = durationSeconds;
    this.progress.value = durationSeconds > 0 ? Math.min(1, Math.max(0, positionMs / 1000 / durationSeconds)) : 0;
    this.isPlaying.value = value.isPlaying;
    this.isBuffering.value = value.isBuffering;
    if (value.isBuffering !== this.lastBuffering) {
      this.lastBuffering = value.isBuffering;
      playbackTrace(`buffering=${value.isBuffering} index=${this.currentIndex.value} positionMs=${positionMs}`);
    }
    // Playing at position 0 has not shown a frame yet.
    if (value.isInitialized && value.isPlaying && !value.isBuffering && positionMs > 0) this._markFirstFrameReady();
  };

  private _markFirstFrameReady(): void {
    if (this.firstFrameMarked) return;
    this.firstFrameMarked = true;
    const positionMs = this._videoController ? Math.trunc(this._videoController.value.positionMs) : -1;
    playbackTrace(`first_frame_signal index=${this.currentIndex.value} positionMs=${positionMs}`);
    this.framePresentedIndex.value = this.currentIndex.value;
    this.firstFrameCount.value += 1;
    this.bumpRevision();
  }

  private failUnexpectedly(serial: number, error: unknown): void {
    logger.error('Playback failed: ', error);
    if (!this.isCurrent(serial)) return;
    this._pendingIndex = null;
    this.showPlaybackError();
  }

  private showPlaybackError(): void {
    this.errorMessage.value = UNABLE_TO_PLAY_MESSAGE;
    this.framePresentedIndex.value = -1;
    this.isPlaying.value = false;
    this.bumpRevision();
  }

  private takeOutPlayer(): void {
    const player = this._videoController;
    if (!player) return;
    this._videoController = null;
    this.framePresentedIndex.value = -1;
    player.removeListener(this._syncPlayerValue);
  }

  private isCurrent(serial: number): boolean {
    return !this.isClosed && serial === this.requestSerial;
  }

  private clearPendingIfCurrent(serial: number): void {
    if (this.isCurrent(serial)) this._pendingIndex = null;
  }

  /** The items next to `index` that may be buffered ahead. */
  private warmNeighbours(index: number): number[] {
    return [index + 1, index - 1].filter((i) => i >= 0 && i < this.videoModels.value.length && this.mayWarm(i));
  }

  /** Tells the installed playlist which neighbours of the current item may be warm now. */
  private updateWarm(): void {
    const player = this._videoController;
    if (!this._playlistActive || !player || this.isClosed) return;
    this.playlist
      .invokeMethod(PlaylistMethod.setWarm, { playerId: player.playerId, warm: this.warmNeighbours(this.currentIndex.value) })
      .catch((error: unknown) => logger.warn('Playlist warm-up update failed: ', error));
  }

  private bumpRevision(): void {
    this.playerRevision.value += 1;
  }

  private effectiveVolume(): number {
    return this.isMuted.value ? 0 : this.volume.value / 100;
  }

  /** The app is not in the background: nothing starts while it is. */
  private get inForeground(): boolean {
    return this.lifecycleState !== 'paused';
  }

  private get playlist(): PlaylistInvoker {
    this.channel ??= videoPlaylistChannel();
    return this.channel;
  }
}

/** The trimmed URL when it parses as an absolute URL (with a scheme); null otherwise. */
function playableUrl(raw: string | undefined): string | null {
  const url = raw?.trim() ?? '';
  if (!url) return null;
  try {
    return new URL(url).protocol ? url : null;
  } catch {
    return null;
  }
}

function isPlatformError(error: unknown): boolean {
  return error instanceof PlatformError || error instanceof PlatformUnavailable;
}
