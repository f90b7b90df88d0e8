/**
 * What the navigation bar's taps do in the running app: they reach the navigator of the root
 * view, the controller registry, the dialogs and the home controller, which only the composition
 * root knows all of.
 */
import { NowPlaying } from "../audio/nowPlaying";
import type { Navigator } from "../core/navigator";
import type { AppScope } from "../core/screenContext";
import type { HomeActions, MenuActions } from "../dialog/HomeActions";
import { openLanguageDialog, openMenuDialog, openRadioDialog, openScheduleDialog } from "../dialog/onDemand";
import { RadioChannel } from "../models/RadioChannel";
import type { LanguageCode } from "../models/TvChannel";
import { NavBarRoute, type RadioType } from "../models/variables";
import { HomeViewModel } from "../screens/home/HomeViewModel";
import type { NavBarActions } from "../viewBuilders/navBarEntries";
import { topScreenContext } from "./appScope";
import { builtRadioHandler } from "./serviceLocator";

/** The menu's actions: the home controller's, and the schedule language dialog. */
export function menuActions(home: HomeActions, navigator: Navigator): MenuActions {
  return {
    shareAppURL: () => home.shareAppURL(),
    reviewApp: () => home.reviewApp(),
    openMoreApps: () => home.openMoreApps(),
    onOpenMicsAudio: (radioType, lang) => home.onOpenMicsAudio(radioType, lang),
    openScheduleDialog: () => void openScheduleDialog(navigator),
  };
}

/** The bar's taps in the app's scope: its navigator, its registry and the device services. */
export function appNavBarActions(scope: AppScope): NavBarActions {
  const { navigator, controllers: registry } = scope;
  /**
   * The home controller the radio and menu dialogs act through: the registered one, or a new one
   * when the bar shows on a screen opened without a home screen under it.
   */
  const home = (): HomeViewModel => {
    if (registry.isRegistered(HomeViewModel)) return registry.find(HomeViewModel);
    return registry.put(HomeViewModel, () => new HomeViewModel(undefined, topScreenContext(scope)));
  };
  return {
    push: (name, argument) => navigator.push(name, argument),
    replace: (name, argument, options) => navigator.replace(name, argument, options),
    deleteController: (key) => registry.deleteKeyed(key),
    openRadioDialog: () => openRadioDialog(navigator, home(), scope),
    openMenuDialog: () => openMenuDialog(navigator, menuActions(home(), navigator)),
    openLanguageDialog: () => openLanguageDialog(navigator, scope),
    nowPlaying: new NowPlaying(
      // the radio's handler once its code has built it; a shell without it shows no radio bar
      builtRadioHandler,
      // the station's listen screen, which shows the station as it is
      (station) =>
        navigator.push(
          "/listen",
          new RadioChannel(
            station.languageCode as LanguageCode,
            station.radioType as RadioType,
            NavBarRoute.Radio,
          ),
          { fresh: true },
        ),
    ),
  };
}
