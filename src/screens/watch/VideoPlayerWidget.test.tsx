import { runInAction } from "mobx";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { testScreenContext } from "../../core/testing";
import { type FakeLog, fakeLog } from "../../platform/testing";
import { FakeVideoPlayer } from "../../platform/testing/media";
import { VideoPlayerWidget } from "./VideoPlayerWidget";
import { WatchViewModel } from "./WatchViewModel";

let log: FakeLog;
beforeEach(() => {
  log = fakeLog();
});

type State = "none" | "loading" | "playing" | "paused" | "buffering";

function render(state: State): string {
  const model = new WatchViewModel(undefined, testScreenContext({ platform: { log } }));
  runInAction(() => {
    if (state !== "none") model.videoPlayerController = new FakeVideoPlayer("http://live.test/ur.m3u8", {});
    model.isInitialized = state !== "none" && state !== "loading";
    model.isPlaying = state === "playing";
    model.isBuffering = state === "buffering";
  });
  return renderToStaticMarkup(<VideoPlayerWidget model={model} />);
}

describe("the live stream piece", () => {
  it.each([
    ["none", "Initializing player...", false],
    ["loading", "Loading video...", false],
    ["buffering", "Buffering...", false],
  ] as const)("%s: shows %j and no play/pause layer", (state, text, layer) => {
    const html = render(state);
    expect(html).toContain(text);
    expect(html.includes('aria-label="Play"') || html.includes('aria-label="Pause"')).toBe(layer);
  });

  it.each([
    ["paused", "Play", "opacity:0.7"],
    ["playing", "Pause", "opacity:0"],
  ] as const)("%s: the layer offers %s at %s", (state, label, opacity) => {
    const html = render(state);
    expect(html).toContain(`aria-label="${label}"`);
    expect(html).toContain(opacity);
    expect(html).not.toContain("Buffering...");
  });

  it("writes its state on every rebuild", () => {
    render("buffering");
    expect(log.lines).toContain(
      "VideoPlayerWidget rebuild: hasController: true, isInitialized: true, isBuffering: true, isPlaying: false",
    );
  });
});
