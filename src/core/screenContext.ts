/**
 * The one way a screen's controller, view and dialogs reach what they work with: the device
 * services, the navigator, the controller registry, the long-lived services, the settings and the
 * lifetime of the route entry they belong to. The root view builds one context per entry from the
 * app's scope; a unit test builds one with `testScreenContext()` (src/core/testing.ts).
 */
import { createContext, useContext } from "react";
import type { Platform } from "../platform";
import type { AppSettings } from "../settings";
import { type ControllerRegistry, useController } from "./controllers";
import type { ServiceKey } from "./getIt";
import type { Lifetime } from "./lifetime";
import type { Navigator, RouteEntry } from "./navigator";

/** The typed look-up of the long-lived services (the radio, the library, the push service). */
interface ServiceLookup {
  get<T>(key: ServiceKey<T>): T;
}

/** What every entry of one app shares. */
export interface AppScope {
  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly controllers: ControllerRegistry;
  readonly services: ServiceLookup;
  /** the settings in force when read (overrides applied at start are seen) */
  readonly settings: () => Readonly<AppSettings>;
}

/** One route entry's context: the app's scope, the entry and its lifetime. */
export interface ScreenContext extends AppScope {
  /** the entry the screen or dialog is shown in; null for a controller built with no entry on top */
  readonly entry: RouteEntry | null;
  /** closes when the entry leaves the stack */
  readonly lifetime: Lifetime;
}

/** The context of an entry of the scope's navigator. */
export function screenContextFor(
  scope: AppScope,
  entry: RouteEntry | null,
  lifetime: Lifetime,
): ScreenContext {
  return { ...scope, entry, lifetime };
}

/** What the root view provides to everything rendered inside one entry. */
export const ScreenContextContext = createContext<ScreenContext | null>(null);

/** The context of the entry the calling view or dialog is rendered in. */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextContext);
  if (!context) throw new Error("useScreenContext is called outside a route entry of the root view");
  return context;
}

/** A controller class built from its entry's argument and context. */
export type ScreenControllerType<A, T extends object> = new (argument: A, context: ScreenContext) => T;

/**
 * The view's controller, built from the entry's argument and context on the first render (see
 * `useController` for the registration and the lifecycle steps).
 */
export function useScreenController<A, T extends object>(type: ScreenControllerType<A, T>): T {
  const context = useScreenContext();
  return useController(type, () => new type(context.entry?.argument as A, context), context.controllers);
}
