/*
 * The suite fixes the order in which a system back is offered: the newest listener first, then
 * older ones, stopping at the first that returns true. The subject's back() performs one back and
 * tells whether somebody consumed it, which lets the same cases run over a fake, a browser history
 * or a device button.
 */
import { describe, expect, it } from "vitest";
import type { SystemBackService } from "../types";

export interface SystemBackSubject {
  systemBack: SystemBackService;
  /** one system back while the app shows more than its first screen; true when a listener consumed it */
  back(): boolean;
}

/** The rules every system back keeps: the latest listener first, until one consumes the back. */
export function describeSystemBackContract(name: string, make: () => SystemBackSubject): void {
  describe(`${name} keeps the system back's rules`, () => {
    it.each([
      {
        name: "to the latest listener first and to no other once one consumed it",
        listeners: [
          { name: "screen", consumes: true },
          { name: "dialog", consumes: true },
        ],
        offered: ["dialog"],
      },
      {
        name: "on to earlier listeners while later ones leave it",
        listeners: [
          { name: "navigator", consumes: true },
          { name: "player", consumes: false },
        ],
        offered: ["player", "navigator"],
      },
    ])("offers a back $name", ({ listeners, offered }) => {
      const { systemBack, back } = make();
      const seen: string[] = [];
      // Listeners subscribe in the listed order, so the last one is the latest. In the second row
      // player returns false, and the back passes on to navigator.
      for (const listener of listeners) {
        systemBack.onBack(() => {
          seen.push(listener.name);
          return listener.consumes;
        });
      }
      expect(back()).toBe(true);
      expect(seen).toEqual(offered);
    });

    it("offers nothing to a listener that unsubscribed, and reports a back nobody took", () => {
      const { systemBack, back } = make();
      let offered = 0;
      const unsubscribe = systemBack.onBack(() => {
        offered += 1;
        return true;
      });
      expect(back()).toBe(true);
      unsubscribe();
      // Unsubscribing a second time must do no harm; the back that follows finds no listener, and
      // the count stays at 1.
      unsubscribe();
      expect(back()).toBe(false);
      expect(offered).toBe(1);
    });
  });
}
