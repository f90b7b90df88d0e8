/**
 * Work over a list of any length that never holds the page: it goes a slice at a time, and
 * whatever one slice of SLICE_MS leaves is done in later tasks, so the page draws and answers the
 * viewer between them. A short list is done within its first slice and comes back at once.
 */
import { platform } from "../platform";

/** How long one slice of work may hold the page. */
const SLICE_MS = 30;

/** The next task of the page, after what is waiting (drawing, input) has run. */
export const nextTask = () => new Promise<void>((resolve) => platform.clock.setTimeout(resolve, 0));

/**
 * Runs `step` over `items` in order, a slice per task. `take` receives each slice's results as it
 * is done. Returns undefined when the whole list fit in the first slice (nothing waited for), else
 * the promise of the end, which resolves in a task of its own after the last slice: what the
 * caller does next (showing the list, marking it) does not add to that slice. `stopped` (a screen
 * that closed) ends it before the next slice.
 */
export function eachSlice<T, R>(
  items: readonly T[],
  step: (item: T, index: number) => R,
  take: (results: R[]) => void,
  stopped: () => boolean = () => false,
): Promise<void> | undefined {
  let index = 0;
  const slice = (): boolean => {
    const results: R[] = [];
    const until = platform.clock.now() + SLICE_MS;
    do {
      results.push(step(items[index] as T, index));
      index += 1;
    } while (index < items.length && platform.clock.now() < until);
    take(results);
    return index < items.length;
  };
  if (items.length === 0 || !slice()) return undefined;
  return (async () => {
    do await nextTask();
    while (!stopped() && slice());
    await nextTask();
  })();
}

/** `items` mapped in order, a slice per task; the results at once when the first slice held them all. */
export function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T, index: number) => R,
): R[] | Promise<R[]> {
  const mapped: R[] = [];
  const done = eachSlice(items, map, (results) => {
    for (const result of results) mapped.push(result);
  });
  return done === undefined ? mapped : done.then(() => mapped);
}
