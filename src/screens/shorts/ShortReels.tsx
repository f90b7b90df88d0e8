import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import {
  type KeyboardEvent,
  memo,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type WheelEvent,
} from "react";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { useBackHandler } from "../../core/navigator";
import { useScreenController } from "../../core/screenContext";
import { NavBarRoute } from "../../models/variables";
import type { YoutubePlayerController } from "../../platform/media";
import { isPictureAddress } from "../../platform/webAddress";
import { assetUrl } from "../../styles/assetPaths";
import { ACCENT } from "../../styles/theme";
import { bySize, useIsTablet } from "../../utils/useIsTablet";
import { inScreenAppBar } from "../../viewBuilders/InScreenAppBar";
import { clampedTitle } from "../../viewBuilders/media/titleText";
import { navigationBar } from "../../viewBuilders/NavigationBar";
import { PlayerIcon } from "../../viewBuilders/player/icons";
import {
  LoadingIndicator,
  useChanges,
  VideoSurface,
  YoutubeUnavailable,
} from "../../viewBuilders/player/surfaces";
import { isBuilt, isYoutubeReel, reelSlides } from "./reelRules";
import { ShortReelsViewModel } from "./ShortReelsViewModel";
import "../../viewBuilders/CardScreen.css";
import "./ShortReels.css";

interface ReelProps {
  readonly model: ShortReelsViewModel;
  readonly reel: AppListMediaResponses;
  readonly index: number;
}

function Backdrop({ reel, children }: { reel: AppListMediaResponses; children: ReactNode }): ReactElement {
  return (
    <div className="reel-backdrop">
      {/* a picture address goes through the rule every network picture follows */}
      {isPictureAddress(reel.thumbnailUrl) && (
        <img className="reel-thumbnail" src={reel.thumbnailUrl} alt="" />
      )}
      <div className="player-layer">{children}</div>
    </div>
  );
}

function LoadingPlaceholder({ reel }: { reel: AppListMediaResponses }): ReactElement {
  return (
    <Backdrop reel={reel}>
      <LoadingIndicator />
    </Backdrop>
  );
}

function ErrorPlaceholder({ reel }: { reel: AppListMediaResponses }): ReactElement {
  return (
    <Backdrop reel={reel}>
      <PlayerIcon name="error" className="reel-error-icon" />
      <p className="reel-error-text">Unable to load video</p>
    </Backdrop>
  );
}

function PausedBadge(): ReactElement {
  return (
    <div className="reel-paused-badge" role="img" aria-label="Paused">
      <PlayerIcon name="play" className="reel-paused-icon" />
    </div>
  );
}

/** The native player of a reel: asked for when the page is built, shown once it is there. */
const NativeReel = observer(function NativeReel({ model, reel, index }: ReelProps) {
  useEffect(() => model.showNativeReel(index), [model, index]);
  const request = model.nativeReelOf(index);
  const player = request.state === "ready" ? request.player : undefined;
  useChanges(player);
  if (request.state === "waiting") return <LoadingPlaceholder reel={reel} />;
  if (!player) return <ErrorPlaceholder reel={reel} />;
  const value = player.value;
  return (
    <button
      type="button"
      className="reel-player"
      aria-label="Play or pause"
      onClick={() => model.onReelTap(index)}
    >
      <VideoSurface player={player} aspectRatio={value.aspectRatio} />
      {value.isInitialized && !value.isPlaying && model.isPausedByUser(index) && <PausedBadge />}
    </button>
  );
});

/** The picture of a YouTube reel; its ready callback starts it when its page is the one on screen. */
function YoutubeSurface({
  controller,
  onReady,
}: {
  controller: YoutubePlayerController;
  onReady: () => void;
}): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const ready = useRef(onReady);
  ready.current = onReady;
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const stopReady = controller.onReady(() => ready.current());
    const detach = controller.attach(element);
    return () => {
      stopReady();
      detach();
    };
  }, [controller]);
  return <div ref={box} className="player-youtube reel-youtube" data-video-id={controller.videoId} />;
}

