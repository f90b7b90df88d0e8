import type { NowPlayingSource } from "../viewBuilders/navBarEntries";
import type { MediaItem } from "./audioTypes";
import type { MyAudioHandler } from "./MyAudioHandler";
import type { StationRef } from "./PageManager";

/** The station an item of the radio's queue is, when the listen screen queued it. */
export function stationOf(item: MediaItem | undefined): StationRef | undefined {
  const station = item?.extras?.station as Partial<StationRef> | undefined;
  if (typeof station?.radioType !== "string" || typeof station.languageCode !== "string") return undefined;
  return { radioType: station.radioType, languageCode: station.languageCode };
}

/**
 * What the now-playing bar shows of the radio: the station in the media controls (from its first
 * play until a stop, paused or not), whether it plays, and its commands. `open` shows the
 * station's listen screen.
 */
export class NowPlaying implements NowPlayingSource {
  constructor(
    /** the radio's handler; undefined where the radio is not set up */
    private readonly _handler: () => MyAudioHandler | undefined,
    private readonly _open: (station: StationRef) => void,
  ) {}

  /** the queued item the radio plays (or would play on a press of play) */
  private get _item(): MediaItem | undefined {
    const handler = this._handler();
    if (!handler?.inSession.get()) return undefined;
    const queue = handler.queue.get();
    const current = handler.mediaItem.get();
    return current && queue.includes(current) ? current : queue[queue.length - 1];
  }

  get title(): string | undefined {
    const item = this._item;
    return item && stationOf(item) ? item.title : undefined;
  }

  get playing(): boolean {
    return this._handler()?.playbackState.get().playing ?? false;
  }

  toggle(): void {
    const handler = this._handler();
    if (!handler) return;
    void (handler.playbackState.get().playing ? handler.pause() : handler.play());
  }

  stop(): void {
    void this._handler()?.stop();
  }

  open(): void {
    const station = stationOf(this._item);
    if (station) this._open(station);
  }
}
