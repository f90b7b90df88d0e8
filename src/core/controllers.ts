/**
 * The registry of screen controllers (the …ViewModel classes), keyed by controller type. A
 * controller is bound to the route entry that was current when it was created and is closed when
 * that entry is removed, so a screen that opens afresh starts afresh.
 */
import { createContext, useContext, useEffect, useState } from "react";
import { startLogged } from "./lifetime";

/** The lifecycle a controller may take part in; every step is optional. */
export interface Controller {
  /** runs once, right after the controller is created and registered */
  onInit?(): unknown;
  /** runs once, after the first render of the view that created it */
  onReady?(): unknown;
  /** runs once, when its route is removed or it is deleted; releases players, timers, reactions */
  onClose?(): unknown;
}

/** A controller class, whatever its constructor takes. */
export type ControllerType<T extends object> = abstract new (...args: never[]) => T;

/** A controller class that names itself for deleteKeyed (see src/app/controllerKeys.ts). */
interface KeyedControllerType {
  readonly controllerKey?: string;
}

/** Where the registry learns which route entry is on top, for controllers created outside a view. */
export type RouteSource = () => string | null;

interface Binding {
  readonly type: ControllerType<object>;
  readonly instance: object;
  readonly routeId: string | null;
  closed: boolean;
}

/** Runs one lifecycle step; a failure (also an asynchronous one) is logged and goes no further. */
function runStep(instance: object, step: keyof Controller): void {
  const method = (instance as Controller)[step];
  if (typeof method !== "function") return;
  const name = instance.constructor?.name ?? "controller";
  startLogged(`${name}.${step}`, () => method.call(instance));
}

export class ControllerRegistry {
  private readonly _bindings = new Map<ControllerType<object>, Binding>();
  private readonly _factories = new Map<ControllerType<object>, () => object>();
  /** every binding a route entry holds, also one already replaced under its type */
  private readonly _byRoute = new Map<string | null, Set<Binding>>();
  /** route entries whose controllers are being closed: their controllers no longer count as live */
  private readonly _removing = new Set<string>();
  private readonly _readied = new WeakSet<object>();
  private _routeSource: RouteSource = () => null;

  /** The navigator tells the registry which entry is on top. */
  setRouteSource(source: RouteSource): void {
    this._routeSource = source;
  }

  /**
   * Registers a controller and returns it. When a live instance of the type is registered, that
   * instance is returned and `create` is not called. Otherwise the new instance is bound to
   * `routeId` (the entry whose view builds it) or to the top entry, and its onInit runs.
   */
  put<T extends object>(type: ControllerType<T>, create: () => T, routeId?: string | null): T {
    const live = this._live(type);
    if (live) return live.instance as T;
    // an explicit registration takes the place of a factory still waiting for its first lookup
    this._factories.delete(type);
    return this._create(type, create, routeId);
  }

  /** Registers a factory that builds the controller on its first lookup, bound to the route then on top. */
  lazyPut<T extends object>(type: ControllerType<T>, factory: () => T): void {
    if (this._live(type)) return;
    this._factories.set(type, factory);
  }

  /** The live controller of the type, built first when only its factory is registered. */
  find<T extends object>(type: ControllerType<T>, routeId?: string | null): T {
    const live = this._live(type);
    if (live) return live.instance as T;
    const factory = this._factories.get(type);
    if (!factory) {
      throw new Error(
        `Controller ${type.name} is not registered: register it with put or lazyPut before finding it`,
      );
    }
    this._factories.delete(type);
    return this._create(type, factory as () => T, routeId);
  }

  /** True when a live instance or a factory waiting for its first lookup is registered. */
  isRegistered(type: ControllerType<object>): boolean {
    return this._live(type) !== undefined || this._factories.has(type);
  }

