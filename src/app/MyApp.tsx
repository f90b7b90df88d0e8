import { observer } from "mobx-react-lite";
import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { RouteBindingContext } from "../core/controllers";
import { Lifetime } from "../core/lifetime";
import {
  type DialogEntry,
  type Navigator,
  type PageEntry,
  type RouteEntry,
  RouteEntryContext,
  type RouteEntryScope,
} from "../core/navigator";
import {
  type AppScope,
  type ScreenContext,
  ScreenContextContext,
  screenContextFor,
} from "../core/screenContext";
import { platform } from "../platform";
import { NavBarActionsContext } from "../viewBuilders/NavigationBar";
import { appScope, navigation } from "./appScope";
import { appNavBarActions } from "./navBarActions";
import { appRoutes, initialBindings } from "./routes";

const APP_TITLE = "Orvanta Channel";
const APP_LOCALE = "en-US";

const prepared = new WeakSet<Navigator>();

/**
 * Makes the initial registrations, registers the whole route table, connects system back and
 * opens "/", with the screen of the address the app was opened at over it when that screen needs
 * no argument. Runs once per navigator, however often it is called.
 */
export function prepareNavigation(navigator: Navigator = navigation): void {
  if (prepared.has(navigator)) return;
  prepared.add(navigator);
  const scope = appScope(navigator);
  for (const bind of initialBindings) bind(scope);
  navigator.registerRoutes(appRoutes);
  navigator.attachSystemBack(platform.systemBack);
  navigator.start("/", platform.systemBack.startAddress());
}

/** How one entry of the stack shows. */
export interface EntryLayout {
  readonly entry: RouteEntry;
  /** shown; a hidden entry stays mounted so that it comes back as it was */
  readonly visible: boolean;
  /** the entry that receives keys and system back */
  readonly active: boolean;
}

/**
 * Only the topmost page shows; dialogs above it show as modal layers over it; everything under the
 * topmost page stays mounted but hidden (a dialog under a pushed screen shows again when that
 * screen closes).
 */
export function layoutStack(entries: readonly RouteEntry[]): EntryLayout[] {
  let topPage = -1;
  for (let index = entries.length - 1; index >= 0; index--) {
    if (entries[index]?.kind === "page") {
      topPage = index;
      break;
    }
  }
  return entries.map((entry, index) => ({
    entry,
    visible: entry.kind === "page" ? index === topPage : index > topPage,
    active: index === entries.length - 1,
  }));
}

const pageStyle = {
  position: "fixed",
  inset: 0,
  overflowY: "auto",
  overscrollBehavior: "contain",
  background: "#FFFFFF",
} as const;

const layerStyle = {
  position: "fixed",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  zIndex: 1000,
} as const;

const barrierStyle = { position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)" } as const;

const dialogStyle = { position: "relative", maxWidth: "100%", maxHeight: "100%", outline: "none" } as const;

function useScope(entry: RouteEntry, navigator: Navigator): RouteEntryScope {
  return useMemo(() => ({ entry, navigator }), [entry, navigator]);
}

/** The entry's context, built once per entry from the app's scope. */
function useEntryContext(entry: RouteEntry, navigator: Navigator): ScreenContext {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error("An entry is rendered outside the root view");
  return useMemo(() => {
    // an entry rendered while it leaves the stack gets a lifetime that is closed already
    const lifetime = navigator.lifetimeOf(entry.id) ?? closedLifetime(entry.id);
    return screenContextFor(scope, entry, lifetime);
  }, [scope, entry, navigator]);
}

function closedLifetime(entryId: string): Lifetime {
  const lifetime = new Lifetime(`entry ${entryId}`);
  lifetime.close();
  return lifetime;
}

/** Everything an entry's views see: its entry, its controllers' binding and its context. */
function EntryProviders({
  entry,
  navigator,
  children,
}: {
  entry: RouteEntry;
  navigator: Navigator;
  children: ReactNode;
}) {
  const scope = useScope(entry, navigator);
  const context = useEntryContext(entry, navigator);
  return (
    <ScreenContextContext.Provider value={context}>
      <RouteEntryContext.Provider value={scope}>
        <RouteBindingContext.Provider value={entry.id}>{children}</RouteBindingContext.Provider>
      </RouteEntryContext.Provider>
    </ScreenContextContext.Provider>
  );
}

