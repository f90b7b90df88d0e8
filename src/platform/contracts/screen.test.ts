import { describe, expect, it } from "vitest";
import { stubTestGlobal } from "../../core/testing";
import { webScreen } from "../screen.web";
import { fakeScreen } from "../testing";
import { describeScreenContract } from "./screen";

describeScreenContract("the fake", (width, height) => {
  const screen = fakeScreen(width, height);
  return { screen, resize: (next, nextHeight) => screen.resize(next, nextHeight) };
});

/** The part of a browser window the screen service reads: its inner size and its events. */
function windowOf(width: number, height: number) {
  return Object.assign(new EventTarget(), { innerWidth: width, innerHeight: height });
}

describeScreenContract("the web adapter in a window", (width, height) => {
  const window = windowOf(width, height);
  stubTestGlobal("window", window);
  return {
    screen: webScreen,
    resize(next, nextHeight) {
      // a device that turns reports both: the new inner size and the rotation
      window.innerWidth = next;
      window.innerHeight = nextHeight;
      window.dispatchEvent(new Event("resize"));
      window.dispatchEvent(new Event("orientationchange"));
    },
  };
});

describe("the web adapter's reads of the window", () => {
  it("reads the window's size once, and once more after each resize or rotation", () => {
    let reads = 0;
    let width = 390;
    const window = Object.defineProperties(new EventTarget(), {
      innerWidth: {
        get: () => {
          reads += 1;
          return width;
        },
      },
      innerHeight: { get: () => 844 },
    });
    stubTestGlobal("window", window);
    const seen: number[] = [];
    // a listener that reads the size as the resize arrives gets the new one
    webScreen.onResize(() => seen.push(webScreen.size().width));
    for (let render = 0; render < 5; render++) expect(webScreen.size()).toEqual({ width: 390, height: 844 });
    expect(reads).toBe(1);

    width = 844;
    window.dispatchEvent(new Event("resize"));
    expect(webScreen.size().width).toBe(844);
    expect(seen).toEqual([844]);
    expect(reads).toBe(2);
    window.dispatchEvent(new Event("orientationchange"));
    webScreen.size();
    expect(reads).toBe(3);
  });
});
