/*
 * Runs several tabs against one in-memory engine and checks who serves the file, and what becomes
 * of requests and transactions when a tab closes or stalls. Tabs are opened one after another,
 * each waiting until it is ready, so the first is the owner and the next in line is known. Held
 * opens, a stalled owner and hand-fired signals fix the moment of each handover. The last two
 * groups check the helpers around SharedFile: the map that gives up a file which failed to open,
 * and the remembered answer that a file is missing.
 */
import { describe, expect, it } from "vitest";
import { HubConnection, type SqlExecutor } from "./sqlite";
import { type MemoryTab, MemoryTabs } from "./sqlite.memoryTabs";
import { nodeEngine } from "./sqlite.node";
import { OWNER_CLOSED, rememberMissing, SharedFile, type SharedMessage, sharedFileOf } from "./sqlite.shared";

interface Tab extends MemoryTab {
  file: SharedFile;
  db: HubConnection;
}

/** An origin with one database file holding table t, and a way to open tabs on it. */
async function origin() {
  const engine = await nodeEngine();
  await engine.exec("create table t (n integer)", []);
  const tabs = new MemoryTabs(engine);
  const open = async (): Promise<Tab> => {
    const tab = tabs.open();
    const file = new SharedFile(tab.port);
    // For the first tab this waits until it owns the file, for a later one until it knows of an
    // owner; without it, which tab owns the file would be open.
    await file.ready;
    return { ...tab, file, db: new HubConnection("t.db", file) };
  };
  /** waits until a message the test needs has been sent */
  const sent = async (wanted: (message: SharedMessage) => boolean) => {
    // Polls with no limit of its own: a message that is never sent shows up as the test running
    // out of time.
    while (!tabs.sent.some(wanted)) await new Promise((resolve) => setTimeout(resolve, 1));
  };
  return { tabs, open, sent };
}

/** an origin with two tabs open on it, the first of them the owner */
async function twoTabs() {
  const { open } = await origin();
  const owner = await open();
  return { open, owner, other: await open() };
}

/** a moment a test waits for, and the call that makes it happen */
function signal(): { fired: Promise<void>; fire: () => void } {
  // The promise runs its callback at once, so fire is set before it is returned.
  let fire!: () => void;
  const fired = new Promise<void>((resolve) => {
    fire = resolve;
  });
  return { fired, fire };
}

const insert = (db: SqlExecutor, n: number) => db.run("insert into t values (?)", [n]);
/** starts a transaction that inserts 1, then waits for `resume` before it inserts 2 and commits */
async function halfDone(db: SqlExecutor, resume: Promise<void>): Promise<{ ended: Promise<void> }> {
  const inserted = signal();
  const ended = db.transaction(async (tx) => {
    await insert(tx, 1);
    inserted.fire();
    await resume;
    await insert(tx, 2);
  });
  await inserted.fired;
  // The promise is wrapped in an object because an async function waits for a promise it returns:
  // the caller would then wait for the commit, which itself waits for the caller to resume it.
  return { ended };
}

const numbers = async (db: SqlExecutor) =>
  (await db.query("select n from t order by n")).map((row) => Number(row.n));

