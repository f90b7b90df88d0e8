/*
 * Checks how the response classes turn decoded JSON into records, and how the stored ones are
 * written and read back. Most cases start from a shared sample, change one or two members through
 * `edit`, and pass the result to a `fromMap`. The first group covers defaults and accepted gaps,
 * then the exact error messages. Later groups cover the favourite flag, numbers too large to be
 * held exactly, and the JSON text kept in storage. The samples are shared by the whole file, so a
 * case must copy them and not change them in place.
 */
import { isObservable } from "mobx";
import { describe, expect, it } from "vitest";
import { ShapeError } from "../readers";
import { AddViewResponse } from "./AddViewResponse";
import { AppListMediaResponses } from "./AppListMediaResponses";
import { CategoryMediaResponse, CategoryMediaResponses } from "./CategoryMediaResponse";
import { FeatureChannelResponse } from "./FeatureChannelResponse";
import { HomeResponse } from "./HomeResponse";
import { MediaCategoryResponse } from "./MediaCategoryResponse";
import { MediaListResponse } from "./MediaListResponse";
import { MediaProgramResponse } from "./MediaProgramResponse";
import { MediaResponse } from "./MediaResponse";
import { ProgramMediaResponse } from "./ProgramMediaResponse";
import { ProgramResponse } from "./ProgramResponse";
import { SearchMediaResponse } from "./SearchMediaResponse";
import * as sample from "./samples";
import { VideoPriority } from "./VideoPriority";

/** The sample with some members replaced; `undefined` removes a member. */
function edit<T extends object>(base: T, changes: Record<string, unknown>): T {
  // The copy keeps the shared sample intact for other cases. It is shallow, so a change inside a
  // nested object needs an `edit` of that object too, as the `mediaResponseNew` cases do.
  const copy = { ...base } as Record<string, unknown>;
  for (const [key, value] of Object.entries(changes)) {
    // The key is removed instead of being set to undefined because parsed JSON cannot hold
    // undefined; a missing member is an absent key. A null in `changes` would be stored as a
    // value.
    if (value === undefined) delete copy[key];
    else copy[key] = value;
  }
  // The cast keeps the type of the base even though a required member may be gone. That is
  // harmless for `fromMap`, which takes unknown, but typed code should not rely on the result.
  return copy as T;
}

