/*
 * Runs the text of each script in a new vm context and watches it through recorded calls, so no
 * browser or network is involved. appPage and embedPage build new fakes, run their script once and
 * hand back the pieces a test inspects. Messages go in through deliver with a chosen origin and
 * source, and come out as calls of a fake postMessage. The two scripts never talk to each other
 * here: the messages are written by hand, so a change of their format must be made on both sides.
 */
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { runInNewContext } from "node:vm";
import { describe, expect, it, vi } from "vitest";

/**
 * The two browser scripts of the stand-in, run against small fakes of the window they live in:
 * the API script in the app's page, the embed player in the framed page.
 */

const HERE = dirname(fileURLToPath(import.meta.url));
const API = readFileSync(resolve(HERE, "iframe_api.js"), "utf8");
const EMBED = readFileSync(resolve(HERE, "embed_player.js"), "utf8");

const APP = "http://app.test";
const SERVICES = "http://services.test";

type Listener = (event: { origin: string; source: unknown; data: unknown }) => void;

/** A fake window: its message listeners, and a way to deliver a message to them. */
function fakeWindow(extra: Record<string, unknown>) {
  const listeners: Listener[] = [];
  const window: Record<string, unknown> = {
    ...extra,
    addEventListener: (type: string, listener: Listener) => {
      if (type === "message") listeners.push(listener);
    },
  };
  window.window = window;
  // Objects travel as JSON text, while a string goes through untouched so that a test can send
  // text that is not JSON. The listeners run before deliver returns, so expectations can follow
  // directly.
  const deliver = (origin: string, source: unknown, data: object | string) => {
    for (const listener of listeners)
      listener({ origin, source, data: typeof data === "string" ? data : JSON.stringify(data) });
  };
  return { window, deliver };
}

function appPage() {
  const frame = { postMessage: vi.fn() };
  const iframe = {
    id: "",
    width: "",
    height: "",
    title: "",
    src: "",
    attributes: {} as Record<string, string>,
    contentWindow: frame,
    setAttribute(name: string, value: string) {
      this.attributes[name] = value;
    },
    remove: vi.fn(),
  };
  const replaceChild = vi.fn();
  const placeholder = { id: "player", parentNode: { replaceChild } };
  // an iframe of the embed page the page built itself
  const loads: (() => void)[] = [];
  const ownFrame = { postMessage: vi.fn() };
  const own = {
    tagName: "IFRAME",
    contentWindow: ownFrame,
    // Load listeners are collected so that load() can fire them repeatedly; removeEventListener is
    // a mere spy and takes nothing out of the list.
    addEventListener: (type: string, listener: () => void) => {
      if (type === "load") loads.push(listener);
    },
    removeEventListener: vi.fn(),
    remove: vi.fn(),
  };
  const ready = vi.fn();
  const { window, deliver } = fakeWindow({
    location: { href: `${APP}/watch`, origin: APP },
    onYouTubeIframeAPIReady: ready,
    console,
  });
  // The page sits on APP but the script's address is on SERVICES, which lets the tests tell the
  // two origins apart in iframe addresses and message targets.
  const document = {
    currentScript: { src: `${SERVICES}/youtube/iframe_api` },
    getElementById: (id: string) => (id === "player" ? placeholder : null),
    createElement: () => iframe,
  };
  // The context's globals are a shallow copy of the fake window, while the name window is bound to
  // the original object. YT can be read back below because the script sets it on window; a bare
  // global would land on the copy.
  runInNewContext(API, { ...window, window, document, URL, console });
  // biome-ignore lint/suspicious/noExplicitAny: the page's global YT, as the script defines it
  const YT = (window as any).YT;
  const load = () => {
    for (const listener of loads) listener();
  };
  return { YT, iframe, frame, replaceChild, ready, deliver, own, ownFrame, load };
}