describe("a database file shared by tabs", () => {
  it("is run by the first tab; another tab's statements and transactions go to it", async () => {
    const { owner, other } = await twoTabs();
    expect([owner.file.isOwner, other.file.isOwner]).toEqual([true, false]);
    await insert(other.db, 1);
    await other.db.transaction(async (tx) => {
      await insert(tx, 2);
      await insert(tx, 3);
    });
    // The error thrown inside must come back to the caller unchanged, and 4 must be missing from
    // what both tabs read afterwards.
    await expect(
      other.db.transaction(async (tx) => {
        await insert(tx, 4);
        throw new Error("changed my mind");
      }),
    ).rejects.toThrow("changed my mind");
    expect(await numbers(owner.db)).toEqual([1, 2, 3]);
    expect(await numbers(other.db)).toEqual([1, 2, 3]);
  });

  it("passes to a waiting tab when the owner closes, and nothing written is lost", async () => {
    const { open, owner, other } = await twoTabs();
    await insert(other.db, 1);
    owner.close();
    // Sent right after the close, so it must succeed whether it is still waiting when the lock
    // passes on or this tab already runs the engine.
    await insert(other.db, 2);
    expect(other.file.isOwner).toBe(true);
    const later = await open();
    expect(await numbers(later.db)).toEqual([1, 2]);
  });

  it("sends what the old owner never received to the new one, and runs it once", async () => {
    const { tabs, open } = await origin();
    const owner = await open();
    const next = await open();
    const third = await open();
    // The next tab gets the lock but its engine stays unopened, so it acknowledges nothing and the
    // requests stay marked as never received.
    const opening = tabs.holdOpens();
    owner.close();
    // sent while no tab serves the file: the next owner is still opening it
    const writes = [insert(next.db, 7), insert(third.db, 8), third.db.transaction((tx) => insert(tx, 9))];
    // Gives all three writes time to be posted before the new owner opens. It then runs its own
    // pending insert from its queue, while the third tab posts its requests again on hearing the
    // announcement.
    await new Promise((resolve) => setTimeout(resolve, 5));
    opening();
    await Promise.all(writes);
    expect(next.file.isOwner).toBe(true);
    expect(await numbers(third.db)).toEqual([7, 8, 9]);
  });

  it("rejects what the old owner received but never answered, and does not run it again", async () => {
    const { open, sent } = await origin();
    const owner = await open();
    const next = await open();
    const third = await open();
    owner.stall();
    const lost = [insert(next.db, 5), insert(third.db, 6)];
    // Both acks must be out before the owner closes: a request without one counts as never
    // received, so the next owner would run it and 5 or 6 would appear in the table.
    for (const tab of [next, third])
      await sent((m) => m.kind === "ack" && m.to === tab.port.tabId && m.owner === owner.port.tabId);
    owner.close();
    // the next owner rejects its own; the third tab rejects its own when the next owner announces itself
    for (const write of lost) await expect(write).rejects.toThrow(OWNER_CLOSED);
    // Empty, because a rejected write must not have been run by the new owner either; the insert
    // of 7 then shows that the file still takes writes.
    expect(await numbers(third.db)).toEqual([]);
    await insert(third.db, 7);
    expect(await numbers(next.db)).toEqual([7]);
  });

  it("runs a request that reaches the owner twice once, and answers it both times", async () => {
    const { tabs, open } = await origin();
    const owner = await open();
    // a tab speaking the channel directly, to send the very same request twice
    const raw = tabs.open().port;
    const answers: SharedMessage[] = [];
    raw.listen((message) => {
      if (message.kind === "res") answers.push(message);
    });
    const request: SharedMessage = {
      kind: "req",
      from: raw.tabId,
      id: 1,
      op: { type: "exec", sql: "insert into t values (?)", params: [4] },
    };
    // Both posts carry the same tab and id, the key under which the owner remembers requests, so
    // the second is answered with the stored reply and the table holds a single 4.
    raw.post(request);
    raw.post(request);
    while (answers.length < 2) await new Promise((resolve) => setTimeout(resolve, 1));
    expect(answers.map((answer) => answer.kind === "res" && answer.ok)).toEqual([true, true]);
    expect(await numbers(owner.db)).toEqual([4]);
  });

  it("rolls back the transaction of a tab that closes before ending it, and goes on", async () => {
    const { owner, other: leaving } = await twoTabs();
    // The transaction waits on a promise that never settles, so it is still open, with 1 inserted,
    // when its tab closes. Its end is never awaited, as it may never come.
    void (await halfDone(leaving.db, new Promise(() => undefined)));
    leaving.close();
    // the owner's queue was held by that transaction: this statement waits for the rollback
    expect(await numbers(owner.db)).toEqual([]);
    await insert(owner.db, 2);
    expect(await numbers(owner.db)).toEqual([2]);
  });

  it("never continues a transaction on another owner: its next statement fails, its writes are gone", async () => {
    const { owner, other } = await twoTabs();
    const resumed = signal();
    const transaction = await halfDone(other.db, resumed.fired);
    owner.close();
    // This insert completes only once the new owner serves the file, so the old transaction
    // resumes after the handover for certain.
    await insert(other.db, 3);
    resumed.fire();
    // The token names the old owner, and the new one has no entry for it, so inserting 2 fails
    // instead of running outside its transaction. The uncommitted 1 is gone too, which leaves 3
    // alone.
    await expect(transaction.ended).rejects.toThrow("The transaction is no longer open");
    expect(await numbers(other.db)).toEqual([3]);
  });
});

