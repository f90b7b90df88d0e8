import { bySize, useIsTablet } from "../../utils/useIsTablet";

/** A size in logical pixels for each kind of screen: tablets (shorter side at least 600) and phones. */
export interface SizePair {
  readonly tablet: number;
  readonly phone: number;
}

/** The size of the pair for the current screen; re-renders when the screen kind changes. */
export function useSize(pair: SizePair): number {
  return bySize(useIsTablet(), pair.tablet, pair.phone);
}
