import type { EmblaCarouselType } from "embla-carousel";
import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import { type AssetPath, assetUrl } from "../../styles/assetPaths";
import { bySize, useIsTablet } from "../../utils/useIsTablet";
import {
  CAROUSEL_INTERVAL_MS,
  CAROUSEL_PAGE_FRACTION,
  enlargeScale,
  pageDistances,
  timedAutoplayScroll,
} from "./carousel";
import "./Home.css";

/** One picture of the carousel and what a tap on it is for. */
export interface CarouselPicture {
  readonly path: AssetPath;
  /** the accessible name of the page: what a tap on it opens */
  readonly label: string;
}

/** The carousel's pictures, in the order they show; a tap is told the position it hit. */
export const CAROUSEL_PICTURES: readonly CarouselPicture[] = [
  { path: "assets/icons/slider2.webp", label: "Orvanta Channel live: choose a language" },
  { path: "assets/icons/slider1.webp", label: "Orvanta Varsela" },
  { path: "assets/icons/slider3.webp", label: "Kids" },
];

/** Gives every page its size for the current scroll position: the centre one full, the others smaller. */
function applyEnlarge(api: EmblaCarouselType): void {
  const distances = pageDistances(api.scrollProgress(), api.scrollSnapList(), true);
  api.slideNodes().forEach((slide, index) => {
    const picture = slide.firstElementChild as HTMLElement | null;
    if (picture) picture.style.transform = `scale(${enlargeScale(distances[index] ?? 1)})`;
  });
}

/**
 * The pictures of the carousel: an endless strip whose centre page is enlarged, that turns by
 * itself every 3 seconds and tells `onTap` which position was tapped.
 */
function CarousalStrip({
  pictures,
  onTap,
}: {
  pictures: readonly CarouselPicture[];
  onTap: (index: number) => void;
}) {
  const [viewport, api] = useEmblaCarousel({ loop: true, align: "center", startIndex: 0 }, [
    // a viewer's swipe pauses the turning only while the finger is down
    Autoplay({ delay: CAROUSEL_INTERVAL_MS, stopOnInteraction: false, stopOnFocusIn: false }),
  ]);

  // the pages beside the first are out of sight until the first turn, so their pictures wait
  // for the first one and leave the slow start's bandwidth to what shows at once
  const [firstShown, setFirstShown] = useState(false);

  useEffect(() => {
    if (!api) return;
    const removeTimed = timedAutoplayScroll(api);
    const enlarge = () => applyEnlarge(api);
    enlarge();
    api.on("scroll", enlarge).on("reInit", enlarge).on("slidesInView", enlarge);
    return () => {
      removeTimed();
      api.off("scroll", enlarge).off("reInit", enlarge).off("slidesInView", enlarge);
    };
  }, [api]);

  return (
    <div className="home-carousel-viewport" ref={viewport}>
      <div className="home-carousel-container">
        {pictures.map((picture, index) => (
          <div
            className="home-carousel-slide"
            key={picture.path}
            style={{ flexBasis: `${CAROUSEL_PAGE_FRACTION * 100}%` }}
          >
            {/* the carousel swallows the click that ends a swipe, so only a tap reaches here */}
            <button
              type="button"
              className="home-carousel-page"
              aria-label={picture.label}
              onClick={() => onTap(index)}
            >
              {(index === 0 || firstShown) && (
                <img
                  className="home-carousel-picture"
                  src={assetUrl(picture.path)}
                  alt=""
                  draggable={false}
                  // the first picture is the largest of the start: asked at once, ahead of everything else
                  loading={index === 0 ? "eager" : undefined}
                  decoding="async"
                  fetchPriority={index === 0 ? "high" : "low"}
                  onLoad={index === 0 ? () => setFirstShown(true) : undefined}
                  onError={index === 0 ? () => setFirstShown(true) : undefined}
                />
              )}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The carousel's strip over these pictures. */
export function setCarousalAdapter(pictures: readonly CarouselPicture[], onTap: (index: number) => void) {
  return <CarousalStrip pictures={pictures} onTap={onTap} />;
}

/** The carousel at the top of the home page: 300 high on tablets, 150 on phones. */
export function BannerLayout({ onTap }: { onTap: (index: number) => void }) {
  const tablet = useIsTablet();
  return (
    <section className="home-carousel" aria-label="Highlights" style={{ height: bySize(tablet, 300, 150) }}>
      {setCarousalAdapter(CAROUSEL_PICTURES, onTap)}
    </section>
  );
}

/** The carousel of the home page. */
export function bannerLayout(onTap: (index: number) => void) {
  return <BannerLayout onTap={onTap} />;
}