  /** Closes and removes the controller of the type (or its waiting factory); false when there was none. */
  delete(type: ControllerType<object>): boolean {
    const hadFactory = this._factories.delete(type);
    const binding = this._bindings.get(type);
    if (!binding) return hadFactory;
    this._bindings.delete(type);
    this._byRoute.get(binding.routeId)?.delete(binding);
    this._close(binding);
    return true;
  }

  /**
   * Closes and removes every controller (or waiting factory) whose class names itself with this
   * key (`static readonly controllerKey`). Openers use it to make a screen start afresh without
   * importing the screen's controller; the key is a plain text, so it survives minified builds.
   * False when none was registered.
   */
  deleteKeyed(key: string): boolean {
    const types = new Set([...this._bindings.keys(), ...this._factories.keys()]);
    let deleted = false;
    for (const type of types) {
      if ((type as KeyedControllerType).controllerKey !== key) continue;
      if (this.delete(type)) deleted = true;
    }
    return deleted;
  }

  /**
   * Closes every controller bound to these route entries, each exactly once. A controller of the
   * same type registered while they close (the new home screen building during a clear to home)
   * is a new instance that takes the type's place, and closing the old one leaves it in place.
   */
  disposeRoutes(routeIds: readonly string[]): void {
    for (const id of routeIds) this._removing.add(id);
    try {
      for (const id of routeIds) {
        const bindings = this._byRoute.get(id);
        if (!bindings) continue;
        this._byRoute.delete(id);
        for (const binding of bindings) {
          if (this._bindings.get(binding.type) === binding) this._bindings.delete(binding.type);
          this._close(binding);
        }
      }
    } finally {
      for (const id of routeIds) this._removing.delete(id);
    }
  }

  /** Runs the controller's onReady, once however many views or effect runs report it. */
  ready(instance: object): void {
    if (this._readied.has(instance)) return;
    this._readied.add(instance);
    runStep(instance, "onReady");
  }

  /** The route entry the live controller of the type is bound to (undefined when none is live). */
  routeOf(type: ControllerType<object>): string | null | undefined {
    return this._live(type)?.routeId;
  }

  private _live(type: ControllerType<object>): Binding | undefined {
    const binding = this._bindings.get(type);
    if (!binding || binding.closed) return undefined;
    if (binding.routeId !== null && this._removing.has(binding.routeId)) return undefined;
    return binding;
  }

  private _create<T extends object>(type: ControllerType<T>, create: () => T, routeId?: string | null): T {
    const instance = create();
    let bound = routeId === undefined ? this._routeSource() : routeId;
    // a view of an entry already on its way out must not tie a controller to it for good
    if (bound !== null && this._removing.has(bound)) bound = this._routeSource();
    const binding: Binding = { type, instance, routeId: bound, closed: false };
    this._bindings.set(type, binding);
    let routeBindings = this._byRoute.get(bound);
    if (!routeBindings) {
      routeBindings = new Set();
      this._byRoute.set(bound, routeBindings);
    }
    routeBindings.add(binding);
    runStep(instance, "onInit");
    return instance;
  }

  private _close(binding: Binding): void {
    if (binding.closed) return;
    binding.closed = true;
    runStep(binding.instance, "onClose");
  }
}

/** The id of the route entry whose view is rendering; the root view provides it for each entry. */
export const RouteBindingContext = createContext<string | null>(null);

/**
 * The view's controller: the first build registers it (bound to the view's route entry) and runs
 * onInit; onReady runs after the first render. The same instance is returned for the life of the
 * view. Double renders and effects (StrictMode) find the registered instance and the readied mark,
 * so they neither create a second controller nor run a step twice.
 */
export function useController<T extends object>(
  type: ControllerType<T>,
  create: () => T,
  registry: ControllerRegistry,
): T {
  const routeId = useContext(RouteBindingContext);
  const [instance] = useState(() => registry.put(type, create, routeId ?? undefined));
  useEffect(() => {
    registry.ready(instance);
  }, [registry, instance]);
  return instance;
}
