import { getIt } from "../core/getIt";
import { AppDB } from "../databases/AppDB";
import { FavoriteDao } from "../databases/dao/FavoriteDao";
import { PlaybackPositionDao } from "../databases/dao/PlaybackPositionDao";
import { WatchedDao } from "../databases/dao/WatchedDao";
import { MediaRepository } from "../repositories/MediaRepository";

/**
 * Registers the local library (the database, its DAOs and the repository over them) as lazy
 * singletons. The app's service set-up calls it; so does any page that drives the library alone.
 */
export function registerLibraryServices(): void {
  getIt.registerLazySingleton(AppDB, () => new AppDB());
  getIt.registerLazySingleton(FavoriteDao, () => new FavoriteDao(getIt.get(AppDB)));
  getIt.registerLazySingleton(WatchedDao, () => new WatchedDao(getIt.get(AppDB)));
  getIt.registerLazySingleton(PlaybackPositionDao, () => new PlaybackPositionDao(getIt.get(AppDB)));
  getIt.registerLazySingleton(
    MediaRepository,
    () => new MediaRepository(getIt.get(FavoriteDao), getIt.get(WatchedDao), getIt.get(PlaybackPositionDao)),
  );
}
