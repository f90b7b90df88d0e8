/*
 * Runs a real Navigator over HistorySync and FakeHistory and checks that the stack, the history
 * depth and the address stay in step. Navigation reaches history through the sync, and moves in
 * history come back through onPop to handlePopState. Pushes and rewrites land at once, as do
 * browserBack and browserForward, but a rewind by go waits in a queue, so a test that expects one
 * must call flush before it reads depth or path.
 */
import { describe, expect, it } from "vitest";
import { ControllerRegistry } from "../core/controllers";
import { Navigator } from "../core/navigator";
import { addressOfPath, HistorySync } from "./systemBack.web";
import { FakeHistory } from "./testing/history";

/** The app over a browser's history, started as the app starts: home, then the address's screen. */
function setup(history = new FakeHistory()) {
  // The fixed mark "test" differs from the "earlier" mark used further down, so the sync does not
  // take those entries for its own.
  const sync = new HistorySync(history, "test");
  history.onPop = (state) => sync.handlePopState(state);
  const nav = new Navigator(new ControllerRegistry());
  nav.registerRoutes(["/", "/watch", "/listen", "/schedule"].map((name) => ({ name, view: () => null })));
  // The flag lets an address alone open these screens; the routes above lack it, so a page opened
  // at "/watch" ends at home.
  nav.registerRoutes(
    ["/about", "/categoryList"].map((name) => ({ name, view: () => null, opensFromAddress: true })),
  );
  nav.attachSystemBack(sync);
  nav.start("/", sync.startAddress());
  return { history, nav, names: () => nav.entries.map((entry) => entry.name) };
}

describe("browser history follows the stack", () => {
  it("adds an entry per push and dialog, and rewrites the entry on replace", () => {
    const { history, nav } = setup();
    void nav.push("/watch");
    void nav.showDialog(() => null);
    void nav.replace("/listen");
    expect(history.depth).toBe(3);
    // Four states for a depth of 3, because index 0 holds the site the viewer came from.
    expect(history.states).toHaveLength(4);
  });

  it.each([
    { case: "a programmatic back", act: (nav: Navigator) => nav.back(), depth: 2 },
    { case: "a clear to home", act: (nav: Navigator) => nav.clearToHome(), depth: 1 },
  ])("rewinds history on $case without reporting a back", ({ act, depth }) => {
    const { history, nav, names } = setup();
    void nav.push("/watch");
    void nav.push("/listen");
    act(nav);
    // Taken before the flush: the stack shrinks at once while the go is still queued. Its popstate
    // must be absorbed through _ownPops; reported as a back, it would close one more screen.
    const stack = names();
    history.flush();
    expect(names()).toEqual(stack);
    expect(nav.depth).toBe(depth);
    expect(history.depth).toBe(depth);
  });

  it("turns a browser back into a back of the stack", () => {
    const { history, nav, names } = setup();
    void nav.push("/watch");
    void nav.push("/listen");
    history.browserBack();
    expect(names()).toEqual(["/", "/watch"]);
    expect(history.depth).toBe(2);
  });

  it("puts the history entry back when a screen consumed the browser back without closing", () => {
    const { history, nav, names } = setup();
    void nav.push("/listen");
    const top = nav.top;
    // The handler claims the back but leaves the stack at 2, so history drops to 1 and _reconcile
    // pushes an entry to reach 2 again.
    if (top) nav.addBackHandler(top.id, () => true);
    history.browserBack();
    expect(names()).toEqual(["/", "/listen"]);
    expect(history.depth).toBe(2);
    history.browserBack();
    expect(names()).toEqual(["/", "/listen"]);
    expect(history.depth).toBe(2);
  });

  it("follows a screen that consumes the browser back by clearing to home", () => {
    const { history, nav, names } = setup();
    void nav.push("/watch");
    void nav.push("/schedule");
    const top = nav.top;
    if (top)
      nav.addBackHandler(top.id, () => {
        // History has already moved from 3 to 2 when this runs, so the clear queues a go(-1) for
        // the remaining step.
        nav.clearToHome();
        return true;
      });
    history.browserBack();
    history.flush();
    expect(names()).toEqual(["/"]);
    expect(history.depth).toBe(1);
    // This push adds its entry at once only if the rewind's popstate was counted off; while
    // _ownPops is above 0, _reconcile holds pushes back.
    void nav.push("/watch");
    expect(history.depth).toBe(2);
  });

  it("lets the viewer leave the page with a browser back at the root", () => {
    const { history, nav } = setup();
    void nav.push("/watch");
    history.browserBack();
    expect(history.left).toBe(false);
    history.browserBack();
    expect(history.left).toBe(true);
    // Reaching index 0 sets left without calling onPop, so no back is reported and home stays on
    // the stack.
    expect(nav.depth).toBe(1);
  });

  it("undoes a browser forward to a screen the app already closed", () => {
    const { history, nav, names } = setup();
    void nav.push("/watch");
    nav.back();
    history.flush();
    // The rewind left the closed entry above the current one. Going forward lands on depth 2 with
    // the stack at 1, which queues a go(-1) for the second flush.
    history.browserForward();
    history.flush();
    expect(names()).toEqual(["/"]);
    expect(history.depth).toBe(1);
  });
});

