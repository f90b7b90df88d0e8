/*
 * Draws the screen for one chosen video: a thumbnail that plays it, the source links, the title
 * with heart and share, and the rest of the list it came from. FeaturedVideos gets the view model
 * and hands it down but observes nothing itself, so the parts that read changing state are
 * observers of their own. Taps go back as calls on the model, and the new state returns through
 * its observable fields. One scrolling panel holds everything between the two bars, and its ref
 * serves both the model's scroll to the top and the virtual list.
 */
import { observer } from "mobx-react-lite";
import { type ReactElement, type RefObject, useId, useRef } from "react";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { useNavigator, useRouteArgument } from "../../core/navigator";
import { useScreenController } from "../../core/screenContext";
import { NO_INTERNET_CONTENT, NO_INTERNET_TITLE } from "../../dialog/NoInternetDialog";
import type { DetailModel } from "../../models/DetailModel";
import { assetUrl } from "../../styles/assetPaths";
import { ACCENT, GREY } from "../../styles/theme";
import { bySize, useIsTablet } from "../../utils/useIsTablet";
import { inScreenAppBar } from "../../viewBuilders/InScreenAppBar";
import { clampedTitle, fullTitle } from "../../viewBuilders/media/titleText";
import { VirtualRows } from "../../viewBuilders/media/VirtualRows";
import { navigationBar } from "../../viewBuilders/NavigationBar";
import { setNetworkImageView } from "../../viewBuilders/NetworkImageView";
import { LoadingIndicator } from "../../viewBuilders/player/surfaces";
import { useScrollBinding } from "../../viewBuilders/useScrollBinding";
import { FeaturedVideosViewModel } from "./FeaturedVideosViewModel";
import { visibleChoices } from "./linkTypes";
import "./FeaturedVideos.css";

/** The lists shown as a playlist; every other list shows as the "More Like This" grid. */
const PLAYLIST_TITLES = new Set(["Orvanta Varsela", "Programs"]);

function Spinner(): ReactElement {
  return <LoadingIndicator light />;
}

/** Offline at the start: the no-internet dialog's words where the source would settle. */
function NoInternet({ id }: { id: string }): ReactElement {
  // The id is the one the thumbnail button names in aria-describedby. That button's aria-label
  // replaces its inner text as the accessible name, so without this pairing the words would not be
  // announced with it.
  return (
    <span className="featured-offline" id={id}>
      <strong>{NO_INTERNET_TITLE}</strong>
      <span>{NO_INTERNET_CONTENT.trim()}</span>
    </span>
  );
}

function PlayBadge({ size }: { size: number }): ReactElement {
  return (
    <img
      className="featured-play"
      src={assetUrl("assets/icons/play.png")}
      alt=""
      width={size}
      height={size}
    />
  );
}

/**
 * The centre has three states, tried in this order: a settled source shows the play badge, offline
 * shows the no-internet words, and otherwise the spinner turns. Until the source settles the
 * button is marked aria-disabled but not disabled, so it stays focusable and a tap still reaches
 * openPlayer, which returns without doing anything.
 */
const Thumbnail = observer(function Thumbnail({ model }: { model: FeaturedVideosViewModel }) {
  const tablet = useIsTablet();
  const offlineId = useId();
  const media = model.currentMedia;
  return (
    <button
      type="button"
      className="featured-thumbnail"
      aria-describedby={model.isOffline ? offlineId : undefined}
      style={{ height: bySize(tablet, 400, 220) }}
      aria-label={`Play ${clampedTitle(media.nameInRoman)}`}
      aria-disabled={!model.isPriorityLoaded || undefined}
      onClick={() => model.openPlayer()}
    >
      {setNetworkImageView(media.thumbnailUrl, media.nameInRoman)}
      <span className="featured-thumbnail-center">
        {model.isPriorityLoaded ? (
          <PlayBadge size={bySize(tablet, 95, 75)} />
        ) : model.isOffline ? (
          <NoInternet id={offlineId} />
        ) : (
          <Spinner />
        )}
      </span>
    </button>
  );
});

