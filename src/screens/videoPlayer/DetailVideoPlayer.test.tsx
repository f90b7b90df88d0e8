/*
 * Checks the player screen's markup for chosen controller states, with no browser and no real
 * playback. Each test passes a callback that sets fields on a fresh controller; the helper then
 * renders the whole screen once to a string, which the test searches. Static rendering runs no
 * effects and never re-renders, so a state has to be complete before the render, and nothing that
 * happens after mounting is covered here.
 */
import { runInAction } from "mobx";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { ScreenContextContext } from "../../core/screenContext";
import { testScreenContext } from "../../core/testing";
import { fakeLog, fakeOrientation } from "../../platform/testing";
import { FakeVideoPlayer } from "../../platform/testing/media";
import { DetailVideoPlayer } from "./DetailVideoPlayer";
import { DetailVideoPlayerViewModel } from "./DetailVideoPlayerViewModel";

/** Renders the screen over a controller put in the state a test needs. */
function render(arrange: (model: DetailVideoPlayerViewModel) => void): string {
  const context = testScreenContext({
    routes: ["/videoPlayer"],
    open: "/videoPlayer",
    platform: { log: fakeLog(), orientation: fakeOrientation() },
  });
  // The controller goes into the context's registry first, so that the screen picks up this
  // instance with its arranged fields.
  const model = context.controllers.put(
    DetailVideoPlayerViewModel,
    () => new DetailVideoPlayerViewModel(undefined, context),
  );
  runInAction(() => arrange(model));
  return renderToStaticMarkup(
    <ScreenContextContext.Provider value={context}>
      <DetailVideoPlayer />
    </ScreenContextContext.Provider>,
  );
}

describe("the detail player screen", () => {
  it("shows the empty black web page until the type is set", () => {
    const html = render(() => {});
    expect(html).toContain('data-player="web"');
  });

  // Each row gives the load-failed flag, the starts-from-beginning flag, then the texts that must
  // and must not appear. The failed row also starts from the beginning, which proves that failure
  // is decided first: otherwise the picture would still be rendered under the error.
  it.each([
    [
      "still loading, resumed part-way, shows only the loading text",
      false,
      false,
      ["Loading video..."],
      ["Failed to load video", "player-video"],
    ],
    [
      "still loading from its beginning has its picture in place under the loading text",
      false,
      true,
      ['class="player-video"', '<div class="player-loading-over">', "Loading video..."],
      ["Failed to load video"],
    ],
    [
      "that failed shows its error layer with Retry alone",
      true,
      true,
      ["Failed to load video", ">Retry</button>"],
      ["Loading video...", "progressbar", "player-video"],
    ],
  ])("a file %s", (_case, failed, fromBeginning, shown, absent) => {
    const html = render((model) => {
      model.linkType = "Data2";
      model.videoPlayerController = new FakeVideoPlayer("http://media.test/a.mp4", {});
      model.loadFailed = failed;
      model.startsFromBeginning = fromBeginning;
    });
    for (const text of shown) expect(html).toContain(text);
    for (const text of absent) expect(html).not.toContain(text);
  });

  // Only "Data2" ties Back to the control layer, so the other two types expect it shown although
  // showControls is false.
  it.each([
    ["the file's controls show", "Data2", true, true],
    ["the file's controls are hidden", "Data2", false, false],
    ["YouTube shows its own controls", "Youtube", false, true],
    ["the web page shows its own", "OML", false, true],
  ])("Back shows when %s", (_case, linkType, showControls, shown) => {
    const html = render((model) => {
      model.linkType = linkType;
      model.pageContent = "https://youtu.be/abc";
      model.showControls = showControls;
    });
    // The closing quote after Back keeps the pattern from matching the "Back 10 seconds" control.
    const back = html.match(/<button[^>]*aria-label="Back"[^>]*>/)?.[0];
    expect(back).toBeDefined();
    expect(back?.includes("data-shown")).toBe(shown);
  });

  // Times are in milliseconds: 65,000 is 65 seconds, shown as 01:05, and 3,723,000 is 3,600 + 120
  // + 3 seconds, shown as 1:02:03.
  it("a ready player shows the controls with both times and no error layer", () => {
    const html = render((model) => {
      model.linkType = "Data2";
      model.videoPlayerController = new FakeVideoPlayer("http://media.test/a.mp4", {});
      model.isInitialized = true;
      model.isPlaying = true;
      model.position = 65_000;
      model.duration = 3_723_000;
    });
    expect(html).not.toContain("Failed to load video");
    expect(html).not.toContain("Loading video...");
    expect(html).toContain('class="player-video"');
    expect(html).toContain(">01:05</span>");
    expect(html).toContain(">1:02:03</span>");
    expect(html).toContain('aria-label="Pause"');
    expect(html).toContain('aria-label="Back 10 seconds"');
    expect(html).toContain('aria-label="Forward 10 seconds"');
  });

  // No player is set, so the initializing text is expected too: the control layer is rendered
  // whether or not a player exists.
  it("hidden controls stay in place, invisible", () => {
    const html = render((model) => {
      model.linkType = "Data2";
      model.showControls = false;
    });
    // the controls' own tag, whatever order the renderer writes its attributes in
    const controls = html.match(/<div[^>]*class="detail-controls player-fade"[^>]*>/)?.[0];
    expect(controls).toMatch(/style="opacity:0;?"/);
    expect(html).toContain("Initializing player...");
  });
});
