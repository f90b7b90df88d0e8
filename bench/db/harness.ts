/**
 * A page outside the app bundle that drives the real local library (MediaRepository over the
 * web SQLite adapter: the worker, OPFS, the tab coordination) so browser tests and the benchmark
 * can reach it before the app's screens do.
 */
import { AppListMediaResponses } from "../../src/api/dto/AppListMediaResponses";
import { registerLibraryServices } from "../../src/app/libraryServices";
import { AppDB } from "../../src/databases/AppDB";
import { FavoriteDao } from "../../src/databases/dao/FavoriteDao";
import { WatchedDao } from "../../src/databases/dao/WatchedDao";
import { Favorites } from "../../src/databases/entities/Favorites";
import { storedMediaRow } from "../../src/databases/entities/MediaRow";
import { WatchedVideo } from "../../src/databases/entities/WatchedVideo";
import { MediaRepository } from "../../src/repositories/MediaRepository";

function item(id: number): AppListMediaResponses {
  return new AppListMediaResponses({
    ...AppListMediaResponses.named().toMap(),
    id,
    nameInRoman: `Item ${id}`,
    nameInNative: `آئٹم ${id}`,
    thumbnailUrl: `http://127.0.0.1/download/media-images/${id}.jpg`,
    featured: id % 2 === 0,
    language: "ur",
  });
}

registerLibraryServices();
const repository = MediaRepository.mediaRepository;

/** how far the running `rewriteAll` got: favourites rewritten, of how many */
const rewriting = { done: 0, total: 0 };

const library = {
  /** opens the database (and so creates it the first time) */
  async open(): Promise<void> {
    await AppDB.instance.db;
  },
  toggleFavorite: (id: number) => repository.upsertFavorite(item(id)),
  recordWatched: (id: number) => repository.upsertWatchedVideo(item(id)),
  isFavorite: (id: number) => repository.isFavoriteOrNot(id),
  favorites: async () => (await repository.getAllFavorite()).map((row) => row.no),
  watched: async () => (await repository.getAllWatchedVideo()).map((row) => row.no),
  /** all favourites and history rows, as [no, created_at], for checking nothing was lost or doubled */
  async allRows(): Promise<{ favorites: number[]; watched: number[] }> {
    const db = await AppDB.instance.db;
    const column = async (table: string) =>
      (await db.query(`select no from ${table} order by no`)).map((row) => Number(row.no));
    return { favorites: await column("favorites"), watched: await column("watched_video") };
  },
  /** fills both tables with `count` rows each, in one transaction per table */
  async fill(count: number, firstId: number): Promise<void> {
    const now = Date.now();
    await FavoriteDao.favoriteDao.inTransaction(async (dao) => {
      for (let i = 0; i < count; i++)
        await dao.insertFavorite(new Favorites(storedMediaRow(item(firstId + i), now - count + i)));
    });
    await WatchedDao.watchedDao.inTransaction(async (dao) => {
      for (let i = 0; i < count; i++)
        await dao.insertWatchedVideo(new WatchedVideo(storedMediaRow(item(firstId + i), now - count + i)));
    });
  },
  /**
   * Rewrites the Latin title of every favourite in one transaction, one statement a row, to
   * "g<generation>:" padded to `width` characters, so each row tells which transaction wrote it
   * last. The page cache is first cut to `cachePages` pages: the update then spills changed pages
   * into the file long before it commits, as one larger than the cache does. With `holdAt`, the
   * transaction stops there, still open, once that many rows are rewritten.
   */
  async rewriteAll(generation: number, width: number, cachePages: number, holdAt = -1): Promise<void> {
    const db = await AppDB.instance.db;
    await db.run(`PRAGMA cache_size = ${Math.trunc(cachePages)}`);
    await db.transaction(async (tx) => {
      const ids = (await tx.query("select id from favorites order by id")).map((row) => Number(row.id));
      Object.assign(rewriting, { done: 0, total: ids.length });
      const title = `g${generation}:`.padEnd(width, String.fromCharCode(97 + (generation % 26)));
      for (const id of ids) {
        await tx.run("update favorites set nameInRoman = ? where id = ?", [title, id]);
        rewriting.done++;
        if (rewriting.done === holdAt) await new Promise<never>(() => undefined);
      }
    });
  },
  /** how far the running `rewriteAll` got */
  rewriteProgress: () => ({ ...rewriting }),
  /** how many favourites carry each generation's title (see `rewriteAll`) */
  async generations(): Promise<Record<string, number>> {
    const db = await AppDB.instance.db;
    const rows = await db.query(
      "select substr(nameInRoman, 1, instr(nameInRoman, ':') - 1) as g, count(*) as n from favorites group by g",
    );
    return Object.fromEntries(rows.map((row) => [String(row.g), Number(row.n)]));
  },
  /** what SQLite's full integrity check finds in the file: ["ok"] when nothing */
  async integrity(): Promise<string[]> {
    const db = await AppDB.instance.db;
    return (await db.query("PRAGMA integrity_check")).map((row) => String(row.integrity_check));
  },
  /** the favourites among the ids, found with one statement per few hundred ids */
  favoriteIdsAmong: async (ids: number[]) =>
    [...(await repository.favoriteIdsAmong(ids))].sort((a, b) => a - b),
  /** runs `operation` `runs` times and reports the median and the 95th percentile in milliseconds */
  async measure(operation: "toggle" | "watched", runs: number): Promise<Timing> {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      if (operation === "toggle") await repository.upsertFavorite(item(9_000_000 + (i >> 1)));
      else await repository.getAllWatchedVideo();
      times.push(performance.now() - start);
    }
    return timing(times);
  },
  /**
   * Marks the ids `runs` times each way, in turns: one lookup per id (`isFavoriteOrNot`, as lists
   * were marked) and one batch (`favoriteIdsAmong`); says whether both found the same favourites.
   */
  async measureMarks(
    ids: number[],
    runs: number,
  ): Promise<{ perItem: Timing; batch: Timing; agree: boolean }> {
    const perItem: number[] = [];
    const batch: number[] = [];
    let agree = true;
    for (let i = 0; i < runs; i++) {
      let start = performance.now();
      const one = new Set<number>();
      for (const id of ids) if (await repository.isFavoriteOrNot(id)) one.add(id);
      perItem.push(performance.now() - start);
      start = performance.now();
      const all = await repository.favoriteIdsAmong(ids);
      batch.push(performance.now() - start);
      agree &&= all.size === one.size && [...one].every((id) => all.has(id));
    }
    return { perItem: timing(perItem), batch: timing(batch), agree };
  },
};

/** milliseconds: the median, the 95th percentile and the range of a set of runs */
export interface Timing {
  median: number;
  p95: number;
  min: number;
  max: number;
}

function timing(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
  return { median: at(0.5), p95: at(0.95), min: sorted[0] ?? Number.NaN, max: sorted.at(-1) ?? Number.NaN };
}

export type HarnessLibrary = typeof library;

(window as unknown as { library: HarnessLibrary }).library = library;
const status = document.getElementById("status");
if (status) status.textContent = "ready";