/** A reel's YouTube player: asked for after the page is built, and never while leaving. */
const YoutubeReel = observer(function YoutubeReel({ model, reel, index }: ReelProps) {
  useEffect(() => model.showYoutubeReel(index), [model, index]);
  const request = model.youtubeReelOf(index);
  const controller = request.state === "ready" ? request.player : undefined;
  useChanges(controller);
  if (request.state === "waiting") return <LoadingPlaceholder reel={reel} />;
  if (!controller) return <ErrorPlaceholder reel={reel} />;
  const value = controller.value;
  const playing = value.playerState === "playing";
  return (
    <div className="reel-player">
      <YoutubeSurface controller={controller} onReady={() => model.onYoutubeReady(index, controller)} />
      {/* a frame keeps its own taps: this layer above it takes the reel's pause and resume */}
      <button
        type="button"
        className="reel-tap-layer"
        aria-label="Play or pause"
        onClick={() => model.onReelTap(index)}
      >
        {!value.isReady && (
          <span className="player-layer">
            <LoadingIndicator text="Loading video..." />
          </span>
        )}
        {value.isReady && !playing && model.isPausedByUser(index) && <PausedBadge />}
      </button>
      {value.unavailable === true && <YoutubeUnavailable onRetry={() => controller.retry()} />}
      <YoutubeProgress model={model} index={index} controller={controller} />
    </div>
  );
});

/**
 * The thin line of a YouTube reel's progress; it shows once the player is ready. It follows the
 * player's changes (a pause shows where the reel stopped) and the controller's reads of the
 * position of the reel on screen.
 */
const YoutubeProgress = observer(function YoutubeProgress({
  model,
  index,
  controller,
}: {
  model: ShortReelsViewModel;
  index: number;
  controller: YoutubePlayerController;
}) {
  useChanges(controller);
  const fraction = model.youtubeProgress(index);
  if (fraction === null) return null;
  return (
    <div className="reel-progress" data-progress="youtube">
      <div className="reel-progress-fill" style={{ width: `${fraction * 100}%`, background: ACCENT }} />
    </div>
  );
});

function TintedIcon({ path, colour, size }: { path: string; colour: string; size: number }): ReactElement {
  const mask = `url("${path}") center / contain no-repeat`;
  return (
    <span
      className="reel-icon"
      style={{ width: size, height: size, background: colour, mask, WebkitMask: mask }}
    />
  );
}

const ActionButtons = observer(function ActionButtons({
  model,
  reel,
}: {
  model: ShortReelsViewModel;
  reel: AppListMediaResponses;
}) {
  const tablet = useIsTablet();
  const size = bySize(tablet, 40, 30);
  return (
    <div className="reel-actions">
      <button
        type="button"
        className="reel-action"
        aria-label="Favourite"
        aria-pressed={model.isFavorite}
        onClick={() => void model.addFavorite(reel)}
      >
        <TintedIcon
          path={assetUrl("assets/icons/playlist_fav.png")}
          colour={model.isFavorite ? ACCENT : "#FFFFFF"}
          size={size}
        />
      </button>
      <button
        type="button"
        className="reel-action"
        aria-label="Share"
        onClick={() => void model.shareVideo(reel)}
      >
        <img src={assetUrl("assets/icons/playlist_share_2.png")} alt="" width={size} height={size} />
      </button>
    </div>
  );
});

function VideoInfo({ reel }: { reel: AppListMediaResponses }): ReactElement {
  return (
    <div className="reel-info">
      {reel.nameInRoman !== "" && <p className="reel-title">{clampedTitle(reel.nameInRoman)}</p>}
      {reel.duration !== "" && <p className="reel-duration">{reel.duration}</p>}
    </div>
  );
}

/**
 * One page: the player, the gradient, the buttons and the title. A slide that is not built
 * (`isBuilt`: away from the reel the pager rests on and from the one on screen) only holds its
 * place in the pager, so a swipe builds the next page once the pager has come to rest, not while
 * the page moves.
 */
const ReelPage = memo(function ReelPage({
  model,
  reel,
  index,
  near,
  current,
}: ReelProps & { near: boolean; current: boolean }) {
  if (!near) return <section className="reel-page" data-reel-index={index} />;
  return (
    <section
      className="reel-page"
      data-reel-index={index}
      data-current={current || undefined}
      aria-label={clampedTitle(reel.nameInRoman)}
    >
      <div className="reel-card">
        {isYoutubeReel(reel) ? (
          <YoutubeReel model={model} reel={reel} index={index} />
        ) : (
          <NativeReel model={model} reel={reel} index={index} />
        )}
        <div className="reel-gradient" />
        <ActionButtons model={model} reel={reel} />
        <VideoInfo reel={reel} />
      </div>
    </section>
  );
});

/** The pager's settings: its slides are set by the screen, which tells it when they change. */
const PAGER_OPTIONS = { axis: "y", loop: false, skipSnaps: false, duration: 20, watchSlides: false } as const;

