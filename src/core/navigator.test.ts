/*
 * Runs the navigator against a real controller registry and a fake platform, with no view mounted,
 * so results are read from the stack, the promises and a few recording arrays. Tests that use
 * `setup` begin with one open entry, "/", and drive it through pushes, replaces, dialogs and
 * backs. Entry ids are handed out in opening order, and controllers are bound to the id on top at
 * the moment of `put`, so a `put` has to follow the navigation it belongs to. Log lines go into a
 * shared array that is emptied before each test.
 */
import { reaction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { fakeSystemBack } from "../platform/testing";
import type { SystemBackService } from "../platform/types";
import { ControllerRegistry } from "./controllers";
import { historyDepth, Navigator, type RouteDefinition } from "./navigator";
import { installFakePlatform } from "./testing";

const Empty = () => null;

function route(name: string, guard?: RouteDefinition["guard"]): RouteDefinition {
  return guard ? { name, view: Empty, guard } : { name, view: Empty };
}

/** A navigator over its own registry with test routes, "/" opened. */
function setup(extra: RouteDefinition[] = []) {
  const registry = new ControllerRegistry();
  const nav = new Navigator(registry);
  // Must come before `start`: opening "/" while it is unregistered would log an unknown route and
  // leave the stack empty.
  nav.registerRoutes([
    route("/"),
    route("/home"),
    route("/watch"),
    route("/listen"),
    route("/categoryList"),
    ...extra,
  ]);
  nav.start();
  // `names` is a function because removals assign a new array to the navigator; a list taken here
  // would go stale.
  return { registry, nav, names: () => nav.entries.map((entry) => entry.name) };
}

/** A controller class whose instances record when they close. */
function closable(closed: string[], name: string) {
  // The counter belongs to one `closable` call and is shared by the instances of its class, so
  // "home1" and "home2" tell which instance closed and in what order.
  let made = 0;
  return class {
    readonly serial = `${name}${++made}`;
    onClose() {
      closed.push(this.serial);
    }
  };
}

let logLines: string[];
beforeEach(() => {
  logLines = [];
  // The callback reads the variable when a line is logged, so it writes to the array made for the
  // current test.
  installFakePlatform({ log: { debug: (line) => logLines.push(line) } });
});

describe("navigator stack", () => {
  it("resolves a pushed route with the result it is closed with, and does nothing at the root", async () => {
    const { nav, names } = setup();
    // Kept unawaited: the promise settles when the entry leaves the stack, so awaiting it before
    // `back` would hang.
    const closed = nav.push<string>("/watch", { languageCode: "ur", streamKind: 2 });
    expect(nav.top?.argument).toEqual({ languageCode: "ur", streamKind: 2 });
    expect(nav.back("done")).toBe(true);
    await expect(closed).resolves.toBe("done");
    // One entry is left, and `back` refuses to remove the last one.
    expect(nav.back()).toBe(false);
    expect(names()).toEqual(["/"]);
  });

  it("lets views observe every change of the stack", () => {
    const { nav } = setup();
    const seen: string[][] = [];
    // A MobX reaction does not run its effect for the starting value, so the initial ["/"] is
    // missing from `seen`.
    const stop = reaction(
      () => nav.entries.map((entry) => entry.name),
      (names) => seen.push(names),
    );
    void nav.push("/watch");
    // `replace` pushes the new entry before it removes the old one. Being one action, it notifies
    // once, so the passing state "/", "/watch", "/listen" is not observed.
    void nav.replace("/listen");
    nav.back();
    stop();
    expect(seen).toEqual([["/", "/watch"], ["/", "/listen"], ["/"]]);
  });

  it("logs an unknown route and changes nothing", async () => {
    const { nav, names } = setup();
    const before = nav.entries;
    // With no entry made there is nothing to wait for, so the promise is already resolved and can
    // be awaited here.
    await expect(nav.push("/nowhere")).resolves.toBeUndefined();
    nav.replace("/elsewhere");
    expect(names()).toEqual(["/"]);
    expect(nav.entries).toEqual(before);
    expect(logLines).toEqual(["Route not found: /nowhere", "Route not found: /elsewhere"]);
  });

  it("fetches a route's screen code ahead without opening it; other routes and unknown names ignore it", () => {
    const warmed: string[] = [];
    const Lazy = Object.assign(() => null, { warm: () => warmed.push("/lazy") });
    const { nav, names } = setup([{ name: "/lazy", view: Lazy }]);
    nav.warm("/lazy");
    nav.warm("/watch");
    nav.warm("/nowhere");
    expect(warmed).toEqual(["/lazy"]);
    expect(names()).toEqual(["/"]);
    // `warm` looks the name up directly instead of resolving it as a navigation, so an unknown
    // name logs nothing and no guard runs.
    expect(logLines).toEqual([]);
  });

  it("refuses a route registered twice", () => {
    const { nav } = setup();
    expect(() => nav.registerRoutes([route("/watch")])).toThrow(/\/watch is registered twice/);
  });

  it("shares the live home controller between two home screens", () => {
    const { registry, nav } = setup();
    class HomeViewModel {}
    const first = registry.put(HomeViewModel, () => new HomeViewModel(), nav.top?.id);
    void nav.push("/home");
    expect(registry.put(HomeViewModel, () => new HomeViewModel(), nav.top?.id)).toBe(first);
  });

  it("clears to home: every controller closes once and the new home's registration makes a new instance", () => {
    const closed: string[] = [];
    const { registry, nav, names } = setup();
    const HomeViewModel = closable(closed, "home");
    const WatchViewModel = closable(closed, "watch");
    const oldHome = registry.put(HomeViewModel, () => new HomeViewModel(), nav.top?.id);
    void nav.push("/watch");
    registry.put(WatchViewModel, () => new WatchViewModel(), nav.top?.id);
    void nav.showDialog(() => null, { name: "language" });
    // The stack is "/", "/watch" and the dialog. The new "/" is pushed first, then the old three
    // are disposed from the top down, which is why "watch1" closes before "home1".
    nav.clearToHome();
    expect(names()).toEqual(["/"]);
    expect(closed).toEqual(["watch1", "home1"]);
    const newHome = registry.put(HomeViewModel, () => new HomeViewModel(), nav.top?.id);
    expect(newHome).not.toBe(oldHome);
    // Ownership has to follow the new entry; bound to the old id, the controller would not close
    // with the next clear.
    expect(registry.routeOf(HomeViewModel)).toBe(nav.top?.id);
    nav.clearToHome();
    expect(closed).toEqual(["watch1", "home1", "home2"]);
  });

  it("replaces the category screen with a fresh one after its controller was removed", () => {
    const closed: string[] = [];
    const { registry, nav, names } = setup();
    const CategoryListViewModel = closable(closed, "categories");
    void nav.replace("/categoryList", "NavBarRoute.Categories");
    const first = registry.put(CategoryListViewModel, () => new CategoryListViewModel(), nav.top?.id);
    // the navigation bar's "Categories" tap: remove the controller, then replace the route
    registry.delete(CategoryListViewModel);
    // The first instance was closed by the delete above, so removing its entry here must not close
    // it again: "categories1" is recorded once.
    void nav.replace("/categoryList", "NavBarRoute.Categories");
    const second = registry.put(CategoryListViewModel, () => new CategoryListViewModel(), nav.top?.id);
    expect(second).not.toBe(first);
    expect(closed).toEqual(["categories1"]);
    expect(names()).toEqual(["/categoryList"]);
  });

  it("opens a route afresh when asked: the keyed controllers of an earlier opening close first", () => {
    const closed: string[] = [];
    // The static key matches the route's `controllerKeys`, which is how a fresh push finds the
    // controller to close.
    const Featured = Object.assign(closable(closed, "featured"), { controllerKey: "Featured" });
    const { registry, nav } = setup([{ ...route("/featuredVideos"), controllerKeys: ["Featured"] }]);
    const cases = [
      { options: undefined, same: true },
      { options: { fresh: true }, same: false },
    ];
    // First pass: the second push finds "featured1" again, and clearing closes it. Second pass:
    // "featured2" is closed by the fresh push before the new entry exists, "featured3" is built,
    // and clearing closes that.
    for (const { options, same } of cases) {
      void nav.push("/featuredVideos");
      const first = registry.put(Featured, () => new Featured(), nav.top?.id);
      void nav.push("/featuredVideos", undefined, options);
      expect(registry.put(Featured, () => new Featured(), nav.top?.id) === first).toBe(same);
      nav.clearToHome();
    }
    expect(closed).toEqual(["featured1", "featured2", "featured3"]);
  });

  it("gives each entry a lifetime that closes, signal aborted, when the entry leaves the stack", () => {
    const { nav } = setup();
    void nav.push("/watch");
    const id = nav.top?.id ?? "";
    // The lifetime is created on first request and then kept per entry, so asking again gives the
    // same object. Once the entry is gone, the lookup returns undefined instead of making a new
    // one.
    const lifetime = nav.lifetimeOf(id);
    expect(nav.lifetimeOf(id)).toBe(lifetime);
    nav.back();
    expect(lifetime?.signal.aborted).toBe(true);
    expect(nav.lifetimeOf(id)).toBeUndefined();
  });

  it("replaces a dialog's route by a page, so back does not return to the dialog", async () => {
    const { nav, names } = setup();
    const dialog = nav.showDialog(() => null, { name: "language" });
    // `replace` removes whatever is on top with no result, so the dialog's opener receives
    // undefined and does not wait forever.
    void nav.replace("/listen", { languageCode: "bn" });
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual(["/", "/listen"]);
    expect(nav.top?.kind).toBe("page");
    nav.back();
    expect(names()).toEqual(["/"]);
  });

  it("closes one of two stacked dialogs by its own entry, wherever it lies", async () => {
    const { nav } = setup();
    const first = nav.showDialog(() => null, { name: "first" });
    void nav.showDialog(() => null, { name: "second" });
    // Index 0 is "/", so this is the first dialog, lying under the second.
    const top = nav.entries[1];
    expect(top && nav.close(top.id, "closed")).toBe(true);
    await expect(first).resolves.toBe("closed");
    expect(nav.entries.map((entry) => entry.name)).toEqual(["/", "second"]);
  });

  it("runs the guard on every navigation to its routes and follows a redirect", () => {
    const seen: string[] = [];
    const recording = {
      redirect(name: string) {
        seen.push(name);
        return name === "/old" ? "/about" : null;
      },
    };
    const { nav, names } = setup([route("/old", recording), route("/about", recording)]);
    void nav.push("/about");
    void nav.replace("/old");
    // The redirect target is checked by its own guard too: the push asks for "/about", then the
    // replace asks for "/old" and, after the redirect, for "/about".
    expect(seen).toEqual(["/about", "/old", "/about"]);
    expect(names()).toEqual(["/", "/about"]);
  });
});

describe("system back", () => {
  it.each([
    { case: "a screen's handler consumes it", handler: () => true, stack: ["/", "/listen"] },
    { case: "the handler lets it through", handler: () => false, stack: ["/"] },
  ])("when $case", ({ handler, stack }) => {
    const { nav, names } = setup();
    void nav.push("/listen");
    const top = nav.top;
    if (top) nav.addBackHandler(top.id, handler);
    // True in both cases: either the handler consumed the back, or the navigator popped "/listen"
    // itself.
    expect(nav.handleSystemBack()).toBe(true);
    expect(names()).toEqual(stack);
  });

  it("lets a screen's handler navigate itself", () => {
    const { nav, names } = setup();
    void nav.push("/watch");
    void nav.push("/listen");
    const top = nav.top;
    if (top)
      nav.addBackHandler(top.id, () => {
        nav.clearToHome();
        // Returning true ends the handling here. With false, `back` would find one entry and
        // refuse, and since the old top was not "/", home would be cleared a second time.
        return true;
      });
    expect(nav.handleSystemBack()).toBe(true);
    expect(names()).toEqual(["/"]);
  });

  it.each([
    { backDismissible: true, stack: ["/"] },
    { backDismissible: false, stack: ["/", "dialog"] },
  ])("closes a dialog only when it is back-dismissible ($backDismissible)", ({ backDismissible, stack }) => {
    const { nav, names } = setup();
    void nav.showDialog(() => null, { backDismissible });
    // A dialog that may not be dismissed still takes the back, so it does not reach the page
    // beneath.
    expect(nav.handleSystemBack()).toBe(true);
    expect(names()).toEqual(stack);
  });

  it("reports an untaken back at the root, so the app may be left", () => {
    const { nav } = setup();
    expect(nav.handleSystemBack()).toBe(false);
  });

  it("gives the system back service each new depth and address and routes its backs to the stack", () => {
    const places: string[] = [];
    let listener: (() => boolean) | undefined;
    const service: SystemBackService = {
      onBack(next) {
        listener = next;
        return () => {
          listener = undefined;
        };
      },
      onForward: () => () => {},
      startAddress: () => "/",
      syncDepth: (depth, address) => places.push(`${depth} ${address}`),
    };
    const { nav } = setup();
    // Attaching reports the current place at once, which gives the first "1 /".
    const detach = nav.attachSystemBack(service);
    void nav.push("/watch");
    void nav.showDialog(() => null);
    void nav.replace("/listen");
    expect(listener?.()).toBe(true);
    nav.clearToHome();
    // One report per operation, although replace and clear both push and remove. The dialog raises
    // the depth to 3 but keeps "/watch" as address, since it is not a page.
    expect(places).toEqual(["1 /", "2 /watch", "3 /watch", "3 /listen", "2 /watch", "1 /"]);
    detach();
    expect(listener).toBeUndefined();
  });

  it("takes a back on a screen that replaced home back to home instead of out of the app", () => {
    const { nav, names } = setup();
    void nav.replace("/categoryList");
    // One entry plus one, because the bottom entry is not "/". The extra step lets a browser back
    // arrive in the app, where it clears to home.
    expect(historyDepth(nav.entries)).toBe(2);
    expect(nav.handleSystemBack()).toBe(true);
    expect(names()).toEqual(["/"]);
    expect(historyDepth(nav.entries)).toBe(1);
  });
});

describe("addresses", () => {
  /** "/about" opens from its address; "/watch" needs its argument. */
  const addressRoutes = [{ name: "/about", view: Empty, opensFromAddress: true }];

  it.each([
    { case: "home", open: [], address: "/" },
    { case: "a screen", open: ["/watch"], address: "/watch" },
    { case: "a dialog over a screen", open: ["/watch", "dialog"], address: "/watch" },
  ])("shows the topmost screen's route name for $case", ({ open, address }) => {
    const { nav } = setup(addressRoutes);
    for (const name of open) void (name === "dialog" ? nav.showDialog(() => null) : nav.push(name));
    expect(nav.address).toBe(address);
  });

  it.each([
    { address: "/about", stack: ["/", "/about"] },
    { address: "/watch", stack: ["/"] },
    { address: "/nowhere", stack: ["/"] },
    { address: "/home", stack: ["/"] },
    { address: "/", stack: ["/"] },
  ])("opens at $address with the stack $stack", ({ address, stack }) => {
    // Built by hand because `setup` has already started its navigator, and `start` ignores its
    // arguments once something is open.
    const nav = new Navigator(new ControllerRegistry());
    nav.registerRoutes([route("/"), route("/home"), route("/watch"), ...addressRoutes]);
    // "/home" is registered but not marked as opening from its address, and "/" is already
    // showing, so both leave the stack at home.
    nav.start("/", address);
    expect(nav.entries.map((entry) => entry.name)).toEqual(stack);
  });

  it("opens a screen again on a browser forward to its address, once, and never one that needs an argument", () => {
    const { nav, names } = setup(addressRoutes);
    const systemBack = fakeSystemBack();
    nav.attachSystemBack(systemBack);
    expect(systemBack.forward("/watch")).toBe(false);
    expect(systemBack.forward("/about")).toBe(true);
    // The address is already showing, so a repeated forward does not stack a second "/about".
    expect(systemBack.forward("/about")).toBe(false);
    expect(names()).toEqual(["/", "/about"]);
    expect(systemBack).toMatchObject({ depth: 2, address: "/about" });
  });
});