describe("the shared file of a name", () => {
  // a browser answers whether the owner lock is held only after it granted this tab's own request
  it.each([
    ["before the tab's own request is granted", false],
    ["after the tab's own request is granted", true],
  ])(
    "gives up a file that could not be opened, the lock asked about %s: its tab's lock frees and the next use opens afresh",
    async (_, askedLate) => {
      const { tabs } = await origin();
      const files = new Map<string, SharedFile>();
      const broken = tabs.open();
      // The late case puts off the question by a timer, so the tab finds the lock held by itself.
      // It must then still wait for its own opening and fail with it, not take itself for a tab
      // with an owner elsewhere.
      const failing = sharedFileOf(files, "t.db", () => ({
        ...broken.port,
        ownerExists: askedLate
          ? () =>
              new Promise<boolean>((resolve) => setTimeout(() => broken.port.ownerExists().then(resolve), 0))
          : broken.port.ownerExists,
        // Fails after 5 ms, later than the delayed lock question, so the opening is still under
        // way when the answer arrives.
        openEngine: () =>
          new Promise<never>((_, reject) => setTimeout(() => reject(new Error("no storage")), 5)),
      }));
      await expect(failing.ready).rejects.toThrow("no storage");
      const watcher = tabs.open();
      // Whichever comes first decides: a lock that stays held gives "still held" after 50 ms
      // instead of a test that hangs.
      const freed = new Promise<string>((resolve) => {
        watcher.port.whenTabCloses(broken.port.tabId, async () => resolve("freed"));
        setTimeout(() => resolve("still held"), 50);
      });
      expect(await freed).toBe("freed");
      const fresh = sharedFileOf(files, "t.db", () => tabs.open().port);
      expect(fresh).not.toBe(failing);
      await fresh.ready;
      // A file that opened stays in the map, so the same object comes back.
      expect(sharedFileOf(files, "t.db", () => tabs.open().port)).toBe(fresh);
    },
  );
});

describe("whether a shared file may exist", () => {
  /** a storage that counts its looks, and a channel the test speaks on */
  function setting(present: boolean) {
    // looks counts the visits to the storage and listening the listeners not yet stopped; speak
    // does nothing until the code under test starts to listen.
    const state = { present, looks: 0, listening: 0, speak: () => {} };
    const mayExist = rememberMissing(
      async () => {
        state.looks++;
        return state.present;
      },
      (heard) => {
        state.listening++;
        state.speak = heard;
        return () => {
          state.listening--;
        };
      },
    );
    return { state, mayExist };
  }

  it("looks once for any number of questions while no tab has made the file", async () => {
    const { state, mayExist } = setting(false);
    // The first question looks and remembers the file as missing; the other 49 are answered from
    // that memory.
    for (let i = 0; i < 50; i++) expect(await mayExist()).toBe(false);
    expect(state.looks).toBe(1);
  });

  it("looks again once a tab of the file speaks, and then finds it", async () => {
    const { state, mayExist } = setting(false);
    expect(await mayExist()).toBe(false);
    state.present = true;
    // Speaking clears the memory and ends the first listener. The next question listens and looks
    // anew, finds the file and stops, hence two looks and no listener left.
    state.speak();
    expect(await mayExist()).toBe(true);
    expect([state.looks, state.listening]).toEqual([2, 0]);
  });

  it("answers yes when a tab speaks while the storage is being looked at", async () => {
    const { state, mayExist } = setting(false);
    const asked = mayExist();
    // The question has already started listening when the call returns, but its look is not yet
    // awaited to the end. The look itself says no, so the yes comes from the tab heard meanwhile.
    state.speak();
    expect(await asked).toBe(true);
    expect(state.listening).toBe(0);
  });

  it("keeps no memory of a file that exists, and stops listening", async () => {
    const { state, mayExist } = setting(true);
    // Only a missing file is remembered, so each of the two questions costs a look.
    expect([await mayExist(), await mayExist()]).toEqual([true, true]);
    expect([state.looks, state.listening]).toEqual([2, 0]);
  });
});
