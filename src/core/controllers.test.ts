/*
 * Checks how the controller registry creates, finds, closes and replaces controllers as route
 * entries come and go. Most tests use recorder classes that write their lifecycle steps to a
 * journal, so one comparison covers which steps ran, how often and in what order. The route on top
 * is a plain object the tests can change, standing in for the navigator. Routes passed explicitly
 * to `put` take precedence over it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ControllerRegistry } from "./controllers";
import { installFakePlatform } from "./testing";

/** A controller that records its lifecycle steps into a shared journal. */
function journaled(journal: string[], name = "") {
  // Each call returns a new class with a count of its own. The registry keys on the class itself,
  // so two recorders stay apart even with the same name, and the serial tells a rebuilt instance
  // from the first: "init 1", then "init 2".
  let made = 0;
  return class Recorder {
    readonly serial = `${name}${++made}`;
    onInit() {
      journal.push(`init ${this.serial}`);
    }
    onReady() {
      journal.push(`ready ${this.serial}`);
    }
    onClose() {
      journal.push(`close ${this.serial}`);
    }
  };
}

function registryOnRoute(top: { id: string | null }) {
  const registry = new ControllerRegistry();
  // The source reads `top.id` at each call, so a test moves to another entry by assigning to the
  // object it passed in.
  registry.setRouteSource(() => top.id);
  return registry;
}

let logLines: string[];
beforeEach(() => {
  // Emptied for each test, because the failure test compares the whole array.
  logLines = [];
  installFakePlatform({ log: { debug: (line) => logLines.push(line) } });
});

