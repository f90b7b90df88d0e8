/*
 * Runs the media repository against a SQLite library with a controlled clock, preferences and log,
 * and checks favourites, watch history and playback positions through its public methods. Most
 * cases build a fresh library, act through one repository, then read back rows, notes or the list
 * of opened files. A second repository over the same storage plays another tab or the next start,
 * because replaying notes happens once per repository. The later groups hold the engine back, make
 * it refuse writes or take away the tab that runs it, to show that a noted wish survives until it
 * is stored and that an older wish never undoes a newer one.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform, settle } from "../core/testing";
import { CREATE_FAVORITES, CREATE_WATCHED_VIDEO, DATABASE_FILE, DATABASE_VERSION } from "../databases/AppDB";
import { storedMediaRow } from "../databases/entities/MediaRow";
import { freshLibrary, mediaItem, repositoryOn } from "../databases/testing/library";
import { setPlatform } from "../platform";
import { HubConnection, prepareSchema } from "../platform/sqlite";
import { MemoryTabs } from "../platform/sqlite.memoryTabs";
import { createNodeSqlite, nodeEngine } from "../platform/sqlite.node";
import { SharedFile } from "../platform/sqlite.shared";
import type { MediaRepository } from "./MediaRepository";
import { type FavoriteIntent, PENDING_FAVORITES_KEY, PENDING_WATCHED_KEY } from "./MediaRepositoryOutbox";

/**
 * The clock starts at this millisecond value and moves on with its readings, so the first row of a
 * test carries exactly this `created_at` and later changes get later times.
 */
function library() {
  return freshLibrary(1_750_000_000_000);
}

describe("MediaRepository favourites", () => {
  it("toggles: the first toggle stores one row, the second removes it; both report a change", async () => {
    const { repository } = library();
    const item = mediaItem({ id: 77 });
    expect(await repository.upsertFavorite(item)).toBe(true);
    // `id` is the row's own key and `no` holds the media id, so media 77 in an empty table gives
    // the pair 1 and 77.
    expect((await repository.getAllFavorite()).map((row) => [row.id, row.no])).toEqual([[1, 77]]);
    expect(await repository.isFavoriteOrNot(77)).toBe(true);
    expect(await repository.upsertFavorite(item)).toBe(true);
    expect(await repository.getAllFavorite()).toEqual([]);
    expect(await repository.isFavoriteOrNot(77)).toBe(false);
  });

  it("stores the item's members, flags as 1 and 0, and drops its embed link", async () => {
    const { repository } = library();
    const item = mediaItem({
      id: 8,
      featured: true,
      enabled: false,
      recommendedMedia: true,
      omlEmbeded: "https://oml/8",
    });
    await repository.upsertFavorite(item);
    const [row] = await repository.getAllFavorite();
    // Takes off the members whose stored form differs from the item's; what remains in `texts`
    // must reach the row unchanged.
    const { omlEmbeded: _dropped, id, featured, enabled, recommendedMedia, ...texts } = item.toMap();
    expect(row?.toMap()).toEqual({
      id: 1,
      no: id,
      ...texts,
      featured: 1,
      enabled: 0,
      recommendedMedia: 1,
      created_at: 1_750_000_000_000,
    });
    // `toEqual` treats a key holding undefined like an absent one, so the absence of the key needs
    // its own check.
    expect(Object.keys(row?.toMap() ?? {})).not.toContain("omlEmbeded");
  });

  // `addFavorite` inserts without looking first, so two calls leave two rows. The toggle then
  // finds the item stored and must delete by media id, not by a single row, or the item would stay
  // a favourite.
  it("cleans an item stored twice with one toggle", async () => {
    const { repository } = library();
    const item = mediaItem({ id: 3 });
    await repository.addFavorite(item);
    await repository.addFavorite(item);
    expect(await repository.upsertFavorite(item)).toBe(true);
    expect(await repository.isFavoriteOrNot(3)).toBe(false);
  });

  it.each([2, 3, 8])(
    "keeps an item stored at most once after %i toggles sent at the same moment",
    async (taps) => {
      const { repository } = library();
      const item = mediaItem({ id: 12 });
      // All the toggles start before any of them is awaited. If lookup and insert did not share a
      // transaction, two toggles could both find nothing and both insert.
      const results = await Promise.all(Array.from({ length: taps }, () => repository.upsertFavorite(item)));
      expect(results.every(Boolean)).toBe(true);
      const rows = (await repository.getAllFavorite()).filter((row) => row.no === 12);
      // Each toggle flips the state from none, so an odd count ends stored and an even one does
      // not: 3 taps leave 1 row, 2 and 8 leave 0.
      expect(rows.length).toBe(taps % 2);
    },
  );
});

