import { useSyncExternalStore } from "react";
import { platform } from "../platform";
import { isTablet } from "./common";

/**
 * The screen's tablet answer as a store React can follow: it is read afresh from the screen metrics
 * and every rotation or resize asks the views to read it again. Because the shorter side decides,
 * a rotation alone keeps the answer and React renders nothing anew.
 */
export const tabletStore = {
  subscribe(listener: () => void): () => void {
    return platform.screen.onResize(listener);
  },
  getSnapshot(): boolean {
    return isTablet();
  },
} as const;

/** Whether the screen is a tablet (shorter side at least 600); re-renders when the answer changes. */
export function useIsTablet(): boolean {
  return useSyncExternalStore(tabletStore.subscribe, tabletStore.getSnapshot, tabletStore.getSnapshot);
}

/** One size of a tablet / phone pair. */
export function bySize<T>(tablet: boolean, tabletValue: T, phoneValue: T): T {
  return tablet ? tabletValue : phoneValue;
}