describe("reading documents", () => {
  // Each row holds a title, a function that reads, and the expected value. The read is wrapped so
  // that it runs inside its own test; done directly in the table, one throw would stop the whole
  // file from being collected. In the first row 12.9 becomes 12, and the two flags are overridden
  // because `named()` turns them on while `fromMap` defaults them to false.
  it.each([
    [
      "a media item holding only a fractional id reads with every default",
      () => AppListMediaResponses.fromMap({ id: 12.9 }).toMap(),
      {
        ...AppListMediaResponses.named().toMap(),
        id: 12,
        enabled: false,
        recommendedMedia: false,
      },
    ],
    [
      "a list without appListMediaResponsesNew has no item list",
      () => MediaListResponse.fromMap({ status: 200 }).appListMediaResponsesNew,
      undefined,
    ],
    [
      "a list with an empty appListMediaResponsesNew has an empty list",
      () => MediaListResponse.fromMap({ appListMediaResponsesNew: [] }).appListMediaResponsesNew,
      [],
    ],
    [
      "a list keeps the items in server order",
      () => MediaListResponse.fromMap(sample.mediaList).appListMediaResponsesNew?.map((item) => item.id),
      [101, 102],
    ],
    [
      "the featured request's items come under featureVideoResponsesNew",
      () =>
        MediaListResponse.fromMap({ featureVideoResponsesNew: [sample.mediaItem] })
          .featureVideoResponsesNew?.[0]?.nameInRoman,
      "Dars-e-Quran",
    ],
    [
      "a single media item without mediaUrl reads it as empty",
      () =>
        MediaResponse.fromMap({
          ...sample.mediaResponse,
          mediaResponseNew: edit(sample.mediaResponseNew, { mediaUrl: undefined }),
        }).mediaResponseNew.mediaUrl,
      "",
    ],
    [
      "a home layout with an empty screen_order is accepted",
      () => HomeResponse.fromMap(edit(sample.homeLayout, { screen_order: [] })).screen_order,
      [],
    ],
    [
      "a featured channel without its ids reads them as 0",
      () => {
        // Only the two lists are supplied, so the four zeros and the empty name have to come from
        // defaults.
        const channel = FeatureChannelResponse.fromMap({ category_delete: [], program_delete: [] });
        return [
          channel.category_id,
          channel.short_id,
          channel.speeches_id,
          channel.activity_id,
          channel.channel_name,
        ];
      },
      [0, 0, 0, 0, ""],
    ],
    [
      "a programme list and a category list keep their entries",
      () => [
        MediaProgramResponse.fromMap(sample.programList).programResponsesNew?.[0]?.nameInRoman,
        MediaCategoryResponse.fromMap(sample.categoryList).categoryResponsesNew?.[0]?.mediaType,
        MediaCategoryResponse.fromMap({}).categoryResponsesNew,
      ],
      ["Nazm", "Speeches", undefined],
    ],
    [
      "a programme item without youtubeUrl is accepted",
      () =>
        ProgramMediaResponse.fromMap({
          ...sample.programPage,
          programMediasResponses: [edit(sample.programMediaItem, { youtubeUrl: undefined })],
        }).programMediasResponses[0]?.youtubeUrl,
      undefined,
    ],
    [
      "a programme page keeps its raw programResponses as sent",
      () => ProgramMediaResponse.fromMap(sample.programPage).programResponses,
      { id: 4 },
    ],
    [
      "a category item with fileSize 12345 is accepted and the size is not kept",
      () => Object.keys(CategoryMediaResponses.fromMap(sample.categoryMediaItem)).includes("fileSize"),
      false,
    ],
    [
      "a category item with nothing reads every member as missing and omlEmbeded as empty",
      () => ({ ...CategoryMediaResponses.fromMap({}) }),
      { omlEmbeded: "" },
    ],
    [
      "a category page without categoryMediaResponses has no item list",
      () => CategoryMediaResponse.fromMap({ status: 200 }).categoryMediaResponses,
      undefined,
    ],
    [
      "a priority table keeps its players in order",
      () =>
        VideoPriority.fromMap(sample.videoPriority).videoPrioritiesResposnes.map((p) => [
          p.playerName,
          p.live,
        ]),
      [
        ["Youtube", true],
        ["OML", false],
      ],
    ],
    [
      "a view count answer reads with defaults",
      () => ({ ...AddViewResponse.fromMap({ status: 1 }) }),
      { status: 1, response: "", message: "" },
    ],
    [
      "a schedule entry keeps highlight and highlight_repeat apart, and a missing timeuk is empty",
      () => {
        // The second entry is the one without `timeuk`, expected as "" next to a `timePk` of
        // "15:00". With optional chaining a lost entry shows up as a failed comparison, not as a
        // TypeError.
        const [first, second] = ProgramResponse.fromMap(sample.schedule).programs;
        return [first?.highlight, first?.highlightRepeat, second?.timeUk, second?.timePk];
      },
      ["on", "off", "", "15:00"],
    ],
    [
      "a schedule with an empty programs list is accepted",
      () => ProgramResponse.fromMap({ programs: [] }).programs,
      [],
    ],
    [
      "a hit whose _score is 3 holds it as a number, and max_score defaults to 0",
      () => {
        // `max_score` is left out so that its default shows, and the sample hit's `_score` is
        // replaced by a whole number to show that the score does not need a fraction.
        const answer = SearchMediaResponse.fromMap({
          total: { value: 1, relation: "eq" },
          hits: [{ ...sample.searchAnswer.hits[0], _score: 3 }],
        });
        return [answer.hits[0]?._score, answer.max_score];
      },
      [3, 0],
    ],
    [
      "a search answer without hits but with a whole total has no hits",
      () => SearchMediaResponse.fromMap({ total: { value: 0, relation: "eq" } }).hits,
      [],
    ],
    [
      "a source without youtubeUrl is accepted; its media_id is kept",
      () => SearchMediaResponse.fromMap(sample.searchAnswer).hits[0]?._source.media_id,
      101,
    ],
  ])("%s", (_name, read, expected) => {
    // `toEqual` ignores members whose value is undefined. That is why the empty category item can
    // be compared with `{ omlEmbeded: "" }` alone, whether or not its other keys exist.
    expect(read()).toEqual(expected);
  });

  // The expected messages pin down how a fault is located. A missing or wrong member is given as
  // class and member, a wrong array element by its index, as in `appListMediaResponsesNew[1]`, and
  // a wrong top-level value as `(document)`. A fault inside a nested object carries the nested
  // class's name, so an absent total is reported as `Total.value`. Changing the wording or the
  // order of reads in a class can break these rows.
  it.each([
    [
      "a media item whose id is text",
      () => AppListMediaResponses.fromMap({ id: "12" }),
      "AppListMediaResponses.id: expected a number, found text",
    ],
    [
      "a media item whose featured is 1",
      () => AppListMediaResponses.fromMap({ featured: 1 }),
      "AppListMediaResponses.featured: expected true or false, found number",
    ],
    [
      "one bad item fails the whole list",
      () => MediaListResponse.fromMap({ appListMediaResponsesNew: [sample.mediaItem, 7] }),
      "MediaListResponse.appListMediaResponsesNew[1]: expected an object, found number",
    ],
    [
      "a single media item without language",
      () =>
        MediaResponse.fromMap({
          ...sample.mediaResponse,
          mediaResponseNew: edit(sample.mediaResponseNew, { language: undefined }),
        }),
      "MediaResponseNew.language: required text missing",
    ],
    [
      "a media answer without its item",
      () => MediaResponse.fromMap(edit(sample.mediaResponse, { mediaResponseNew: undefined })),
      "MediaResponse.mediaResponseNew: required object missing",
    ],
    [
      "a home layout without banner",
      () => HomeResponse.fromMap(edit(sample.homeLayout, { banner: undefined })),
      "HomeResponse.banner: required array missing",
    ],
    [
      "a home layout whose screen_order holds a number",
      () => HomeResponse.fromMap(edit(sample.homeLayout, { screen_order: ["Shorts", 3] })),
      "HomeResponse.screen_order[1]: expected text, found number",
    ],
    [
      "a featured channel whose category_delete holds a text",
      () =>
        HomeResponse.fromMap(
          edit(sample.homeLayout, { channel: [edit(sample.featureChannel, { category_delete: "1,2" })] }),
        ),
      "FeatureChannelResponse.category_delete: expected an array, found text",
    ],
    [
      "a programme page without totalMedias",
      () => ProgramMediaResponse.fromMap(edit(sample.programPage, { totalMedias: undefined })),
      "ProgramMediaResponse.totalMedias: required integer missing",
    ],
    [
      "a category item whose fileSize is text",
      () =>
        CategoryMediaResponse.fromMap({
          categoryMediaResponses: [edit(sample.categoryMediaItem, { fileSize: "12345" })],
        }),
      "CategoryMediaResponses.fileSize: expected an integer, found text",
    ],
    [
      "a category page whose dropped status is text",
      () => CategoryMediaResponse.fromMap({ status: "200" }),
      "CategoryMediaResponse.status: expected an integer, found text",
    ],
    [
      "a priority entry without live",
      () =>
        VideoPriority.fromMap(
          edit(sample.videoPriority, { videoPrioritiesResposnes: [{ id: 1, playerName: "OML" }] }),
        ),
      "VideoPrioritiesResposne.live: required boolean missing",
    ],
    [
      "a schedule without programs",
      () => ProgramResponse.fromMap(edit(sample.schedule, { programs: undefined })),
      "ProgramResponse.programs: required array missing",
    ],
    [
      "a search answer without total",
      () => SearchMediaResponse.fromMap(edit(sample.searchAnswer, { total: undefined })),
      "Total.value: required integer missing",
    ],
    [
      "a hit without _score",
      () =>
        SearchMediaResponse.fromMap({
          ...sample.searchAnswer,
          hits: [edit(sample.searchAnswer.hits[0]!, { _score: undefined })],
        }),
      "Hit._score: required number missing",
    ],
    [
      "a source without media_id",
      () =>
        SearchMediaResponse.fromMap({
          ...sample.searchAnswer,
          hits: [
            {
              ...sample.searchAnswer.hits[0],
              _source: edit(sample.searchAnswer.hits[0]!._source, { media_id: undefined }),
            },
          ],
        }),
      "Source.media_id: required integer missing",
    ],
    [
      "a document that is an array",
      () => HomeResponse.fromMap([sample.homeLayout]),
      "HomeResponse.(document): expected an object, found array",
    ],
  ])("%s is a shape error", (_name, read, message) => {
    // `read` is passed uncalled so that `toThrow` can call it and catch the error. It runs twice,
    // once for the class and once for the message, so the functions in the table must give the
    // same result each time.
    expect(read).toThrow(ShapeError);
    // A text argument matches when the error message contains it, so a prefix or suffix added to
    // the message would still pass.
    expect(read).toThrow(message);
  });
});

