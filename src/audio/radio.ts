import { getIt, type ServiceRegistry } from "../core/getIt";
import { initAudioService } from "./initAudioService";
import { MyAudioHandler } from "./MyAudioHandler";
import { PageManager } from "./PageManager";
import { Playlist, PlaylistRepository } from "./Playlist";

/**
 * Registers the radio's services, in this order: the audio handler, built at once (the start
 * sequence calls this before the first screen, so the system's media commands always find it),
 * then the playlist and the page manager, built on their first lookup. The handler's player loads
 * only with the first queued stream or command; the media session's small chunk loads at start,
 * since the handler sets the session's action handlers as it is built. A second call changes
 * nothing.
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

/** The radio's handler in `registry` (registered by registerRadio). */
export function radioHandlerOf(registry: ServiceRegistry = getIt): MyAudioHandler {
  return registry.get(MyAudioHandler);
}

/** The radio's page manager, registering the radio first when this is its first use. */
export function radioPageManager(registry: ServiceRegistry = getIt): PageManager {
  registerRadio(registry);
  return registry.get(PageManager);
}
