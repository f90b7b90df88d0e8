import { computed, makeObservable, observable, runInAction } from "mobx";
import { ChannelResponse } from "../../api/dto/ChannelResponse";
import { ButtonState } from "../../audio/notifiers";
import { PageManager } from "../../audio/PageManager";
import { ListenViewModelKey } from "../../core/controllerKeys";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import { noInternetPopupDialog } from "../../dialog/NoInternetDialog";
import { startSleepTimerChoice } from "../../dialog/SleepTimerDialog";
import type { RadioChannel } from "../../models/RadioChannel";
import { RadioType } from "../../models/variables";
import { isWebAddress } from "../../platform/webAddress";
import { ApiRepository } from "../../repositories/ApiRepository";
import { getStringPrefs, rawChannelJson, showToast } from "../../utils/common";
import { log } from "../../utils/log";
import { NetworkReturn } from "../../utils/networkReturn";
import { listenTitle, radioUrlOf } from "./listenStreams";

/** The picture the media notification shows for every stream. */
export const radioArtworkAsset = "assets/icons/mic_full.png";

/** The toast for a station whose address in the configuration is missing or no web address. */
export const STATION_NOT_AVAILABLE = "Station Not Available!";

/** The channel's name, which the media controls show under a station's title. */
export const RADIO_ARTIST = "Orvanta Channel";

/** The message once the radio stopped trying to reach a lost stream. */
export const STATION_LOST = "The station cannot be reached right now.";

/**
 * The listen screen's controller: it picks the stream address from the cached channel
 * configuration and queues it, paused, in the radio; the radio plays on after the screen closes.
 */
export class ListenViewModel extends ScreenController<RadioChannel | undefined> {
  static readonly controllerKey = ListenViewModelKey;

  readonly radioChannel: RadioChannel | undefined;
  /** the radio's shared page manager */
  readonly pageManager: PageManager;
  title = "Listen";

  /** this screen's station had no playable address: play offers nothing */
  private _refused = false;
  /** this opening's station is on its way (connectivity, address, artwork, queue) */
  private _queueing = false;
  /**
   * a play the viewer tapped while the station was on its way: it waits for the station, which
   * the queueing leaves paused, and then plays it, unless a pause came after it
   */
  heldPlay = false;
  /** the opening's connectivity check; opened offline, the stream is queued once the network is back */
  private readonly _network: NetworkReturn;

  constructor(radioChannel: RadioChannel | undefined, context: ScreenContext) {
    super(radioChannel, context);
    this.radioChannel = radioChannel;
    this.pageManager = context.services.get(PageManager);
    makeObservable(this, { title: observable, heldPlay: observable, playButtonState: computed });
    const network = new NetworkReturn(context.platform.connectivity, "listen", () => this._queueStation());
    this._network = network;
    this.lifetime.add(() => network.close());
  }

  /**
   * The opening: the radio's listeners, the title, then (online) the stream queued paused, or
   * (offline) the no-internet dialog, and the stream queued once the network is back. A screen
   * closed meanwhile goes no further.
   */
  onInit(): void {
    this.lifetime.start("Radio listeners", () => this.pageManager.init());
    if (!this.radioChannel) return;
    this.setAppTitle();
    this._queueStation();
  }

  private _queueStation(): void {
    const { lifetime } = this;
    const radioChannel = this.radioChannel;
    if (!radioChannel) return;
    this._queueing = true;
    let queued = false;
    lifetime.start(`${this.constructor.name}.onInit`, async () => {
      try {
        if (await lifetime.until(this._network.check())) {
          const url = await lifetime.until(this.fetchRadioUrl(radioChannel));
          await lifetime.step("Queueing the radio", () => this.playAudioRadio(url));
          queued = true;
        } else {
          noInternetPopupDialog(this.context.navigator);
        }
      } finally {
        this._queued(queued);
      }
    });
  }

  /**
   * The opening's station is queued, or could not be: a play held meanwhile goes to a queued one
   * now, after the queueing's pause, so the viewer's last tap is the one that holds (a refused
   * station says so). With no station the play was for nothing that came: it goes.
   */
  private _queued(queued: boolean): void {
    this._queueing = false;
    const play = this.heldPlay;
    runInAction(() => {
      this.heldPlay = false;
    });
    if (play && queued) this.play();
  }

  /** What the play control shows: a held play shows as loading until its station is queued. */
  get playButtonState(): ButtonState {
    return this.heldPlay ? ButtonState.loading : this.pageManager.playButtonNotifier.value;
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
      await this.context.services.get(ApiRepository).saveOrvantaChannelResponse();
      throw new Error("URL does not found...");
    }
    return radioUrlOf(ChannelResponse.fromJson(raw), radioChannel);
  }

  /**
   * Replaces the queued stream by this one, paused; the station already queued (playing or paused)
   * stays as it is. A station without a web address is refused:
   * the stream queued before goes as well (the screen names this station, so play must not bring
   * back another), the control stays on play and the toast says so.
   */
  async playAudioRadio(url: string): Promise<void> {
    const artwork = await this.lifetime.until(this.getData());
    const queue = this.pageManager.audioHandler.queue.get();
    if (url !== "" && queue.length > 0 && queue[queue.length - 1]?.extras?.url === url) {
      this._refused = false;
      return;
    }
    this.pageManager.remove();
    if (!isWebAddress(url)) {
      log(url === "" ? "No Data Found" : `Radio address refused: ${url}`);
      this._refused = true;
      this.pageManager.pause();
      showToast(STATION_NOT_AVAILABLE);
      return;
    }
    this._refused = false;
    const radioChannel = this.radioChannel;
    await this.pageManager.addByRadio(
      url,
      artwork,
      radioChannel && {
        title: this.title,
        artist: RADIO_ARTIST,
        station: { radioType: radioChannel.radioType, languageCode: radioChannel.languageCode },
      },
    );
  }

  /** the radio's sleep timer, which runs in the audio handler and outlives this screen */
  get sleepTimer() {
    return this.pageManager.audioHandler.sleepTimer;
  }

  /** The live channel's sound follows that language's schedule: "End of programme" is offered there. */
  get scheduleLanguage(): string | undefined {
    const radioChannel = this.radioChannel;
    return radioChannel?.radioType === RadioType.radio ? radioChannel.languageCode : undefined;
  }

  /** The sleep timer's choices; the chosen one runs with the radio. */
  openSleepTimer(): void {
    startSleepTimerChoice(this.lifetime, this.context, this.sleepTimer, this.scheduleLanguage);
  }

  /** The address of the notification's artwork picture. */
  async getData(): Promise<string> {
    return this.context.platform.audio.artworkAddress(radioArtworkAsset);
  }

  play(): void {
    if (this._queueing) {
      // playing now would sound the station queued before, or be undone by the queueing's pause
      runInAction(() => {
        this.heldPlay = true;
      });
      return;
    }
    if (this._refused) {
      showToast(STATION_NOT_AVAILABLE);
      return;
    }
    this.pageManager.play();
  }

  pause(): void {
    runInAction(() => {
      this.heldPlay = false;
    });
    this.pageManager.pause();
  }

  /** Back to a fresh home; the controller goes a moment later, once the screen has left. */
  goBack(): void {
    const { navigator, controllers: registry } = this.context;
    this.lifetime.after(500, () => navigator.clearToHome());
    // the route's removal closes this controller first; the delete covers a screen left open
    this.lifetime.after(1000, () => registry.delete(ListenViewModel));
  }
}
