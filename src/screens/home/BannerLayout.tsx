import { observer } from "mobx-react-lite";
import { type ImgHTMLAttributes, useEffect, useRef, useState } from "react";
import { afterNextFrame } from "../../platform/frames";
import { assetUrl } from "../../styles/assetPaths";
import { log } from "../../utils/log";
import { bySize, useIsTablet } from "../../utils/useIsTablet";
import { BANNERS, type Banner, CAROUSEL_BOX, pictureSources } from "./bannerPictures";
import { CAROUSEL_PAGE_FRACTION, enlargeScale } from "./carousel";
import type { CarouselPictureOrder } from "./pictureOrder";
import "./Home.css";

/** One picture of the carousel and what a tap on it is for. */
export interface CarouselPicture {
  readonly banner: Banner;
  /** the accessible name of the page: what a tap on it opens */
  readonly label: string;
}

/** The carousel's pictures, in the order they show; a tap is told the position it hit. */
export const CAROUSEL_PICTURES: readonly CarouselPicture[] = [
  { banner: BANNERS.slider2, label: "Orvanta Channel live: choose a language" },
  { banner: BANNERS.slider1, label: "Orvanta Varsela" },
  { banner: BANNERS.slider3, label: "Kids" },
];

/**
 * A banner as a `<picture>`: the browser takes the drawing whose shape is nearest the box on this
 * screen before it lays the page out, so the box's `cover` cuts only the drawing's free margin.
 */
export function BannerPicture({
  banner,
  ...img
}: { banner: Banner } & Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "srcSet">) {
  const { sources, fallback } = pictureSources(banner);
  return (
    <picture className="home-banner-picture">
      {sources.map((source) => (
        <source key={source.media} media={source.media} srcSet={assetUrl(source.path)} />
      ))}
      <img {...img} src={assetUrl(fallback)} alt={img.alt ?? ""} />
    </picture>
  );
}

/** Where the first page stands before the engine runs: centred, as the engine holds it. */
const FIRST_PAGE_OFFSET = `translate3d(${((1 - CAROUSEL_PAGE_FRACTION) / 2) * 100}%, 0, 0)`;

interface CarouselProps {
  readonly onTap: (index: number) => void;
  /** whether the pages beside the first may be asked for yet; at once when absent */
  readonly order?: CarouselPictureOrder;
  /** told when the carousel starts to move (its first turn is 3 s later) */
  readonly onMoving?: () => void;
  /** told once the first picture has arrived, or failed to */
  readonly onFirstPicture?: () => void;
}

/**
 * The pictures of the carousel: an endless strip whose centre page is enlarged, that turns by
 * itself every 3 seconds and tells `onTap` which position was tapped.
 */
const CarousalStrip = observer(function CarousalStrip({
  pictures,
  onTap,
  order,
  onMoving,
  onFirstPicture,
}: CarouselProps & { pictures: readonly CarouselPicture[] }) {
  const viewport = useRef<HTMLDivElement>(null);
  const moving = useRef(onMoving);
  moving.current = onMoving;

  // the pages beside the first are out of sight until the first turn, so their pictures wait
  // for the first one and for the page's order, and leave the slow start's bandwidth to what
  // shows at once
  const [firstShown, setFirstShown] = useState(false);
  const firstArrived = () => {
    setFirstShown(true);
    onFirstPicture?.();
  };
  const othersAsked = firstShown && (order?.nextPagesAsked ?? true);

  // the engine is no part of the first paint: it loads and starts once the first frame is up,
  // long before its first turn is due
  useEffect(() => {
    let stop: (() => void) | undefined;
    let stopped = false;
    const cancelFrame = afterNextFrame(() => {
      import("./carouselMotion").then(
        ({ startCarouselMotion }) => {
          if (stopped || !viewport.current) return;
          stop = startCarouselMotion(viewport.current);
          moving.current?.();
        },
        (error: unknown) => log("Carousel motion not loaded", error),
      );
    });
    return () => {
      stopped = true;
      cancelFrame();
      stop?.();
    };
  }, []);

  return (
    <div className="home-carousel-viewport" ref={viewport}>
      <div className="home-carousel-container" style={{ transform: FIRST_PAGE_OFFSET }}>
        {pictures.map((picture, index) => (
          <div
            className="home-carousel-slide"
            key={picture.banner.name}
            style={{ flexBasis: `${CAROUSEL_PAGE_FRACTION * 100}%` }}
          >
            {/* the carousel swallows the click that ends a swipe, so only a tap reaches here */}
            <button
              type="button"
              className="home-carousel-page"
              aria-label={picture.label}
              onClick={() => onTap(index)}
              // the engine sizes the pages as they move; until then the neighbours stand smaller
              style={index === 0 ? undefined : { transform: `scale(${enlargeScale(1)})` }}
            >
              {(index === 0 || othersAsked) && (
                <BannerPicture
                  banner={picture.banner}
                  className="home-carousel-picture"
                  draggable={false}
                  // the first picture is the largest of the start: asked at once, ahead of everything else
                  loading={index === 0 ? "eager" : undefined}
                  decoding="async"
                  fetchPriority={index === 0 ? "high" : "low"}
                  onLoad={index === 0 ? firstArrived : undefined}
                  onError={index === 0 ? firstArrived : undefined}
                />
              )}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});

/** The carousel's strip over these pictures. */
export function setCarousalAdapter(
  pictures: readonly CarouselPicture[],
  onTap: (index: number) => void,
  pace: Omit<CarouselProps, "onTap"> = {},
) {
  return <CarousalStrip pictures={pictures} onTap={onTap} {...pace} />;
}

/** The carousel at the top of the home page: 300 high on tablets, 150 on phones. */
export function BannerLayout({ onTap, ...pace }: CarouselProps) {
  const tablet = useIsTablet();
  return (
    <section
      className="home-carousel"
      aria-label="Highlights"
      style={{ height: bySize(tablet, CAROUSEL_BOX.height.tablet, CAROUSEL_BOX.height.phone) }}
    >
      {setCarousalAdapter(CAROUSEL_PICTURES, onTap, pace)}
    </section>
  );
}

/**
 * The carousel of the home page; `pace` tells it when its next pages may be asked for, and is
 * told when it starts to move.
 */
export function bannerLayout(onTap: (index: number) => void, pace: Omit<CarouselProps, "onTap"> = {}) {
  return <BannerLayout onTap={onTap} {...pace} />;
}
