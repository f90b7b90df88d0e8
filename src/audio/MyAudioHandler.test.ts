/*
 * Drives a real MyAudioHandler, built by initAudioService over a fake audio platform, and checks
 * what it publishes. Input comes from three sides: commands on the handler, events fired on the
 * fake element, and actions of the fake media session. Results are read from the handler's
 * observables, its player and playlist, the element and the session. Playlist changes and some
 * stops run without being awaited, so many tests call settle before they read those results. Each
 * test calls setup for its own platform and handler, so no queue or player state passes between
 * tests.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform, settle } from "../core/testing";
import { SoundFocusCoordinator } from "../platform/soundFocus";
import { fakeLog } from "../platform/testing";
import { type FakeAudio, fakeAudio } from "../platform/testing/audio";
import type { MediaItem } from "./audioTypes";
import { initAudioService } from "./initAudioService";
import { type MyAudioHandler, RefusedStreamAddressError } from "./MyAudioHandler";

/**
 * The address has to be http or https, or addQueueItem would reject the item. The artUri matters
 * too: it comes back as the artwork in the media session's metadata.
 */
function radioItem(id: string, url = `http://127.0.0.1/radio/${id}/stream`): MediaItem {
  return { id, title: `Station ${id}`, artUri: "file:///docs/mic.png", playable: true, extras: { url } };
}

/**
 * Pass random to fix the draws the shuffle uses, so that a test can name the exact order it
 * expects. The SoundFocusCoordinator returned is the one installed in the platform, so a claim
 * made on it reaches this handler.
 */
async function setup(
  items: MediaItem[] = [],
  random?: number[],
): Promise<{ audio: FakeAudio; handler: MyAudioHandler; logs: string[]; soundFocus: SoundFocusCoordinator }> {
  const audio = fakeAudio({ random });
  const log = fakeLog();
  const soundFocus = new SoundFocusCoordinator();
  // Must come before the handler is built, because its constructor takes platform.soundFocus as a
  // default and follows it from then on.
  installFakePlatform({ audio, log, soundFocus });
  const handler = await initAudioService();
  // addQueueItem publishes the queue at once but leaves the playlist's own add running, so the
  // settle below is what lets the player's children catch up.
  for (const item of items) await handler.addQueueItem(item);
  await settle();
  return { audio, handler, logs: log.lines, soundFocus };
}

describe("MyAudioHandler playback state", () => {
  // The processing state follows the element while playing follows the player, so the two vary
  // independently. With no event the stream is still loading although play was called, and after
  // "ended" the handler still publishes playing as true.
  it.each([
    { events: [] as string[], playing: true, state: "loading" },
    { events: ["canplay", "waiting"], playing: true, state: "buffering" },
    { events: ["canplay"], playing: true, state: "ready" },
    { events: ["canplay", "ended"], playing: true, state: "completed" },
    { events: ["canplay"], playing: false, state: "ready" },
  ])("maps the element's $events to $state (playing: $playing)", async ({ events, playing, state }) => {
    const { audio, handler } = await setup([radioItem("0")]);
    await handler.play();
    // Pausing before the events are fired shows that an element becoming ready does not set a
    // paused player playing again.
    if (!playing) await handler.pause();
    for (const event of events) audio.element.fire(event);
    const published = handler.playbackState.get();
    expect(published.processingState).toBe(state);
    expect(published.playing).toBe(playing);
    expect(published.queueIndex).toBe(0);
  });

  it("shows Pause while playing and Play otherwise, always followed by Stop, compact view on Stop alone", async () => {
    const { handler } = await setup([radioItem("0")]);
    const labels = () => handler.playbackState.get().controls.map((control) => control.action);
    await handler.play();
    expect(labels()).toEqual(["pause", "stop"]);
    await handler.pause();
    expect(labels()).toEqual(["play", "stop"]);
    // The compact indices point into controls: with [play, stop], index 1 is stop, and it stays
    // stop when play changes to pause.
    expect(handler.playbackState.get().androidCompactActionIndices).toEqual([1]);
    expect([...handler.playbackState.get().systemActions]).toEqual(["seek", "seekForward", "seekBackward"]);
  });

  // The player has three loop modes, so "group" is stored as "all" and reads back as "all"; the
  // other three survive the round trip unchanged.
  it.each([
    ["none", "none"],
    ["one", "one"],
    ["all", "all"],
    ["group", "all"],
  ] as const)("repeat mode %s is published as %s", async (mode, published) => {
    const { handler } = await setup([radioItem("0")]);
    await handler.setRepeatMode(mode);
    expect(handler.playbackState.get().repeatMode).toBe(published);
  });

  it("shuffle any mode reshuffles and turns shuffle on; none turns it off", async () => {
    const { handler } = await setup([radioItem("0"), radioItem("1"), radioItem("2")]);
    await handler.setShuffleMode("group");
    // The player knows shuffle only as on or off. "group" therefore switches it on, and the
    // published mode is built from that flag, which gives "all".
    expect(handler.player.shuffleModeEnabled).toBe(true);
    expect(handler.playbackState.get().shuffleMode).toBe("all");
    await handler.setShuffleMode("none");
    expect(handler.playbackState.get().shuffleMode).toBe("none");
  });
});

