// Small factories shared by the dialogs' unit tests.
import { ControllerRegistry } from "../core/controllers";
import { Navigator } from "../core/navigator";
import type { RadioType } from "../models/variables";
import type { HomeActions } from "./HomeActions";

const Empty = () => null;

/** A navigator over its own registry, with the routes the dialogs open, "/" opened. */
export function dialogNavigator() {
  const registry = new ControllerRegistry();
  const navigator = new Navigator(registry);
  navigator.registerRoutes(
    ["/", "/intro", "/about", "/favorites", "/watch", "/listen"].map((name) => ({ name, view: Empty })),
  );
  navigator.start();
  return { registry, navigator, names: () => navigator.entries.map((entry) => entry.name) };
}

export interface RecordingHome extends HomeActions {
  /** the actions called, in order: "share", "review", "moreApps", "radio <type> <lang>" */
  readonly calls: string[];
}

/** A home controller that records the actions the dialogs call. */
export function recordingHome(): RecordingHome {
  const calls: string[] = [];
  return {
    calls,
    shareAppURL: () => void calls.push("share"),
    reviewApp: async () => void calls.push("review"),
    openMoreApps: async () => void calls.push("moreApps"),
    onOpenMicsAudio: async (radioType: RadioType, lang?: string) =>
      void calls.push(`radio ${radioType} ${lang ?? "-"}`),
  };
}
