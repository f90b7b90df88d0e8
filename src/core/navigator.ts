/**
 * The navigator: one observable stack of route entries. Screens and dialogs are both entries, so a
 * dialog can be replaced by a screen and can stay under a screen pushed from it. Removing an entry
 * closes the controllers bound to it.
 */
import { action, computed, makeObservable, observableShallow } from "mobx";
import { type ComponentType, createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import type { SystemBackService } from "../platform/types";
import { log } from "../utils/log";
import type { ControllerRegistry } from "./controllers";
import { Lifetime } from "./lifetime";

/** A check that runs on every navigation to the routes registered with it. */
export interface RouteGuard {
  /** the route to open instead, or null to let the navigation through unchanged */
  redirect(route: string): string | null;
}

/** A route's screen; a screen whose code loads on demand can fetch it ahead with `warm`. */
export type RouteView = ComponentType & { readonly warm?: () => void };

/** One row of the route table. */
export interface RouteDefinition {
  readonly name: string;
  /** the screen; it reads its argument with useRouteArgument() */
  readonly view: RouteView;
  readonly guard?: RouteGuard;
  /**
   * the screen needs no argument, so its address alone opens it again: a reload at the address, a
   * browser forward to it
   */
  readonly opensFromAddress?: boolean;
  /**
   * the keys of the controllers the screen builds (see controllerKeys.ts); a push with
   * `{ fresh: true }` closes them first, so the screen opens afresh instead of finding the
   * controller of an earlier entry of the same route
   */
  readonly controllerKeys?: readonly string[];
}

/** How a screen is opened. */
export interface PushOptions {
  /** the screen starts afresh: controllers of the route left from an earlier opening are closed first */
  readonly fresh?: boolean;
}

export interface DialogOptions {
  /** a tap on the barrier outside the dialog closes it (default false) */
  barrierDismissible?: boolean;
  /** system back (browser back, device back, Escape) closes it (default true); otherwise back is consumed */
  backDismissible?: boolean;
  /** names the entry, for logs and tests (default "dialog") */
  name?: string;
}

/** Builds a dialog's content; `close` removes this dialog with the result its opener receives. */
export type DialogRender = (close: (result?: unknown) => void) => ReactNode;

interface EntryBase {
  readonly id: string;
  readonly name: string;
  readonly argument: unknown;
}

export interface PageEntry extends EntryBase {
  readonly kind: "page";
  readonly view: ComponentType;
}

export interface DialogEntry extends EntryBase {
  readonly kind: "dialog";
  readonly render: DialogRender;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
}

export type RouteEntry = PageEntry | DialogEntry;

/** How far a redirecting guard may send a navigation before it counts as a loop. */
const MAX_REDIRECTS = 8;

export class Navigator {
  private readonly _routes = new Map<string, RouteDefinition>();
  private _entries: RouteEntry[] = [];
  private readonly _results = new Map<string, (result: unknown) => void>();
  private readonly _backHandlers = new Map<string, (() => boolean)[]>();
  private _systemBack: SystemBackService | null = null;
  private _nextId = 1;
  private readonly _lifetimes = new Map<string, Lifetime>();

  constructor(private readonly _controllers: ControllerRegistry) {
    makeObservable<Navigator, "_entries" | "_removeEntries">(this, {
      _entries: observableShallow,
      entries: computed,
      top: computed,
      depth: computed,
      address: computed,
      push: action,
      replace: action,
      back: action,
      close: action,
      clearToHome: action,
      openAddress: action,
      showDialog: action,
      _removeEntries: action,
    });
    _controllers.setRouteSource(() => this.top?.id ?? null);
  }

  /** The registry whose controllers this navigator's entries own. */
  get controllers(): ControllerRegistry {
    return this._controllers;
  }

  /** The stack, bottom first. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get top(): RouteEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  get depth(): number {
    return this._entries.length;
  }

  /** The address the browser shows: the topmost screen's route name; a dialog leaves it as it was. */
  get address(): string {
    return topPageName(this._entries) ?? HOME;
  }

  /** Registers routes in table order; a name registers once. */
  registerRoutes(table: readonly RouteDefinition[]): void {
    for (const route of table) {
      if (this._routes.has(route.name)) throw new Error(`Route ${route.name} is registered twice`);
      this._routes.set(route.name, route);
    }
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  /**
   * Fetches the code of a route's screen ahead of its opening (a head start only: nothing opens,
   * and a screen that has no code of its own to fetch ignores it).
   */
  warm(name: string): void {
    this._routes.get(name)?.view.warm?.();
  }

  /** The registered route names, in registration order. */
  routeNames(): string[] {
    return [...this._routes.keys()];
  }

  /** Opens the route on top; resolves with the result the entry is closed with. */
  push<T = unknown>(name: string, argument?: unknown, options: PushOptions = {}): Promise<T | undefined> {
    const route = this._resolve(name);
    if (!route) return Promise.resolve(undefined);
    if (options.fresh) this._openAfresh(route);
    const { entry, result } = this._pageEntry(route, argument);
    this._entries.push(entry);
    this._sync();
    return result as Promise<T | undefined>;
  }

  /** Opens the route in place of the top entry, page or dialog; the replaced entry closes with no result. */
  replace<T = unknown>(name: string, argument?: unknown, options: PushOptions = {}): Promise<T | undefined> {
    const route = this._resolve(name);
    if (!route) return Promise.resolve(undefined);
    if (options.fresh) this._openAfresh(route);
    const replaced = this.top;
    const { entry, result } = this._pageEntry(route, argument);
    this._entries.push(entry);
    if (replaced) this._removeEntries([replaced], undefined);
    this._sync();
    return result as Promise<T | undefined>;
  }

  /** Closes the top entry with the result; at the root it does nothing and returns false. */
  back(result?: unknown): boolean {
    const top = this.top;
    if (!top || this._entries.length <= 1) return false;
    this._removeEntries([top], result);
    this._sync();
    return true;
  }

  /** Closes one entry wherever it is in the stack (a dialog closing itself); the root stays. */
  close(entryId: string, result?: unknown): boolean {
    const entry = this._entries.find((candidate) => candidate.id === entryId);
    if (!entry || this._entries.length <= 1) return false;
    this._removeEntries([entry], result);
    this._sync();
    return true;
  }

  /** Removes every entry and opens "/" afresh, so its controllers start again. */
  clearToHome(): void {
    const route = this._resolve(HOME);
    if (!route) return;
    const removed = [...this._entries];
    const { entry } = this._pageEntry(route, undefined);
    this._entries.push(entry);
    this._removeEntries(removed, undefined);
    this._sync();
  }

  /** Opens a dialog entry on top; resolves with the result it is closed with. */
  showDialog<T = unknown>(render: DialogRender, options: DialogOptions = {}): Promise<T | undefined> {
    const id = this._newId();
    const entry: DialogEntry = Object.freeze({
      id,
      name: options.name ?? "dialog",
      argument: undefined,
      kind: "dialog",
      render,
      barrierDismissible: options.barrierDismissible ?? false,
      backDismissible: options.backDismissible ?? true,
    });
    const result = this._awaitResult(id);
    this._entries.push(entry);
    this._sync();
    return result as Promise<T | undefined>;
  }

  /**
   * Opens the first route ("/") when nothing is open yet, and over it the screen of the address the
   * app was opened at, when that screen opens from its address alone (otherwise home stays).
   */
  start(initialRoute = "/", address?: string): void {
    if (this._entries.length > 0) return;
    void this.push(initialRoute);
    if (address !== undefined) this.openAddress(address);
  }

  /**
   * Opens the screen of an address on top, when its route opens from the address alone and it is
   * not the screen showing already. False when nothing opened.
   */
  openAddress(address: string): boolean {
    if (address === this.address || !this._routes.get(address)?.opensFromAddress) return false;
    void this.push(address);
    return true;
  }

  /**
   * Registers a back handler for an entry (latest registered asks first). It returns true when it
   * consumed the back, for instance because it navigated itself. Returns the unregister.
   */
  addBackHandler(entryId: string, handler: () => boolean): () => void {
    const handlers = this._backHandlers.get(entryId) ?? [];
    handlers.push(handler);
    this._backHandlers.set(entryId, handlers);
    return () => {
      const current = this._backHandlers.get(entryId);
      if (!current) return;
      const index = current.indexOf(handler);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this._backHandlers.delete(entryId);
    };
  }

  /**
   * A system back: the top entry's handlers get it first; a dialog then closes (or, when it may
   * not be dismissed by back, swallows it); a page goes back. False when nothing took it: the
   * root page with no handler that consumed it.
   */
  handleSystemBack(): boolean {
    const top = this.top;
    if (!top) return false;
    for (const handler of [...(this._backHandlers.get(top.id) ?? [])].reverse()) {
      try {
        if (handler()) return true;
      } catch (error) {
        log("Back handler failed", error);
      }
    }
    if (top.kind === "dialog") {
      if (top.backDismissible) this.close(top.id);
      return true;
    }
    if (this.back()) return true;
    // a screen that replaced home goes back to home rather than out of the app
    if (top.name !== HOME) {
      this.clearToHome();
      return true;
    }
    return false;
  }

  /** Connects the device's or browser's back and keeps its history as deep as the stack. */
  attachSystemBack(service: SystemBackService): () => void {
    this._systemBack = service;
    const unsubscribe = service.onBack(() => this.handleSystemBack());
    const unsubscribeForward = service.onForward((address) => this.openAddress(address));
    this._sync();
    return () => {
      unsubscribe();
      unsubscribeForward();
      if (this._systemBack === service) this._systemBack = null;
    };
  }

  /**
   * The lifetime of an entry in the stack: it closes when the entry is removed. Undefined for an
   * entry that is not (or no longer) in the stack.
   */
  lifetimeOf(entryId: string): Lifetime | undefined {
    if (!this._entries.some((entry) => entry.id === entryId)) return undefined;
    let lifetime = this._lifetimes.get(entryId);
    if (!lifetime) {
      lifetime = new Lifetime(`entry ${entryId}`);
      this._lifetimes.set(entryId, lifetime);
    }
    return lifetime;
  }

  private _openAfresh(route: RouteDefinition): void {
    for (const key of route.controllerKeys ?? []) this._controllers.deleteKeyed(key);
  }

  private _resolve(name: string): RouteDefinition | undefined {
    let current = name;
    for (let hops = 0; hops <= MAX_REDIRECTS; hops++) {
      const route = this._routes.get(current);
      if (!route) {
        log("Route not found", current);
        return undefined;
      }
      const target = route.guard?.redirect(current) ?? null;
      if (target === null || target === current) return route;
      current = target;
    }
    log("Route redirects in a loop", name);
    return undefined;
  }

  private _pageEntry(
    route: RouteDefinition,
    argument: unknown,
  ): { entry: PageEntry; result: Promise<unknown> } {
    const id = this._newId();
    const entry: PageEntry = Object.freeze({
      id,
      name: route.name,
      argument,
      kind: "page",
      view: route.view,
    });
    return { entry, result: this._awaitResult(id) };
  }

  private _awaitResult(id: string): Promise<unknown> {
    return new Promise((resolve) => this._results.set(id, resolve));
  }

  private _newId(): string {
    return `e${this._nextId++}`;
  }

  private _removeEntries(removed: readonly RouteEntry[], result: unknown): void {
    const ids = new Set(removed.map((entry) => entry.id));
    this._entries = this._entries.filter((entry) => !ids.has(entry.id));
    // the topmost entry closes first, as when they are popped one by one
    const order = [...removed].reverse().map((entry) => entry.id);
    for (const id of order) this._backHandlers.delete(id);
    this._controllers.disposeRoutes(order);
    for (const id of order) {
      this._lifetimes.get(id)?.close();
      this._lifetimes.delete(id);
    }
    for (const id of order) {
      const resolve = this._results.get(id);
      this._results.delete(id);
      resolve?.(result);
    }
  }

  private _sync(): void {
    this._systemBack?.syncDepth(historyDepth(this._entries), this.address);
  }
}

/** The route at the bottom of a stack that starts at home. */
const HOME = "/";

function topPageName(entries: readonly RouteEntry[]): string | undefined {
  for (let index = entries.length - 1; index >= 0; index--) {
    const entry = entries[index];
    if (entry?.kind === "page") return entry.name;
  }
  return undefined;
}

/**
 * How many history entries the stack needs: one per entry, and one more under a screen that
 * replaced home, so that a browser back reaches the app (which goes back to home) instead of
 * leaving it.
 */
export function historyDepth(entries: readonly RouteEntry[]): number {
  const root = entries[0];
  return entries.length + (root && root.name !== HOME ? 1 : 0);
}

/** What the root view provides to everything rendered inside one entry. */
export interface RouteEntryScope {
  readonly entry: RouteEntry;
  readonly navigator: Navigator;
}

export const RouteEntryContext = createContext<RouteEntryScope | null>(null);

/**
 * The navigator of the view's own stack. The root view provides it; views reach the navigator
 * only through here (never through the module's `navigation`), so a view rendered against a
 * test navigator stays inside it.
 */
export function useNavigator(): Navigator {
  const scope = useContext(RouteEntryContext);
  if (!scope) throw new Error("useNavigator is called outside a route entry of the root view");
  return scope.navigator;
}

/** The argument the screen was opened with; undefined when it was opened without one. */
export function useRouteArgument<T>(): T | undefined {
  return useContext(RouteEntryContext)?.entry.argument as T | undefined;
}

/**
 * Lets the screen take system back while its entry is on top: return true to consume it (the
 * screen then navigates itself), false to let the navigator go back.
 */
export function useBackHandler(handler: () => boolean): void {
  const scope = useContext(RouteEntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!scope) return;
    return scope.navigator.addBackHandler(scope.entry.id, () => latest.current());
  }, [scope]);
}