// The favourite flag belongs to the running app and not to the document: it is neither taken from
// the input nor written out.
describe("media item", () => {
  it("writes the twenty members in order and leaves the favourite flag out", () => {
    // Adds a favourite flag and an unknown key to the input; the output must still equal the plain
    // sample, so neither may get through.
    const item = AppListMediaResponses.fromMap({ ...sample.mediaItem, isFavoriteMedia: true, extra: 1 });
    // Comparing the key arrays checks the order too, which comparing the two objects with
    // `toEqual` would not.
    expect(Object.keys(item.toMap())).toEqual(Object.keys(sample.mediaItem));
    // Holds only while the sample lists its keys in the order `toMap` writes them, so a new member
    // has to go into the same place in both.
    expect(item.toJson()).toBe(JSON.stringify(sample.mediaItem));
    // The input said true, yet the flag starts out false.
    expect(item.isFavoriteMedia.get()).toBe(false);
  });

  it("gives every item its own observable favourite flag", () => {
    const first = AppListMediaResponses.named();
    // Builds the second item from the first one's members, the case in which a constructor could
    // carry the same observable over by mistake.
    const second = new AppListMediaResponses(first);
    expect(isObservable(first.isFavoriteMedia)).toBe(true);
    // Set after the second item exists, so a flag shared by the two would read true on the second.
    first.isFavoriteMedia.set(true);
    expect(second.isFavoriteMedia.get()).toBe(false);
  });

  it("builds the placeholder item enabled and recommended, with nothing else set", () => {
    const placeholder = AppListMediaResponses.named().toMap();
    // Keeps the entries that differ from "", 0 and false. A default of null or undefined would
    // pass this filter and fail the comparison, so the blanks are checked as well as the two set
    // flags.
    const set = Object.entries(placeholder).filter(
      ([, value]) => value !== "" && value !== 0 && value !== false,
    );
    expect(set).toEqual([
      ["enabled", true],
      ["recommendedMedia", true],
    ]);
  });
});

