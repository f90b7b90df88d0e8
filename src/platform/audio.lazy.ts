import {
  type AudioPlayer,
  type AudioPlayerEvents,
  type ConcatenatingAudioSource,
  ListenedAudioPlayer,
  type LoopMode,
  type ProcessingState,
} from "./audio";
import type { StreamConnection } from "./reconnectRules";

/**
 * A player whose element and logic load on first use: the radio's handler creates it with the
 * radio, but the player's module is fetched only when the playlist gets its first child or a
 * command comes. Until then it reports an idle, empty player.
 * Listeners subscribe here and hear the loaded player, which reports to the same ones.
 */
export class LazyAudioPlayer extends ListenedAudioPlayer implements AudioPlayer {
  private _player: AudioPlayer | undefined;
  private _loading: Promise<AudioPlayer> | undefined;
  private _source: ConcatenatingAudioSource | undefined;
  private _unwatch = () => {};

  constructor(private readonly _create: (events: AudioPlayerEvents) => Promise<AudioPlayer>) {
    super();
  }

  get playing(): boolean {
    return this._player?.playing ?? false;
  }
  get processingState(): ProcessingState {
    return this._player?.processingState ?? "idle";
  }
  get position(): number {
    return this._player?.position ?? 0;
  }
  get bufferedPosition(): number {
    return this._player?.bufferedPosition ?? 0;
  }
  get duration(): number | undefined {
    return this._player?.duration;
  }
  get currentIndex(): number | undefined {
    return this._player?.currentIndex;
  }
  get shuffleIndices(): readonly number[] {
    return this._player?.shuffleIndices ?? [];
  }
  get shuffleModeEnabled(): boolean {
    return this._player?.shuffleModeEnabled ?? false;
  }
  get loopMode(): LoopMode {
    return this._player?.loopMode ?? "off";
  }
  get speed(): number {
    return this._player?.speed ?? 1;
  }
  get connection(): StreamConnection {
    return this._player?.connection ?? "ok";
  }

  async setAudioSource(source: ConcatenatingAudioSource): Promise<void> {
    this._source = source;
    if (this._player) return this._player.setAudioSource(source);
    this._unwatch();
    // the first child is the first real use: the player loads and takes the playlist as it is then
    this._unwatch = source.onChange(() => {
      this._unwatch();
      this._load().catch(() => {});
    });
    if (source.children.length > 0) await this._load();
  }

  play = this._forward((player) => player.play());
  pause = this._forwardOnceLoaded((player) => player.pause());
  seekToNext = this._forward((player) => player.seekToNext());
  seekToPrevious = this._forward((player) => player.seekToPrevious());
  stop = this._forwardOnceLoaded((player) => player.stop());
  shuffle = this._forward((player) => player.shuffle());
  dispose = this._forwardOnceLoaded(
    (player) => player.dispose(),
    () => this._unwatch(),
  );

  async seek(position: number, index?: number): Promise<void> {
    return (await this._load()).seek(position, index);
  }
  async setLoopMode(mode: LoopMode): Promise<void> {
    return (await this._load()).setLoopMode(mode);
  }
  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    return (await this._load()).setShuffleModeEnabled(enabled);
  }
  /** a player that never loaded plays nothing to make softer: no code is fetched for it */
  async setVolume(volume: number): Promise<void> {
    if (this._player === undefined && this._loading === undefined) return;
    return (await this._load()).setVolume(volume);
  }

  private _forward(command: (player: AudioPlayer) => Promise<void>): () => Promise<void> {
    return async () => command(await this._load());
  }

  /**
   * A command with nothing to do on a player that never loaded (pausing, stopping or disposing an
   * idle, empty radio): it fetches no code for it; once the player is loaded or loading, it goes to it.
   */
  private _forwardOnceLoaded(
    command: (player: AudioPlayer) => Promise<void>,
    whenIdle: () => void = () => {},
  ): () => Promise<void> {
    return async () => {
      if (this._player === undefined && this._loading === undefined) return whenIdle();
      return command(await this._load());
    };
  }

  private _load(): Promise<AudioPlayer> {
    this._loading ??= this._create(this.events).then(
      async (player) => {
        this._player = player;
        this._unwatch();
        if (this._source) await player.setAudioSource(this._source);
        return player;
      },
      (error: unknown) => {
        // a chunk that failed to load (offline for a moment) is fetched again on the next use
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}