describe("MediaRepository watch history", () => {
  it("records an item once: the second record adds nothing and keeps the first created_at", async () => {
    const { repository } = library();
    const item = mediaItem({ id: 21 });
    expect(await repository.upsertWatchedVideo(item)).toBe(true);
    const [first] = await repository.getAllWatchedVideo();
    expect(await repository.upsertWatchedVideo(item)).toBe(false);
    const rows = await repository.getAllWatchedVideo();
    // Comparing the whole row also catches a changed `created_at`: the second call built its row
    // with a fresh clock reading, which must be thrown away.
    expect(rows.map((row) => row.toMap())).toEqual([first?.toMap()]);
    expect(await repository.isWatchedVideoOrNot(21)).toBe(true);
  });

  it("adds one row when the same item is recorded several times at once", async () => {
    const { repository } = library();
    const item = mediaItem({ id: 22 });
    const results = await Promise.all([1, 2, 3].map(() => repository.upsertWatchedVideo(item)));
    // Exactly one call may report an added row; the others must find that row inside their own
    // transaction and answer false.
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await repository.getAllWatchedVideo()).toHaveLength(1);
  });

  it("gives the 20 newest of 25 watched items, newest first", async () => {
    const { repository } = library();
    // Each record is awaited before the next, so the order of viewing is the order of the ids.
    for (let id = 1; id <= 25; id++) await repository.upsertWatchedVideo(mediaItem({ id }));
    const ids = (await repository.getAllWatchedVideo()).map((row) => row.no);
    // 25 - i for i from 0 to 19 runs from 25 down to 6, so items 1 to 5 fall off the end.
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
  });
});

