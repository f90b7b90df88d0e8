/*
 * Plays station items through the radio's handler on a fake audio platform and checks what the
 * now-playing bar takes from it. `NowPlaying` keeps no copy of the state: title and playing flag
 * are read from the handler at each access, so the tests act on the handler or the bar's commands
 * and then read again. The markup is rendered to a string, which gives a snapshot of that moment,
 * so it is rendered anew after a state change.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { installFakePlatform, settle } from "../core/testing";
import { fakeLog } from "../platform/testing";
import { fakeAudio } from "../platform/testing/audio";
import { NowPlayingBar } from "../viewBuilders/NowPlayingBar";
import type { MediaItem } from "./audioTypes";
import { initAudioService } from "./initAudioService";
import { NowPlaying } from "./nowPlaying";
import type { StationRef } from "./PageManager";

const naat = { radioType: "RadioType.naat", languageCode: "ur" };

/**
 * Pass null to leave the station out; undefined would take the default `naat`. Without
 * `extras.station`, `stationOf` finds no station and the bar has no title.
 */
function stationItem(title: string, station: StationRef | null = naat): MediaItem {
  const url = `http://127.0.0.1/radio/${title}/index.m3u8`;
  return { id: "0", title, playable: true, extras: station ? { url, station } : { url } };
}

async function radio() {
  const audio = fakeAudio();
  installFakePlatform({ audio, log: fakeLog() });
  const handler = await initAudioService();
  // `open` reports through this list, so a test can check both which station was asked for and how
  // often.
  const opened: StationRef[] = [];
  const nowPlaying = new NowPlaying(
    () => handler,
    (station) => opened.push(station),
  );
  return { audio, handler, nowPlaying, opened };
}

describe("the now-playing bar", () => {
  it("shows a station from its first play, paused too, until a stop", async () => {
    const { handler, nowPlaying, audio } = await radio();
    await handler.addQueueItem(stationItem("Naat"));
    await settle();
    // queued but never played: nothing is loaded yet
    expect(nowPlaying.title).toBeUndefined();
    expect(renderToStaticMarkup(<NowPlayingBar source={nowPlaying} />)).toBe("");
    await handler.play();
    audio.element.becomeReady();
    expect(nowPlaying.title).toBe("Naat");
    expect(nowPlaying.playing).toBe(true);
    const markup = renderToStaticMarkup(<NowPlayingBar source={nowPlaying} />);
    expect(markup).toContain('aria-label="Now playing"');
    expect(markup).toContain('aria-label="Naat, open the radio"');
    expect(markup).toContain('aria-label="Pause the radio"');
    expect(markup).toContain('aria-label="Stop the radio"');

    // `toggle` picks its command from the playing flag, so here it pauses. It returns before the
    // handler's promise is done, hence the `settle` before the checks.
    nowPlaying.toggle();
    await settle();
    expect(handler.player.playing).toBe(false);
    // Pausing must not end the session; only an item in session gives a title.
    expect(nowPlaying.title).toBe("Naat");
    expect(renderToStaticMarkup(<NowPlayingBar source={nowPlaying} />)).toContain(
      'aria-label="Play the radio"',
    );

    nowPlaying.stop();
    await settle();
    expect(nowPlaying.title).toBeUndefined();
  });

  it("opens the station it shows, and follows a station that replaced it", async () => {
    const { handler, nowPlaying, opened } = await radio();
    await handler.addQueueItem(stationItem("Naat"));
    await handler.play();
    nowPlaying.open();
    expect(opened).toEqual([naat]);
    const english = { radioType: "RadioType.radio", languageCode: "en" };
    // The new station is queued without another `play`. `_item` uses the last queued item when the
    // current media item is no longer in the queue, so the title can move on while the session
    // lasts.
    await handler.removeQueueItemAt(0);
    await handler.addQueueItem(stationItem("Radio Orvanta Channel (English)", english));
    await settle();
    expect(nowPlaying.title).toBe("Radio Orvanta Channel (English)");
    nowPlaying.open();
    expect(opened).toEqual([naat, english]);
  });

  it("shows nothing for an item no station queued, or with no radio set up", async () => {
    const { handler, nowPlaying } = await radio();
    await handler.addQueueItem(stationItem("file", null));
    await handler.play();
    expect(nowPlaying.title).toBeUndefined();
    const none = new NowPlaying(
      () => undefined,
      () => {},
    );
    expect(none.title).toBeUndefined();
    expect(none.playing).toBe(false);
    // Without a handler both commands do nothing; the test passes as long as neither throws.
    none.toggle();
    none.stop();
  });
});
