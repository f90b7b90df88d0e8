import type { ReactElement, ReactNode } from "react";
import { useBackHandler, useNavigator } from "../core/navigator";
import type { NavBarRoute } from "../models/variables";
import { inScreenAppBar } from "./InScreenAppBar";
import { navigationBar } from "./NavigationBar";
import "./CardScreen.css";

export interface CardScreenProps {
  readonly title: string;
  /**
   * "leave" closes the screen; "home" (screens opened in place of another) makes both the app
   * bar's back and the system back remove every screen and open a fresh home
   */
  readonly back: "leave" | "home";
  /** the navigation bar's entry to highlight */
  readonly navBarRoute: NavBarRoute;
  /** names the page for styling and tests (`data-screen`) */
  readonly name: string;
  /** what sits above the card, under the app bar (a channel's banner) */
  readonly header?: ReactNode;
  readonly children: ReactNode;
}

/**
 * The frame of the catalogue screens: the light app bar, a white card with rounded top corners
 * that fills the rest of the page, and the navigation bar under it. The card does not scroll by
 * itself: its content (a grid, a list) scrolls in it.
 */
export function CardScreen({
  title,
  back,
  navBarRoute,
  name,
  header,
  children,
}: CardScreenProps): ReactElement {
  const navigator = useNavigator();
  const home = back === "home";
  useBackHandler(() => {
    if (home) navigator.clearToHome();
    return home;
  });
  return (
    <div className="card-screen" data-screen={name}>
      {inScreenAppBar(title, () => (home ? navigator.clearToHome() : navigator.back()))}
      {header}
      <main className="card-screen-card" aria-label={title}>
        {children}
      </main>
      {navigationBar(navBarRoute)}
    </div>
  );
}

/** A text or an indicator centred in the card, in place of an empty list. */
export function CardCentre({ children }: { children: ReactNode }): ReactElement {
  return <div className="card-screen-centre">{children}</div>;
}
