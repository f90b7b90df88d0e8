/**
 * Whether an element shows inside the window now: any part of its box inside the visible area,
 * after the clipping of every scrolling box around it (a strip scrolled sideways, the page
 * scrolled down). One observer serves every element watched; it reports an element first once it
 * has been laid out, and again each time it comes into or goes out of view.
 */
type Report = (inView: boolean) => void;

const reports = new Map<Element, Report>();
let observer: IntersectionObserver | undefined;

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) reports.get(entry.target)?.(entry.isIntersecting);
  });
  return observer;
}

/**
 * Tells `report` whether `element` shows, first once it is laid out and then at each change;
 * returns the stop. Where the browser cannot tell, the element counts as shown at once.
 */
export function observeInView(element: Element, report: Report): () => void {
  if (typeof IntersectionObserver !== "function") {
    report(true);
    return () => undefined;
  }
  reports.set(element, report);
  sharedObserver().observe(element);
  return () => {
    if (reports.get(element) !== report) return;
    reports.delete(element);
    observer?.unobserve(element);
  };
}