const AppScopeContext = createContext<AppScope | null>(null);

function Page({ entry, visible, navigator }: { entry: PageEntry; visible: boolean; navigator: Navigator }) {
  const View = entry.view;
  return (
    <section data-route={entry.name} hidden={!visible} inert={!visible} style={pageStyle}>
      <EntryProviders entry={entry} navigator={navigator}>
        <View />
      </EntryProviders>
    </section>
  );
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Where Tab must go instead of leaving the dialog: the first control after the last one (or from
 * the dialog box itself), the last one before the first with Shift; null when Tab stays inside.
 */
function wrappedFocusTarget(box: HTMLElement, backwards: boolean): HTMLElement | null {
  const focusable = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest("[hidden], [inert]"),
  );
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (!first || !last) return box;
  const current = box.ownerDocument.activeElement;
  if (backwards) return current === first || current === box ? last : null;
  return current === last || current === box ? first : null;
}

function Dialog({
  entry,
  visible,
  active,
  navigator,
}: {
  entry: DialogEntry;
  visible: boolean;
  active: boolean;
  navigator: Navigator;
}) {
  const box = useRef<HTMLDivElement>(null);
  const close = useMemo(() => (result?: unknown) => navigator.close(entry.id, result), [navigator, entry.id]);

  // focus moves into the dialog whenever it shows, and back to where it was when it closes
  useEffect(() => {
    if (!visible) return;
    const element = box.current;
    if (!element) return;
    // the dialog is named by its title, when its content marks one
    const title = element.querySelector("[data-dialog-title][id]");
    if (title) element.setAttribute("aria-labelledby", title.id);
    const before = element.ownerDocument.activeElement;
    if (!element.contains(before)) element.focus();
    return () => {
      if (
        before instanceof HTMLElement &&
        before.isConnected &&
        element.contains(element.ownerDocument.activeElement)
      ) {
        before.focus();
      }
    };
  }, [visible]);

  const onBarrier = () => {
    if (entry.barrierDismissible) close();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Tab" && box.current) {
      // focus stays inside the dialog: Tab past the last control comes back to the first
      const target = wrappedFocusTarget(box.current, event.shiftKey);
      if (target) {
        event.preventDefault();
        target.focus();
      }
      return;
    }
    if (event.key !== "Escape" || !active) return;
    event.stopPropagation();
    navigator.handleSystemBack();
  };

  return (
    <div
      data-dialog={entry.name}
      hidden={!visible}
      inert={!visible}
      // an inline display would outrank the hidden attribute, so it is set only while shown
      style={visible ? layerStyle : undefined}
    >
      {/* the barrier is a pointer target only; Escape is its keyboard equivalent */}
      <div aria-hidden="true" style={barrierStyle} onClick={onBarrier} />
      <div ref={box} role="dialog" aria-modal="true" tabIndex={-1} style={dialogStyle} onKeyDown={onKeyDown}>
        <EntryProviders entry={entry} navigator={navigator}>
          {entry.render(close)}
        </EntryProviders>
      </div>
    </div>
  );
}

/** The root view: the whole navigation stack, every page kept mounted, dialogs as modal layers. */
export const MyApp = observer(function MyApp({ navigator = navigation }: { navigator?: Navigator }) {
  useState(() => prepareNavigation(navigator));
  const scope = useMemo(() => appScope(navigator), [navigator]);
  const navBarActions = useMemo(() => appNavBarActions(scope), [scope]);
  return (
    <AppScopeContext.Provider value={scope}>
      <NavBarActionsContext.Provider value={navBarActions}>
        <div lang={APP_LOCALE} className="app" data-app-root="">
          <title>{APP_TITLE}</title>
          {layoutStack(navigator.entries).map(({ entry, visible, active }) =>
            entry.kind === "page" ? (
              <Page key={entry.id} entry={entry} visible={visible} navigator={navigator} />
            ) : (
              <Dialog key={entry.id} entry={entry} visible={visible} active={active} navigator={navigator} />
            ),
          )}
        </div>
      </NavBarActionsContext.Provider>
    </AppScopeContext.Provider>
  );
});
