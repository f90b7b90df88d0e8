import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { convertMediaResponseToAppListMedia } from "../../api/json_mapper";
import { getMediaResponse, getVideoPriority } from "../../api/media_requests";
import { FeaturedVideosViewModelKey } from "../../core/controllerKeys";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import { noInternetPopupDialog } from "../../dialog/NoInternetDialog";
import { DetailMediaPlayer } from "../../models/DetailMediaPlayer";
import type { DetailModel } from "../../models/DetailModel";
import { NavBarRoute } from "../../models/variables";
import { isWebAddress } from "../../platform/webAddress";
import { keepFavorite } from "../../repositories/favoriteTap";
import { MediaRepository } from "../../repositories/MediaRepository";
import { isOnline, showToast } from "../../utils/common";
import { log } from "../../utils/log";
import { ScrollController } from "../../viewBuilders/scroll";
import { getVideoPriorityUrlTYpe, SHARE_MEDIA_SUBJECT, settleLinkType, shareMediaText } from "./linkTypes";

export const YOUTUBE_URL_EMPTY = "MEDIA: youtube url empty...";

const refreshes = (route: NavBarRoute) => route === NavBarRoute.Favorites || route === NavBarRoute.LastWatch;

/** One video with its sources, favourite and share, and the rest of the list it came from. */
export class FeaturedVideosViewModel extends ScreenController<DetailModel | undefined> {
  static readonly controllerKey = FeaturedVideosViewModelKey;
  readonly arguments: DetailModel | undefined;
  currentMedia: AppListMediaResponses = AppListMediaResponses.named();
  readonly mediaList = observable.array<AppListMediaResponses>([], { deep: false });
  readonly scrollController = new ScrollController();
  linkType = "";
  priorityType = "";
  isPriorityLoaded = false;
  /** the connectivity check failed at the start: the screen says so instead of waiting for a source */
  isOffline = false;
  navBarRoute: NavBarRoute = NavBarRoute.Home;
  /** the heart's change is on its way into the library; the heart shows it once kept */
  favoritePending = false;

  constructor(argument: DetailModel | undefined, context: ScreenContext) {
    super(argument, context);
    this.arguments = argument;
    makeObservable(this, {
      currentMedia: observableRef,
      linkType: observable,
      priorityType: observable,
      isPriorityLoaded: observable,
      isOffline: observable,
      navBarRoute: observable,
      favoritePending: observable,
      updateMediaList: action,
      updateLinkUrl: action,
      chooseLinkType: action,
    });
    this.lifetime.add(() => this.scrollController.stop());
  }

  /** The library the heart and a watched item's mark are kept in. */
  get mediaRepository(): Pick<MediaRepository, "isFavoriteOrNot" | "setFavorite"> {
    return this.context.services.get(MediaRepository);
  }

  onInit(): void {
    // the player screen's code is on its way while the viewer looks at the item
    this.context.navigator.warm("/videoPlayer");
    // a failure is logged under the step's name, as the registry logs a failed step
    this.lifetime.start("FeaturedVideosViewModel.onInit", () => this._open());
  }

  private async _open(): Promise<void> {
    const argument = this.arguments;
    const item = argument?.mList[argument.index];
    if (argument) {
      runInAction(() => {
        if (item) this.currentMedia = item;
        this.navBarRoute = argument.navBarRoute;
      });
    }
    // offline, the item shows as it came, and the screen says there is no connection
    if (!(await this.lifetime.until(isOnline()))) {
      runInAction(() => {
        this.isOffline = true;
      });
      noInternetPopupDialog(this.context.navigator);
      return;
    }
    if (argument && item && refreshes(argument.navBarRoute)) await this._refresh(item);
    const priority = await this.lifetime.until(getVideoPriorityUrlTYpe(() => getVideoPriority(this.signal)));
    runInAction(() => {
      this.priorityType = priority;
      this.linkType = priority;
    });
    this.updateLinkUrl();
    runInAction(() => {
      this.isPriorityLoaded = true;
    });
    this._warmPlayer();
  }

