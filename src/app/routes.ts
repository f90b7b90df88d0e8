/**
 * The route table, in registration order, and the registrations the app starts with. Every route
 * is registered before the first one ("/") opens. Screens add their rows here.
 */
import { createElement } from "react";
import { AuthMiddleWare } from "./AuthMiddleWare";
import type { RouteDefinition } from "./navigator";

// The home screen replaces this empty page on "/" and "/home" when it lands.
function HomePlaceholder() {
  return createElement("main", { className: "home" });
}

/** The guard of every route past the two home routes. */
export const authMiddleWare = new AuthMiddleWare();

export const appRoutes: RouteDefinition[] = [
  { name: "/", view: HomePlaceholder },
  { name: "/home", view: HomePlaceholder },
];

/**
 * Registrations made once, before the first route opens (the lazy home controller, created on its
 * first lookup, is added here with the home screen).
 */
export const initialBindings: (() => void)[] = [];