// Sorts a channel's members into those where a too large number is tolerated and those where it is
// an error. A member that the app starts to use should move from the first table to the second.
describe("a layout with a member beyond the exactly held range", () => {
  // This is 9007199254740994, past the largest safe integer 9007199254740991. Being even, it is
  // still represented exactly, so the error message can be compared digit by digit; 2 ** 53 + 1
  // would be rounded to 2 ** 53.
  const BEYOND = 2 ** 53 + 2;
  // Changes one channel and wraps it in a full layout, so the cases go through the same nested
  // reading as a real home document.
  const layoutWith = (changes: Record<string, unknown>) =>
    edit(sample.homeLayout, { channel: [edit(sample.featureChannel, changes)] });

  // The list rows put the large number inside an array, so elements have to be tolerated as well
  // as plain members. In `category_delete` it comes second, after an ordinary 1.
  it.each([
    { member: "channel_id", changes: { channel_id: BEYOND } },
    { member: "program_id", changes: { program_id: BEYOND } },
    { member: "order", changes: { order: BEYOND } },
    { member: "category_delete", changes: { category_delete: [1, BEYOND] } },
    { member: "program_delete", changes: { program_delete: [BEYOND] } },
  ])("still reads, and reads back from storage, when $member is one the app never uses", ({ changes }) => {
    const layout = HomeResponse.fromMap(layoutWith(changes));
    // These two checks show that the rest of the channel keeps its values and is not replaced by
    // defaults because of the large number.
    expect(layout.channel[0]?.category_id).toBe(7);
    expect(layout.channel[0]?.channel_name).toBe("Youth Channel");
    // The value is written to text and read again, so a number let through on the first read must
    // not make the stored layout unreadable later.
    expect(HomeResponse.fromJson(layout.toJson())).toEqual(layout);
  });

  it.each(["category_id", "short_id", "activity_id", "speeches_id"])(
    "fails with the named error when %s, which the app uses, is beyond it",
    (member) => {
      // The read sits in an arrow function because it throws at once; called directly, the error
      // would escape before `toThrow` could catch it. The message must name the member as well as
      // the number.
      expect(() => HomeResponse.fromMap(layoutWith({ [member]: BEYOND }))).toThrow(
        `FeatureChannelResponse.${member}: number 9007199254740994 is beyond the exactly held range`,
      );
    },
  );

  it("still fails when an unused member has the wrong kind", () => {
    // The leniency concerns size alone: a text "5" in `channel_id` is still refused, although the
    // same member may hold a number beyond the range.
    expect(() => HomeResponse.fromMap(layoutWith({ channel_id: "5" }))).toThrow(ShapeError);
  });
});

