/*
 * Tests the catalogue service's parts by direct calls: the generated items, search, the day's
 * schedule, generated pictures and the parsing of byte ranges. The catalogue tests share one
 * catalogue built from the default seed and check properties of the whole list, next to a table of
 * variants that must each occur. The remaining groups give small fixed inputs to the other
 * functions, mostly at the edges where a result changes.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { buildCatalogue, durationText, KIDS_CATEGORY, KIDS_GROUP, MAIN_CATEGORY } from "./catalogue";
import { parseRange } from "./mediaFiles";
import { pictureFor } from "./picture";
import { type ScheduleLanguage, scheduleDocument } from "./schedule";
import { SearchIndex, tokenize } from "./search";

const URDU_LETTER = /[\u0600-\u06ff]/;

describe("the generated catalogue", () => {
  // Built once and shared, because the tests below only read it; the first test compares it with a
  // fresh build.
  const catalogue = buildCatalogue();

  it("comes out equal from the same seed and different from another", () => {
    expect(buildCatalogue()).toEqual(catalogue);
    expect(buildCatalogue(7).items.map((i) => i.nameInRoman)).not.toEqual(
      catalogue.items.map((i) => i.nameInRoman),
    );
  });

  it("holds at least 600 items with distinct ids, newest first, each playable from some source", () => {
    expect(catalogue.items.length).toBeGreaterThanOrEqual(600);
    expect(new Set(catalogue.items.map((i) => i.id)).size).toBe(catalogue.items.length);
    const times = catalogue.items.map((i) => i.createdOn);
    // The copy is needed because sort works in place: sorting times itself would make this pass
    // for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Comparing with an empty list instead of a count shows the offending items when the test
    // fails.
    expect(catalogue.items.filter((i) => i.youtubeId === "" && !i.embedded && i.mediaFile === "")).toEqual(
      [],
    );
  });

  // Each row must match at least one item. The draws are seeded, so a rare variant can vanish when
  // the generator's tables or order of draws change. Groups 10 and 11 are written as numbers
  // because catalogue.ts does not export those two ids.
  it.each([
    ["YouTube watch links", (i: Item) => i.youtubeId !== "" && i.youtubeForm === "watch"],
    ["YouTube short links", (i: Item) => i.youtubeId !== "" && i.youtubeForm === "short"],
    ["no YouTube link", (i: Item) => i.youtubeId === ""],
    ["embed links", (i: Item) => i.embedded],
    ["direct files", (i: Item) => i.mediaFile !== ""],
    ["audio links", (i: Item) => i.audioFile !== ""],
    ["Urdu-script titles", (i: Item) => URDU_LETTER.test(i.nameInNative)],
    ["English items", (i: Item) => i.language === "en"],
    ["Bangla items", (i: Item) => i.language === "bn"],
    ["speeches of the main channel", (i: Item) => i.categoryId === MAIN_CATEGORY && i.groupId === 10],
    ["the question-and-answer programme", (i: Item) => i.categoryId === MAIN_CATEGORY && i.groupId === 11],
    ["shorts", (i: Item) => i.categoryId === MAIN_CATEGORY && i.groupId === 16],
    ["kids videos", (i: Item) => i.categoryId === KIDS_CATEGORY && i.groupId === KIDS_GROUP],
    ["programme episodes", (i: Item) => i.programId !== 0],
    ["featured items", (i: Item) => i.featured],
  ])("has %s", (_what, test) => {
    expect(catalogue.items.some(test)).toBe(true);
  });

  it("gives most items to Urdu and YouTube ids of 11 link-safe characters", () => {
    // About 81% of the drawn languages are Urdu, and the kinds that are Urdu by rule, together
    // with Bangla draws that fall back to Urdu, raise the share further, so 0.7 leaves room for
    // chance.
    expect(
      catalogue.items.filter((i) => i.language === "ur").length / catalogue.items.length,
    ).toBeGreaterThan(0.7);
    for (const item of catalogue.items.filter((i) => i.youtubeId !== ""))
      expect(item.youtubeId).toMatch(/^[A-Za-z0-9_-]{11}$/);
  });

  it("gives every featured channel's groups items of the channel's own category", () => {
    for (const channel of catalogue.channels)
      for (const group of [channel.short_id, channel.speeches_id, channel.activity_id].filter((g) => g > 0)) {
        const items = catalogue.items.filter((i) => i.groupId === group);
        // Needed before the next check, since every returns true for an empty list and a group
        // without items would pass.
        expect(items.length).toBeGreaterThan(0);
        expect(items.every((i) => i.categoryId === channel.category_id)).toBe(true);
      }
    // At least one channel must lack a group, so that the 0 filtered out above really occurs in
    // the data.
    expect(
      catalogue.channels.some((c) => c.activity_id === 0 || c.short_id === 0 || c.speeches_id === 0),
    ).toBe(true);
  });
});

type Item = ReturnType<typeof buildCatalogue>["items"][number];

describe("durationText", () => {
  // 59 and 3600 sit at the edges of the two formats; 5025 is 3600 + 23 × 60 + 45.
  it.each([
    [5, "0:05"],
    [59, "0:59"],
    [754, "12:34"],
    [3600, "1:00:00"],
    [5025, "1:23:45"],
  ])("shows %i s as %s", (seconds, text) => expect(durationText(seconds)).toBe(text));
});

describe("search ranking", () => {
  // Document 1 has "sabr" in its title, document 2 only in its description and document 3 nowhere.
  // Document 4 holds the Urdu forms of kaf and yeh, which the query typed with the Arabic forms
  // must still find.
  const index = new SearchIndex([
    {
      key: 1,
      fields: { roman: "Bayan: Sabr ki Fazilat", native: "بیان: صبر کی فضیلت", description: "A speech." },
    },
    {
      key: 2,
      fields: {
        roman: "Naat: Madine ki Galiyan",
        native: "نعت",
        description: "Sung after the talk on sabr.",
      },
    },
    { key: 3, fields: { roman: "Dars-e-Quran", native: "درس", description: "Nothing related." } },
    {
      key: 4,
      fields: { roman: "Sawal o Jawab", native: "سوال و جواب", description: "Questions: کیا answers." },
    },
  ]);

  it("ranks a title match above a description-only match and leaves non-matches out", () => {
    const hits = index.search("sabr");
    expect(hits.map((h) => h.key)).toEqual([1, 2]);
    // With no second hit the fallback is infinity, which no score exceeds, so a missing hit fails
    // the test instead of passing it.
    expect(hits[0]?.score).toBeGreaterThan(hits[1]?.score ?? Number.POSITIVE_INFINITY);
    expect(hits.map((h) => h.matched)).toEqual([["roman"], ["description"]]);
  });

  // "SABR FAZILAT" expects document 2 as well, although it holds only the first word: one matching
  // word is enough. A query without words finds nothing, not everything.
  it.each([
    ["a native-script keyword", "صبر", [1]],
    ["capital letters", "SABR FAZILAT", [1, 2]],
    ["an Arabic-keyboard yeh and kaf", "كيا", [4]],
    ["punctuation around the words", "«sawal»، jawab؟", [4]],
    ["a word that is nowhere", "ramzan", []],
    ["no words at all", "  ,.; ", []],
  ])("finds %s", (_what, keyword, keys) => {
    expect(index.search(keyword).map((h) => h.key)).toEqual(keys);
  });

  it("folds Urdu digits and vowel marks into their plain forms", () => {
    expect(tokenize("حصہ ۳ اَللّٰہ")).toEqual(["حصہ", "3", "اللہ"]);
  });

  it("keeps only the documents the filter accepts", () => {
    expect(index.search("sabr", (key) => key !== 1).map((h) => h.key)).toEqual([2]);
  });
});

describe("the schedule", () => {
  // Puts the entry's index into the link, so a test can see which picture number was asked for.
  const picture = (i: number) => `pic/${i}`;
  // Returns the entry on air at the given instant and fails when none or several are marked.
  const onAir = (language: ScheduleLanguage, iso: string) => {
    const document = scheduleDocument({ language, now: Date.parse(iso), picture }) as {
      programs: { name: string; highlight: string; timepk: string; timeuk: string }[];
    };
    const live = document.programs.filter((p) => p.highlight === "on");
    expect(live).toHaveLength(1);
    return live[0];
  };

  // The rows sit on slot edges: 07:00:00Z is exactly noon in Karachi and belongs to the new slot,
  // while one second earlier still belongs to the 11:00 one. 19:00Z is midnight there and wraps
  // round to the day's first entry.
  it.each([
    // Pakistan is UTC+5: 07:45Z is 12:45 in Karachi, within the 12:00 slot.
    ["ur", "2025-03-10T07:45:00Z", "Orvanta Varsella", "12:00 PM"],
    ["ur", "2025-03-10T07:00:00Z", "Orvanta Varsella", "12:00 PM"],
    ["ur", "2025-03-10T06:59:59Z", "Mehfil-e-Naat", "11:00 AM"],
    ["ur", "2025-03-10T18:59:00Z", "Ilm-o-Hikmat", "11:15 PM"],
    ["ur", "2025-03-10T19:00:00Z", "Sunnaton Bhara Bayan", "12:00 AM"],
    ["bn", "2025-03-10T07:45:00Z", "প্রশ্নোত্তর পর্ব", "12:00 PM"],
  ])("in %s at %s puts %s (%s) on air", (language, iso, name, timepk) => {
    expect(onAir(language as ScheduleLanguage, iso)).toMatchObject({ name, timepk });
  });

  it("counts the English day in United Kingdom time, summer time included", () => {
    // 11:30 UTC in July is 12:30 in London.
    expect(onAir("en", "2025-07-01T11:30:00Z")).toMatchObject({
      name: "Orvanta Varsella in English",
      timeuk: "12:00 PM",
      timepk: "04:00 PM",
    });
    // In winter London is on UTC, so its noon slot falls at 5 PM in Pakistan, an hour later than
    // in July.
    expect(onAir("en", "2025-01-15T12:30:00Z")).toMatchObject({ timeuk: "12:00 PM", timepk: "05:00 PM" });
  });

  it("dates the day and lists every entry with its picture and repeat flag", () => {
    const document = scheduleDocument({
      language: "ur",
      now: Date.parse("2025-03-10T20:00:00Z"),
      picture,
    }) as {
      records: number;
      fpcDate: string;
      englishDate: string;
      islamicDate: string;
      programs: Record<string, string>[];
    };
    // 01:00 on the 11th in Karachi
    expect(document.fpcDate).toBe("2025-03-11");
    expect(document.englishDate).toBe("11 March 2025");
    // Only the form of the Islamic date is checked, not the day it names.
    expect(document.islamicDate).toMatch(/^\d{1,2} \S.* \d{4} AH$/);
    expect(document.records).toBe(document.programs.length);
    // Midnight in Karachi is 19:00 UTC, which is 7 PM in London because summer time has not begun
    // on 10 March.
    expect(document.programs[0]).toEqual({
      name: "Sunnaton Bhara Bayan",
      link: "pic/0",
      timeuk: "07:00 PM",
      timepk: "12:00 AM",
      highlight: "on",
      highlight_repeat: "on",
    });
    // Comparing sets demands that both flags occur and that no third value does.
    expect(new Set(document.programs.map((p) => p.highlight_repeat))).toEqual(new Set(["on", "off"]));
  });
});

describe("generated pictures", () => {
  it("are PNG files of the asked size whose colours differ by id", () => {
    const a = pictureFor(12100, 32, 18);
    const b = pictureFor(12101, 32, 18);
    expect(a.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Width and height follow the 8-byte signature and the header chunk's 4-byte length and 4-byte
    // type, hence offsets 16 and 20.
    expect([a.readUInt32BE(16), a.readUInt32BE(20)]).toEqual([32, 18]);
    // The 8 bytes cut off before "IEND" are the data chunk's checksum and the end chunk's length.
    // This works only while the picture has a single IDAT chunk.
    const idat = a.subarray(a.indexOf("IDAT") + 4, a.indexOf("IEND") - 8);
    // Each row is one filter byte and three bytes per pixel: 97 × 18 = 1746 bytes.
    expect(inflateSync(idat).length).toBe((32 * 3 + 1) * 18);
    expect(a.equals(b)).toBe(false);
    expect(pictureFor(12100, 32, 18).equals(a)).toBe(true);
  });
});

describe("parseRange", () => {
  // Ends are inclusive, so the last byte of the file is 999. Ends beyond the file and suffixes
  // longer than it are clamped, but a start at 1000 is already past the last byte. Several ranges
  // in one header give the same result as no header.
  it.each([
    [undefined, undefined],
    ["bytes=0-99", { start: 0, end: 99 }],
    ["bytes=100-", { start: 100, end: 999 }],
    ["bytes=-200", { start: 800, end: 999 }],
    ["bytes=-5000", { start: 0, end: 999 }],
    ["bytes=900-5000", { start: 900, end: 999 }],
    ["bytes=0-1,5-6", undefined],
    ["bytes=1000-", "unsatisfiable"],
    ["bytes=50-10", "unsatisfiable"],
    ["bytes=-0", "unsatisfiable"],
    ["bytes=-", "unsatisfiable"],
    ["items=0-5", "unsatisfiable"],
  ])("reads %s of a 1000-byte file as %j", (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });
});