describe("MyAudioHandler queue", () => {
  it("with shuffle on, a duration updates the queue item at the shuffled position and makes it current", async () => {
    // these draws give the shuffle order 0, 2, 1: child 2 plays second
    const { audio, handler } = await setup([radioItem("a"), radioItem("b"), radioItem("c")], [0, 0.6]);
    await handler.setShuffleMode("all");
    const order = handler.player.shuffleIndices;
    expect(order).toEqual([0, 2, 1]);
    // The sequence listener republishes the queue in playing order, so b and c change places here
    // while the playlist's children keep the order they were added in.
    expect(handler.queue.get().map((item) => item.id)).toEqual(["a", "c", "b"]);
    // The argument is a place in the published queue, not a child number: shuffleIndices[1] is 2,
    // so the player seeks to child 2, which is item c.
    await handler.skipToQueueItem(1);
    const playingChild = 2;
    expect(handler.player.currentIndex).toBe(playingChild);
    await handler.play();
    audio.element.becomeReady(42);
    const queue = handler.queue.get();
    // the index reported (the child) is mapped through the shuffle order into the published queue
    const updatedAt = 1;
    // The element reports seconds and the queue holds milliseconds, so 42 becomes 42_000.
    expect(queue.map((item) => item.duration)).toEqual([undefined, 42_000, undefined]);
    expect(queue[updatedAt]?.id).toBe("c");
    // Compared by identity: the listener puts one new object both into the queue and into
    // mediaItem.
    expect(handler.mediaItem.get()).toBe(queue[updatedAt]);
    // queueIndex is copied from the player's event without mapping, so it is 2, the child's
    // number, although the item sits at place 1 of the published queue.
    expect(handler.playbackState.get().queueIndex).toBe(playingChild);
  });

  it("ignores duration and index events while the queue is empty; the current item keeps its last value", async () => {
    const { audio, handler } = await setup([radioItem("0")]);
    const last = handler.mediaItem.get();
    expect(last?.id).toBe("0");
    await handler.removeQueueItemAt(0);
    await settle();
    audio.element.becomeReady(30);
    expect(handler.queue.get()).toEqual([]);
    // Removing an item never publishes a new current one, and the duration and index listeners
    // return early on an empty queue, so the very same object must still be there.
    expect(handler.mediaItem.get()).toBe(last);
  });

  // The value 3 is the edge case: it equals the length, so it is the first index past the end.
  it.each([-1, 3, 10])("skipToQueueItem(%i) outside a queue of 3 does nothing", async (index) => {
    const { audio, handler } = await setup([radioItem("0"), radioItem("1"), radioItem("2")]);
    await handler.play();
    // Counted after play, which may load the stream itself; a later difference could then come
    // only from the skip.
    const loads = audio.element.loads.length;
    await handler.skipToQueueItem(index);
    expect(handler.player.currentIndex).toBe(0);
    expect(audio.element.loads.length).toBe(loads);
  });

  it("removing an item and adding another at once keeps child i and queue item i the same item", async () => {
    const { audio, handler } = await setup([radioItem("old", "http://127.0.0.1/old.mp3")]);
    await handler.play();
    expect(audio.element.src).toBe("http://127.0.0.1/old.mp3");
    // Neither call is awaited, so the second starts while the playlist may still be working on the
    // first. Both publish their queue before they return, which is why the queue is already right
    // before settle.
    void handler.removeQueueItemAt(0);
    void handler.addQueueItem(radioItem("new", "http://127.0.0.1/new.mp3"));
    expect(handler.queue.get().map((item) => item.id)).toEqual(["new"]);
    await settle();
    const children = handler.queueSource.children;
    expect(children.map((child) => (child.tag as MediaItem).id)).toEqual(["new"]);
    // Read a second time because the sequence listener rebuilds the queue from the children's tags
    // once the playlist has changed; that rebuilt queue must agree with the one published
    // directly.
    expect(handler.queue.get().map((item) => item.id)).toEqual(["new"]);
    expect(handler.mediaItem.get()?.id).toBe("new");
    // still wanted playing, so the new child is what the element now holds
    expect(audio.element.src).toBe("http://127.0.0.1/new.mp3");
  });

  // A path wins over a url when an item has both, as the third row shows, since the handler looks
  // for "path" first.
  it.each([
    [{ path: "/docs/a.mp3" }, "file:///docs/a.mp3"],
    [{ url: "http://127.0.0.1:8080/radio/naat/index.m3u8" }, "http://127.0.0.1:8080/radio/naat/index.m3u8"],
    [{ path: "/docs/b.mp3", url: "http://127.0.0.1/x" }, "file:///docs/b.mp3"],
  ])("a child built from extras %o plays %s and carries its item", async (extras, uri) => {
    const { handler } = await setup();
    const item = { id: "0", title: "t", extras };
    await handler.addQueueItem(item);
    await settle();
    expect(handler.queueSource.children[0]).toEqual({ uri, tag: item });
  });

  // Missing extras fail earlier than the address check, hence the plain Error. Being a well-formed
  // URL is not enough to pass: the javascript: address parses, but its scheme is neither http nor
  // https.
  it.each([
    ["without extras", undefined, Error],
    ["without an address", {}, RefusedStreamAddressError],
    ["with free text", { url: "not a url" }, RefusedStreamAddressError],
    ["with a scheme-relative address", { url: "//host/x.mp3" }, RefusedStreamAddressError],
    ["with a broken host", { url: "http://[::1" }, RefusedStreamAddressError],
    ["with a javascript: address", { url: "javascript:alert(1)" }, RefusedStreamAddressError],
  ])("an item %s is not queued", async (_case, extras, refusal) => {
    const { handler } = await setup();
    // The source is built before the playlist or the queue is touched, so a refused item leaves
    // both of them empty.
    await expect(handler.addQueueItem({ id: "0", title: "t", extras })).rejects.toThrow(refusal);
    await settle();
    expect(handler.queue.get()).toEqual([]);
    expect(handler.queueSource.children).toEqual([]);
  });
});

