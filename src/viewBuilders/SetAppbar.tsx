/*
 * Draws a coloured header with a back button and a title, 24 high in letters on a tablet and 18 on
 * a phone. Callers go through the plain function at the end.
 */
import type { ReactElement } from "react";
import { ACCENT } from "../styles/theme";
import { useIsTablet } from "../utils/useIsTablet";
import { appBarTitleSize } from "./appBarSizes";
import { BackArrow } from "./BackArrow";
import "./AppBar.css";

interface SetAppbarProps {
  title: string;
  onBack: () => void;
}

/** The accent-coloured bar of the players and the web portal: back and the title, no actions. */
function SetAppbar({ title, onBack }: SetAppbarProps): ReactElement {
  const tablet = useIsTablet();
  return (
    <header className="app-bar app-bar-coloured set-appbar" style={{ background: ACCENT }}>
      <button type="button" className="app-bar-back" aria-label="Back" onClick={onBack}>
        <BackArrow />
      </button>
      <h1 className="app-bar-title" style={{ fontSize: appBarTitleSize(tablet) }}>
        {title}
      </h1>
    </header>
  );
}

/**
 * Returns an element instead of calling the component, so the screen-size hook runs inside the
 * bar's own render and this may be called conditionally.
 */
export function setAppbar(title: string, onBack: () => void): ReactElement {
  return <SetAppbar title={title} onBack={onBack} />;
}
