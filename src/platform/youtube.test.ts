/*
 * Checks the pure functions behind the YouTube player, mostly through tables of input and expected
 * result: the id taken from a link, the player parameters built from flags, the state names and
 * the player's origin. None of them touches the page, so no iframe, script or fake platform is set
 * up. Each row runs as a test of its own, so a new link form or flag needs only another row.
 */
import { describe, expect, it } from "vitest";
import { convertUrlToId } from "./youtube";
import { playerOriginOf, playerStateOf, playerVarsFor } from "./youtube.player";

/**
 * Exactly 11 characters with an underscore at the end, so the accepted links also cover an id
 * character that is neither letter nor digit.
 */
const ID = "dQw4w9WgXc_";

describe("the video id of a YouTube link", () => {
  // The refused rows stop at different checks: `javascript:` fails the protocol, the look-alike
  // fails the anchored host pattern, and the channel page matches no path form. `dQw4w9WgX!c` has
  // the right length, so only the character class refuses it.
  it.each([
    ["an id by itself", ID, ID],
    ["a watch link", `https://www.youtube.com/watch?v=${ID}`, ID],
    ["a watch link with a time", `https://www.youtube.com/watch?v=${ID}&t=5`, ID],
    ["a watch link with v after another parameter", `https://youtube.com/watch?feature=share&v=${ID}`, ID],
    ["a mobile watch link", `https://m.youtube.com/watch?v=${ID}`, ID],
    ["a plain http watch link", `http://www.youtube.com/watch?v=${ID}`, ID],
    ["a shorts link", `https://www.youtube.com/shorts/${ID}`, ID],
    ["a shorts link with a share tag", `https://youtube.com/shorts/${ID}?si=abc`, ID],
    ["an embed link", `https://www.youtube.com/embed/${ID}?autoplay=1`, ID],
    ["a privacy-enhanced embed link", `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ["a short-host link", `https://youtu.be/${ID}?si=x`, ID],
    ["a link with spaces around it", `  https://youtu.be/${ID}  `, ID],
    ["an empty text", "", undefined],
    ["a ten-character id", "abcdefghij", undefined],
    ["a watch link with a short id", "https://www.youtube.com/watch?v=abc", undefined],
    ["a watch link with a twelve-character id", `https://www.youtube.com/watch?v=${ID}x`, undefined],
    ["an id with a character no id has", "https://youtu.be/dQw4w9WgX!c", undefined],
    ["another host", `https://vimeo.com/embed/${ID}`, undefined],
    ["a look-alike host", `https://youtube.com.example.org/watch?v=${ID}`, undefined],
    ["a channel page", "https://www.youtube.com/@orvanta", undefined],
    ["a script address", `javascript:alert('${ID}')`, undefined],
    ["an embed link without an id", "https://www.youtube.com/embed/", undefined],
  ])("%s", (_case, url, expected) => {
    expect(convertUrlToId(url)).toBe(expected);
  });
});

describe("player parameters from the flags", () => {
  const origin = "http://127.0.0.1:8080";

  // `expected` holds only what depends on the flags. A `startAt` of 0 adds no `start`, 12.7 is
  // floored to 12, and a language without `enableCaption` adds no `cc_lang_pref`.
  it.each([
    {
      name: "the live channel (controls, autoplay, live, captions in English)",
      flags: {
        showControls: true,
        autoPlay: true,
        isLive: true,
        loop: false,
        enableCaption: true,
        captionLanguage: "en",
        startAt: 0,
      },
      expected: { controls: 1, autoplay: 1, mute: 0, cc_load_policy: 1, cc_lang_pref: "en" },
    },
    {
      name: "the detail player (looping over its own video)",
      flags: {
        showControls: true,
        autoPlay: true,
        loop: true,
        enableCaption: true,
        captionLanguage: "en",
        startAt: 0,
      },
      expected: {
        controls: 1,
        autoplay: 1,
        mute: 0,
        cc_load_policy: 1,
        cc_lang_pref: "en",
        loop: 1,
        playlist: ID,
      },
    },
    {
      name: "a reel (no controls, no autoplay, looping, no captions)",
      flags: {
        showControls: false,
        autoPlay: false,
        loop: true,
        enableCaption: false,
        captionLanguage: "en",
        startAt: 0,
      },
      expected: { controls: 0, autoplay: 0, mute: 0, cc_load_policy: 0, loop: 1, playlist: ID },
    },
    {
      name: "a muted part of a video",
      flags: { mute: true, startAt: 12.7, endAt: 40 },
      expected: { controls: 1, autoplay: 0, mute: 1, cc_load_policy: 0, start: 12, end: 40 },
    },
    {
      name: "a live broadcast, which has no start, end or loop",
      flags: { isLive: true, loop: true, startAt: 30, endAt: 60 },
      expected: { controls: 1, autoplay: 0, mute: 0, cc_load_policy: 0 },
    },
  ])("$name", ({ flags, expected }) => {
    // The whole object is compared, so a parameter that should be absent, such as `loop` on a live
    // broadcast, fails the row just as a wrong value does.
    expect(playerVarsFor(ID, flags, origin)).toEqual({
      origin,
      enablejsapi: 1,
      playsinline: 1,
      rel: 0,
      ...expected,
    });
  });
});

describe("player states and origin", () => {
  // Code 4 has no entry in the state table and so shows the fallback.
  it.each([
    [-1, "unstarted"],
    [0, "ended"],
    [1, "playing"],
    [2, "paused"],
    [3, "buffering"],
    [5, "cued"],
    [4, "unknown"],
  ] as const)("state code %i is %s", (code, state) => {
    expect(playerStateOf(code)).toBe(state);
  });

  it("takes the player host's origin from the script address", () => {
    expect(playerOriginOf("https://www.youtube.com/iframe_api")).toBe("https://www.youtube.com");
    // The path is dropped but the port stays, because 8080 is not the default port of http.
    expect(playerOriginOf("http://127.0.0.1:8080/youtube/iframe_api")).toBe("http://127.0.0.1:8080");
  });
});
