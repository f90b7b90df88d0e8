// Small factories shared by the dialogs' unit tests.
import type { RadioType } from "../models/variables";
import type { MenuActions } from "./HomeActions";

/** The routes the dialogs open. */
export const dialogRoutes = ["/", "/intro", "/about", "/favorites", "/watch", "/listen"];

export interface RecordingHome extends MenuActions {
  /** the actions called, in order: "share", "review", "moreApps", "schedule", "radio <type> <lang>" */
  readonly calls: string[];
}

/** The actions the dialogs call, recorded. */
export function recordingHome(): RecordingHome {
  const calls: string[] = [];
  return {
    calls,
    shareAppURL: () => void calls.push("share"),
    reviewApp: async () => void calls.push("review"),
    openMoreApps: async () => void calls.push("moreApps"),
    openScheduleDialog: () => void calls.push("schedule"),
    onOpenMicsAudio: async (radioType: RadioType, lang?: string) =>
      void calls.push(`radio ${radioType} ${lang ?? "-"}`),
  };
}