describe("the IFrame API stand-in", () => {
  it("announces itself once and offers the player states", () => {
    const { YT, ready } = appPage();
    expect(ready).toHaveBeenCalledTimes(1);
    // The spread copies the states into an object of this context, since the script's objects
    // belong to another one. toEqual also refuses extra names.
    expect({ ...YT.PlayerState }).toEqual({
      UNSTARTED: -1,
      ENDED: 0,
      PLAYING: 1,
      PAUSED: 2,
      BUFFERING: 3,
      CUED: 5,
    });
  });

  it("puts an iframe of the embed page in the element's place, with the player variables and the page's origin", () => {
    const { YT, iframe, replaceChild } = appPage();
    const player = new YT.Player("player", {
      videoId: "abcDEF_1234",
      width: 320,
      height: 180,
      playerVars: { autoplay: 1, controls: 0, start: 5 },
    });
    // The player variables come first in their given order, then what the API adds: enablejsapi,
    // the page's origin percent-encoded, and the player's number as widgetid.
    expect(iframe.src).toBe(
      `${SERVICES}/youtube/embed/abcDEF_1234?autoplay=1&controls=0&start=5&enablejsapi=1` +
        `&origin=${encodeURIComponent(APP)}&widgetid=1`,
    );
    expect([iframe.id, iframe.width, iframe.height]).toEqual(["player", "320", "180"]);
    expect(replaceChild).toHaveBeenCalledWith(iframe, expect.objectContaining({ id: "player" }));
    expect(player.getIframe()).toBe(iframe);
  });

  it("listens only to its own iframe on the embed page's origin", () => {
    const { YT, frame, deliver } = appPage();
    const onReady = vi.fn();
    const onStateChange = vi.fn();
    const player = new YT.Player("player", { videoId: "abcDEF_1234", events: { onReady, onStateChange } });
    player.playVideo();
    // not sent before the player is ready
    expect(frame.postMessage).not.toHaveBeenCalled();

    // Each of these fails in one way: a wrong origin from the right frame, a foreign source on the
    // right origin, and text that does not parse, which must be ignored without throwing.
    deliver("http://elsewhere.test", frame, { event: "onReady", id: 1 });
    deliver(SERVICES, { postMessage() {} }, { event: "onReady", id: 1 });
    deliver(SERVICES, frame, "not json");
    expect(onReady).not.toHaveBeenCalled();

    deliver(SERVICES, frame, { event: "onReady", id: 1 });
    expect(onReady).toHaveBeenCalledWith({ target: player, data: null });
    // The playVideo asked for before onReady was held back and goes out now, addressed to the
    // embed page's origin.
    expect(frame.postMessage).toHaveBeenCalledWith(
      JSON.stringify({ event: "command", func: "playVideo", args: [], id: 1 }),
      SERVICES,
    );

    deliver(SERVICES, frame, { event: "onStateChange", info: YT.PlayerState.PLAYING, id: 1 });
    // The getters answer from the last values delivered, without asking the frame: 12.5 and 30
    // come from this message.
    deliver(SERVICES, frame, { event: "infoDelivery", info: { currentTime: 12.5, duration: 30 }, id: 1 });
    expect(onStateChange).toHaveBeenCalledWith({ target: player, data: 1 });
    expect([player.getPlayerState(), player.getCurrentTime(), player.getDuration()]).toEqual([1, 12.5, 30]);
  });

  it("drives an iframe the page built itself, telling it on each load which player it is", () => {
    const { YT, own, ownFrame, replaceChild, deliver, load } = appPage();
    const onReady = vi.fn();
    const player = new YT.Player(own, { events: { onReady } });
    expect(replaceChild).not.toHaveBeenCalled();
    expect(player.getIframe()).toBe(own);
    // Compared as text, so the order of the keys counts. One goes out when the player is built and
    // one more per load, since a reloaded frame has lost its number: 1 + 1 = 2 calls below.
    const listening = JSON.stringify({ event: "listening", id: 1, channel: "widget" });
    expect(ownFrame.postMessage).toHaveBeenLastCalledWith(listening, SERVICES);
    load();
    expect(ownFrame.postMessage).toHaveBeenCalledTimes(2);
    deliver(SERVICES, ownFrame, { event: "onReady", id: 1 });
    expect(onReady).toHaveBeenCalledTimes(1);
    player.destroy();
    expect(own.removeEventListener).toHaveBeenCalledWith("load", expect.any(Function));
  });

  it("sends each method as a command and stops listening once destroyed", () => {
    const { YT, iframe, frame, deliver } = appPage();
    const onStateChange = vi.fn();
    const player = new YT.Player("player", { videoId: "abcDEF_1234", events: { onStateChange } });
    deliver(SERVICES, frame, { event: "onReady", id: 1 });
    player.seekTo(42, true);
    player.mute();
    // The positional form is turned into the object form, so 3 becomes startSeconds and both forms
    // reach the frame in one shape.
    player.loadVideoById("xyzXYZ_9876", 3);
    player.cueVideoById({ videoId: "xyzXYZ_9876", startSeconds: 1, endSeconds: 9 });
    const sent = frame.postMessage.mock.calls.map(([text]) => JSON.parse(text as string));
    expect(sent.map((m) => [m.func, m.args])).toEqual([
      ["seekTo", [42, true]],
      ["mute", []],
      ["loadVideoById", [{ videoId: "xyzXYZ_9876", startSeconds: 3 }]],
      ["cueVideoById", [{ videoId: "xyzXYZ_9876", startSeconds: 1, endSeconds: 9 }]],
    ]);
    // No infoDelivery has arrived, so 42 and true come from the player's own record of seekTo and
    // mute.
    expect([player.getCurrentTime(), player.isMuted()]).toEqual([42, true]);

    player.destroy();
    expect(iframe.remove).toHaveBeenCalled();
    // Origin, frame and number are all right, so destroy alone is what stops this message.
    deliver(SERVICES, frame, { event: "onStateChange", info: 1, id: 1 });
    expect(onStateChange).not.toHaveBeenCalled();
  });
});

/**
 * The ids enter through the body's dataset, matching the data attributes of the served page, and
 * the flags through location.search.
 */
