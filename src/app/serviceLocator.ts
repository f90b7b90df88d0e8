import { initAudioService } from "../audio/initAudioService";
import { MyAudioHandler } from "../audio/MyAudioHandler";
import { PageManager } from "../audio/PageManager";
import { Playlist, PlaylistRepository } from "../audio/Playlist";
import { getIt } from "../core/getIt";

/**
 * Fills the process-wide service registry getIt before the first screen is built: the radio's
 * audio handler (eager, once the audio service is up), then the playlist and the page manager
 * (both built on their first lookup).
 */
export async function setupServiceLocator(): Promise<void> {
  getIt.registerSingleton(MyAudioHandler, await initAudioService());
  getIt.registerLazySingleton(PlaylistRepository, () => new Playlist());
  getIt.registerLazySingleton(PageManager, () => new PageManager());
}
