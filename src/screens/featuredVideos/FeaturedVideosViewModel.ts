import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import type { MediaResponse } from "../../api/dto/MediaResponse";
import type { VideoPriority } from "../../api/dto/VideoPriority";
import { convertMediaResponseToAppListMedia } from "../../api/json_mapper";
import { getMediaResponse, getVideoPriority } from "../../api/media_requests";
import { FeaturedVideosViewModelKey } from "../../core/controllerKeys";
import type { Controller } from "../../core/controllers";
import { Lifetime } from "../../core/lifetime";
import type { Navigator } from "../../core/navigator";
import { DetailMediaPlayer } from "../../models/DetailMediaPlayer";
import type { DetailModel } from "../../models/DetailModel";
import { NavBarRoute } from "../../models/variables";
import { platform } from "../../platform";
import { keepFavorite } from "../../repositories/favoriteTap";
import { MediaRepository } from "../../repositories/MediaRepository";
import { settings } from "../../settings";
import { showToast } from "../../utils/common";
import { log } from "../../utils/log";
import { getVideoPriorityUrlTYpe, SHARE_MEDIA_SUBJECT, settleLinkType, shareMediaText } from "./linkTypes";
import { ScrollController } from "./ScrollController";

export const YOUTUBE_URL_EMPTY = "MEDIA: youtube url empty...";

/** What the screen reads and writes through; the app's own services unless a test gives others. */
export interface FeaturedVideosServices {
  readonly mediaRepository: Pick<MediaRepository, "isFavoriteOrNot" | "setFavorite">;
  readonly getVideoPriority: () => Promise<VideoPriority | undefined>;
  readonly getMediaResponse: (id: number) => Promise<MediaResponse | undefined>;
  readonly share: (content: { text: string; subject: string }) => Promise<void>;
}

const appServices = (): FeaturedVideosServices => ({
  mediaRepository: MediaRepository.mediaRepository,
  getVideoPriority,
  getMediaResponse,
  share: (content) => platform.share.share(content),
});

const refreshes = (route: NavBarRoute) => route === NavBarRoute.Favorites || route === NavBarRoute.LastWatch;

/** One video with its sources, favourite and share, and the rest of the list it came from. */
export class FeaturedVideosViewModel implements Controller {
  static readonly controllerKey = FeaturedVideosViewModelKey;
  readonly arguments: DetailModel | undefined;
  readonly mediaRepository: FeaturedVideosServices["mediaRepository"];
  currentMedia: AppListMediaResponses = AppListMediaResponses.named();
  readonly mediaList = observable.array<AppListMediaResponses>([], { deep: false });
  readonly scrollController = new ScrollController();
  linkType = "";
  priorityType = "";
  isPriorityLoaded = false;
  navBarRoute: NavBarRoute = NavBarRoute.Home;
  /** the heart's change is on its way into the library; the heart shows it once kept */
  favoritePending = false;

  private readonly _lifetime = new Lifetime("FeaturedVideosViewModel");
  private readonly _services: FeaturedVideosServices;

  constructor(
    argument: DetailModel | undefined,
    private readonly _navigator: Navigator,
    services: FeaturedVideosServices = appServices(),
  ) {
    this.arguments = argument;
    this._services = services;
    this.mediaRepository = services.mediaRepository;
    makeObservable(this, {
      currentMedia: observableRef,
      linkType: observable,
      priorityType: observable,
      isPriorityLoaded: observable,
      navBarRoute: observable,
      favoritePending: observable,
      updateMediaList: action,
      updateLinkUrl: action,
      chooseLinkType: action,
    });
  }

  async onInit(): Promise<void> {
    const argument = this.arguments;
    if (argument) {
      const item = argument.mList[argument.index];
      runInAction(() => {
        if (item) this.currentMedia = item;
        this.navBarRoute = argument.navBarRoute;
      });
      if (item && refreshes(argument.navBarRoute)) await this._refresh(item);
    }
    const priority = await getVideoPriorityUrlTYpe(this._services.getVideoPriority);
    runInAction(() => {
      this.priorityType = priority;
      this.linkType = priority;
    });
    this.updateLinkUrl();
    runInAction(() => {
      this.isPriorityLoaded = true;
    });
  }

  onReady(): void {
    if (this.arguments) this.updateMediaList(this.arguments.mList, this.currentMedia);
  }

  /** Makes the tapped item the current one, in place, and scrolls back to the top. */
  async populateNewVideo(item: AppListMediaResponses): Promise<void> {
    runInAction(() => {
      this.currentMedia = item;
    });
    if (refreshes(this.navBarRoute)) await this._refresh(item);
    this.updateLinkUrl();
    if (this.arguments) this.updateMediaList(this.arguments.mList, this.currentMedia);
    this.scrollController.animateTo(0, 500);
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
    void this._navigator.push("/videoPlayer", new DetailMediaPlayer(this.linkType, media));
  }

  shareVideoLinkToSocialPlatforms(media: AppListMediaResponses, linkType: string): void {
    const text = shareMediaText(media, linkType, settings().mediaLibraryUrl);
    this._lifetime.start("Sharing the video", () =>
      this._services.share({ text, subject: SHARE_MEDIA_SUBJECT }),
    );
  }

  /** The heart: the item becomes a favourite or stops being one, and the heart shows it once kept. */
  async addFavorite(): Promise<void> {
    if (!this.arguments || this.favoritePending) return;
    const media = this.currentMedia;
    runInAction(() => {
      this.favoritePending = true;
    });
    try {
      const favorite = await keepFavorite(this.mediaRepository, media, !media.isFavoriteMedia.get());
      runInAction(() => media.isFavoriteMedia.set(favorite));
    } finally {
      runInAction(() => {
        this.favoritePending = false;
      });
    }
  }

  onClose(): void {
    this._lifetime.close();
    this.scrollController.stop();
  }

  /**
   * A favourite or a watched item is read afresh from the content service; it keeps its favourite
   * mark (for a watched item, the one the library holds). Fails when the item cannot be had.
   */
  private async _refresh(item: AppListMediaResponses): Promise<void> {
    let favorite = item.isFavoriteMedia.get();
    const response = await this._services.getMediaResponse(item.id);
    if (!response) throw new Error(`Media ${item.id} could not be loaded`);
    const fresh = convertMediaResponseToAppListMedia(response.mediaResponseNew);
    if (this.navBarRoute === NavBarRoute.LastWatch) {
      favorite = await this.mediaRepository.isFavoriteOrNot(item.id);
    }
    runInAction(() => {
      fresh.isFavoriteMedia.set(favorite);
      this.currentMedia = fresh;
    });
  }
}