  /**
   * The file's player code (and hls.js for a playlist) fetched ahead of the thumbnail's tap, once
   * the file is what the tap plays.
   */
  private _warmPlayer(): void {
    const { mediaUrl } = this.currentMedia;
    if (this.linkType === "Data2" && isWebAddress(mediaUrl))
      this.context.platform.videoPlayer.warm?.(mediaUrl);
  }

  onReady(): void {
    if (this.arguments) this.updateMediaList(this.arguments.mList, this.currentMedia);
  }

  /** Makes the tapped item the current one, in place, and scrolls back to the top. */
  populateNewVideo(item: AppListMediaResponses): void {
    runInAction(() => {
      this.currentMedia = item;
    });
    this.lifetime.start("Opening the tapped video", async () => {
      if (refreshes(this.navBarRoute)) await this._refresh(item);
      this.updateLinkUrl();
      if (this.isPriorityLoaded) this._warmPlayer();
      if (this.arguments) this.updateMediaList(this.arguments.mList, this.currentMedia);
      this.scrollController.animateTo(0, 500, this.context.platform.clock);
    });
  }

  updateMediaList(list: readonly AppListMediaResponses[], current: AppListMediaResponses): void {
    const next = [...list];
    const index = next.findIndex((item) => item.id === current.id);
    if (index >= 0) next.splice(index, 1);
    this.mediaList.replace(next);
  }

  updateLinkUrl(): void {
    this.linkType = settleLinkType(this.linkType, this.currentMedia);
  }

  /** A link choice: it only changes what the thumbnail tap plays. */
  chooseLinkType(linkType: string): void {
    this.linkType = linkType;
    this._warmPlayer();
  }

  /** The thumbnail: plays the current item in the chosen source once the source is settled. */
  openPlayer(): void {
    if (!this.isPriorityLoaded) return;
    const media = this.currentMedia;
    if (media.youtubeUrl === "") {
      showToast(YOUTUBE_URL_EMPTY);
      log(YOUTUBE_URL_EMPTY, media.youtubeUrl);
      return;
    }
    void this.context.navigator.push("/videoPlayer", new DetailMediaPlayer(this.linkType, media));
  }

  shareVideoLinkToSocialPlatforms(media: AppListMediaResponses, linkType: string): void {
    const text = shareMediaText(media, linkType, this.context.settings().mediaLibraryUrl);
    this.lifetime.start("Sharing the video", () =>
      this.context.platform.share.share({ text, subject: SHARE_MEDIA_SUBJECT }),
    );
  }

  /** The heart: the item becomes a favourite or stops being one, and the heart shows it once kept. */
  addFavorite(): void {
    if (!this.arguments || this.favoritePending) return;
    const media = this.currentMedia;
    runInAction(() => {
      this.favoritePending = true;
    });
    this.lifetime.start("Keeping the favourite", async () => {
      try {
        const favorite = await keepFavorite(this.mediaRepository, media, !media.isFavoriteMedia.get());
        runInAction(() => media.isFavoriteMedia.set(favorite));
      } finally {
        runInAction(() => {
          this.favoritePending = false;
        });
      }
    });
  }

  /**
   * A favourite or a watched item is read afresh from the content service; it keeps its favourite
   * mark (for a watched item, the one the library holds). Fails when the item cannot be had.
   */
  private async _refresh(item: AppListMediaResponses): Promise<void> {
    let favorite = item.isFavoriteMedia.get();
    const response = await this.lifetime.until(getMediaResponse(item.id, this.signal));
    if (!response) throw new Error(`Media ${item.id} could not be loaded`);
    const fresh = convertMediaResponseToAppListMedia(response.mediaResponseNew);
    if (this.navBarRoute === NavBarRoute.LastWatch) {
      favorite = await this.lifetime.until(this.mediaRepository.isFavoriteOrNot(item.id));
    }
    runInAction(() => {
      fresh.isFavoriteMedia.set(favorite);
      this.currentMedia = fresh;
    });
  }
}
