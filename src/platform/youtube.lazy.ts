import {
  YOUTUBE_NOT_READY,
  type YoutubePlayerController,
  type YoutubePlayerFlags,
  type YoutubePlayerValue,
  type YoutubeService,
} from "./media";
import { LazyMedia, listenerSet } from "./videoPlayer.lazy";
import { convertUrlToId } from "./youtube";

/** A YouTube player whose code (and the API's script) loads when it is first attached. */
class LazyYoutubePlayer extends LazyMedia<YoutubePlayerController> implements YoutubePlayerController {
  private readonly changes = listenerSet();
  private readonly ready = listenerSet();
  private readonly ended = listenerSet();
  private startAt: number | undefined;

  constructor(
    private id: string,
    readonly flags: Readonly<YoutubePlayerFlags>,
    loadService: () => Promise<YoutubeService>,
  ) {
    super(async () => (await loadService()).create(this.id, { ...this.flags, startAt: this.startAt }));
    this.startAt = flags.startAt;
  }

  get videoId(): string {
    return this.real?.videoId ?? this.id;
  }

  get value(): YoutubePlayerValue {
    return this.real?.value ?? YOUTUBE_NOT_READY;
  }

  protected adopt(real: YoutubePlayerController): void {
    real.addListener(() => this.changes.emit());
    real.onReady(() => this.ready.emit());
    real.onEnded(() => this.ended.emit());
  }

  protected release(real: YoutubePlayerController): void {
    real.dispose();
  }

  play(): void {
    this.real?.play();
  }

  pause(): void {
    this.real?.pause();
  }

  seekTo(positionMs: number): void {
    this.real?.seekTo(positionMs);
  }

  load(videoId: string, startAtSeconds?: number): void {
    if (this.disposed) return;
    this.id = videoId;
    this.startAt = startAtSeconds;
    this.real?.load(videoId, startAtSeconds);
  }

  onReady(listener: () => void): () => void {
    return this.ready.add(listener, this.disposed);
  }

  onEnded(listener: () => void): () => void {
    return this.ended.add(listener, this.disposed);
  }

  addListener(listener: () => void): () => void {
    return this.changes.add(listener, this.disposed);
  }

  dispose(): void {
    if (this.disposed) return;
    this.close();
    for (const set of [this.changes, this.ready, this.ended]) set.clear();
    this.real?.dispose();
  }
}

/** The YouTube service, its player code loaded on first use; the link conversion is at hand at once. */
export function lazyYoutube(loadService: () => Promise<YoutubeService>): YoutubeService {
  return {
    create: (videoId, flags = {}) => new LazyYoutubePlayer(videoId, flags, loadService),
    convertUrlToId,
  };
}
