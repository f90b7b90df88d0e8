/*
 * Screen services are held to three rules here: the size is already the new one when a resize
 * listener runs, unsubscribing silences just that listener, and callers cannot alter the service's
 * own size. The factory receives the starting size, and resize() on the subject stands for a turn
 * or a window change.
 */
import { describe, expect, it } from "vitest";
import type { ScreenService } from "../types";

export interface ScreenSubject {
  screen: ScreenService;
  /** the device turns or the window changes to this size */
  resize(width: number, height: number): void;
}

/** The rules every screen service keeps: the size read in a resize listener is the new one. */
export function describeScreenContract(
  name: string,
  make: (width: number, height: number) => ScreenSubject,
): void {
  describe(`${name} keeps the screen's rules`, () => {
    it("tells its size, and every listener sees the new size when it changes", () => {
      const { screen, resize } = make(390, 844);
      expect(screen.size()).toEqual({ width: 390, height: 844 });
      const seen: { first: unknown[]; second: unknown[] } = { first: [], second: [] };
      screen.onResize(() => seen.first.push(screen.size()));
      screen.onResize(() => seen.second.push(screen.size()));
      resize(844, 390);
      // Only the last reading counts, because one turn may call a listener twice, as when a
      // browser window reports both a resize and a rotation.
      expect(seen.first.at(-1)).toEqual({ width: 844, height: 390 });
      expect(seen.second.at(-1)).toEqual({ width: 844, height: 390 });
    });

    it("calls a listener no more once it unsubscribed, and keeps the others", () => {
      const { screen, resize } = make(390, 844);
      let gone = 0;
      let kept = 0;
      const unsubscribe = screen.onResize(() => gone++);
      screen.onResize(() => kept++);
      unsubscribe();
      resize(844, 390);
      expect(gone).toBe(0);
      expect(kept).toBeGreaterThan(0);
    });

    it("hands out a copy of its size that a caller cannot change", () => {
      const { screen } = make(390, 844);
      const size = screen.size();
      // If size() handed out its own stored object, this assignment would change what the next
      // caller reads.
      size.width = 1;
      expect(screen.size()).toEqual({ width: 390, height: 844 });
    });
  });
}
