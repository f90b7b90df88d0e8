import { type RefObject, useEffect } from "react";
import type { ScrollController } from "./scroll";

/**
 * Binds a screen's scroll controller to its scrolling box while the box is on the page: every
 * scroll of the box is reported to it, and its animated scrolls move the box. Without a controller
 * (a list that pages nowhere) nothing is bound.
 */
export function useScrollBinding(
  controller: ScrollController | undefined,
  box: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const element = box.current;
    if (!controller || !element) return;
    const detach = controller.attach(element);
    const onScroll = () => controller.report(element);
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      detach();
    };
  }, [controller, box]);
}
