// Small factories shared by the dialogs' unit tests.
import { createElement, type ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { ListenViewModelKey, ScheduleViewModelKey } from "../core/controllerKeys";
import { type ScreenContext, ScreenContextContext } from "../core/screenContext";
import { type TestScreenContext, type TestScreenContextOptions, testScreenContext } from "../core/testing";
import type { RadioType } from "../models/variables";
import type { MenuActions } from "./HomeActions";

/** The routes the dialogs open, past the ones that open afresh (see `dialogContext`). */
export const dialogRoutes = ["/", "/intro", "/about", "/favorites", "/watch"];

const Empty = () => null;

/**
 * A screen context over the routes the dialogs open; the two screens a dialog opens afresh name
 * their controllers, as in the app's route table.
 */
export function dialogContext(options: Omit<TestScreenContextOptions, "routes"> = {}): TestScreenContext {
  const context = testScreenContext({ ...options, routes: dialogRoutes });
  context.navigator.registerRoutes([
    { name: "/listen", view: Empty, controllerKeys: [ListenViewModelKey] },
    { name: "/schedule", view: Empty, controllerKeys: [ScheduleViewModelKey] },
  ]);
  return context;
}

/** The markup of a dialog's content rendered inside the context's entry. */
export function renderInEntry(context: ScreenContext, content: ReactNode): string {
  return renderToStaticMarkup(createElement(ScreenContextContext.Provider, { value: context }, content));
}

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