describe("MediaRepository watch records of a page that went away", () => {
  /** a page whose library never finishes opening: it is reloaded or closed before that */
  function pageThatGoesAway(): MediaRepository {
    // `open` never settles, so a write on this page hangs after its note is made, while `exists`
    // answers at once that there is no library.
    const hung = setPlatform({
      sqlite: { open: () => new Promise(() => undefined), exists: async () => false },
    });
    const page = repositoryOn();
    // The undo function is kept until `leave` runs, because the hanging platform must stay in
    // force while the page's write is on its way.
    afterPage.push(hung);
    return page;
  }
  const afterPage: (() => void)[] = [];
  const leave = async () => {
    // the record is noted before anything waits for the engine
    await settle();
    // `splice(0)` empties the list, so nothing carries over into the next test, and the reversed
    // order takes off the latest platform first.
    for (const undo of afterPage.splice(0).reverse()) undo();
  };

  it("stores a record whose write never finished at the next page's first read, once, as first noted", async () => {
    const { repository, opened } = library();
    // Not awaited, since this promise can never settle on a platform whose engine does not open.
    void pageThatGoesAway().upsertWatchedVideo(mediaItem({ id: 31 }));
    await leave();
    expect(opened).toEqual([]);
    const rows = await repository.getAllWatchedVideo();
    // The row is built before it is noted, so the replay stores the time of the viewing and not
    // the time of the replay.
    expect(rows.map((row) => [row.no, row.created_at])).toEqual([[31, 1_750_000_000_000]]);
    expect(await repository.upsertWatchedVideo(mediaItem({ id: 31 }))).toBe(false);
    expect(await repository.getAllWatchedVideo()).toHaveLength(1);
  });

  it("forgets a record once stored, and reports a new record as added", async () => {
    const { repository, preferences } = library();
    void pageThatGoesAway().upsertWatchedVideo(mediaItem({ id: 32 }));
    await leave();
    // True also shows that replaying the old notes leaves the new record to its own write: had the
    // replay stored 33 first, the write would have found it present and answered false.
    expect(await repository.upsertWatchedVideo(mediaItem({ id: 33 }))).toBe(true);
    expect((await repository.getAllWatchedVideo()).map((row) => row.no)).toEqual([33, 32]);
    expect(JSON.parse(preferences.values.get(PENDING_WATCHED_KEY) ?? "")).toEqual([]);
  });

  // The last case is a valid list whose entries all fail as records: a number, a string, and an
  // object whose `no` is text.
  it.each([
    ["not JSON", "{"],
    ["not a list", '{"no": 1}'],
    ["a list of no records", '[1, "x", {"no": "2"}]'],
  ])("ignores a kept value that is %s", async (_, kept) => {
    const { repository, preferences, opened } = library();
    preferences.values.set(PENDING_WATCHED_KEY, kept);
    expect(await repository.getAllWatchedVideo()).toEqual([]);
    // With no usable note there is nothing to store, so the read must not load the engine either.
    expect(opened).toEqual([]);
  });

  it("keeps a record whose store failed for the next start", async () => {
    const { repository, appDb, preferences } = library();
    const db = await appDb.db;
    // The trigger refuses media id 666 alone, so the failure arises inside the insert while the
    // connection itself stays usable.
    await db.run(
      "create trigger refuse before insert on watched_video when new.no = 666 begin select raise(abort, 'refused'); end",
    );
    // `upsertWatchedVideo` drops its note after the store has succeeded; the rejection skips that
    // step, and so the record stays noted.
    await expect(repository.upsertWatchedVideo(mediaItem({ id: 666 }))).rejects.toThrow("refused");
    await db.run("drop trigger refuse");
    // A new repository is needed here: the first one has already run its single replay and would
    // not look at the note again.
    const nextStart = repositoryOn(appDb);
    expect((await nextStart.getAllWatchedVideo()).map((row) => row.no)).toEqual([666]);
    expect(JSON.parse(preferences.values.get(PENDING_WATCHED_KEY) ?? "")).toEqual([]);
  });
});

describe("MediaRepository failures", () => {
  it("rejects when a statement fails, rolls the toggle back, and keeps working", async () => {
    const { repository, appDb } = library();
    const db = await appDb.db;
    // a trigger that refuses one media id makes the insert of that toggle fail inside its transaction
    await db.run(
      "create trigger refuse before insert on favorites when new.no = 666 begin select raise(abort, 'refused'); end",
    );
    await expect(repository.upsertFavorite(mediaItem({ id: 666 }))).rejects.toThrow("refused");
    // A transaction left open by the failed toggle would block or swallow this one, so its success
    // shows that the rollback was completed.
    expect(await repository.upsertFavorite(mediaItem({ id: 1 }))).toBe(true);
    expect((await repository.getAllFavorite()).map((row) => row.no)).toEqual([1]);
  });
});

