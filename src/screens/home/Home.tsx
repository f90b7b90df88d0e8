import { observer } from "mobx-react-lite";
import { type UIEvent, useEffect, useMemo, useState } from "react";
import { useScreenContext, useScreenController } from "../../core/screenContext";
import { openLanguageDialog } from "../../dialog/onDemand";
import { NavBarRoute } from "../../models/variables";
import { afterNextFrame } from "../../platform/frames";
import { assetUrl } from "../../styles/assetPaths";
import { bySize, useIsTablet } from "../../utils/useIsTablet";
import { ProgressIndicator } from "../../viewBuilders/media/ProgressIndicator";
import { navigationBar } from "../../viewBuilders/NavigationBar";
import { PictureHoldContext } from "../../viewBuilders/NetworkImageViewHold";
import { populatingHomeUI } from "./adapters/sections";
import { bannerLayout } from "./BannerLayout";
import { HomeViewModel } from "./HomeViewModel";
import { type HomeOpeners, homeOpeners, onCarouselTap } from "./openers";
import "./Home.css";

interface HomePartProps {
  readonly model: HomeViewModel;
  /** where the screen's taps lead, on the navigator of the screen's own stack */
  readonly open: HomeOpeners;
}

/** The logo on the left of the header and, online, the search picture on the right. */
const HomeHeader = observer(function HomeHeader({ model, open }: HomePartProps) {
  const tablet = useIsTablet();
  const searchSize = bySize(tablet, 45, 35);
  return (
    <header className="home-header">
      <img
        className="home-logo"
        src={assetUrl("assets/home/logo.png")}
        alt="Orvanta Channel"
        style={{ width: bySize(tablet, 250, 180), height: bySize(tablet, 70, 40) }}
      />
      {!model.isNoInternet && (
        <button
          type="button"
          className="home-search"
          aria-label="Search videos"
          style={{ width: searchSize, height: searchSize }}
          onClick={open.search}
        >
          {/* lazy, as the navigation bar's pictures: the layout's request goes first */}
          <img src={assetUrl("assets/icons/search.png")} alt="" loading="lazy" />
        </button>
      )}
    </header>
  );
});

/** The offline view: there is nothing to retry on this screen. */
export function showNoHomePageAvailableWidget() {
  return (
    <div className="home-center" data-home-state="offline">
      <svg
        className="home-offline-icon"
        viewBox="0 0 24 24"
        role="img"
        aria-label="Connected without internet"
      >
        <path
          fill="currentColor"
          d="M12 3C7.6 3 3.6 4.6.5 7.2L12 21l3-3.6V10h5.4l3.1-2.8C20.4 4.6 16.4 3 12 3zm5 9v5h2v-5h-2zm0 7v2h2v-2h-2z"
        />
      </svg>
      <p className="home-offline-text">Connect your Internet</p>
    </div>
  );
}

/**
 * Whether the sections show: from the frame after the one in which the layout first arrived, so
 * that frame paints the header and the carousel alone, its largest picture not waiting for
 * every strip to be built.
 */
function useSectionsAfterCarousel(hasLayout: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!hasLayout || shown) return;
    return afterNextFrame(() => setShown(true));
  }, [hasLayout, shown]);
  return shown;
}

/**
 * The scrolling page: nothing while the layout has no sections, otherwise the carousel over the
 * panel of sections (built a frame after the carousel), their pictures off the screen held until
 * the Featured strip's have been asked for (see pictureOrder). It reports its scroll position to the
 * controller, and asks for the visibility check while a deferred section still waits for its
 * data: at every scroll and once the sections are laid out, so a section already in view loads
 * without a scroll.
 */
const HomePage = observer(function HomePage({ model, open }: HomePartProps) {
  const context = useScreenContext();
  const order = model.homePageOrder;
  const sectionsShown = useSectionsAfterCarousel(order.length > 0);
  const waiting = model.loadedSections.some((loaded) => !loaded);
  // what moves the sections on the page: the layout and the watch history's section above them
  const layout = `${order.join(",")}|${model.lastWatchedList.length}|${model.isLastWatchedLoaded}`;

  useEffect(() => {
    // an empty layout (no order before the "|") has no sections to check
    if (!waiting || !sectionsShown || layout.startsWith("|")) return;
    // the sections of this layout are on the page now; a resize the controller follows itself
    model.onSectionsLaidOut();
  }, [model, layout, waiting, sectionsShown]);

  const onScroll = (event: UIEvent<HTMLElement>) => {
    model.scrollController.updateOffset(event.currentTarget.scrollTop);
    if (model.loadedSections.some((loaded) => !loaded)) void model.checkVisibility();
  };

  return (
    <main className="home-page" data-home-state="page" onScroll={onScroll}>
      {order.length > 0 && (
        <PictureHoldContext.Provider value={model.pictureOrder}>
          {bannerLayout(
            (index) => onCarouselTap(index, () => openLanguageDialog(context.navigator, context), open),
            {
              order: model.pictureOrder,
              onMoving: () => model.onCarouselMoving(),
              onFirstPicture: () => model.onCarouselPictureShown(),
            },
          )}
          <div className="home-panel">{sectionsShown && populatingHomeUI(order, model, open)}</div>
        </PictureHoldContext.Provider>
      )}
    </main>
  );
});

/** The body in its three states: waiting for the connectivity answer, offline, or the page. */
const HomeBody = observer(function HomeBody({ model, open }: HomePartProps) {
  if (!model.isLoaded) {
    return (
      <div className="home-center" data-home-state="loading">
        <ProgressIndicator />
      </div>
    );
  }
  if (model.isNoInternet) return showNoHomePageAvailableWidget();
  return <HomePage model={model} open={open} />;
});

/** The navigation bar, with no entry highlighted; only online. */
const HomeNavigation = observer(function HomeNavigation({ model }: { model: HomeViewModel }) {
  if (model.isNoInternet) return null;
  return <div className="home-nav">{navigationBar(NavBarRoute.Home)}</div>;
});

/** The home screen: header, body and navigation bar over the home controller. */
export const Home = observer(function Home() {
  const model = useScreenController(HomeViewModel);
  const { navigator } = useScreenContext();
  const open = useMemo(() => homeOpeners(navigator), [navigator]);
  return (
    <div className="home">
      <HomeHeader model={model} open={open} />
      <div className="home-body">
        <HomeBody model={model} open={open} />
      </div>
      <HomeNavigation model={model} />
    </div>
  );
});