/**
 * The vertical pager: one reel a page, by touch, mouse, wheel and keys. Only the reels around the
 * one it is centred on are slides (`reelSlides`), so a list of any length costs a handful of
 * elements and the pager measures only those. Once the pager comes to rest it centres on the reel
 * on screen: the slides change and the pager starts again on the same reel at the same place, in
 * the same frame, so the viewer sees no move. A page asked for beyond the slides (keys pressed
 * faster than the pager comes to rest) centres the slides on it first.
 */
const ReelsPager = observer(function ReelsPager({ model }: { model: ShortReelsViewModel }) {
  const pager = model.pageController;
  const length = model.shortsList.length;
  const { start, end } = reelSlides(pager?.centre ?? 0, length);
  // the reel the pager shows (an index of the whole list) and the first slide's index, as the
  // pager last knew them: its own indices count from that slide
  const shown = useRef({ selected: pager?.page ?? 0, start });
  const pending = useRef<number | null>(null);
  const [options] = useState(() => ({
    ...PAGER_OPTIONS,
    startIndex: Math.max(0, shown.current.selected - start),
  }));
  const [viewport, embla] = useEmblaCarousel(options);
  useLayoutEffect(() => {
    if (!embla) return;
    shown.current.start = start;
    const last = Math.max(0, end - start - 1);
    embla.reInit({ startIndex: Math.min(last, Math.max(0, shown.current.selected - start)) });
    const target = pending.current;
    pending.current = null;
    if (target !== null && target >= start && target < end) embla.scrollTo(target - start);
    // the pager now rests on the reel on screen (a slide it was moving to, when more reels came
    // in, is reached at once and reports no rest of its own): the slides follow it
    else pager?.centreOn(shown.current.selected);
  }, [embla, start, end, pager]);
  useEffect(() => {
    if (!embla || !pager) return;
    const unbind = pager.bind({
      scrollTo: (index) => {
        const first = shown.current.start;
        if (index < first || index >= first + embla.slideNodes().length) {
          if (index >= model.shortsList.length) return;
          pending.current = index;
          pager.centreOn(index);
        } else embla.scrollTo(index - first);
      },
      selectedIndex: () => shown.current.selected,
    });
    // the arrow keys page at once, without a tap into the pager first
    embla.rootNode().focus({ preventScroll: true });
    const selected = () => {
      const index = shown.current.start + embla.selectedScrollSnap();
      shown.current.selected = index;
      model.onPageChanged(index);
    };
    const settled = () => pager.centreOn(shown.current.selected);
    embla.on("select", selected);
    embla.on("settle", settled);
    return () => {
      embla.off("select", selected);
      embla.off("settle", settled);
      unbind();
    };
  }, [embla, pager, model]);
  const onWheel = (event: WheelEvent) => model.onWheel(event.deltaY, event.timeStamp);
  const onKeyDown = (event: KeyboardEvent) => {
    if (model.onPagerKey(event.key)) event.preventDefault();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/noNoninteractiveTabindex: the pager takes the arrow keys and the wheel; each reel inside is a button
    <div className="reels-viewport" ref={viewport} tabIndex={0} onWheel={onWheel} onKeyDown={onKeyDown}>
      <div className="reels-container">
        {model.shortsList.slice(start, end).map((reel, offset) => (
          <ReelPage
            key={reel.id}
            model={model}
            reel={reel}
            index={start + offset}
            near={isBuilt(start + offset, pager?.centre ?? 0, model.currentIndex)}
            current={start + offset === model.currentIndex}
          />
        ))}
      </div>
    </div>
  );
});

const ReelsBody = observer(function ReelsBody({ model }: { model: ShortReelsViewModel }) {
  if (model.isLoading) return <LoadingIndicator />;
  return <ReelsPager model={model} />;
});

/** The short reels, full page and paged vertically, from the reel the viewer tapped on. */
export function ShortReels(): ReactElement {
  const model = useScreenController(ShortReelsViewModel);
  useBackHandler(() => {
    model.leave();
    return true;
  });

  return (
    <div className="card-screen reels-screen" data-screen="shorts">
      {inScreenAppBar("Shorts Reels", () => model.leave())}
      <main className="card-screen-card reels-card" aria-label="Shorts Reels">
        <ReelsBody model={model} />
      </main>
      {navigationBar(NavBarRoute.Home)}
    </div>
  );
}
