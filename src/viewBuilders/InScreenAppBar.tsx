/*
 * Builds the light app bar through a plain function that wraps a component. The caller supplies
 * the title and decides what back does, while the search button always pushes the search route on
 * the navigator. One tablet flag sizes both the title and the search picture.
 */
import type { ReactElement } from "react";
import { useNavigator } from "../core/navigator";
import { assetUrl } from "../styles/assetPaths";
import { useIsTablet } from "../utils/useIsTablet";
import { appBarSearchSize, appBarTitleSize } from "./appBarSizes";
import { BackArrow } from "./BackArrow";
import "./AppBar.css";

interface InScreenAppBarProps {
  title: string;
  onBack: () => void;
}

/** The light bar of the catalogue screens: back, the title on one line, and a way to search. */
function InScreenAppBar({ title, onBack }: InScreenAppBarProps): ReactElement {
  const tablet = useIsTablet();
  const search = appBarSearchSize(tablet);
  const navigator = useNavigator();
  return (
    <header className="app-bar app-bar-light in-screen-app-bar">
      <button type="button" className="app-bar-back" aria-label="Back" onClick={onBack}>
        <BackArrow />
      </button>
      <h1 className="app-bar-title" style={{ fontSize: appBarTitleSize(tablet) }}>
        {title}
      </h1>
      <button
        type="button"
        className="app-bar-action"
        aria-label="Search"
        onClick={() => void navigator.push("/searchVideos")}
      >
        <img src={assetUrl("assets/icons/search.png")} alt="" width={search} height={search} />
      </button>
    </header>
  );
}

/**
 * Calls no hook itself, so it can be used inline in a caller's JSX, as CardScreen does; the hooks
 * run when React renders the element.
 */
export function inScreenAppBar(title: string, onBack: () => void): ReactElement {
  return <InScreenAppBar title={title} onBack={onBack} />;
}