describe("MediaRepository before any library file exists", () => {
  it("answers every read from nothing, without opening the engine or making the file", async () => {
    const { repository, opened } = library();
    await repository.open();
    expect(await repository.isFavoriteOrNot(5)).toBe(false);
    expect(await repository.favoriteIdsAmong([5, 6])).toEqual(new Set());
    expect(await repository.getAllFavorite()).toEqual([]);
    expect(await repository.getAllWatchedVideo()).toEqual([]);
    expect(await repository.isWatchedVideoOrNot(5)).toBe(false);
    // Even a removal counts as answerable without a library: there are no rows to delete, so the
    // count is 0 and no file is made.
    expect(await repository.isDeleteFavorite(5)).toBe(0);
    expect(opened).toEqual([]);
  });

  it("makes the file at the first write, and reads it from then on", async () => {
    const { repository, opened, logged } = library();
    // This early answer comes from the library not existing yet. It must not be remembered, or the
    // reads after the write would still say no.
    expect(await repository.isFavoriteOrNot(5)).toBe(false);
    expect(await repository.upsertFavorite(mediaItem({ id: 5 }))).toBe(true);
    expect(await repository.isFavoriteOrNot(5)).toBe(true);
    expect(await repository.favoriteIdsAmong([4, 5])).toEqual(new Set([5]));
    // One entry for a write and several reads: the connection is shared after its first opening,
    // and the tables are created once.
    expect(opened).toEqual(["OrvantaChannel.db"]);
    expect(logged).toEqual(["Invoke onCreate!"]);
  });

  it("reads a write sent just before it, not the empty answer of a missing file", async () => {
    // The read is started while the write is still pending. It has to wait for the opening that
    // the write began instead of concluding that there is no library.
    const { repository } = library();
    const [, favorite, watched] = await Promise.all([
      repository.upsertFavorite(mediaItem({ id: 9 })),
      repository.isFavoriteOrNot(9),
      repository.upsertWatchedVideo(mediaItem({ id: 9 })).then(() => repository.getAllWatchedVideo()),
    ]);
    expect(favorite).toBe(true);
    expect(watched.map((row) => row.no)).toEqual([9]);
  });

  it("sees a file another tab made after this one found none", async () => {
    const { repository } = library();
    expect(await repository.isFavoriteOrNot(3)).toBe(false);
    // This repository has its own connection, so the first one learns of the new library only by
    // looking again at its next read.
    const otherTab = repositoryOn();
    await otherTab.upsertFavorite(mediaItem({ id: 3 }));
    expect(await repository.isFavoriteOrNot(3)).toBe(true);
    expect(await repository.favoriteIdsAmong([3])).toEqual(new Set([3]));
  });

  it("opens an existing library ahead of the first question", async () => {
    const { repository, opened } = library();
    await repositoryOn().upsertWatchedVideo(mediaItem({ id: 1 }));
    await repository.open();
    // The first entry comes from the other repository's write and the second from `open()`, before
    // any question was asked.
    expect(opened).toEqual(["OrvantaChannel.db", "OrvantaChannel.db"]);
  });
});

describe("MediaRepository.favoriteIdsAmong", () => {
  // Includes 0, which a truthiness test would lose, and ids on both sides of 500 and 1000, where
  // splitting a long list into batches could drop one. 1233 is the last id of the 1,234-id case,
  // so the final short batch is checked too.
  const stored = [0, 7, 499, 500, 501, 999, 1000, 1233];

  it.each([
    ["no ids", [] as number[]],
    ["ids none of which is stored", [1, 2, 3]],
    ["a few ids, some stored, some twice", [7, 8, 7, 500, 2]],
    ["1,234 ids, across several statements", Array.from({ length: 1234 }, (_, i) => i)],
    ["ids in reverse, with negative and huge ones", [1233, 1000, -1, 2 ** 40, 0]],
  ])("with %s gives what isFavoriteOrNot says for each", async (_case, ids) => {
    const { repository } = library();
    for (const no of stored) await repository.addFavorite(mediaItem({ id: no }));
    const expected = new Set<number>();
    // The single lookup serves as the reference answer. Both sides are sets, so an id asked for
    // twice, like 7, counts once.
    for (const id of ids) if (await repository.isFavoriteOrNot(id)) expected.add(id);
    expect(await repository.favoriteIdsAmong(ids)).toEqual(expected);
  });

  it("looks the ids up as bound values", async () => {
    const { repository } = library();
    await repository.addFavorite(mediaItem({ id: 1 }));
    // The cast gets text past the type check. Bound as one value it equals no media id; as part of
    // the statement its leading 1 could match the stored favourite.
    const hostile = "1) or (1=1" as unknown as number;
    expect(await repository.favoriteIdsAmong([hostile, 2])).toEqual(new Set());
  });
});

