/*
 * Renders the whole live screen to HTML in six states and checks whether its Back button is marked
 * as shown. The model is filled in and registered in the screen context first, and `Watch` then
 * takes it from there. Back may hide in one state only: a direct stream that is ready, not
 * buffering and playing.
 */
import { runInAction } from "mobx";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { ScreenContextContext } from "../../core/screenContext";
import { testScreenContext } from "../../core/testing";
import { fakeLog, fakeOrientation } from "../../platform/testing";
import { FakeVideoPlayer } from "../../platform/testing/media";
import { Watch } from "./Watch";
import { WatchViewModel } from "./WatchViewModel";

type State = "waiting" | "youtube" | "loading" | "buffering" | "paused" | "playing";

function render(state: State): string {
  const context = testScreenContext({
    routes: ["/watch"],
    open: "/watch",
    platform: { log: fakeLog(), orientation: fakeOrientation() },
  });
  // The screen looks its model up by class, so the one prepared here has to be registered before
  // the render.
  const model = context.controllers.put(WatchViewModel, () => new WatchViewModel(undefined, context));
  runInAction(() => {
    if (state === "waiting") return;
    model.streamUrl = state === "youtube" ? "orvLiveUr01" : "http://live.test/ur.m3u8";
    model.isYoutube = state === "youtube";
    // The broadcast has no player controller, and its Back must show whatever the playing fields
    // say.
    if (state === "youtube") return;
    model.videoPlayerController = new FakeVideoPlayer(model.streamUrl, {});
    model.isInitialized = state !== "loading";
    model.isBuffering = state === "buffering";
    model.isPlaying = state === "playing";
  });
  return renderToStaticMarkup(
    <ScreenContextContext.Provider value={context}>
      <Watch />
    </ScreenContextContext.Provider>,
  );
}

describe("the live screen's Back", () => {
  it.each([
    ["waiting for the stream", "waiting", true],
    ["on the YouTube broadcast, over its own controls", "youtube", true],
    ["while the stream loads", "loading", true],
    ["while it buffers", "buffering", true],
    ["with the play layer of a paused stream", "paused", true],
    ["hidden with that layer while the stream plays", "playing", false],
  ] as const)("shows %s", (_case, state, shown) => {
    const html = render(state);
    // Collects the opening tags of all Back buttons, the app bar's included; the `player-back`
    // class then singles out the one over the picture.
    const backs = html.match(/<button[^>]*aria-label="Back"[^>]*>/g) ?? [];
    // the zero-height app bar's own back is out of reach, so there is one Back to find
    expect(html).toMatch(/<div(?=[^>]*class="watch-app-bar")(?=[^>]*\binert\b)[^>]*>/);
    expect(backs.filter((tag) => tag.includes("player-back"))).toHaveLength(1);
    // A hidden Back stays in the markup and merely loses `data-shown`, so the test looks at the
    // attribute, not at the button's presence.
    expect(backs.find((tag) => tag.includes("player-back"))?.includes("data-shown")).toBe(shown);
  });
});
