import { type AppListMediaData, AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { afterThisTest } from "../../core/testing";
import { setPlatform } from "../../platform";
import type { SqliteService } from "../../platform/sqlite";
import { createNodeSqlite } from "../../platform/sqlite.node";
import { memoryPreferences } from "../../platform/testing";
import { MediaRepository } from "../../repositories/MediaRepository";
import { AppDB, type DatabaseSource } from "../AppDB";
import { FavoriteDao } from "../dao/FavoriteDao";
import { PlaybackPositionDao } from "../dao/PlaybackPositionDao";
import { WatchedDao } from "../dao/WatchedDao";

/** A media item with every member set; `overrides` changes the ones a case is about. */
export function mediaItem(overrides: Partial<AppListMediaData> = {}): AppListMediaResponses {
  return new AppListMediaResponses({
    id: 101,
    nameInNative: "درس قرآن",
    nameInRoman: "Dars e Quran",
    shortUrl: "https://s.example/101",
    featured: false,
    thumbnailUrl: "https://img.example/101.jpg",
    mediaType: "Video",
    duration: "12:30",
    fileType: "mp4",
    mediaUrl: "https://media.example/101.mp4",
    audioUrl: "https://media.example/101.mp3",
    fileSize: "12 MB",
    mediaDetail: "detail",
    youtubeUrl: "https://youtu.be/abc",
    enabled: true,
    createdOn: 1_700_000_000_000,
    recommendedMedia: false,
    language: "ur",
    omlEmbeded: "",
    media_publish_date: 1_700_000_100_000,
    ...overrides,
  });
}

/** A repository over its own DAOs on `source` (a new `AppDB` shares the installed file, as another tab would). */
export function repositoryOn(source: DatabaseSource = new AppDB()): MediaRepository {
  return new MediaRepository(
    new FavoriteDao(source),
    new WatchedDao(source),
    new PlaybackPositionDao(source),
  );
}

/**
 * The Node SQLite service, noting each open: an open is where the engine would load and the
 * file would be made, which reads of a library that does not exist must never reach.
 */
function recordingSqlite(service: SqliteService = createNodeSqlite()) {
  const opened: string[] = [];
  const sqlite: SqliteService = {
    open: (fileName, options) => {
      opened.push(fileName);
      return service.open(fileName, options);
    },
    exists: (fileName) => service.exists(fileName),
  };
  return { sqlite, opened };
}

/**
 * A fresh in-memory library: its own database, DAOs and repository over the real wasm SQLite,
 * a clock that moves one millisecond per reading, the debug lines it logged and the files it
 * opened. Another `AppDB` made while it is installed shares its file, as a second tab would.
 * It is installed for the running test: the test set-up takes it away after the test.
 */
export function freshLibrary(startAt = 1_750_000_000_000) {
  let now = startAt;
  const logged: string[] = [];
  const recording = recordingSqlite();
  const preferences = memoryPreferences();
  const restore = setPlatform({
    sqlite: recording.sqlite,
    preferences,
    clock: {
      now: () => now++,
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
    log: { debug: (line) => logged.push(line) },
  });
  afterThisTest(restore);
  const appDb = new AppDB();
  const favoriteDao = new FavoriteDao(appDb);
  const watchedDao = new WatchedDao(appDb);
  const positionDao = new PlaybackPositionDao(appDb);
  const repository = new MediaRepository(favoriteDao, watchedDao, positionDao);
  return {
    appDb,
    favoriteDao,
    watchedDao,
    positionDao,
    repository,
    logged,
    opened: recording.opened,
    preferences,
    /** @deprecated the test set-up takes the library away after each test; nothing needs to call this */
    restore,
  };
}