const LinksRow = observer(function LinksRow({ model }: { model: FeaturedVideosViewModel }) {
  const media = model.currentMedia;
  // The row depends on the YouTube and embed links alone: an item with just a file gets no row,
  // and the file is what settleLinkType falls back to.
  if (media.youtubeUrl === "" && media.omlEmbeded === "") return null;
  return (
    <div className="featured-links">
      <span className="featured-links-label">Watch Online Links: </span>
      {model.isPriorityLoaded ? (
        visibleChoices(media, model.linkType).map((choice) => (
          <button
            key={choice.type}
            type="button"
            className="featured-link"
            data-link-type={choice.type}
            aria-label={`${choice.type} Link`}
            onClick={() => model.chooseLinkType(choice.type)}
          >
            <img src={assetUrl(choice.icon)} alt="" width={36} height={36} />
            <span>Link</span>
          </button>
        ))
      ) : model.isOffline ? null : (
        <Spinner />
      )}
    </div>
  );
});

const FavoriteButton = observer(function FavoriteButton({ model }: { model: FeaturedVideosViewModel }) {
  // The mark belongs to the item, not to the model, and addFavorite sets it after the library has
  // answered. Until then the heart keeps its old colour, aria-busy tells of the pending change,
  // and the model ignores a further tap.
  const favorite = model.currentMedia.isFavoriteMedia.get();
  const url = assetUrl("assets/icons/playlist_fav.png");
  return (
    <button
      type="button"
      className="featured-action"
      aria-label="Favourite"
      aria-pressed={favorite}
      aria-busy={model.favoritePending}
      onClick={() => model.addFavorite()}
    >
      <span
        className="featured-tinted"
        style={{
          background: favorite ? ACCENT : GREY,
          maskImage: `url("${url}")`,
          WebkitMaskImage: `url("${url}")`,
        }}
      />
    </button>
  );
});

const DetailsRow = observer(function DetailsRow({ model }: { model: FeaturedVideosViewModel }) {
  // Share does not wait for the source: while linkType is still empty, the shared link gets the yt
  // stream code.
  const media = model.currentMedia;
  return (
    <>
      <h2 className="featured-title">{fullTitle(media.nameInRoman)}</h2>
      <div className="featured-row">
        <span className="featured-duration">
          <img
            src={assetUrl("assets/icons/timer.png")}
            alt=""
            className="featured-timer"
            width={28}
            height={28}
          />
          <span>{media.duration}</span>
        </span>
        <span className="featured-actions">
          <FavoriteButton model={model} />
          <button
            type="button"
            className="featured-action"
            aria-label="Share"
            onClick={() => model.shareVideoLinkToSocialPlatforms(model.currentMedia, model.linkType)}
          >
            <img src={assetUrl("assets/icons/playlist_share.png")} alt="" width={32} height={32} />
          </button>
        </span>
      </div>
    </>
  );
});

function ListEntry({
  item,
  withTitle,
  onTap,
}: {
  item: AppListMediaResponses;
  withTitle: boolean;
  onTap: () => void;
}): ReactElement {
  const tablet = useIsTablet();
  const name = clampedTitle(item.nameInRoman);
  return (
    <button type="button" className="featured-entry" aria-label={name} onClick={onTap}>
      <span className="featured-entry-picture">
        {setNetworkImageView(item.thumbnailUrl, name)}
        <span className="featured-thumbnail-center">
          <PlayBadge size={bySize(tablet, 60, 44)} />
        </span>
      </span>
      {withTitle && <span className="featured-entry-title">{name}</span>}
    </button>
  );
}

/** Heights of a playlist entry and of a grid row before they are measured, on a phone. */
const PLAYLIST_ENTRY_ESTIMATE = 270;
const GRID_ROW_ESTIMATE = 115;
/** Space between playlist entries and between grid rows and cells. */
const PLAYLIST_GAP = 12;
const GRID_GAP = 8;

