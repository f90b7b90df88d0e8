/**
 * The navigation bar's five entries, their sizes and what each tap does. The taps reach the
 * navigator, the controller registry and the dialogs through `NavBarActions`, so the bar's
 * behaviour is one plain function.
 */
import { AllAndNewArrivalVideosListViewModelKey } from "../core/controllerKeys";
import type { PushOptions } from "../core/navigator";
import { NavBarRoute } from "../models/variables";
import type { AssetPath } from "../styles/assetPaths";

export interface NavBarEntry {
  readonly label: string;
  readonly picture: AssetPath;
  /** the screen's entry that highlights this one; it also names the entry's tap */
  readonly route: NavBarRoute;
  /** the picture shows in the accent colour */
  readonly tinted: boolean;
}

/** Left to right. */
export const navBarEntries: readonly NavBarEntry[] = [
  { label: "Categories", picture: "assets/navbar/cat.png", route: NavBarRoute.Categories, tinted: false },
  { label: "Radio", picture: "assets/navbar/radio.png", route: NavBarRoute.Radio, tinted: false },
  { label: "Menu", picture: "assets/navbar/menu.png", route: NavBarRoute.Menu, tinted: false },
  { label: "Live", picture: "assets/navbar/live.png", route: NavBarRoute.Live, tinted: false },
  { label: "Reminder", picture: "assets/navbar/reminder.png", route: NavBarRoute.Reminder, tinted: true },
];

export const NAV_BAR_HEIGHT = 75;
export const NAV_PICTURE_WIDTH = 42;

/** The picture grows when its entry is the highlighted one; Home, Favorites and LastWatch highlight none. */
export function navPictureHeight(entry: NavBarEntry, highlighted: NavBarRoute): number {
  return entry.route === highlighted ? 35 : 24;
}

export function navLabelSize(tablet: boolean): number {
  return tablet ? 20 : 12;
}

/** What a tap of the bar may do. */
export interface NavBarActions {
  push(name: string, argument?: unknown): unknown;
  replace(name: string, argument?: unknown, options?: PushOptions): unknown;
  /** closes and removes the controllers that carry the key */
  deleteController(key: string): unknown;
  openRadioDialog(): unknown;
  openMenuDialog(): unknown;
  openLanguageDialog(): unknown;
  /** the radio's station, shown in a bar above the navigation bar while one is loaded */
  readonly nowPlaying?: NowPlayingSource;
}

/** The station the now-playing bar shows and what its buttons do; its members are observable. */
export interface NowPlayingSource {
  /** the station's title; undefined while no station is loaded (the bar then shows nothing) */
  readonly title: string | undefined;
  /** whether the radio plays (or is on its way to) */
  readonly playing: boolean;
  toggle(): void;
  stop(): void;
  /** opens the station's listen screen */
  open(): void;
}

export function tapNavBarEntry(entry: NavBarEntry, actions: NavBarActions): void {
  switch (entry.route) {
    case NavBarRoute.Categories:
      // both list screens start afresh: the categories and any video list opened from them
      actions.deleteController(AllAndNewArrivalVideosListViewModelKey);
      actions.replace("/categoryList", NavBarRoute.Categories, { fresh: true });
      return;
    case NavBarRoute.Radio:
      actions.openRadioDialog();
      return;
    case NavBarRoute.Menu:
      actions.openMenuDialog();
      return;
    case NavBarRoute.Live:
      actions.openLanguageDialog();
      return;
    case NavBarRoute.Reminder:
      actions.push("/web_launcher");
      return;
  }
}
