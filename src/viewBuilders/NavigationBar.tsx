import { createContext, type ReactElement, useContext } from "react";
import { NavBarRoute } from "../models/variables";
import { assetUrl } from "../styles/assetPaths";
import { ACCENT } from "../styles/theme";
import { useIsTablet } from "../utils/useIsTablet";
import { NowPlayingBar } from "./NowPlayingBar";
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

/** What the bar's taps do; the root view provides the app's (see src/app/navBarActions.ts). */
export const NavBarActionsContext = createContext<NavBarActions | null>(null);

function useNavBarActions(): NavBarActions {
  const actions = useContext(NavBarActionsContext);
  if (!actions) throw new Error("The navigation bar is shown outside the root view's actions");
  return actions;
}

function EntryPicture({ entry, height }: { entry: NavBarEntry; height: number }): ReactElement {
  const url = assetUrl(entry.picture);
  if (!entry.tinted) {
    // lazy: asked for a frame after the screen's first requests, which then find a free connection
    // (README, Pitfalls)
    return (
      <img
        className="navigation-bar-picture"
        src={url}
        alt=""
        loading="lazy"
        width={NAV_PICTURE_WIDTH}
        height={height}
      />
    );
  }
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

interface NavigationBarProps {
  /** the entry to highlight; Home, Favorites and LastWatch highlight none */
  navBarRoute?: NavBarRoute;
  /** the radio's now-playing bar above it (off on the radio's own screen) */
  nowPlaying?: boolean;
}

/** The bottom bar that leads to the categories, the radio, the menu, the live channel and the portal. */
function NavigationBar({
  navBarRoute = NavBarRoute.Home,
  nowPlaying = true,
}: NavigationBarProps): ReactElement {
  const tablet = useIsTablet();
  const actions = useNavBarActions();
  return (
    <>
      {nowPlaying && actions.nowPlaying && <NowPlayingBar source={actions.nowPlaying} />}
      <nav className="navigation-bar" aria-label="Main" style={{ height: NAV_BAR_HEIGHT }}>
        {navBarEntries.map((entry) => {
          const highlighted = entry.route === navBarRoute;
          return (
            <button
              key={entry.label}
              type="button"
              className="navigation-bar-entry"
              aria-current={highlighted ? "page" : undefined}
              data-entry={entry.label}
              onClick={() => tapNavBarEntry(entry, actions)}
            >
              <EntryPicture entry={entry} height={navPictureHeight(entry, navBarRoute)} />
              <span className="navigation-bar-label" style={{ fontSize: navLabelSize(tablet) }}>
                {entry.label}
              </span>
            </button>
          );
        })}
      </nav>
    </>
  );
}

export function navigationBar(
  navBarRoute: NavBarRoute = NavBarRoute.Home,
  options: { nowPlaying?: boolean } = {},
): ReactElement {
  return <NavigationBar navBarRoute={navBarRoute} nowPlaying={options.nowPlaying} />;
}
