import { describe, expect, it } from "vitest";
import type { OrientationLock, OrientationService } from "../types";

export interface OrientationSubject {
  orientation: OrientationService;
  /** whether the device lets the app lock its orientation */
  setAllowed(allowed: boolean): void;
  /** the orientations the device was held to, in order */
  held(): OrientationLock[];
  /** the lines the service wrote to the debug log */
  logged(): string[];
}

/** The rules every orientation service keeps: a lock holds the device, a refused one is never silent. */
export function describeOrientationContract(name: string, make: () => OrientationSubject): void {
  describe(`${name} keeps the orientation lock's rules`, () => {
    it.each(["portrait", "landscape"] as const)(
      "holds the device to %s where it allows a lock",
      async (lock) => {
        const { orientation, held, logged } = make();
        await expect(orientation.lock(lock)).resolves.toBeUndefined();
        expect(held()).toEqual([lock]);
        expect(logged()).toEqual([]);
      },
    );

    it("says plainly when the device refuses: by rejecting, or by a line in the log", async () => {
      const { orientation, setAllowed, held, logged } = make();
      setAllowed(false);
      const refused = await orientation.lock("portrait").then(
        () => false,
        () => true,
      );
      expect(held()).toEqual([]);
      expect(refused || logged().length > 0).toBe(true);
    });
  });
}
