/**
 * Fills the process-wide service registry getIt before the first screen is built. Every shared
 * service is a lazy singleton: it is built on its first lookup, so a service nothing asks for
 * costs nothing at start.
 *
 * Registering a new service: add one `registerLazySingleton(Type, () => new Type(...))` row below,
 * building it from the registry's other entries (`getIt.get(Other)`), never from module globals;
 * code reaches it with `getIt.get(Type)` (or a one-line static getter that does so). A unit test
 * registers only what it reaches, with `provideServices` from src/core/testing.ts.
 */

import { registerRadio } from "../audio/radio";
import { getIt } from "../core/getIt";
import { FirebaseCloudMessaging } from "../firebase/FirebaseCloudMessaging";
import { FirebaseRemoteConfigService } from "../firebase/FirebaseRemoteConfigService";
import { platform } from "../platform";
import { ApiRepository } from "../repositories/ApiRepository";
import { ProgrammeReminders } from "../screens/schedule/ProgrammeReminders";
import { LocalNotifyManager } from "../utils/LocalNotifyManager";
import { navigation } from "./appScope";
import { registerLibraryServices } from "./libraryServices";

export async function setupServiceLocator(): Promise<void> {
  getIt.registerLazySingleton(ApiRepository, () => new ApiRepository());
  registerLibraryServices();
  getIt.registerLazySingleton(LocalNotifyManager, () => new LocalNotifyManager());
  // the reminders set on the schedule screens; a tap on one opens its live channel in the app's navigator
  getIt.registerLazySingleton(ProgrammeReminders, () => new ProgrammeReminders(navigation));
  getIt.registerLazySingleton(FirebaseCloudMessaging, () => new FirebaseCloudMessaging());
  getIt.registerLazySingleton(
    FirebaseRemoteConfigService,
    () => new FirebaseRemoteConfigService(platform.remoteConfig),
  );
  // the radio: its audio handler is built now, before the first screen, so the system's media
  // commands always find it; the playlist and the page manager are built on their first lookup.
  // The handler's player and media-session wiring load with its first queued stream or command.
  registerRadio();
}
