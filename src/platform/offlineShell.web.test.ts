/*
 * Drives `afterStartSettles` with a fake page whose load, download ends and time are moved by
 * hand. The tests count how often the callback runs, covering both ways a start can settle: a
 * quiet spell or the longest wait.
 */
import { describe, expect, it } from "vitest";
import { afterStartSettles, LONGEST_WAIT_MS, QUIET_MS, type StartPort } from "./offlineShell.web";

/** A page on a hand-turned clock: load it, end downloads, move time on. */
function fakePage() {
  let now = 0;
  let loaded: (() => void) | undefined;
  let download: (() => void) | undefined;
  const timers: { at: number; callback: () => void; live: boolean }[] = [];
  const port: StartPort = {
    onLoad: (callback) => {
      loaded = callback;
    },
    onDownload: (callback) => {
      download = callback;
      // Once the watcher is stopped, `downloadEnds` does nothing.
      return () => {
        download = undefined;
      };
    },
    after: (ms, callback) => {
      const timer = { at: now + ms, callback, live: true };
      timers.push(timer);
      return () => {
        timer.live = false;
      };
    },
  };
  return {
    port,
    load: () => loaded?.(),
    downloadEnds: () => download?.(),
    advance(ms: number) {
      const until = now + ms;
      // The next due timer is picked afresh each round, because a callback may cancel timers or
      // start new ones. Setting `now` to the timer's own instant makes those new ones count from
      // there.
      for (;;) {
        const next = timers.filter((timer) => timer.live && timer.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        now = next.at;
        next.live = false;
        next.callback();
      }
      now = until;
    },
  };
}

describe("waiting for the start to settle", () => {
  it("waits for the page to load, then for the downloads to go quiet", () => {
    const page = fakePage();
    let settled = 0;
    afterStartSettles(page.port, () => settled++);
    page.advance(5 * QUIET_MS);
    expect(settled).toBe(0);

    page.load();
    // Counted from the load, the quiet timer is due at 1000 ms. The download ending at 900 moves
    // it to 1900, so nothing has settled at 1800.
    page.advance(QUIET_MS - 100);
    page.downloadEnds();
    page.advance(QUIET_MS - 100);
    expect(settled).toBe(0);
    page.advance(100);
    expect(settled).toBe(1);
    page.downloadEnds();
    page.advance(LONGEST_WAIT_MS);
    expect(settled).toBe(1);
  });

  it("goes ahead after the longest wait on a page that never goes quiet", () => {
    const page = fakePage();
    let settled = 0;
    afterStartSettles(page.port, () => settled++);
    page.load();
    // Nineteen rounds reach 9500 ms after the load, each restarting the quiet timer. The last
    // restart is due at 10,500, so the longest wait at 10,000 comes first.
    for (let waited = 0; waited < LONGEST_WAIT_MS - 500; waited += 500) {
      page.advance(500);
      page.downloadEnds();
    }
    expect(settled).toBe(0);
    page.advance(500);
    expect(settled).toBe(1);
  });
});