describe("controller registry", () => {
  it("returns the live instance to a second registration and starts it only once", () => {
    const journal: string[] = [];
    const Home = journaled(journal);
    const registry = registryOnRoute({ id: "e1" });
    const first = registry.put(Home, () => new Home());
    const second = registry.put(Home, () => new Home());
    expect(second).toBe(first);
    expect(journal).toEqual(["init 1"]);
    expect(registry.routeOf(Home)).toBe("e1");
  });

  it("binds to the entry whose view builds it, else to the top entry", () => {
    const A = journaled([]);
    const B = journaled([]);
    const registry = registryOnRoute({ id: "e3" });
    registry.put(A, () => new A(), "e1");
    registry.put(B, () => new B());
    expect([registry.routeOf(A), registry.routeOf(B)]).toEqual(["e1", "e3"]);
  });

  it("builds a lazy controller on its first lookup, bound to the route on top then, and keeps it", () => {
    const journal: string[] = [];
    const Home = journaled(journal);
    const top = { id: "e1" as string | null };
    const registry = registryOnRoute(top);
    registry.lazyPut(Home, () => new Home());
    expect(registry.isRegistered(Home)).toBe(true);
    expect(journal).toEqual([]);
    // The top entry changes between registration and first lookup, which shows that the binding is
    // decided at the lookup: "e2", not "e1".
    top.id = "e2";
    const found = registry.find(Home);
    expect(registry.find(Home)).toBe(found);
    expect(journal).toEqual(["init 1"]);
    expect(registry.routeOf(Home)).toBe("e2");
  });

  it("names the type when a lookup finds nothing registered", () => {
    class ListenViewModel {}
    expect(() => new ControllerRegistry().find(ListenViewModel)).toThrow(/ListenViewModel is not registered/);
  });

  it("closes a deleted controller once, and the next registration starts afresh", () => {
    const journal: string[] = [];
    const List = journaled(journal);
    const registry = registryOnRoute({ id: "e1" });
    registry.put(List, () => new List());
    expect(registry.delete(List)).toBe(true);
    expect(registry.delete(List)).toBe(false);
    expect(registry.isRegistered(List)).toBe(false);
    // `delete` also took the binding out of its route's set, so removing the route finds nothing
    // left to close and the journal holds a single "close 1".
    registry.disposeRoutes(["e1"]);
    registry.put(List, () => new List());
    expect(journal).toEqual(["init 1", "close 1", "init 2"]);
  });

  it("deletes by key the live controllers and waiting factories of the classes that carry it, and no other", () => {
    const journal: string[] = [];
    const keyed = (key: string, name: string) =>
      class extends journaled(journal, name) {
        static readonly controllerKey = key;
      };
    const List = keyed("CategoryListViewModel", "list");
    const Videos = keyed("AllAndNewArrivalVideosListViewModel", "videos");
    // a class renamed by a minifier to the key's text must not be taken for it
    const CategoryListViewModel = journaled(journal, "plain");
    const registry = registryOnRoute({ id: "e1" });
    registry.put(List, () => new List());
    // Only a factory is waiting here. Deleting it by key builds nothing, which is why the journal
    // has no entry for "videos".
    registry.lazyPut(Videos, () => new Videos());
    registry.put(CategoryListViewModel, () => new CategoryListViewModel());

    expect(registry.deleteKeyed("CategoryListViewModel")).toBe(true);
    expect(registry.deleteKeyed("AllAndNewArrivalVideosListViewModel")).toBe(true);
    // The list's binding went with the first call. The plain class is still registered, but it
    // carries no `controllerKey`, so nothing matches and the answer is false.
    expect(registry.deleteKeyed("CategoryListViewModel")).toBe(false);
    expect([registry.isRegistered(List), registry.isRegistered(Videos)]).toEqual([false, false]);
    expect(registry.isRegistered(CategoryListViewModel)).toBe(true);
    registry.put(List, () => new List());
    expect(journal).toEqual(["init list1", "init plain1", "close list1", "init list2"]);
  });

  it("closes every controller of removed routes exactly once and leaves other routes' controllers", () => {
    const journal: string[] = [];
    const [A, B, C] = [journaled(journal, "a"), journaled(journal, "b"), journaled(journal, "c")];
    // With no entry on top, the bindings come from the route ids passed to `put` alone.
    const registry = registryOnRoute({ id: null });
    const a = registry.put(A, () => new A(), "e1");
    registry.put(B, () => new B(), "e2");
    const c = registry.put(C, () => new C(), "e3");
    // Routes are closed in the order given, so b1 on "e2" closes before a1 on "e1". The repeated
    // call finds no bindings for either route and adds no further close.
    registry.disposeRoutes(["e2", "e1"]);
    registry.disposeRoutes(["e2", "e1"]);
    expect(journal.filter((step) => step.startsWith("close"))).toEqual(["close b1", "close a1"]);
    expect(registry.isRegistered(A)).toBe(false);
    expect(registry.isRegistered(B)).toBe(false);
    expect(registry.find(C)).toBe(c);
    expect(registry.put(A, () => new A(), "e4")).not.toBe(a);
  });

  it("lets a registration made while its route is being removed replace the old instance, which closing leaves in place", () => {
    const journal: string[] = [];
    const top = { id: "e1" as string | null };
    const registry = registryOnRoute(top);
    let made = 0;
    class HomeViewModel {
      readonly serial = ++made;
      onClose() {
        journal.push(`close home ${this.serial}`);
      }
    }
    // a controller of the same route, closed first, whose close registers a home controller again
    // (as the new "/" does while the old one is removed)
    class Neighbour {
      onClose() {
        // The old home controller is still in the registry at this point, but its route is being
        // removed, so it does not count as live and `put` builds number 2 instead of returning
        // number 1.
        const during = registry.put(HomeViewModel, () => new HomeViewModel());
        journal.push(`registered home ${during.serial}`);
      }
    }
    // Registered before the home controller on purpose: a route's bindings close in the order they
    // were added, so this one closes while the old home controller is still open.
    registry.put(Neighbour, () => new Neighbour());
    const old = registry.put(HomeViewModel, () => new HomeViewModel());
    // The new entry must be on top before the old one is removed, since the controller registered
    // during the removal binds to whatever is on top then.
    top.id = "e2";
    registry.disposeRoutes(["e1"]);
    const current = registry.find(HomeViewModel);
    expect(current).not.toBe(old);
    expect(registry.routeOf(HomeViewModel)).toBe("e2");
    // Number 1 closes after number 2 has taken its place. The registry drops the entry for a type
    // only if it still points to the binding being closed, so number 2 stays findable.
    expect(journal).toEqual(["registered home 2", "close home 1"]);
  });

  it("runs onReady once however many views report the first render", () => {
    const journal: string[] = [];
    const Home = journaled(journal);
    const registry = registryOnRoute({ id: "e1" });
    const home = registry.put(Home, () => new Home());
    registry.ready(home);
    // The registry remembers instances that were reported ready, so the second report is ignored.
    registry.ready(home);
    expect(journal).toEqual(["init 1", "ready 1"]);
  });

  it("logs a failing lifecycle step and still registers and closes the controller", async () => {
    class Broken {
      onInit(): void {
        throw new Error("no stream");
      }
      async onClose(): Promise<void> {
        throw new Error("player gone");
      }
    }
    const registry = registryOnRoute({ id: "e1" });
    // `onInit` runs after the controller is registered and its error is caught, so `put` still
    // returns the instance and the lookup below finds it.
    const broken = registry.put(Broken, () => new Broken());
    expect(registry.find(Broken)).toBe(broken);
    registry.disposeRoutes(["e1"]);
    // `onClose` is async, so its failure arrives as a rejected promise and is logged a moment
    // after `disposeRoutes` returns; the `onInit` error was thrown directly.
    await Promise.resolve();
    expect(logLines).toEqual(["Broken.onInit failed: no stream", "Broken.onClose failed: player gone"]);
    expect(registry.isRegistered(Broken)).toBe(false);
  });
});
