import { makeObservable, observable, runInAction } from "mobx";
import { ChannelResponse } from "../../api/dto/ChannelResponse";
import type { PageManager } from "../../audio/PageManager";
import { radioPageManager } from "../../audio/radio";
import { ListenViewModelKey } from "../../core/controllerKeys";
import { type Controller, ControllerRegistry } from "../../core/controllers";
import { getIt } from "../../core/getIt";
import { Lifetime } from "../../core/lifetime";
import { Navigator } from "../../core/navigator";
import { noInternetPopupDialog } from "../../dialog/NoInternetDialog";
import type { RadioChannel } from "../../models/RadioChannel";
import { platform } from "../../platform";
import { isWebAddress } from "../../platform/webAddress";
import { ApiRepository } from "../../repositories/ApiRepository";
import { getStringPrefs, isOnline, rawChannelJson, showToast } from "../../utils/common";
import { log } from "../../utils/log";
import { listenTitle, radioUrlOf } from "./listenStreams";

/** The picture the media notification shows for every stream. */
export const radioArtworkAsset = "assets/icons/mic_full.png";

/** The toast for a station whose address in the configuration is missing or no web address. */
export const STATION_NOT_AVAILABLE = "Station Not Available!";

export interface ListenDependencies {
  pageManager: PageManager;
  navigator: Navigator;
  controllers: ControllerRegistry;
  noInternetPopupDialog: () => void;
  saveOrvantaChannelResponse: () => Promise<void>;
}

function withDefaults(deps: Partial<ListenDependencies>): ListenDependencies {
  const navigator = deps.navigator ?? getIt.get(Navigator);
  return {
    // the shared services are looked up only when none is handed in
    pageManager: deps.pageManager ?? radioPageManager(),
    navigator,
    controllers: deps.controllers ?? getIt.get(ControllerRegistry),
    noInternetPopupDialog: deps.noInternetPopupDialog ?? (() => noInternetPopupDialog(navigator)),
    saveOrvantaChannelResponse:
      deps.saveOrvantaChannelResponse ?? (() => ApiRepository.apiRepository.saveOrvantaChannelResponse()),
  };
}

/**
 * The listen screen's controller: it picks the stream address from the cached channel
 * configuration and queues it, paused, in the radio; the radio plays on after the screen closes.
 */
export class ListenViewModel implements Controller {
  static readonly controllerKey = ListenViewModelKey;

  readonly radioChannel: RadioChannel | undefined;
  readonly pageManager: PageManager;
  title = "Listen";

  private readonly _deps: ListenDependencies;
  private readonly _lifetime = new Lifetime("ListenViewModel");
  /** this screen's station had no playable address: play offers nothing */
  private _refused = false;

  constructor(radioChannel: RadioChannel | undefined, deps: Partial<ListenDependencies> = {}) {
    this._deps = withDefaults(deps);
    this.radioChannel = radioChannel;
    this.pageManager = this._deps.pageManager;
    makeObservable(this, { title: observable });
  }

  async onInit(): Promise<void> {
    this._lifetime.start("Radio listeners", () => this.pageManager.init());
    const radioChannel = this.radioChannel;
    if (!radioChannel) return;
    this.setAppTitle();
    if (await isOnline()) {
      const url = await this.fetchRadioUrl(radioChannel);
      this._lifetime.start("Queueing the radio", () => this.playAudioRadio(url));
    } else {
      this._deps.noInternetPopupDialog();
    }
  }

  onClose(): void {
    this._lifetime.close();
  }

  setAppTitle(): void {
    const radioChannel = this.radioChannel;
    if (!radioChannel) return;
    runInAction(() => {
      this.title = listenTitle(radioChannel);
    });
  }

  /**
   * The stream address from the cached configuration. With none cached, the configuration is
   * fetched and stored for the next opening, and this one fails.
   */
  async fetchRadioUrl(radioChannel: RadioChannel): Promise<string> {
    const raw = await getStringPrefs(rawChannelJson);
    if (raw === "") {
      await this._deps.saveOrvantaChannelResponse();
      throw new Error("URL does not found...");
    }
    return radioUrlOf(ChannelResponse.fromJson(raw), radioChannel);
  }

  /**
   * Replaces the queued stream by this one, paused. A station without a web address is refused:
   * the stream queued before goes as well (the screen names this station, so play must not bring
   * back another), the control stays on play and the toast says so.
   */
  async playAudioRadio(url: string): Promise<void> {
    const artwork = await this.getData();
    this.pageManager.remove();
    if (!isWebAddress(url)) {
      log(url === "" ? "No Data Found" : `Radio address refused: ${url}`);
      this._refused = true;
      this.pageManager.pause();
      showToast(STATION_NOT_AVAILABLE);
      return;
    }
    this._refused = false;
    await this.pageManager.addByRadio(url, artwork);
  }

  /** The address of the notification's artwork picture. */
  async getData(): Promise<string> {
    return platform.audio.artworkAddress(radioArtworkAsset);
  }

  play(): void {
    if (this._refused) {
      showToast(STATION_NOT_AVAILABLE);
      return;
    }
    this.pageManager.play();
  }

  pause(): void {
    this.pageManager.pause();
  }

  /** Back to a fresh home; the controller goes a moment later, once the screen has left. */
  goBack(): void {
    const { navigator, controllers: registry } = this._deps;
    this._lifetime.after(500, () => navigator.clearToHome());
    // the route's removal closes this controller first; the delete covers a screen left open
    this._lifetime.after(1000, () => registry.delete(ListenViewModel));
  }
}
