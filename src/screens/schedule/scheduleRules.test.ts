/*
 * Checks how a schedule card's flags, language and times turn into the text it shows and the name
 * a screen reader gets. The language name decides two things, the start time shown and the live
 * channel's code, and anything but English and Urdu falls to Bangla in both naming and channel.
 */
import { describe, expect, it } from "vitest";
import {
  broadcastLabels,
  languageNameOf,
  programmeCardLabel,
  startTimeOf,
  streamingCodeOf,
} from "./scheduleRules";

describe("a schedule card's broadcast kind", () => {
  // Flags are compared exactly. "ON" is neither "on" nor "off", so it gives no label, and
  // "RECORDED" needs both flags to be "off" rather than just one.
  it.each([
    { highlight: "on", highlightRepeat: "off", labels: ["LIVE"] },
    { highlight: "off", highlightRepeat: "on", labels: ["REPEAT"] },
    { highlight: "on", highlightRepeat: "on", labels: ["LIVE", "REPEAT"] },
    { highlight: "off", highlightRepeat: "off", labels: ["RECORDED"] },
    { highlight: "", highlightRepeat: "", labels: [] },
    { highlight: "off", highlightRepeat: "", labels: [] },
    { highlight: "ON", highlightRepeat: "off", labels: [] },
  ])("highlight $highlight and repeat $highlightRepeat show $labels", ({ labels, ...flags }) => {
    expect(broadcastLabels(flags)).toEqual(labels);
  });
});

describe("a schedule's language", () => {
  it.each([
    ["en", "English", "10:00 UK"],
    ["ur", "Urdu", "14:00 PK"],
    ["bn", "Bangla", "14:00 PK"],
    ["fr", "Bangla", "14:00 PK"],
  ])("code %s is named %s and shows %s", (code, name, time) => {
    expect(languageNameOf(code)).toBe(name);
    expect(startTimeOf({ timeUk: "10:00 UK", timePk: "14:00 PK" }, name)).toBe(time);
  });

  it.each([
    ["English", "en"],
    ["Urdu", "ur"],
    ["Bangla", "bn"],
    ["", "bn"],
  ])("the live channel of %s is %s", (name, code) => {
    expect(streamingCodeOf(name)).toBe(code);
  });
});

describe("a schedule card's name for a screen reader", () => {
  const card = (name: string, highlight: string, highlightRepeat: string) => ({
    name,
    highlight,
    highlightRepeat,
    timeUk: "10:00 UK",
    timePk: "14:00 PK",
  });
  // Empty parts are filtered out before joining, so the last card reads as its time alone, without
  // leading commas.
  it.each([
    [card("Dars e Quran", "on", "on"), "Urdu", "Dars e Quran, LIVE, REPEAT, 14:00 PK"],
    [card("Bayan", "off", "off"), "English", "Bayan, RECORDED, 10:00 UK"],
    [card("কুরআন তিলাওয়াত", "off", "on"), "Bangla", "কুরআন তিলাওয়াত, REPEAT, 14:00 PK"],
    [card("", "", ""), "Urdu", "14:00 PK"],
  ])("%o on the %s schedule is %j", (programme, languageName, label) => {
    expect(programmeCardLabel(programme, languageName)).toBe(label);
  });
});
