/*
 * Checks how ChannelResponse is read from a parsed document, written to its stored text and read
 * back. The tests share one well-formed sample document and replace single top-level members to
 * reach the edge cases. The expected text is built apart from the code under test, so a change in
 * key order or in the dropped members shows as a failure.
 */
import { describe, expect, it } from "vitest";
import { ShapeError } from "../readers";
import { ChannelResponse } from "./ChannelResponse";

function liveStreams(prefix: string) {
  return {
    Video_urdu: `${prefix}/ur/video.m3u8`,
    Audio_urdu: `${prefix}/ur/audio.m3u8`,
    Video_bangla: `${prefix}/bn/video.m3u8`,
    Audio_bangla: `${prefix}/bn/audio.m3u8`,
    Video_english: `${prefix}/en/video.m3u8`,
    Audio_english: `${prefix}/en/audio.m3u8`,
  };
}

/**
 * Listed in the order of the stored form, because storedForm serialises this object directly;
 * document() lists the same entries in reverse.
 */
const radio = {
  "Tilawat-e-Quran": "https://radio.example/tilawat",
  "Al-Quran Kareem (Translation)": "https://radio.example/translation",
  VavuZizuz: "https://radio.example/vavu",
  "Orvanta Varsella": "https://radio.example/varsella",
  Naat: "https://radio.example/naat",
};

/** A configuration document as the host sends it, with keys out of order and unknown members. */
function document(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and replace whole top-level members without merging: an override
  // of Android_Url removes both sample entries.
  return {
    // the host's key order is not the stored form's
    Radio_url: [
      {
        Naat: radio.Naat,
        extra: 1,
        "Orvanta Varsella": radio["Orvanta Varsella"],
        VavuZizuz: radio.VavuZizuz,
        "Al-Quran Kareem (Translation)": radio["Al-Quran Kareem (Translation)"],
        "Tilawat-e-Quran": radio["Tilawat-e-Quran"],
      },
    ],
    IOS_Url: [liveStreams("https://ios.example")],
    Android_Url: [{ ...liveStreams("https://a.example"), note: "ignored" }, liveStreams("https://b.example")],
    Version: "2.5",
    Updated: "yesterday",
    ...overrides,
  };
}

/**
 * Has no spaces and omits Updated, note and extra, the unknown members that document() adds at the
 * top level and inside entries.
 */
const storedForm =
  '{"Version":"2.5",' +
  `"Android_Url":[${JSON.stringify(liveStreams("https://a.example"))},${JSON.stringify(liveStreams("https://b.example"))}],` +
  `"IOS_Url":[${JSON.stringify(liveStreams("https://ios.example"))}],` +
  `"Radio_url":[${JSON.stringify(radio)}]}`;

describe("ChannelResponse", () => {
  it("writes the stored form compactly, keys in fixed order, unknown keys dropped", () => {
    const channel = ChannelResponse.fromMap(document());
    // Compares text, so key order counts here; toEqual on the maps would not notice a changed
    // order.
    expect(channel.toJson()).toBe(storedForm);
    expect(channel.Radio_url[0]?.orvantaVarsella).toBe("https://radio.example/varsella");
    expect(channel.Android_Url[1]?.Audio_english).toBe("https://b.example/en/audio.m3u8");
  });

  it("reads its stored form back to an equal record", () => {
    const channel = ChannelResponse.fromMap(document());
    const again = ChannelResponse.fromJson(channel.toJson());
    expect(again).toEqual(channel);
    // toEqual ignores key order, so the text is compared as well.
    expect(again.toJson()).toBe(channel.toJson());
  });

  it("reads absent and null texts as empty and stores them as empty texts", () => {
    // Takes Audio_bangla out of the entry to get a truly absent key. Version and Naat cover the
    // null case, and the other four radio members are absent too.
    const { Audio_bangla: _dropped, ...streams } = liveStreams("https://a.example");
    const channel = ChannelResponse.fromMap(
      document({ Version: null, Android_Url: [streams], IOS_Url: [], Radio_url: [{ Naat: null }] }),
    );
    expect(channel.Version).toBe("");
    expect(channel.Android_Url[0]?.Audio_bangla).toBe("");
    expect(channel.Radio_url[0]?.tilawateQuran).toBe("");
    expect(channel.toMap()).toEqual({
      Version: "",
      Android_Url: [{ ...streams, Audio_bangla: "" }],
      IOS_Url: [],
      Radio_url: [
        {
          "Tilawat-e-Quran": "",
          "Al-Quran Kareem (Translation)": "",
          VavuZizuz: "",
          "Orvanta Varsella": "",
          Naat: "",
        },
      ],
    });
  });

  it.each([
    { name: "a missing Radio_url", overrides: { Radio_url: undefined }, member: /Radio_url/ },
    { name: "a null Android_Url", overrides: { Android_Url: null }, member: /Android_Url/ },
    { name: "IOS_Url as an object", overrides: { IOS_Url: {} }, member: /IOS_Url/ },
    { name: "Version as a number", overrides: { Version: 2 }, member: /Version/ },
    {
      name: "an Android_Url element that is not an object",
      overrides: { Android_Url: ["x"] },
      member: /\[0\]/,
    },
    { name: "a radio address as a number", overrides: { Radio_url: [{ Naat: 7 }] }, member: /Naat/ },
    {
      name: "a live address as true",
      overrides: { IOS_Url: [{ Video_english: true }] },
      member: /Video_english/,
    },
  ])("refuses $name with a ShapeError", ({ overrides, member }) => {
    // The round trip through JSON drops members whose value is undefined, so Radio_url: undefined
    // becomes a missing key, while null stays null.
    const map = JSON.parse(JSON.stringify(document(overrides)));
    // Each expectation needs its own call: the first checks the error's class, the second that its
    // message names the faulty member, or the index [0] for a bad array element.
    expect(() => ChannelResponse.fromMap(map)).toThrow(ShapeError);
    expect(() => ChannelResponse.fromMap(map)).toThrow(member);
  });

  // "[]" and "null" are valid JSON and are refused only by the reader's shape check; "{" already
  // fails in JSON.parse, hence the different error class.
  it.each([
    { text: "[]", kind: ShapeError },
    { text: "null", kind: ShapeError },
    { text: "{", kind: SyntaxError },
  ])("fromJson refuses $text", ({ text, kind }) => {
    expect(() => ChannelResponse.fromJson(text)).toThrow(kind);
  });
});
