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

import { observable, runInAction } from "mobx";
import type { MyAudioHandler } from "../audio/MyAudioHandler";
import { FirstView } from "../core/firstView";
import { getIt, type ServiceRegistry } from "../core/getIt";
import { FirebaseCloudMessaging } from "../firebase/FirebaseCloudMessaging";
import { FirebaseRemoteConfigService } from "../firebase/FirebaseRemoteConfigService";
import { platform } from "../platform";
import { retryingImport } from "../platform/chunks";
import { ApiRepository } from "../repositories/ApiRepository";
import { ProgrammeReminders } from "../screens/schedule/ProgrammeReminders";
import { LocalNotifyManager } from "../utils/LocalNotifyManager";
import { navigation } from "./appScope";
import { registerLibraryServices } from "./libraryServices";

export async function setupServiceLocator(): Promise<void> {
  getIt.registerLazySingleton(ApiRepository, () => new ApiRepository());
  // the first screen tells when its first view has painted; the start's later work waits for it
  getIt.registerLazySingleton(FirstView, () => new FirstView(platform.clock));
  registerLibraryServices();
  getIt.registerLazySingleton(LocalNotifyManager, () => new LocalNotifyManager());
  // the reminders set on the schedule screens; a tap on one opens its live channel in the app's navigator
  getIt.registerLazySingleton(ProgrammeReminders, () => new ProgrammeReminders(navigation));
  getIt.registerLazySingleton(FirebaseCloudMessaging, () => new FirebaseCloudMessaging());
  getIt.registerLazySingleton(
    FirebaseRemoteConfigService,
    () => new FirebaseRemoteConfigService(platform.remoteConfig),
  );
}

const radioCode = retryingImport(() => import("../audio/radio"));
/** The radio's handler once its code has arrived and built it; what the now-playing bar follows. */
const radioHandler = observable.box<MyAudioHandler | undefined>(undefined, { deep: false });
let radioRegistered: Promise<void> | undefined;

/**
 * The radio: its audio handler, then the playlist and the page manager built on their first
 * lookup. Its code is not part of the first view: the start asks for it once the first screen's
 * first view has painted, and every route whose controller reaches the radio waits for it. Nothing plays before
 * a station is chosen, so no media command can come while it loads. Resolves once the handler
 * exists; a load that failed (offline) is tried again by the next caller.
 */
export function registerRadioServices(registry: ServiceRegistry = getIt): Promise<void> {
  radioRegistered ??= radioCode().then(
    ({ registerRadio, radioHandlerOf }) => {
      registerRadio(registry);
      runInAction(() => radioHandler.set(radioHandlerOf(registry)));
    },
    (error: unknown) => {
      radioRegistered = undefined;
      throw error;
    },
  );
  return radioRegistered;
}

/** The radio's handler, once built; undefined before (an observable read). */
export function builtRadioHandler(): MyAudioHandler | undefined {
  return radioHandler.get();
}
