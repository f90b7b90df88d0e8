import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform";
import type { SystemBackService } from "../platform/types";
import { ControllerRegistry } from "./controllers";
import { Navigator, type RouteDefinition } from "./navigator";

const Empty = () => null;

function route(name: string, guard?: RouteDefinition["guard"]): RouteDefinition {
  return guard ? { name, view: Empty, guard } : { name, view: Empty };
}

/** A navigator over its own registry with test routes, "/" opened. */
function setup(extra: RouteDefinition[] = []) {
  const registry = new ControllerRegistry();
  const nav = new Navigator(registry);
  nav.registerRoutes([
    route("/"),
    route("/home"),
    route("/watch"),
    route("/listen"),
    route("/categoryList"),
    ...extra,
  ]);
  nav.start();
  return { registry, nav, names: () => nav.entries.map((entry) => entry.name) };
}

/** A controller class whose instances record when they close. */
function closable(closed: string[], name: string) {
  let made = 0;
  return class {
    readonly serial = `${name}${++made}`;
    onClose() {
      closed.push(this.serial);
    }
  };
}

let logLines: string[];
let restore: () => void;
beforeEach(() => {
  logLines = [];
  restore = setPlatform({ log: { debug: (line) => logLines.push(line) } });
});
afterEach(() => restore());

describe("navigator stack", () => {
  it("resolves a pushed route with the result it is closed with, and does nothing at the root", async () => {
    const { nav, names } = setup();
    const closed = nav.push<string>("/watch", { languageCode: "ur", streamKind: 2 });
    expect(nav.top?.argument).toEqual({ languageCode: "ur", streamKind: 2 });
    expect(nav.back("done")).toBe(true);
    await expect(closed).resolves.toBe("done");
    expect(nav.back()).toBe(false);
    expect(names()).toEqual(["/"]);
  });

  it("lets views observe every change of the stack", () => {
    const { nav } = setup();
    const seen: string[][] = [];
    const stop = reaction(
      () => nav.entries.map((entry) => entry.name),
      (names) => seen.push(names),
    );
    void nav.push("/watch");
    void nav.replace("/listen");
    nav.back();
    stop();
    expect(seen).toEqual([["/", "/watch"], ["/", "/listen"], ["/"]]);
  });

  it("logs an unknown route and changes nothing", async () => {
    const { nav, names } = setup();
    const before = nav.entries;
    await expect(nav.push("/nowhere")).resolves.toBeUndefined();
    nav.replace("/elsewhere");
    expect(names()).toEqual(["/"]);
    expect(nav.entries).toEqual(before);
    expect(logLines).toEqual(["Route not found: /nowhere", "Route not found: /elsewhere"]);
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
    nav.clearToHome();
    expect(names()).toEqual(["/"]);
    expect(closed).toEqual(["watch1", "home1"]);
    const newHome = registry.put(HomeViewModel, () => new HomeViewModel(), nav.top?.id);
    expect(newHome).not.toBe(oldHome);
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
    void nav.replace("/categoryList", "NavBarRoute.Categories");
    const second = registry.put(CategoryListViewModel, () => new CategoryListViewModel(), nav.top?.id);
    expect(second).not.toBe(first);
    expect(closed).toEqual(["categories1"]);
    expect(names()).toEqual(["/categoryList"]);
  });

  it("replaces a dialog's route by a page, so back does not return to the dialog", async () => {
    const { nav, names } = setup();
    const dialog = nav.showDialog(() => null, { name: "language" });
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
    expect(nav.handleSystemBack()).toBe(true);
    expect(names()).toEqual(stack);
  });

  it("reports an untaken back at the root, so the app may be left", () => {
    const { nav } = setup();
    expect(nav.handleSystemBack()).toBe(false);
  });

  it("gives the system back service each new depth and routes its backs to the stack", () => {
    const depths: number[] = [];
    let listener: (() => boolean) | undefined;
    const service: SystemBackService = {
      onBack(next) {
        listener = next;
        return () => {
          listener = undefined;
        };
      },
      syncDepth: (depth) => depths.push(depth),
    };
    const { nav } = setup();
    const detach = nav.attachSystemBack(service);
    void nav.push("/watch");
    void nav.showDialog(() => null);
    void nav.replace("/listen");
    expect(listener?.()).toBe(true);
    nav.clearToHome();
    expect(depths).toEqual([1, 2, 3, 3, 2, 1]);
    detach();
    expect(listener).toBeUndefined();
  });
});