/**
 * The playlist or the grid under the video. Only the entries near the view are on the page (the
 * page's own scrolling box moves them), so a list of tens of thousands opens as fast as a short one.
 */
const ListSection = observer(function ListSection({
  model,
  scroller,
}: {
  model: FeaturedVideosViewModel;
  scroller: RefObject<HTMLElement | null>;
}) {
  const tablet = useIsTablet();
  const argument = model.arguments;
  // There are two kinds of empty: no argument, or a list that came empty, drops the whole section
  // with its heading, while a list holding just the current video keeps the heading and shows No
  // More Videos, because mediaList leaves out the current one.
  if (!argument || argument.mList.length === 0) return null;
  const playlist = PLAYLIST_TITLES.has(argument.title);
  const heading = playlist ? "Playlist" : "More Like This";
  // This is the model's MobX array, not a copy. Reading its length during render makes a tap's
  // replace redraw the section, even when the new list is as long as the old one.
  const items = model.mediaList;
  const columns = playlist ? 1 : bySize(tablet, 3, 2);
  const entry = (index: number) => {
    // The cast relies on the row count and the bounds in row below keeping the index inside the
    // list.
    const item = items[index] as AppListMediaResponses;
    return (
      <ListEntry key={index} item={item} withTitle={playlist} onTap={() => model.populateNewVideo(item)} />
    );
  };
  // Turns a row number into its entries. With 7 items in 2 columns there are ceil(7 / 2) = 4 rows;
  // row 3 starts at item 6 and stops at min(7, 8) = 7, so it holds one cell. In the playlist a row
  // is one entry and the index passes straight through.
  const row = (index: number) => {
    if (playlist) return entry(index);
    const cells: ReactElement[] = [];
    for (let at = index * columns; at < Math.min(items.length, (index + 1) * columns); at++)
      cells.push(entry(at));
    // The column tracks are set even for a short last row, so a lone cell keeps its normal width
    // instead of stretching.
    return (
      <div className="featured-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {cells}
      </div>
    );
  };
  return (
    <section className="featured-list" aria-label={heading}>
      <h3 className="featured-list-heading">{heading}</h3>
      {items.length === 0 ? (
        <p className="featured-empty">No More Videos</p>
      ) : (
        <VirtualRows
          label={heading}
          className={playlist ? "featured-playlist" : "featured-grid-rows"}
          count={Math.ceil(items.length / columns)}
          estimate={playlist ? PLAYLIST_ENTRY_ESTIMATE : GRID_ROW_ESTIMATE}
          gap={playlist ? PLAYLIST_GAP : GRID_GAP}
          scroller={scroller}
          row={row}
        />
      )}
    </section>
  );
});

/**
 * navigationBar is called as a plain function, so model.navBarRoute is read in this component's
 * own render. That is what redraws the bar when onInit replaces the default Home with the
 * argument's route.
 */
const FeaturedNavigationBar = observer(function FeaturedNavigationBar({
  model,
}: {
  model: FeaturedVideosViewModel;
}) {
  return navigationBar(model.navBarRoute);
});

/** One video with its sources and the list it came from. */
export function FeaturedVideos(): ReactElement {
  const argument = useRouteArgument<DetailModel>();
  const navigator = useNavigator();
  const model = useScreenController(FeaturedVideosViewModel);
  const scroller = useRef<HTMLDivElement>(null);
  // Ties the model's scroll controller to the panel, so populateNewVideo can bring the page back
  // to the top without knowing the element.
  useScrollBinding(model.scrollController, scroller);
  return (
    <div className="featured-screen">
      {inScreenAppBar(argument?.title ?? "", () => navigator.back())}
      <div className="featured-panel" ref={scroller}>
        <Thumbnail model={model} />
        <LinksRow model={model} />
        <DetailsRow model={model} />
        <ListSection model={model} scroller={scroller} />
      </div>
      <FeaturedNavigationBar model={model} />
    </div>
  );
}