describe("MyAudioHandler commands", () => {
  it("customAction other than dispose does nothing; dispose releases the player and ends the session", async () => {
    const { audio, handler } = await setup([radioItem("0")]);
    await handler.play();
    await handler.customAction("rewind");
    expect(handler.player.playing).toBe(true);
    await handler.customAction("dispose");
    // dispose awaits the player but not the end of the session, so the session's state can be read
    // only after this.
    await settle();
    expect(audio.element.listenerCount()).toBe(0);
    expect(audio.mediaSession.playbackState).toBe("none");
    await expect(handler.play()).rejects.toThrow(/disposed/);
  });

  it("stop lets go of the stream and ends the session but keeps the queue for a later play", async () => {
    const { audio, handler } = await setup([radioItem("0", "http://127.0.0.1/a.mp3")]);
    await handler.play();
    await settle();
    // nothing is heard while the stream loads
    expect(audio.mediaSession.playbackState).toBe("paused");
    // Ready is not yet audible: the session turns to "playing" after the element's own "playing"
    // event as well.
    audio.element.becomeReady();
    audio.element.fire("playing");
    await settle();
    expect(audio.mediaSession.playbackState).toBe("playing");
    expect(audio.mediaSession.metadata).toEqual({ title: "Station 0", artwork: "file:///docs/mic.png" });
    await handler.stop();
    await settle();
    expect(audio.element.src).toBe("");
    expect(audio.mediaSession.playbackState).toBe("none");
    expect(audio.mediaSession.metadata).toBeNull();
    expect(handler.queue.get()).toHaveLength(1);
    // No item is added again: stop left the playlist's child in place, so play loads the same
    // address anew and the metadata returns.
    await handler.play();
    await settle();
    expect(audio.element.src).toBe("http://127.0.0.1/a.mp3");
    expect(audio.mediaSession.metadata?.title).toBe("Station 0");
  });

  it("the media session's play, pause and seek actions and a headset click reach the handler", async () => {
    const { audio, handler } = await setup([radioItem("0")]);
    audio.mediaSession.handlers.get("play")?.();
    await settle();
    expect(handler.player.playing).toBe(true);
    // A length of 120 seconds leaves room for both seeks below, to 30 and then ten seconds further
    // to 40.
    audio.element.becomeReady(120);
    audio.mediaSession.handlers.get("seekto")?.(30);
    await settle();
    expect(audio.element.currentTime).toBe(30);
    audio.mediaSession.handlers.get("seekforward")?.();
    await settle();
    expect(audio.element.currentTime).toBe(40);
    audio.mediaSession.handlers.get("pause")?.();
    await settle();
    expect(handler.player.playing).toBe(false);
    expect(audio.mediaSession.playbackState).toBe("paused");
    // Without an argument this is the main button, which reads the published playing flag; that is
    // false after the pause, so it plays.
    await handler.click();
    expect(handler.player.playing).toBe(true);
  });
});

describe("MyAudioHandler and the other sounds", () => {
  it("a video that starts pauses the radio through the handler; the radio starting again pauses the video", async () => {
    const { audio, handler, soundFocus } = await setup([radioItem("0")]);
    // Stands in for a video player and counts how often the focus asks it to pause.
    const video = { pauses: 0, pause: () => void video.pauses++ };
    await handler.play();
    audio.element.becomeReady();
    audio.element.fire("playing");
    await settle();
    expect(audio.mediaSession.playbackState).toBe("playing");

    soundFocus.claim(video);
    await settle();
    expect(handler.player.playing).toBe(false);
    expect(handler.playbackState.get().controls.map((control) => control.action)).toEqual(["play", "stop"]);
    // paused, not stopped: the notification stays with its stream
    expect(audio.mediaSession.playbackState).toBe("paused");
    expect(handler.queue.get()).toHaveLength(1);
    // The claimant is not paused by its own claim; only the sound that was playing before is.
    expect(video.pauses).toBe(0);

    // Playing again makes the handler report its sound to the focus, which then pauses the video
    // exactly once.
    audio.mediaSession.handlers.get("play")?.();
    await settle();
    expect(handler.player.playing).toBe(true);
    expect(video.pauses).toBe(1);
  });
});
