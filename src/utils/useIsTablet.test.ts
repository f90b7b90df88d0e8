/*
 * Checks the tablet answer and its store against a fake screen: the 600 pixel limit on the shorter
 * side in both orientations, the choice between a pair of sizes, and the notices sent on a resize.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../core/testing";
import { fakeScreen } from "../platform/testing";
import { bySize, tabletStore } from "./useIsTablet";

describe("tablet choice", () => {
  it.each([
    { width: 600, height: 1024, tablet: true },
    { width: 1024, height: 600, tablet: true },
    { width: 599, height: 1024, tablet: false },
    { width: 1024, height: 599, tablet: false },
    { width: 390, height: 844, tablet: false },
    { width: 800, height: 1280, tablet: true },
  ])("$width × $height is a tablet: $tablet", ({ width, height, tablet }) => {
    installFakePlatform({ screen: fakeScreen(width, height) });
    expect(tabletStore.getSnapshot()).toBe(tablet);
    expect(bySize(tabletStore.getSnapshot(), 24, 18)).toBe(tablet ? 24 : 18);
  });

  it("tells its subscribers of every rotation and resize, keeps the answer on rotation and drops them on unsubscribe", () => {
    const screen = fakeScreen(600, 1024);
    installFakePlatform({ screen });
    const seen: boolean[] = [];
    const unsubscribe = tabletStore.subscribe(() => seen.push(tabletStore.getSnapshot()));
    screen.resize(1024, 600);
    screen.resize(599, 1024);
    screen.resize(800, 1280);
    unsubscribe();
    screen.resize(390, 844);
    // The shorter sides are 600, 599 and 800. The rotation still notifies although the answer
    // stays true, and the resize to 390 comes after the unsubscribe and adds nothing.
    expect(seen).toEqual([true, false, true]);
    // The snapshot is computed from the screen at each call, so it is current even with no
    // subscriber.
    expect(tabletStore.getSnapshot()).toBe(false);
  });
});
