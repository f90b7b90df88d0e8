/*
 * Walks the service set-up as one ordered scenario on the shared getIt registry: the general
 * services, then the radio's, then a first play. Each step leaves registrations behind for the
 * next, so the checks cannot be reordered; the handler's absence, for one, holds only before
 * registerRadioServices runs. A counter around the fake player's loading tells registering and
 * building apart from really loading the player.
 */
import { describe, expect, it } from "vitest";
import { MyAudioHandler } from "../audio/MyAudioHandler";
import { PageManager } from "../audio/PageManager";
import { Playlist, PlaylistRepository } from "../audio/Playlist";
import { radioPageManager } from "../audio/radio";
import { getIt } from "../core/getIt";
import { installFakePlatform } from "../core/testing";
import { AppDB } from "../databases/AppDB";
import { FavoriteDao } from "../databases/dao/FavoriteDao";
import { WatchedDao } from "../databases/dao/WatchedDao";
import { FirebaseCloudMessaging } from "../firebase/FirebaseCloudMessaging";
import { FirebaseRemoteConfigService } from "../firebase/FirebaseRemoteConfigService";
import { fakeLog } from "../platform/testing";
import { fakeAudio } from "../platform/testing/audio";
import { ApiRepository } from "../repositories/ApiRepository";
import { MediaRepository } from "../repositories/MediaRepository";
import { LocalNotifyManager } from "../utils/LocalNotifyManager";
import { builtRadioHandler, registerRadioServices, setupServiceLocator } from "./serviceLocator";

describe("the service set-up", () => {
  it("registers every shared service once; each lookup and each static getter finds the same instance", async () => {
    const audio = fakeAudio();
    let players = 0;
    installFakePlatform({
      log: fakeLog(),
      audio: {
        ...audio,
        // Only loadPlayer is replaced; it counts the call and hands over to the fake, so playback
        // still works while the count is kept.
        loadPlayer: (events) => {
          players += 1;
          return audio.loadPlayer(events);
        },
      },
    });
    await setupServiceLocator();
    for (const type of [
      ApiRepository,
      AppDB,
      FavoriteDao,
      WatchedDao,
      MediaRepository,
      LocalNotifyManager,
      FirebaseCloudMessaging,
      FirebaseRemoteConfigService,
    ]) {
      expect(getIt.get<object>(type)).toBeInstanceOf(type);
      // Identity is compared here because a registration that built a new object per lookup would
      // still pass the type check above.
      expect(getIt.get<object>(type)).toBe(getIt.get<object>(type));
    }
    // The static getters are a second way to the same objects; one that built its own would leave
    // callers split between two instances.
    expect(MediaRepository.mediaRepository).toBe(getIt.get(MediaRepository));
    expect(ApiRepository.apiRepository).toBe(getIt.get(ApiRepository));
    expect(AppDB.instance).toBe(getIt.get(AppDB));
    expect(FavoriteDao.favoriteDao).toBe(getIt.get(FavoriteDao));
    expect(WatchedDao.watchedDao).toBe(getIt.get(WatchedDao));
    expect(await FirebaseRemoteConfigService.getInstance()).toBe(getIt.get(FirebaseRemoteConfigService));

    // the radio's code comes after the first view: its audio handler is built as it arrives, the
    // playlist and the page manager are only registered; the player's code loads with the first
    // queued item or command
    expect(getIt.isRegistered(MyAudioHandler)).toBe(false);
    // Before the radio's code arrives the lookup answers undefined instead of throwing, which lets
    // the navigation bar ask for the handler at any time.
    expect(builtRadioHandler()).toBeUndefined();
    await registerRadioServices();
    const handler = getIt.get(MyAudioHandler);
    expect(builtRadioHandler()).toBe(handler);
    expect(handler).toBeInstanceOf(MyAudioHandler);
    expect(getIt.isRegistered(PlaylistRepository)).toBe(true);
    expect(getIt.isRegistered(PageManager)).toBe(true);
    expect(players).toBe(0);
    const pageManager = radioPageManager();
    // Obtaining the page manager, which shares the registered handler, must leave the count at 0.
    expect(players).toBe(0);
    expect(pageManager.audioHandler).toBe(handler);
    expect(radioPageManager()).toBe(pageManager);
    expect(getIt.get(PlaylistRepository)).toBeInstanceOf(Playlist);
    // The first command moves the count from 0 to 1; it is awaited so that the load has been
    // requested before the check.
    await handler.play();
    expect(players).toBe(1);

    // a second set-up would register everything twice: the registry refuses it
    await expect(setupServiceLocator()).rejects.toThrow(/already registered/);
  });
});
