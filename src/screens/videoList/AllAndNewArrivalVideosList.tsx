/*
 * Draws the videos of one selection as two pages lying side by side in a sideways scrolling box,
 * under a row of tab buttons. The chosen tab lives in the model: a button sets it and scrolls the
 * box, while a swipe scrolls the box and the scroll handler sets it. A page reads its own
 * observable list, so it redraws when the model adds videos, and a tap on a cell becomes a route
 * with its argument for the navigator.
 */
import type { IObservableArray } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactElement, useRef } from "react";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { useNavigator } from "../../core/navigator";
import { useScreenController } from "../../core/screenContext";
import { useIsTablet } from "../../utils/useIsTablet";
import { CardCentre, CardScreen } from "../../viewBuilders/CardScreen";
import { ProgressIndicator } from "../../viewBuilders/media/ProgressIndicator";
import { AllAndNewArrivalVideosListViewModel } from "./AllAndNewArrivalVideosListViewModel";
import { videosList } from "./adapters/videosList";
import { cellTapOf } from "./videoListRules";
import "./AllAndNewArrivalVideosList.css";

/**
 * The order matters: a label's position is its tab number, which the selected tab and the scroll
 * position also count in.
 */
const TABS = ["New Arrival", "More Videos"] as const;

const TabView = observer(function TabView({
  model,
  tab,
}: {
  model: AllAndNewArrivalVideosListViewModel;
  tab: 0 | 1;
}) {
  const navigator = useNavigator();
  const list: IObservableArray<AppListMediaResponses> =
    tab === 0 ? model.newArrivalList : model.moreVideosList;
  // An empty list means "No Media Found" only once the model is loaded; before that it shows the
  // spinner.
  if (list.length === 0) {
    return (
      <CardCentre>
        {model.isLoaded ? (
          <p className="video-list-empty">No Media Found</p>
        ) : (
          <ProgressIndicator label={`${TABS[tab]}: loading`} />
        )}
      </CardCentre>
    );
  }
  const open = (index: number) => {
    const tap = cellTapOf(model.selection, list, index);
    // the player starts afresh on this list rather than on one it showed before
    void navigator.push(tap.route, tap.argument, { fresh: tap.route === "/featuredVideos" });
  };
  // Called as a plain function, so observables it reads while running are tracked by this
  // observer. "More Videos" alone hands over the scroll controller, so reaching the end of "New
  // Arrival" asks for no page.
  return videosList(TABS[tab], list, open, tab === 1 ? model.scrollController : undefined);
});

const Tabs = observer(function Tabs({
  model,
  onChoose,
}: {
  model: AllAndNewArrivalVideosListViewModel;
  onChoose: (index: number) => void;
}) {
  const tablet = useIsTablet();
  return (
    <div className="video-list-tabs" role="tablist" data-align={tablet ? "start" : "center"}>
      {TABS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          className="video-list-tab"
          aria-selected={model.selectedTab === index}
          onClick={() => onChoose(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/**
 * The videos of one selection in two tabs, "New Arrival" and "More Videos"; the views also change
 * by a sideways swipe, and the second loads its next page when its end is reached.
 */
export const AllAndNewArrivalVideosList = observer(function AllAndNewArrivalVideosList(): ReactElement {
  const model = useScreenController(AllAndNewArrivalVideosListViewModel);
  const pager = useRef<HTMLDivElement>(null);
  const choose = (index: number) => {
    model.selectTab(index);
    const box = pager.current;
    box?.scrollTo({ left: index * box.clientWidth, behavior: "smooth" });
  };
  return (
    <CardScreen
      name="videoList"
      title={model.selection.title}
      back="leave"
      navBarRoute={model.selection.navBarRoute}
    >
      <Tabs model={model} onChoose={choose} />
      <div
        ref={pager}
        className="video-list-pager"
        onScroll={(event) => {
          const box = event.currentTarget;
          // Rounds to the nearer page: in a box 400 wide, a scroll of 180 gives 0 and one of 230
          // gives 1. The minimum width of 1 keeps a box without width from dividing 0 by 0, which
          // would pass NaN on as a tab.
          const index = Math.round(box.scrollLeft / Math.max(1, box.clientWidth));
          // One swipe fires many scroll events, so the model is told only when the page differs
          // from its tab.
          if (index !== model.selectedTab) model.selectTab(index);
        }}
      >
        {([0, 1] as const).map((tab) => (
          <section
            key={tab}
            className="video-list-page"
            role="tabpanel"
            aria-label={TABS[tab]}
            data-tab={TABS[tab]}
          >
            <TabView model={model} tab={tab} />
          </section>
        ))}
      </div>
    </CardScreen>
  );
});