describe("MediaRepository favourite changes", () => {
  // A key that was never written counts as an empty list, so a test can ask before the first note.
  const noted = (preferences: { values: Map<string, string> }) =>
    JSON.parse(preferences.values.get(PENDING_FAVORITES_KEY) ?? "[]") as FavoriteIntent[];

  /** a library whose file opens only when `open` runs: the engine is still loading */
  function slowLibrary() {
    const made = library();
    // The assertion holds because a promise runs its executor at once, so `open` is set before
    // this function returns.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    const service = createNodeSqlite();
    installFakePlatform({
      sqlite: {
        open: async (name, options) => {
          await opened;
          return service.open(name, options);
        },
        // Answers without waiting, so a read can learn that there is no library while a write is
        // still held up in `open`.
        exists: (name) => service.exists(name),
      },
    });
    return { ...made, open };
  }

  it("notes the wanted state before the library answers, and forgets it once stored", async () => {
    const { repository, preferences, open } = slowLibrary();
    // Left pending on purpose: the library cannot answer until `open()` is called below, which
    // gives time to look at the note.
    const setting = repository.setFavorite(mediaItem({ id: 41 }), true);
    await settle();
    expect(noted(preferences).map(({ no, favorite }) => [no, favorite])).toEqual([[41, true]]);
    open();
    expect(await setting).toBe(true);
    expect(noted(preferences)).toEqual([]);
    expect((await repository.getAllFavorite()).map((row) => row.no)).toEqual([41]);
  });

  // Applying a wish is insert unless present, or delete, so the last wish alone decides the
  // result. Unsetting an item that was never stored deletes nothing and still answers false.
  it.each([
    ["set twice", [true, true], [7]],
    ["unset twice", [false, false], []],
    ["set then unset", [true, false], []],
    ["unset then set", [false, true], [7]],
  ])("stores the wanted state, not a flip: %s", async (_case, wishes, stored) => {
    const { repository } = library();
    for (const favorite of wishes)
      expect(await repository.setFavorite(mediaItem({ id: 7 }), favorite)).toBe(favorite);
    expect((await repository.getAllFavorite()).map((row) => row.no)).toEqual(stored);
  });

  it("replays what a page that went away noted, at the next page's first read; a replay again changes nothing", async () => {
    const { repository, appDb, preferences } = library();
    // The small times still win because `addFavorite` below writes a row without noting a change
    // time, so the library holds no later change of items 2 and 3.
    const intents: FavoriteIntent[] = [
      { no: 1, favorite: true, at: 10, row: storedMediaRow(mediaItem({ id: 1 }), 10) },
      { no: 2, favorite: false, at: 11 },
      { no: 3, favorite: true, at: 12, row: storedMediaRow(mediaItem({ id: 3 }), 12) },
    ];
    // 2 and 3 were stored before the page went, 1 was not
    await repository.addFavorite(mediaItem({ id: 2 }));
    await repository.addFavorite(mediaItem({ id: 3 }));
    const kept = JSON.stringify(intents);
    for (const start of ["next", "the one after, with the notes left as they were"]) {
      // On the second turn the same notes return with times equal to those the library now holds.
      // An equal time does not block a wish, so it is applied again: 1 and 3 are already present,
      // and 2 is already gone.
      preferences.values.set(PENDING_FAVORITES_KEY, kept);
      // Each turn needs its own repository, since one repository replays its notes a single time.
      const page = repositoryOn(appDb);
      expect(await page.isFavoriteOrNot(2), start).toBe(false);
      expect((await page.getAllFavorite()).map((row) => row.no).sort(), start).toEqual([1, 3]);
      expect(noted(preferences), start).toEqual([]);
    }
  });

  it("the latest change of an item wins over an older one written after it", async () => {
    const { repository, open, preferences } = slowLibrary();
    const otherTab = repositoryOn();
    // this tab asked first; the other tab's newer wish takes its place before either is written
    const older = repository.setFavorite(mediaItem({ id: 9 }), true);
    // Lets the first wish be noted before the second is made, so the second carries the later time
    // and replaces it.
    await settle();
    const newer = otherTab.setFavorite(mediaItem({ id: 9 }), false);
    await settle();
    open();
    // The older wish skips its write on either path: while the newer one is noted, its later time
    // is seen in the preferences; once it is stored, the library's change time outranks the older
    // one. Both calls then report what the library holds.
    expect(await Promise.all([older, newer])).toEqual([false, false]);
    expect(await repository.isFavoriteOrNot(9)).toBe(false);
    expect(noted(preferences)).toEqual([]);
  });

  it.each([
    ["a removal undone by an older wish to keep it", false, true],
    ["a new favourite undone by an older wish to drop it", true, false],
  ])(
    "a note a killed browser kept from before a later change is replayed without effect: %s",
    async (_case, latest, older) => {
      const { repository, appDb, preferences } = library();
      // Starts from the opposite state, so the second call is a real change and not a repeat.
      await repository.setFavorite(mediaItem({ id: 8 }), !latest);
      await repository.setFavorite(mediaItem({ id: 8 }), latest);
      // the preferences as the disk held them from before both changes
      const stale: FavoriteIntent = older
        ? {
            no: 8,
            favorite: true,
            at: 1_700_000_000_000,
            row: storedMediaRow(mediaItem({ id: 8 }), 1_700_000_000_000),
          }
        : { no: 8, favorite: false, at: 1_700_000_000_000 };
      preferences.values.set(PENDING_FAVORITES_KEY, JSON.stringify([stale]));
      const nextStart = repositoryOn(appDb);
      // The library holds a change time near 1,750,000,000,000, above the stale note's
      // 1,700,000,000,000, so the note is dropped without a write. A removal leaves no favourites
      // row behind, which is why that time is noted apart from the row.
      expect(await nextStart.isFavoriteOrNot(8)).toBe(latest);
      expect(noted(preferences)).toEqual([]);
    },
  );

  it("a write the library refuses is tried once more, then rejected and forgotten", async () => {
    const { repository, appDb, preferences, logged } = library();
    const db = await appDb.db;
    await db.run(
      "create trigger refuse before insert on favorites when new.no = 666 begin select raise(abort, 'refused'); end",
    );
    // The first refusal finds the wish still noted and leads to one retry; the second refusal is
    // passed on to the caller.
    await expect(repository.setFavorite(mediaItem({ id: 666 }), true)).rejects.toThrow("refused");
    expect(logged.filter((line) => line.startsWith("Favourite change of 666 tried again"))).toHaveLength(1);
    // Unlike a watch record, a refused favourite is forgotten, since the note is removed whether
    // the store succeeded or failed; otherwise each later start would try it again.
    expect(noted(preferences)).toEqual([]);
    expect(await repository.isFavoriteOrNot(666)).toBe(false);
  });
});