describe("stored documents read back", () => {
  // Unlike the tables above, these records are built while the table is being set up, so a
  // `fromMap` that throws here stops the file from being collected instead of failing one case.
  // The second row leaves members out on purpose: once filled in, the defaults must survive
  // storage like values that were sent.
  it.each([
    ["home layout", HomeResponse.fromMap(sample.homeLayout), HomeResponse.fromJson],
    [
      "home layout with defaults filled in",
      HomeResponse.fromMap({
        screen_order: [],
        banner: [],
        channel: [{ category_delete: [], program_delete: [] }],
      }),
      HomeResponse.fromJson,
    ],
    ["schedule", ProgramResponse.fromMap(sample.schedule), ProgramResponse.fromJson],
  ] as const)(
    "the %s read from its own JSON form equals it, key order included",
    (_name, record, fromJson) => {
      const text = record.toJson();
      // The cast gives the two readers one signature. They are called without their class in
      // front, so a `fromJson` that relied on `this` would break here.
      const back = (fromJson as (text: string) => HomeResponse | ProgramResponse)(text);
      // Compares the values but not the order of the keys, which is why the written texts are
      // compared next.
      expect(back).toEqual(record);
      // Writing the record that was read back must give the same text, so repeated saving and
      // loading does not alter what is stored.
      expect(back.toJson()).toBe(text);
    },
  );

  // The round trip above would still pass if a key were renamed in the writer and the reader
  // together. The literal texts here catch that, since documents already in storage carry the old
  // keys. They also show defaults being written out: an entry without `timeuk` is stored with
  // `"timeuk":""`, not with the key left off.
  it.each([
    [
      "home layout",
      HomeResponse.fromMap(sample.homeLayout).toJson(),
      '{"app_name":"Orvanta Channel","version":"12","screen_order":["Featured Videos","New Arrival","Speeches"],"banner":["b1.jpg"],"channel":[{"channel_id":5,"channel_name":"Youth Channel","thumbnail":"http://img.example/c5.jpg","top_header":"http://img.example/c5-top.jpg","category_id":7,"category_delete":[1,2],"program_id":3,"program_delete":[],"short_id":16,"activity_id":0,"speeches_id":10,"order":1}]}',
    ],
    [
      "schedule with a missing timeuk",
      ProgramResponse.fromMap({
        records: 1,
        programs: [{ name: "Dars", timepk: "15:00", highlight: "on" }],
      }).toJson(),
      '{"records":1,"fpcDate":"","islamicDate":"","englishDate":"","programs":[{"name":"Dars","link":"","timeuk":"","timepk":"15:00","highlight":"on","highlight_repeat":""}]}',
    ],
    [
      "empty featured channel",
      JSON.stringify(FeatureChannelResponse.named().toMap()),
      '{"channel_id":0,"channel_name":"","thumbnail":"","top_header":"","category_id":0,"category_delete":[],"program_id":0,"program_delete":[],"short_id":0,"activity_id":0,"speeches_id":0,"order":0}',
    ],
  ])("the %s is written with its keys in order, compactly", (_name, written, expected) => {
    // An exact text comparison, so a changed key order or added white space fails.
    expect(written).toBe(expected);
  });

  it("leaves the record untouched when its written form is changed", () => {
    const layout = HomeResponse.fromMap(sample.homeLayout);
    const map = layout.toMap();
    // Changes the written form at two depths, the layout's own list and a list inside a channel.
    // `toMap` has to copy both, as a list handed out directly would let a caller reach into the
    // record.
    map.screen_order.push("Shorts");
    map.channel[0]!.category_delete.push(9);
    expect(layout.screen_order).toEqual(sample.homeLayout.screen_order);
    // The 9 pushed above must not appear here.
    expect(layout.channel[0]?.category_delete).toEqual([1, 2]);
  });
});
