/*
 * Checks that PageGuard lets one load run at a time, using promises that the test resolves by hand
 * to keep a load open while it asks again. The cases follow the busy flag and the page number
 * through dropped asks, a held first load, a failed load and a reset in the middle of a load.
 */
import { describe, expect, it } from "vitest";
import { PageGuard } from "./pageGuard";

/** A page load the test finishes when it chooses. */
function pending() {
  let finish = () => {};
  // The promise runs this function at once, so `finish` is already the real resolver when the pair
  // is returned.
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return { done, finish };
}

describe("one page request at a time", () => {
  it("drops the asks made while a page loads and advances only for the request that starts", async () => {
    const guard = new PageGuard(2);
    const requested: number[] = [];
    const load = pending();
    const first = guard.next(async (page) => {
      requested.push(page);
      await load.done;
      return page;
    });
    for (let ask = 0; ask < 5; ask++)
      expect(await guard.next(async (page) => requested.push(page))).toBeUndefined();
    // The number moves from 2 to 3 when the request starts, before its load ends, and the five
    // dropped asks leave it there.
    expect(guard.pageNumber).toBe(3);
    load.finish();
    expect(await first).toBe(3);
    await guard.next(async (page) => requested.push(page));
    expect(requested).toEqual([3, 4]);
  });

  it("a held load (the first pages) keeps the next page waiting, and a failure frees the guard", async () => {
    const guard = new PageGuard(2);
    const load = pending();
    const initial = guard.hold(() => load.done);
    expect(guard.busy).toBe(true);
    expect(await guard.next(async () => "too early")).toBeUndefined();
    load.finish();
    await initial;
    await expect(guard.next(() => Promise.reject(new Error("offline")))).rejects.toThrow("offline");
    expect(guard.busy).toBe(false);
    // The failed request still used up number 3: the guard is free again, but the number does not
    // go back.
    expect(guard.pageNumber).toBe(3);
  });

  it("after a reset, a load of the earlier series ending does not free the new one", async () => {
    const guard = new PageGuard(1);
    const old = pending();
    const oldLoad = guard.hold(() => old.done);
    // The reset raises the series from 0 to 1 and clears the busy flag. The old load remembers
    // series 0, so when it ends it finds a different series and leaves the flag of the new load
    // alone.
    guard.reset(1);
    const current = pending();
    const currentLoad = guard.hold(() => current.done);
    old.finish();
    await oldLoad;
    expect(guard.busy).toBe(true);
    current.finish();
    await currentLoad;
    expect(guard.busy).toBe(false);
  });
});
