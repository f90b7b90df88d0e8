/**
 * The carousel's engine, loaded once the home page has painted its first picture: the endless
 * strip with the centre page enlarged, turning by itself every 3 seconds. Until it runs the
 * carousel shows its first page where the engine will hold it, so nothing moves when it starts.
 */
import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import Autoplay from "embla-carousel-autoplay";
import { CAROUSEL_INTERVAL_MS, enlargeScale, pageDistances, timedAutoplayScroll } from "./carousel";

/** Gives every page its size for the current scroll position: the centre one full, the others smaller. */
function applyEnlarge(api: EmblaCarouselType): void {
  const distances = pageDistances(api.scrollProgress(), api.scrollSnapList(), true);
  api.slideNodes().forEach((slide, index) => {
    const picture = slide.firstElementChild as HTMLElement | null;
    if (picture) picture.style.transform = `scale(${enlargeScale(distances[index] ?? 1)})`;
  });
}

/** Starts the carousel's motion on its viewport; returns the stop. */
export function startCarouselMotion(viewport: HTMLElement): () => void {
  const api = EmblaCarousel(viewport, { loop: true, align: "center", startIndex: 0 }, [
    // a viewer's swipe pauses the turning only while the finger is down
    Autoplay({ delay: CAROUSEL_INTERVAL_MS, stopOnInteraction: false, stopOnFocusIn: false }),
  ]);
  const removeTimed = timedAutoplayScroll(api);
  const enlarge = () => applyEnlarge(api);
  enlarge();
  api.on("scroll", enlarge).on("reInit", enlarge).on("slidesInView", enlarge);
  return () => {
    removeTimed();
    api.destroy();
  };
}