function embedPage(query: string, videoId: string) {
  const parent = { postMessage: vi.fn() };
  const video = {
    controls: true,
    muted: false,
    loop: false,
    volume: 1,
    currentTime: 0,
    duration: 10,
    src: "",
    play: vi.fn(() => Promise.resolve()),
    pause: vi.fn(),
    load: vi.fn(),
    addEventListener: vi.fn(),
    // This and removeAttribute ignore the name and act on src, so they are faithful as long as the
    // script uses them for src alone.
    getAttribute() {
      return this.src;
    },
    removeAttribute() {
      this.src = "";
    },
  };
  const elements: Record<string, object> = {
    video,
    "video-id": { textContent: "" },
    error: { textContent: "", hidden: true },
  };
  const { window, deliver } = fakeWindow({ location: { search: query }, parent });
  const document = {
    body: { dataset: { videoId, liveIds: JSON.stringify(["orvLiveUr01"]) } },
    getElementById: (id: string) => elements[id],
  };
  // A new context has the language's built-ins but not URL or URLSearchParams, so those must be
  // handed in.
  runInNewContext(EMBED, { ...window, window, document, URL, URLSearchParams, JSON, Number, Object });
  const sent = () =>
    parent.postMessage.mock.calls.map(([text, origin]) => [JSON.parse(text as string), origin]);
  return { video, parent, deliver, sent, elements };
}

describe("the embed page's player", () => {
  it("reports to the origin it was given, and plays the id's clip with the flags", () => {
    const { video, sent } = embedPage(
      `?autoplay=1&controls=0&mute=1&origin=${APP}&widgetid=3`,
      "abcDEF_1234",
    );
    // The widgetid in the query already numbers the player, so it reports ready without a
    // listening message, with the text 3 turned into a number.
    expect(sent()[0]).toEqual([{ event: "onReady", info: expect.any(Object), id: 3 }, APP]);
    expect(sent().every(([, origin]) => origin === APP)).toBe(true);
    expect(video.src).toBe("/youtube/video/abcDEF_1234");
    // controls=0 and mute=1 flip the fake's starting values; loop stays false because the id is
    // not among the live ids.
    expect([video.controls, video.muted, video.loop]).toEqual([false, true, false]);
    expect(video.play).toHaveBeenCalled();
  });

  it("loops a live broadcast id", () => {
    const { video } = embedPage(`?origin=${APP}`, "orvLiveUr01");
    expect(video.loop).toBe(true);
    expect(video.play).not.toHaveBeenCalled();
  });

  it("reports error 2 for a malformed id and plays nothing", () => {
    const { video, sent, elements } = embedPage(`?origin=${APP}&widgetid=1`, "bad id!");
    expect(sent()).toContainEqual([{ event: "onError", info: 2, id: 1 }, APP]);
    expect(video.src).toBe("");
    expect((elements.error as { hidden: boolean }).hidden).toBe(false);
  });

  it("takes commands only from its parent on the given origin", () => {
    const { video, parent, deliver } = embedPage(`?origin=${APP}`, "abcDEF_1234");
    const command = { event: "command", func: "playVideo", args: [] };
    // A wrong origin, a wrong source, then a func that is no command: ordinary objects inherit the
    // name constructor, so a lookup that did not check for own members would find a function
    // there.
    deliver("http://elsewhere.test", parent, command);
    deliver(APP, { postMessage() {} }, command);
    deliver(APP, parent, { event: "command", func: "constructor", args: [] });
    expect(video.play).not.toHaveBeenCalled();
    deliver(APP, parent, command);
    expect(video.play).toHaveBeenCalledTimes(1);
    deliver(APP, parent, { event: "command", func: "seekTo", args: [7] });
    expect(video.currentTime).toBe(7);
  });

  it("in a frame the page built, stays silent until told its player, then reports ready", () => {
    // Without a widgetid the player has no number to put in its messages until a listening message
    // brings one.
    const { parent, deliver, sent } = embedPage(`?autoplay=0&origin=${APP}`, "abcDEF_1234");
    expect(parent.postMessage).not.toHaveBeenCalled();
    deliver("http://elsewhere.test", parent, { event: "listening", id: 4 });
    expect(parent.postMessage).not.toHaveBeenCalled();
    deliver(APP, parent, { event: "listening", id: 4 });
    expect(sent()[0]).toEqual([{ event: "onReady", info: expect.any(Object), id: 4 }, APP]);
    // told again (a second load of the API's side): the number stays the first one
    deliver(APP, parent, { event: "listening", id: 9 });
    expect(sent().every(([message]) => message.id === 4)).toBe(true);
  });

  it("stays silent and deaf without an origin", () => {
    const { video, parent, deliver } = embedPage("?autoplay=0", "abcDEF_1234");
    // URLSearchParams.get returns null for a missing origin, and browsers give an opaque origin as
    // the text "null"; the two must not be taken for a match.
    deliver("null", parent, { event: "command", func: "playVideo", args: [] });
    expect(parent.postMessage).not.toHaveBeenCalled();
    expect(video.play).not.toHaveBeenCalled();
  });
});
