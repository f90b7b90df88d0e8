/*
 * Drives one lock screen over a fake media session, with writes coming from the radio's side and
 * from claims, and checks what the session ends up showing. A side stores what it is told and
 * passes it on only while it holds the lock screen, so a write can succeed without changing the
 * session. Button handlers are called through the session, and counters tell which side's handler
 * was installed at that moment.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../core/testing";
import { fakeMediaSession } from "../platform/testing/audio";
import { LockScreen } from "./lockScreen";

/**
 * Binding comes before the first claim or write: with no session bound, a write is only stored on
 * its side and `claim` skips `showAll`.
 */
function lockScreen() {
  const session = fakeMediaSession();
  const screen = new LockScreen();
  screen.bind(session);
  return { session, screen, radio: screen.radioSession };
}

describe("the lock screen shared by the radio and the live picture", () => {
  it("shows the radio's writes while nothing claimed it", async () => {
    const { session, radio } = lockScreen();
    await radio.setMetadata({ title: "Naat" });
    await radio.setPlaybackState("playing");
    await radio.setActionHandler("pause", () => {});
    expect(session).toMatchObject({ metadata: { title: "Naat" }, playbackState: "playing" });
    expect([...session.handlers.keys()]).toEqual(["pause"]);
  });

  it("a claim starts empty, keeps the radio's writes off it, and its release shows the radio's last ones", async () => {
    const { session, screen, radio } = lockScreen();
    let radioPaused = 0;
    await radio.setMetadata({ title: "Naat" });
    await radio.setPlaybackState("playing");
    await radio.setActionHandler("pause", () => void radioPaused++);

    const claim = screen.claim();
    // `claim` returns at once and `showAll` does not await its session writes, so they get time to
    // finish before the assertions.
    await settle();
    expect(screen.claimed).toBe(true);
    expect(session).toMatchObject({ metadata: null, playbackState: "none" });
    // The radio's pause handler is gone because `showAll` passes null for each action the new side
    // has no handler for.
    expect(session.handlers.size).toBe(0);
    let picturePaused = 0;
    await claim.setMetadata({ title: "Noon Lesson", artist: "Orvanta Channel (Urdu)" });
    await claim.setPlaybackState("playing");
    await claim.setActionHandler("pause", () => void picturePaused++);
    // the radio pauses as the picture takes the sound: the lock screen does not hear of it
    await radio.setPlaybackState("paused");
    // Stored on the radio's side while the claim holds, so this title, not "Naat", appears after
    // the release.
    await radio.setMetadata({ title: "Naat again" });
    expect(session).toMatchObject({ metadata: { title: "Noon Lesson" }, playbackState: "playing" });
    session.handlers.get("pause")?.();
    expect([picturePaused, radioPaused]).toEqual([1, 0]);

    claim.release();
    await settle();
    expect(screen.claimed).toBe(false);
    expect(session).toMatchObject({ metadata: { title: "Naat again" }, playbackState: "paused" });
    session.handlers.get("pause")?.();
    expect([picturePaused, radioPaused]).toEqual([1, 1]);
    // a claim's writes after its release reach nothing
    await claim.setMetadata({ title: "Late" });
    claim.release();
    expect(session.metadata).toEqual({ title: "Naat again" });
  });

  it("a second claim replaces the first, whose release then gives nothing back", async () => {
    const { session, screen } = lockScreen();
    const first = screen.claim();
    const second = screen.claim();
    await second.setMetadata({ title: "Second" });
    // `first` is no longer the current claim, so its release returns early; otherwise the radio's
    // side would be written over the second claim.
    first.release();
    await first.setMetadata({ title: "First" });
    expect(screen.claimed).toBe(true);
    expect(session.metadata).toEqual({ title: "Second" });
  });
});
