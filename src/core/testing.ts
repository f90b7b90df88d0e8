// Small factories shared by the unit tests of controllers, dialogs and views.
import { ControllerRegistry } from "./controllers";
import { getIt, type ServiceKey } from "./getIt";
import { Navigator } from "./navigator";

const Empty = () => null;

/** A navigator over its own controller registry, the named routes registered (empty pages), `open` opened. */
export function testNavigator(routes: readonly string[] = ["/"], open = "/") {
  const registry = new ControllerRegistry();
  const navigator = new Navigator(registry);
  navigator.registerRoutes([...new Set(["/", ...routes])].map((name) => ({ name, view: Empty })));
  navigator.start(open);
  return { registry, navigator, names: () => navigator.entries.map((entry) => entry.name) };
}

/**
 * Lets the work in flight (answers of the fake services, the library, stores nobody waits for)
 * run to its next wait. No time passes: timers wait for the fake clock.
 */
export async function settle(turns = 50): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Registers the services a test file reaches through the service registry, each as a lazy
 * singleton, unless the file registered it already. The registry lives as long as the test file.
 */
export function provideServices(...entries: [ServiceKey<unknown>, () => unknown][]): void {
  for (const [key, factory] of entries) {
    if (!getIt.isRegistered(key)) getIt.registerLazySingleton(key, factory);
  }
}
