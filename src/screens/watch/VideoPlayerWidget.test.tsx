/*
 * Renders the live stream's widget to plain HTML for chosen states of its view model and looks for
 * the words, labels and opacity that belong to each. The states are written straight into the
 * model, without starting it, so no stream is loaded and the outcome depends on those fields
 * alone. A last group of cases checks the link offered beside Retry and the log line written while
 * rendering.
 */
import { runInAction } from "mobx";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { testScreenContext } from "../../core/testing";
import { TvChannel } from "../../models/TvChannel";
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
  // The fields are set in one MobX action, so they change together, before the single render
  // below.
  runInAction(() => {
    if (state !== "none") model.videoPlayerController = new FakeVideoPlayer("http://live.test/ur.m3u8", {});
    // "loading" has a player that is not initialised yet, while "none" has no player at all; the
    // widget words these two waits differently.
    model.isInitialized = state !== "none" && state !== "loading";
    model.isPlaying = state === "playing";
    model.isBuffering = state === "buffering";
  });
  return renderToStaticMarkup(<VideoPlayerWidget model={model} />);
}

describe("the live stream piece", () => {
  // The third value tells whether the video element is expected: it is missing only where there is
  // no player to attach to it.
  it.each([
    ["none", "Initializing player...", false],
    ["loading", "Loading video...", true],
    ["buffering", "Buffering...", true],
  ] as const)("%s: shows %j and no play/pause layer; the picture in place: %s", (state, text, picture) => {
    const html = render(state);
    expect(html).toContain(text);
    expect(html.includes('aria-label="Play"') || html.includes('aria-label="Pause"')).toBe(false);
    // the stream's picture is in place under the loading text, to show its first frame as decoded
    expect(html.includes('class="player-video"')).toBe(picture);
  });

  // The layer stays in the markup while the stream plays, at opacity 0, so a tap on the picture
  // can still pause it.
  it.each([
    ["paused", "Play", "opacity:0.7"],
    ["playing", "Pause", "opacity:0"],
  ] as const)("%s: the layer offers %s at %s", (state, label, opacity) => {
    const html = render(state);
    expect(html).toContain(`aria-label="${label}"`);
    expect(html).toContain(opacity);
    expect(html).not.toContain("Buffering...");
  });

  it.each([
    ["reconnecting", ["Reconnecting…", 'aria-label="Reconnecting"'], ["Buffering...", 'aria-label="Play"']],
    [
      "gaveUp",
      ["The live stream cannot be reached right now.", ">Retry<", ">Watch Streaming Link 1<"],
      ["Reconnecting…"],
    ],
  ] as const)("a stream %s shows %j over the picture and hides %j", (connection, shown, hidden) => {
    const model = new WatchViewModel(new TvChannel("ur", 2), testScreenContext({ platform: { log } }));
    runInAction(() => {
      model.videoPlayerController = new FakeVideoPlayer("http://live.test/ur.m3u8", {});
      model.isInitialized = true;
      // Buffering is left on deliberately: both lost states must win over it, so its text and the
      // play layer stay out whenever the connection is not "ok".
      model.isBuffering = true;
      model.connection = connection;
    });
    const html = renderToStaticMarkup(<VideoPlayerWidget model={model} />);
    for (const text of shown) expect(html).toContain(text);
    for (const text of hidden) expect(html).not.toContain(text);
  });

  it("offers no other link where the language has no broadcast id", () => {
    const context = testScreenContext({
      platform: { log },
      settings: { liveYoutubeVideoIds: { ur: "", en: "e", bn: "b" } },
    });
    const model = new WatchViewModel(new TvChannel("ur", 2), context);
    expect(model.otherLink).toBeUndefined();
    // Bangla has an id in these settings, so its direct stream (kind 2) offers the same language
    // with kind 1.
    expect(new WatchViewModel(new TvChannel("bn", 2), context).otherLink).toEqual(new TvChannel("bn", 1));
  });

  it("writes its state on every rebuild", () => {
    // The log call sits in the component's body, so one render is enough to write the line.
    render("buffering");
    expect(log.lines).toContain(
      "VideoPlayerWidget rebuild: hasController: true, isInitialized: true, isBuffering: true, isPlaying: false",
    );
  });
});