describe("the address follows the screen", () => {
  it("shows the topmost screen's name, keeps it under a dialog and comes back with the stack", () => {
    const { history, nav } = setup();
    const seen = () => history.path();
    void nav.push("/watch");
    expect(seen()).toBe("/watch");
    void nav.showDialog(() => null);
    expect(seen()).toBe("/watch");
    void nav.replace("/about");
    expect(seen()).toBe("/about");
    nav.clearToHome();
    history.flush();
    expect(seen()).toBe("/");
  });

  it.each([
    { path: "/about", stack: ["/", "/about"], address: "/about" },
    { path: "/about/", stack: ["/", "/about"], address: "/about" },
    { path: "/watch", stack: ["/"], address: "/" },
    { path: "/no/such/screen", stack: ["/"], address: "/" },
  ])("opened at $path shows $stack at $address", ({ path, stack, address }) => {
    const { history, names } = setup(new FakeHistory({ path }));
    expect(names()).toEqual(stack);
    expect(history.path()).toBe(address);
  });

  it("after a reload on a screen, back returns to home and forward opens the screen again", () => {
    const { history, names } = setup(new FakeHistory({ path: "/about" }));
    history.browserBack();
    expect(names()).toEqual(["/"]);
    expect(history.path()).toBe("/");
    // _forwardTo takes over the entry's depth of 2 before it asks the listener, so the reopened
    // screen finds its entry there and no second one is pushed.
    history.browserForward();
    history.flush();
    expect(names()).toEqual(["/", "/about"]);
    expect(history.path()).toBe("/about");
    expect(history.depth).toBe(2);
  });

  it.each([
    { case: "a screen that needs its argument", open: (nav: Navigator) => void nav.push("/watch") },
    { case: "a dialog", open: (nav: Navigator) => void nav.showDialog(() => null) },
    {
      case: "a dialog over a screen opened from its address",
      // Both entries carry "/about". Once the dialog is closed, the entry ahead has the same
      // address as the topmost screen, so it is not offered to the forward listeners.
      open: (nav: Navigator) => {
        void nav.push("/about");
        void nav.showDialog(() => null);
      },
    },
  ])("does not open $case again on a browser forward", ({ open }) => {
    const { history, nav, names } = setup();
    open(nav);
    const shown = history.depth;
    nav.back();
    history.flush();
    const stack = names();
    history.browserForward();
    history.flush();
    expect(names()).toEqual(stack);
    expect(history.depth).toBe(shown - 1);
  });

  it("lets a back at home leave past the entries an earlier load of the page left", () => {
    const earlier = (depth: number, address: string) => ({
      state: { orvantaSession: "earlier", depth, address },
      path: address,
    });
    // The new load overwrites the current entry, index 2, as home and pushes "/about" at index 3.
    // The first back reaches home; the second meets the earlier mark at index 1, and the sync
    // queues the go(-1) that leaves.
    const { history, names } = setup(
      new FakeHistory({ reloadedFrom: [earlier(1, "/"), earlier(2, "/about")] }),
    );
    expect(names()).toEqual(["/", "/about"]);
    history.browserBack();
    expect(history.left).toBe(false);
    history.browserBack();
    history.flush();
    expect(history.left).toBe(true);
  });

  it("keeps the viewer in the app on a browser back from a screen that replaced home", () => {
    const { history, nav, names } = setup();
    void nav.replace("/categoryList");
    expect(history.path()).toBe("/categoryList");
    history.browserBack();
    history.flush();
    // left is never reset, so it stays false only if the replace kept an entry for home below
    // "/categoryList".
    expect(history.left).toBe(false);
    expect(names()).toEqual(["/"]);
    expect(history.path()).toBe("/");
    history.browserBack();
    expect(history.left).toBe(true);
  });

  // The whole run of trailing slashes is cut, and a path with nothing left becomes "/".
  it.each([
    { path: "/", address: "/" },
    { path: "", address: "/" },
    { path: "/about//", address: "/about" },
  ])("reads the path $path as the address $address", ({ path, address }) => {
    expect(addressOfPath(path)).toBe(address);
  });
});
