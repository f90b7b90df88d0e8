/*
 * Checks lazy building, key identity, refusals and retries, each on a registry of its own so that
 * no registration leaks into another case.
 */
import { describe, expect, it } from "vitest";
import { ServiceRegistry, ServiceToken } from "./getIt";

class PageManager {}
class Playlist {}
const AudioHandler = new ServiceToken<{ play(): void }>("audio handler");

describe("service registry", () => {
  it("builds a lazy service on its first lookup only, and keeps it", () => {
    const registry = new ServiceRegistry();
    let built = 0;
    registry.registerLazySingleton(PageManager, () => {
      built += 1;
      return new PageManager();
    });
    // Registering stores the factory without running it, so the count stays at 0 until the first
    // `get`.
    expect(built).toBe(0);
    const first = registry.get(PageManager);
    expect(registry.get(PageManager)).toBe(first);
    expect(built).toBe(1);
  });

  it("keys services by class or by token, never confusing two keys", () => {
    const registry = new ServiceRegistry();
    const handler = { play() {} };
    registry.registerSingleton(AudioHandler, handler);
    registry.registerLazySingleton(Playlist, () => new Playlist());
    expect(registry.get(AudioHandler)).toBe(handler);
    expect(registry.get(Playlist)).toBeInstanceOf(Playlist);
    // A new token with the same description is still another key: the maps compare keys by
    // identity, and the text serves error messages only.
    expect(registry.isRegistered(new ServiceToken("audio handler"))).toBe(false);
    expect(registry.isRegistered(PageManager)).toBe(false);
  });

  it.each([
    {
      case: "an unregistered service",
      act: (r: ServiceRegistry) => r.get(PageManager),
      error: /No service PageManager/,
    },
    {
      case: "a second registration",
      // The two registrations use different methods on purpose: a key held as an instance must
      // also block a factory.
      act: (r: ServiceRegistry) => {
        r.registerSingleton(PageManager, new PageManager());
        r.registerLazySingleton(PageManager, () => new PageManager());
      },
      error: /PageManager is already registered/,
    },
    {
      case: "a service that needs itself",
      act: (r: ServiceRegistry) => {
        // The inner lookup finds the key marked as being built and throws, where it would
        // otherwise call this factory again without end.
        r.registerLazySingleton(PageManager, () => r.get(PageManager));
        r.get(PageManager);
      },
      error: /PageManager depends on itself/,
    },
  ])("refuses $case", ({ act, error }) => {
    expect(() => act(new ServiceRegistry())).toThrow(error);
  });

  it("tries a failed factory again on the next lookup", () => {
    const registry = new ServiceRegistry();
    let attempts = 0;
    registry.registerLazySingleton(Playlist, () => {
      attempts += 1;
      if (attempts === 1) throw new Error("not yet");
      return new Playlist();
    });
    // The failed build stores nothing and clears its building mark; a mark left behind would make
    // the next lookup report a service that depends on itself.
    expect(() => registry.get(Playlist)).toThrow("not yet");
    expect(registry.get(Playlist)).toBeInstanceOf(Playlist);
  });
});
