import { makeObservable, observable, runInAction } from "mobx";
import type { Lifetime } from "../../core/lifetime";
import type { VideoPlayerController } from "../../platform/media";
import type { PictureInPictureService } from "../../platform/types";

/**
 * A player's picture floating in a window of its own (picture in picture), as a screen offers
 * it: only where the platform can float a video, only for a player that shows a picture. The
 * floating ends when the viewer closes the window (the picture goes back to its place on the
 * screen) or asks for it back, and at the latest when the screen closes.
 */
export class FloatingPicture {
  /** whether the screen's picture floats now */
  floating = false;

  constructor(
    private readonly _service: PictureInPictureService,
    private readonly _lifetime: Lifetime,
    /** the player whose picture floats: the screen's current one */
    private readonly _player: () => VideoPlayerController | null,
  ) {
    makeObservable(this, { floating: observable });
    _lifetime.add(_service.onChange(() => this._follow()));
    _lifetime.add(() => {
      if (this.floating) void _service.exit().catch(() => {});
    });
  }

  /** whether the platform can float a video at all (no button where it cannot) */
  get available(): boolean {
    return this._service.available();
  }

  /** Floats the picture, or brings a floating one back. */
  toggle(): void {
    const player = this._player();
    if (!player) return;
    this._lifetime.start("Picture in picture", async () => {
      if (this._service.isFloating(player)) await this._service.exit();
      else await this._service.enter(player);
      this._follow();
    });
  }

  private _follow(): void {
    const player = this._player();
    const floating = player !== null && this._service.isFloating(player);
    if (floating !== this.floating) runInAction(() => (this.floating = floating));
  }
}
