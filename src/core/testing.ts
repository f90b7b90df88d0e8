// Small factories shared by the unit tests of controllers, dialogs and views, and the one place
// where a test installs fakes: whatever is installed here is restored after each test by the
// test set-up (src/testing/setup.ts), so no test writes its own restore.
import { vi } from "vitest";
import { type Platform, platform, setPlatform } from "../platform";
import { type AppSettings, applySettings, settings } from "../settings";
import { afterThisTest } from "../testing/fakes";
import { ControllerRegistry } from "./controllers";
import { getIt, type ServiceKey, ServiceRegistry } from "./getIt";
import { Navigator } from "./navigator";
import { type ScreenContext, screenContextFor } from "./screenContext";

const Empty = () => null;

export { afterThisTest } from "../testing/fakes";

/** Installs fakes of some device services for the running test. */
export function installFakePlatform(partial: Partial<Platform>): void {
  afterThisTest(setPlatform(partial));
}

/** Replaces some settings for the running test. */
export function installTestSettings(overrides: Partial<AppSettings>): void {
  const previous = settings();
  applySettings(overrides);
  afterThisTest(() => applySettings(previous));
}

/** Puts a stand-in for a browser global (`window`, `screen`, `document`…) for the running test. */
export function stubTestGlobal(name: string | symbol | number, value: unknown): void {
  vi.stubGlobal(name, value);
  afterThisTest(() => vi.unstubAllGlobals());
}

/** Runs the running test on Vitest's fake timers (and `Date`), real ones again after it. */
export function installFakeTimers(config?: Parameters<typeof vi.useFakeTimers>[0]): void {
  vi.useFakeTimers(config);
  afterThisTest(() => vi.useRealTimers());
}

/** A navigator over its own controller registry, the named routes registered (empty pages), `open` opened. */
export function testNavigator(routes: readonly string[] = ["/"], open = "/") {
  const registry = new ControllerRegistry();
  const navigator = new Navigator(registry);
  navigator.registerRoutes([...new Set(["/", ...routes])].map((name) => ({ name, view: Empty })));
  navigator.start(open);
  return { registry, navigator, names: () => navigator.entries.map((entry) => entry.name) };
}

export interface TestScreenContextOptions {
  /** the routes the test navigator knows (empty pages), "/" always among them */
  readonly routes?: readonly string[];
  /** the route open at the start, over "/" */
  readonly open?: string;
  /** device-service fakes installed for the test */
  readonly platform?: Partial<Platform>;
  /** settings in force for the test */
  readonly settings?: Partial<AppSettings>;
  /** the long-lived services the context's look-ups find, each built on its first look-up */
  readonly services?: readonly (readonly [ServiceKey<unknown>, () => unknown])[];
}

export interface TestScreenContext extends ScreenContext {
  /** the route names of the test navigator's stack, bottom first */
  names(): string[];
}

/**
 * A screen context over a test navigator and registry of its own, with the given fakes installed
 * for the running test. After the test its controllers are closed and its fakes undone.
 */
export function testScreenContext(options: TestScreenContextOptions = {}): TestScreenContext {
  const { registry, navigator, names } = testNavigator(options.routes, options.open);
  if (options.platform) installFakePlatform(options.platform);
  if (options.settings) installTestSettings(options.settings);
  const services = new ServiceRegistry();
  for (const [key, factory] of options.services ?? []) services.registerLazySingleton(key, factory);
  const top = navigator.top ?? null;
  const lifetime = top ? navigator.lifetimeOf(top.id) : undefined;
  if (!lifetime) throw new Error("The test navigator opened no entry");
  afterThisTest(() => registry.disposeRoutes(navigator.entries.map((entry) => entry.id)));
  afterThisTest(() => lifetime.close());
  const context = screenContextFor(
    { platform, navigator, controllers: registry, services, settings },
    top,
    lifetime,
  );
  return { ...context, names };
}

// the event loop's own turns and timers, kept before a test can put fake timers in their place
const { setImmediate: nextTurn, setTimeout: nextTimer } = globalThis;

/**
 * Lets the work in flight (answers of the fake services, the library, stores nobody waits for)
 * run to its next wait: `turns` turns of the event loop, then a task queued with no delay (what a
 * zero timer waits for) and `turns` turns more for what that task started.
 * No time passes for the app: its timers wait for the fake clock.
 */
export async function settle(turns = 50): Promise<void> {
  const spin = async () => {
    for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => nextTurn(resolve));
  };
  await spin();
  await new Promise((resolve) => nextTimer(resolve, 0));
  await spin();
}

/**
 * Registers the services a test file reaches through the app's service registry (code below the
 * screens that looks its services up itself), each as a lazy singleton, unless the file registered
 * it already. The registry lives as long as the test file.
 */
export function provideServices(...entries: [ServiceKey<unknown>, () => unknown][]): void {
  for (const [key, factory] of entries) {
    if (!getIt.isRegistered(key)) getIt.registerLazySingleton(key, factory);
  }
}
