/*
 * Draws the search screen: a bar with the keyword field above a card that holds the results, a
 * spinner or a message. Both halves get the same view model: the bar writes to it through
 * `onChanged` and `searchMedia`, and the body reads the results and state that follow. Both are
 * MobX observers, so they draw again when the observable values they read change. The input's ref
 * is created in the outer component because the bar attaches it and the card's click handler uses
 * it to blur the field.
 */
import { observer } from "mobx-react-lite";
import { type ReactElement, type RefObject, useRef } from "react";
import { useNavigator } from "../../core/navigator";
import { useScreenController } from "../../core/screenContext";
import { DetailModel } from "../../models/DetailModel";
import { NavBarRoute } from "../../models/variables";
import { assetUrl } from "../../styles/assetPaths";
import { bySize, useIsTablet } from "../../utils/useIsTablet";
import { BackArrow } from "../../viewBuilders/BackArrow";
import { CardCentre } from "../../viewBuilders/CardScreen";
import { ProgressIndicator } from "../../viewBuilders/media/ProgressIndicator";
import { navigationBar } from "../../viewBuilders/NavigationBar";
import { searchList } from "./adapters/searchList";
import { SearchVideosViewModel } from "./SearchVideosViewModel";
import "../../viewBuilders/AppBar.css";
import "../../viewBuilders/CardScreen.css";
import "./SearchVideos.css";

/** The search bar: back, then the bordered field with its search button. */
const InSearchAppBar = observer(function InSearchAppBar({
  model,
  field,
}: {
  model: SearchVideosViewModel;
  field: RefObject<HTMLInputElement | null>;
}) {
  const navigator = useNavigator();
  const tablet = useIsTablet();
  return (
    <header className="app-bar app-bar-light search-app-bar">
      <button type="button" className="app-bar-back" aria-label="Back" onClick={() => navigator.back()}>
        <BackArrow />
      </button>
      <form
        className="search-box"
        style={{ height: bySize(tablet, 56, 44) }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // screen's state. Enter and the search button both arrive here, so a search has one way
          // in.
          event.preventDefault();
          model.searchMedia();
        }}
      >
        <input
          ref={field}
          className="search-field"
          type="text"
          aria-label="Search"
          placeholder="Search"
          enterKeyHint="search"
          // biome-ignore lint/a11y/noAutofocus: the screen exists to type a keyword; the field takes the keyboard on open
          autoFocus
          value={model.searchText}
          dir={model.isRtl ? "rtl" : "ltr"}
          style={{ textAlign: model.isRtl ? "right" : "left" }}
          onChange={(event) => model.onChanged(event.currentTarget.value)}
        />
        <button type="submit" className="search-button" aria-label="Search videos">
          <img src={assetUrl("assets/icons/search.png")} alt="" />
        </button>
      </form>
    </header>
  );
});

const Body = observer(function Body({ model }: { model: SearchVideosViewModel }) {
  // The hook runs before the early return below, because React needs the same hooks in the same
  // order on every render.
  const navigator = useNavigator();
  // Results are tested before `isSearching`, so the list replaces the spinner as soon as the first
  // record arrives, even while the rest of the page is still loading. A new search clears the
  // array, which brings the spinner back.
  if (model.searchResults.length > 0) {
    return searchList(
      model.searchResults,
      // the player starts afresh on these results
      (index) =>
        void navigator.push(
          "/featuredVideos",
          new DetailModel("Search Videos", index, model.searchResults, NavBarRoute.Home),
          { fresh: true },
        ),
      model.scrollController,
    );
  }
  return (
    <CardCentre>
      {model.isSearching ? (
        <ProgressIndicator label="Searching" />
      ) : (
        <p className="search-message">{model.message}</p>
      )}
    </CardCentre>
  );
});

/** Finds videos of the media library by keyword. */
export function SearchVideos(): ReactElement {
  const model = useScreenController(SearchVideosViewModel);
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="card-screen" data-screen="search">
      <InSearchAppBar model={model} field={field} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the field only puts the keyboard away */}
      <main className="card-screen-card" aria-label="Search Videos" onClick={() => field.current?.blur()}>
        <Body model={model} />
      </main>
      {navigationBar(NavBarRoute.Home)}
    </div>
  );
}