describe("MediaRepository favourite changes across tabs", () => {
  /** tabs of one origin over one file, sharing the preferences as a browser's tabs do */
  async function origin() {
    const made = library();
    const tabs = new MemoryTabs(await nodeEngine());
    const open = () => {
      // Each call makes a separate tab with its own port, and all of them reach the library
      // through the same `tabs` hub.
      const tab = tabs.open();
      const file = new SharedFile(tab.port);
      const db = file.ready.then(async () => {
        const connection = new HubConnection(DATABASE_FILE, file);
        // The schema is prepared before the connection is handed out, so no repository statement
        // can run ahead of the tables.
        await prepareSchema(connection, {
          version: DATABASE_VERSION,
          onCreate: async (tx) => {
            await tx.run(CREATE_FAVORITES);
            await tx.run(CREATE_WATCHED_VIDEO);
          },
        });
        return connection;
      });
      const source = { db, existing: db };
      return {
        tab,
        ready: db,
        repository: repositoryOn(source),
      };
    };
    /** waits until the owner has taken a transaction it was sent (and so will never answer it) */
    const taken = async () => {
      // Counts the transactions already sent, for instance while a tab was opening, so that the
      // loop below waits for a new one.
      const before = tabs.sent.filter(
        (message) => message.kind === "req" && message.op.type === "begin",
      ).length;
      const begun = () =>
        tabs.sent.filter((message) => message.kind === "req" && message.op.type === "begin").length > before;
      while (!begun()) await new Promise((resolve) => setTimeout(resolve, 1));
      // The latest request is the one to follow; its acknowledgement is matched by id and by
      // receiver, so one meant for another tab does not end the wait.
      const request = tabs.sent.filter((message) => message.kind === "req").at(-1);
      while (
        !tabs.sent.some(
          (message) => message.kind === "ack" && message.id === request?.id && message.to === request.from,
        )
      )
        await new Promise((resolve) => setTimeout(resolve, 1));
    };
    return { ...made, tabs, open, taken };
  }

  it("a change sent to a tab that went away before answering is stored through the next one", async () => {
    const { open, preferences, taken, logged } = await origin();
    const owner = open();
    // Waiting here lets the first tab become the owner before the second one joins.
    await owner.ready;
    const other = open();
    await other.ready;
    // the owner takes the change and goes away before it answers
    owner.tab.stall();
    const setting = other.repository.setFavorite(mediaItem({ id: 5 }), true);
    await taken();
    // Closing before the acknowledgement would test a request that was never taken. Here the owner
    // has accepted it, and the sender has to notice that no answer will come.
    owner.tab.close();
    // The first attempt fails with the owner, the wish is still noted, and the retry is served by
    // the tab that remains.
    expect(await setting).toBe(true);
    expect(logged.filter((line) => line.startsWith("Favourite change of 5 tried again"))).toHaveLength(1);
    expect((await other.repository.getAllFavorite()).map((row) => row.no)).toEqual([5]);
    expect(JSON.parse(preferences.values.get(PENDING_FAVORITES_KEY) ?? "[]")).toEqual([]);
  });

  it("a change whose tab and owner both went away is stored by the tab that opens next", async () => {
    const { open, taken } = await origin();
    const owner = open();
    await owner.ready;
    const other = open();
    await other.ready;
    owner.tab.stall();
    void other.repository.setFavorite(mediaItem({ id: 6 }), true);
    await taken();
    // The asking tab closes first; if the owner went first, this tab could take over and store the
    // change itself.
    other.tab.close();
    owner.tab.close();
    const next = open();
    // The read replays the notes before it looks, so the wish left in the shared preferences is
    // already stored when the answer is given.
    expect(await next.repository.isFavoriteOrNot(6)).toBe(true);
  });
});

