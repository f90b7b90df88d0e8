/*
 * Checks that a media session can be called before its code is there: the first call starts the
 * load, calls made meanwhile share it, and a failed load is forgotten so that a later call starts
 * another.
 */
import { describe, expect, it } from "vitest";
import type { MediaSessionService } from "./audio";
import { deferredMediaSession } from "./audio.web";

function recordingSession(calls: string[]): MediaSessionService {
  return {
    // void drops the number push returns, which keeps the method a Promise<void>.
    setMetadata: async (metadata) => void calls.push(`metadata ${metadata?.title ?? "none"}`),
    setPlaybackState: async (state) => void calls.push(`state ${state}`),
    setPositionState: async (position) => void calls.push(`position ${position.position}`),
    setActionHandler: async (action) => void calls.push(`action ${action}`),
  };
}

describe("the media session loaded on first call", () => {
  it("loads once and runs the calls made meanwhile in their order", async () => {
    const calls: string[] = [];
    let loads = 0;
    const session = deferredMediaSession(async () => {
      loads += 1;
      return recordingSession(calls);
    });
    expect(loads).toBe(0);
    // All four calls wait on the same pending promise, whose callbacks run in the order they were
    // attached.
    await Promise.all([
      session.setActionHandler("play", () => {}),
      session.setPlaybackState("playing"),
      session.setMetadata({ title: "Radio" }),
      session.setPositionState({ position: 3, playbackRate: 1 }),
    ]);
    expect(calls).toEqual(["action play", "state playing", "metadata Radio", "position 3"]);
    expect(loads).toBe(1);
  });

  it("tries the load again on the next call after one failed", async () => {
    const calls: string[] = [];
    let loads = 0;
    const session = deferredMediaSession(async () => {
      loads += 1;
      if (loads === 1) throw new Error("offline");
      return recordingSession(calls);
    });
    await expect(session.setPlaybackState("paused")).rejects.toThrow("offline");
    await session.setPlaybackState("paused");
    // The call that met the failed load is rejected, not queued, so just the second one is
    // recorded.
    expect(calls).toEqual(["state paused"]);
    expect(loads).toBe(2);
  });
});
