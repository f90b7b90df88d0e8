/**
 * The composition root of the screens' contexts: the one place where the app's globals (the device
 * services, the service registry, the settings) are handed to the screens. Everything below the
 * root view reaches them through its entry's ScreenContext.
 */
import { ControllerRegistry } from "../core/controllers";
import { getIt } from "../core/getIt";
import { Lifetime } from "../core/lifetime";
import { Navigator } from "../core/navigator";
import { type AppScope, type ScreenContext, screenContextFor } from "../core/screenContext";
import { platform } from "../platform";
import { settings } from "../settings";

/** The app's one navigator, over the app's one controller registry. */
export const navigation = new Navigator(new ControllerRegistry());

/** The scope of the app run by this navigator (and the registry it owns). */
export function appScope(navigator: Navigator): AppScope {
  return { platform, navigator, controllers: navigator.controllers, services: getIt, settings };
}

/**
 * The context of the entry on top, for a controller built outside a view (the home controller,
 * which the navigation bar may look up first). With no entry open it has a lifetime of its own.
 */
export function topScreenContext(scope: AppScope): ScreenContext {
  const top = scope.navigator.top ?? null;
  const lifetime = (top && scope.navigator.lifetimeOf(top.id)) ?? new Lifetime("app");
  return screenContextFor(scope, top, lifetime);
}