describe("MediaRepository playback positions", () => {
  it("answers none without a library, loading no engine and making no file", async () => {
    const { repository, opened } = library();
    expect(await repository.playbackPositionOf(7)).toBeNull();
    expect(await repository.playbackPositionsAmong([7, 8])).toEqual(new Map());
    expect(opened).toEqual([]);
  });

  it("keeps one position per item, the one read last, and tells the page of each kept", async () => {
    // A clock starting at 1,000 leaves room for the earlier time of 500 used below.
    const { repository, positionDao } = freshLibrary(1_000);
    const kept: number[] = [];
    repository.onPlaybackPositionSaved((id) => kept.push(id));
    await repository.savePlaybackPosition(7, 4_000.4, 20_000);
    await repository.savePlaybackPosition(7, 9_000, 20_000);
    await repository.savePlaybackPosition(8, 1_500, 60_000);
    // a position read before those, arriving late from another tab, changes nothing
    await positionDao.savePosition({ no: 7, position: 2_000, duration: 20_000, updated_at: 500 });
    // Item 7 was saved at 1,000 and again at 1,001. The late position carries 500, so it must not
    // replace the 9,000 read at 1,001.
    expect(await repository.playbackPositionOf(7)).toEqual({
      no: 7,
      position: 9_000,
      duration: 20_000,
      updated_at: 1_001,
    });
    // 7 is asked for twice and yields one entry; 9 was never kept and has none.
    const among = await repository.playbackPositionsAmong([7, 8, 9, 7]);
    expect([...among.entries()].map(([id, row]) => [id, row.position])).toEqual([
      [7, 9_000],
      [8, 1_500],
    ]);
    // One call for each save made through the repository, repeats included. The position written
    // straight to the DAO adds none, because the repository itself does the telling.
    expect(kept).toEqual([7, 7, 8]);
  });
});
