import { describe, expect, it, vi } from "vitest";
import { createNativeMediaSession } from "./mediaSession.native";

/** The media-session plugin on Android: the buttons it shows are the actions it holds a handler for. */
const device = vi.hoisted(() => ({
  handlers: new Map<string, (details: { action: string; seekTime?: number | null }) => void>(),
}));

vi.mock("@capgo/capacitor-media-session", () => ({
  MediaSession: {
    async setActionHandler(
      { action }: { action: string },
      handler: ((details: { action: string; seekTime?: number | null }) => void) | null,
    ) {
      // Null takes the entry out, which is how the adapter withdraws a step button.
      if (handler) device.handlers.set(action, handler);
      else device.handlers.delete(action);
    },
    async setPositionState() {},
    async setPlaybackState() {},
    async setMetadata() {},
  },
}));

/** A session with the radio's handlers registered, as the start registers them, before any item. */
async function radioSession() {
  device.handlers.clear();
  // A new session assumes no end, so it holds back the two step handlers and only four of the six
  // registrations reach the map.
  const session = createNativeMediaSession();
  const ran: string[] = [];
  for (const action of ["play", "pause", "stop", "seekto", "seekforward", "seekbackward"] as const)
    await session.setActionHandler(action, (seekTime) =>
      ran.push(seekTime === undefined ? action : `${action} ${seekTime}`),
    );
  // Sorted because a map lists keys by insertion, and steps registered later would come last.
  return { session, ran, buttons: () => [...device.handlers.keys()].sort() };
}

const withoutSteps = ["pause", "play", "seekto", "stop"];
const withSteps = ["pause", "play", "seekbackward", "seekforward", "seekto", "stop"];

describe("the device's media controls", () => {
  it.each([
    { item: "nothing played yet", position: undefined, buttons: withoutSteps },
    { item: "a live stream", position: { position: 12, playbackRate: 1 }, buttons: withoutSteps },
    {
      item: "a live stream that reports a zero length",
      position: { position: 12, duration: 0, playbackRate: 1 },
      buttons: withoutSteps,
    },
    {
      item: "audio with an end",
      position: { position: 12, duration: 300, playbackRate: 1 },
      buttons: withSteps,
    },
  ])("show the seek steps only for audio with an end: $item", async ({ position, buttons }) => {
    const { session, buttons: shown } = await radioSession();
    // Without a position the session keeps its starting state, the same as for a live stream.
    if (position) await session.setPositionState(position);
    expect(shown()).toEqual(buttons);
  });

  it("hand the steps of audio with an end to the app's handlers, and take them back for a live stream", async () => {
    const { session, ran, buttons } = await radioSession();
    await session.setPositionState({ position: 0, duration: 300, playbackRate: 1 });
    device.handlers.get("seekforward")?.({ action: "seekforward" });
    device.handlers.get("seekto")?.({ action: "seekto", seekTime: 42 });
    expect(ran).toEqual(["seekforward", "seekto 42"]);
    // The missing duration makes the adapter send null for both steps; play, pause, stop and
    // seekto are untouched.
    await session.setPositionState({ position: 0, playbackRate: 1 });
    expect(buttons()).toEqual(withoutSteps);
  });

  it("keep a step handler taken away by the app away, also once audio with an end plays", async () => {
    const { session, buttons } = await radioSession();
    // No end is known yet, so this only drops the stored handler; the 300 that follows then
    // registers seekbackward alone.
    await session.setActionHandler("seekforward", null);
    await session.setPositionState({ position: 0, duration: 300, playbackRate: 1 });
    expect(buttons()).toEqual(["pause", "play", "seekbackward", "seekto", "stop"]);
  });
});
