import { getIt, type ServiceRegistry } from "../core/getIt";
import { initAudioService } from "./initAudioService";
import { MyAudioHandler } from "./MyAudioHandler";
import { PageManager } from "./PageManager";
import { Playlist, PlaylistRepository } from "./Playlist";

/**
 * Registers the radio's services the first time its code runs (it loads with the listen screen,
 * never with the home start): the audio handler at once, with its player and the media-session
 * wiring, the playlist and the page manager on their first lookup. Nothing can reach the handler
 * before then: nothing plays, so the system shows no media controls to command it.
 */
export function registerRadio(registry: ServiceRegistry = getIt): void {
  if (registry.isRegistered(MyAudioHandler)) return;
  registry.registerSingleton(MyAudioHandler, initAudioService());
  registry.registerLazySingleton(PlaylistRepository, () => new Playlist());
  registry.registerLazySingleton(
    PageManager,
    () => new PageManager(registry.get(MyAudioHandler), () => registry.get(PlaylistRepository)),
  );
}

/** The radio's page manager, registering the radio first when this is its first use. */
export function radioPageManager(registry: ServiceRegistry = getIt): PageManager {
  registerRadio(registry);
  return registry.get(PageManager);
}
