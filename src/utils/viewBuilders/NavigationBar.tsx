/*
 * Draws the bottom navigation bar and connects its buttons to the app. The buttons come from the
 * `navBarEntries` list, and a tap hands the entry together with `appActions` to `tapNavBarEntry`,
 * which receives navigation, controller removal and the dialogs as plain functions. The current
 * route decides which entry is marked and is also passed on for the picture's height, while the
 * tablet answer sets the label size.
 */
import type { ReactElement } from "react";
import { controllers } from "../../core/controllers";
import { navigation } from "../../core/navigator";
import { dialogLanguage } from "../../dialog/LanguageDialog";
import { listenRadioDialog } from "../../dialog/ListenRadioDialog";
import { menuDialog } from "../../dialog/MenuDialog";
import { NavBarRoute } from "../../models/variables";
import { HomeViewModel } from "../../screens/home/HomeViewModel";
import { assetUrl } from "../../styles/assetPaths";
import { ACCENT } from "../../styles/theme";
import { useIsTablet } from "../useIsTablet";
import {
  NAV_BAR_HEIGHT,
  NAV_PICTURE_WIDTH,
  type NavBarActions,
  type NavBarEntry,
  navBarEntries,
  navLabelSize,
  navPictureHeight,
  tapNavBarEntry,
} from "./navBarEntries";
import "./NavigationBar.css";

/**
 * The home controller the radio and menu dialogs act through: the registered one, or a new one
 * when the bar shows on a screen opened without a home screen under it.
 */
function homeController(): HomeViewModel {
  // Looking for a registered controller first keeps the dialogs on the instance the home screen
  // uses; a second one would hold state of its own. A new controller is registered, so the next
  // call finds it again.
  if (controllers.isRegistered(HomeViewModel)) return controllers.find(HomeViewModel);
  return controllers.put(HomeViewModel, () => new HomeViewModel());
}

/**
 * `homeController()` is called inside the two dialog functions and not while this object is built,
 * so a home controller is created only when a dialog is opened, never by loading or drawing the
 * bar.
 */
const appActions: NavBarActions = {
  push: (name, argument) => navigation.push(name, argument),
  replace: (name, argument) => navigation.replace(name, argument),
  deleteController: (key) => controllers.deleteKeyed(key),
  openRadioDialog: () => listenRadioDialog(homeController()),
  openMenuDialog: () => menuDialog(homeController()),
  openLanguageDialog: () => dialogLanguage(),
};

/**
 * Draws an entry's picture in one of two ways. An untinted one is a plain image in its own
 * colours; its empty `alt` keeps it out of the accessible name, which the label beside it already
 * gives.
 */
function EntryPicture({ entry, height }: { entry: NavBarEntry; height: number }): ReactElement {
  const url = assetUrl(entry.picture);
  if (!entry.tinted) {
    return (
      <img className="navigation-bar-picture" src={url} alt="" width={NAV_PICTURE_WIDTH} height={height} />
    );
  }
  // A tinted picture serves as a mask over a block of the accent colour, so only its shape shows
  // and its own colours are lost. A span has no natural size, so width and height must be set
  // here, and the prefixed property repeats the mask for browsers that know only that form.
  return (
    <span
      className="navigation-bar-picture navigation-bar-tinted"
      aria-hidden="true"
      style={{
        width: NAV_PICTURE_WIDTH,
        height,
        background: ACCENT,
        maskImage: `url("${url}")`,
        WebkitMaskImage: `url("${url}")`,
      }}
    />
  );
}

export interface NavigationBarProps {
  /** the entry to highlight; Home, Favorites and LastWatch highlight none */
  navBarRoute?: NavBarRoute;
}

/** The bottom bar that leads to the categories, the radio, the menu, the live channel and the portal. */
export function NavigationBar({ navBarRoute = NavBarRoute.Home }: NavigationBarProps): ReactElement {
  const tablet = useIsTablet();
  return (
    <nav className="navigation-bar" aria-label="Main" style={{ height: NAV_BAR_HEIGHT }}>
      {navBarEntries.map((entry) => {
        // At most the entries whose route equals the given one are marked. `aria-current` is left
        // out for the others, since undefined removes the attribute.
        const highlighted = entry.route === navBarRoute;
        return (
          <button
            key={entry.label}
            type="button"
            className="navigation-bar-entry"
            aria-current={highlighted ? "page" : undefined}
            data-entry={entry.label}
            onClick={() => tapNavBarEntry(entry, appActions)}
          >
            <EntryPicture entry={entry} height={navPictureHeight(entry, navBarRoute)} />
            <span className="navigation-bar-label" style={{ fontSize: navLabelSize(tablet) }}>
              {entry.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * Function form for callers that build their views by calling functions. It returns an element and
 * does not call the component directly, so the `useIsTablet` hook runs in the bar's own render and
 * not in the caller's.
 */
export function navigationBar(navBarRoute: NavBarRoute = NavBarRoute.Home): ReactElement {
  return <NavigationBar navBarRoute={navBarRoute} />;
}
