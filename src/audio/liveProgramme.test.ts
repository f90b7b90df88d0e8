/*
 * Plays a radio item through the audio handler on a fake platform and checks the title that
 * reaches the media session. The channel configuration decides whether the item's address is a
 * live sound, and the cached schedule then supplies the programme's name. Without either, the
 * queue's title stays. Advancing the fake clock moves the title on, and a stop ends that.
 */
import { describe, expect, it } from "vitest";
import { storedSchedule } from "../api/dto/testing";
import { installFakePlatform, settle } from "../core/testing";
import { fakeClock, memoryPreferences } from "../platform/testing";
import { fakeAudio } from "../platform/testing/audio";
import { rawChannelJson } from "../utils/common";
import type { MediaItem } from "./audioTypes";
import { initAudioService } from "./initAudioService";

const LIVE_BANGLA = "http://live.test/bn/audio.m3u8";

/**
 * The address is compared as a whole string with the audio fields of the first Android_Url entry,
 * so the other lists can stay empty.
 */
const CONFIGURATION = JSON.stringify({
  Android_Url: [
    {
      Video_urdu: "http://live.test/ur/index.m3u8",
      Audio_urdu: "http://live.test/ur/audio.m3u8",
      Video_english: "http://live.test/en/index.m3u8",
      Audio_english: "http://live.test/en/audio.m3u8",
      Video_bangla: "http://live.test/bn/index.m3u8",
      Audio_bangla: LIVE_BANGLA,
    },
  ],
  IOS_Url: [],
  Radio_url: [],
});

/** A Bangla day in Pakistan time: [name, start] pairs. */
const banglaSchedule = (programs: [string, string][]) =>
  storedSchedule(programs.map(([name, timepk]) => ({ name, timepk })));

function item(url: string): MediaItem {
  return {
    id: "0",
    title: "Orvanta Channel Radio",
    artUri: "file:///mic.png",
    playable: true,
    extras: { url },
  };
}

async function playing(url: string, stored: Record<string, string>) {
  const audio = fakeAudio();
  // 23:50 on the Pakistan clock
  const clock = fakeClock(Date.UTC(2025, 0, 2, 18, 50));
  installFakePlatform({
    audio,
    clock,
    preferences: memoryPreferences({ [rawChannelJson]: CONFIGURATION, ...stored }),
  });
  // The fake platform has to be installed before this, since creating the service binds the media
  // session.
  const handler = initAudioService();
  await handler.addQueueItem(item(url));
  // Playback makes the session active and shows the item; the schedule is looked up asynchronously
  // after that, hence the settle.
  await handler.play();
  await settle();
  return { session: audio.mediaSession, clock, handler };
}

describe("the radio's lock screen title", () => {
  it("the live channel's sound shows the programme on air and follows it past midnight", async () => {
    const { session, clock } = await playing(LIVE_BANGLA, {
      program_json_bn: banglaSchedule([
        ["Morning", "06:00 AM"],
        ["Evening", "11:00 PM"],
        ["Night", "12:15 AM"],
      ]),
    });
    expect(session.metadata).toMatchObject({ title: "Evening", artist: "Orvanta Channel (Bangla)" });
    expect(session.metadata?.artworkSizes).toHaveLength(6);
    // From 23:50 this reaches 00:14, one minute before Night starts; the next step lands on 00:15.
    clock.advance(24 * 60_000);
    await settle();
    expect(session.metadata?.title).toBe("Evening");
    clock.advance(60_000);
    await settle();
    expect(session.metadata?.title).toBe("Night");
  });

  it.each<{ case: string; url: string; stored: Record<string, string> }>([
    { case: "another station", url: "http://radio.test/naat/stream.mp3", stored: {} },
    // the live sound without a cached schedule (or one that is no schedule) keeps the station's title
    { case: "no schedule", url: LIVE_BANGLA, stored: {} },
    { case: "an unreadable schedule", url: LIVE_BANGLA, stored: { program_json_bn: "{" } },
  ])("$case: the title from the queue", async ({ url, stored }) => {
    // The first case never starts following; the other two do, find no programme and fall back to
    // the item's title.
    const { session } = await playing(url, stored);
    expect(session.metadata?.title).toBe("Orvanta Channel Radio");
  });

  it("stops following once the radio stops", async () => {
    const { session, clock, handler } = await playing(LIVE_BANGLA, {
      program_json_bn: banglaSchedule([
        ["Evening", "11:00 PM"],
        ["Night", "12:15 AM"],
      ]),
    });
    await handler.stop();
    await settle();
    // Goes past 12:15 AM, when a timer still pending would put Night into the cleared metadata.
    clock.advance(30 * 60_000);
    await settle();
    expect(session.metadata).toBeNull();
  });
});
