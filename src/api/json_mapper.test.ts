/*
 * Checks that the four conversions into the app's media item carry over the members they should
 * and leave the rest at defaults. Sample documents go through their own fromMap readers first, so
 * a reader and its conversion are tested together, while the favourites case starts from a stored
 * row. The results are turned back into plain maps and compared with a blank map overlaid with the
 * members expected to survive. List order, empty pages, the favourite mark and the untouched input
 * have tests of their own.
 */
import { describe, expect, it } from "vitest";
import { Favorites } from "../databases/entities/Favorites";
import type { MediaRowData } from "../databases/entities/MediaRow";
import type { AppListMediaMap } from "./dto/AppListMediaResponses";
import { CategoryMediaResponses } from "./dto/CategoryMediaResponse";
import { MediaResponseNew } from "./dto/MediaResponse";
import { ProgramMediasResponse } from "./dto/ProgramMediaResponse";
import * as sample from "./dto/samples";
import {
  convertCategoryMediaToAppListMedia,
  convertFavoriteToAppListMedia,
  convertMediaResponseToAppListMedia,
  convertProgramMediaToAppListMedia,
} from "./json_mapper";

/**
 * The stored row is filled so that a wrongly carried column shows. Its id 77 differs from no 101,
 * so an item with id 77 would reveal that the row id was taken. Likewise enabled is 0 while the
 * item must come out true, and featured 1, fileSize "2048" and createdOn 1700000000000 must come
 * out as false, "" and 0.
 */
const row: MediaRowData = {
  id: 77,
  no: 101,
  nameInNative: "درس قرآن",
  nameInRoman: "Dars-e-Quran",
  shortUrl: "https://orv.example/s/101",
  featured: 1,
  thumbnailUrl: "http://img.example/101.jpg",
  mediaType: "video",
  duration: "12:30",
  fileType: "mp4",
  mediaUrl: "http://media.example/101.mp4",
  audioUrl: "http://media.example/101.mp3",
  fileSize: "2048",
  mediaDetail: "detail",
  youtubeUrl: "https://youtu.be/abc",
  enabled: 0,
  createdOn: 1700000000000,
  recommendedMedia: 1,
  language: "ur",
  media_publish_date: 1700000001000,
  created_at: 1710000000000,
};

/** The media item's members when nothing is carried over. */
const empty: AppListMediaMap = {
  id: 0,
  nameInNative: "",
  nameInRoman: "",
  shortUrl: "",
  featured: false,
  thumbnailUrl: "",
  mediaType: "",
  duration: "",
  fileType: "",
  mediaUrl: "",
  audioUrl: "",
  fileSize: "",
  mediaDetail: "",
  youtubeUrl: "",
  enabled: false,
  createdOn: 0,
  recommendedMedia: false,
  language: "",
  omlEmbeded: "",
  media_publish_date: 0,
};

describe("media item conversions", () => {
  // A row holds the test's name, a function that runs the conversion, and the expected result.
  // Expected maps spread the blank one first and then override it, so a member not listed is
  // asserted to be at its default: the programme item, for instance, must have mediaUrl "" and
  // language "". Adding a member to a conversion therefore means adding it to the rows concerned.
  it.each([
    [
      "a single media document is enabled, with its links and language",
      () => convertMediaResponseToAppListMedia(MediaResponseNew.fromMap(sample.mediaResponseNew)),
      {
        ...empty,
        id: 101,
        nameInNative: "درس قرآن",
        nameInRoman: "Dars-e-Quran",
        thumbnailUrl: "http://img.example/101.jpg",
        duration: "12:30",
        mediaUrl: "http://media.example/101.mp4",
        audioUrl: "http://media.example/101.mp3",
        youtubeUrl: "https://youtu.be/abc",
        enabled: true,
        language: "ur",
        omlEmbeded: "http://media.example/embed/101",
      },
    ],
    [
      "a programme item keeps its flags and time, and has no media links of its own",
      () => convertProgramMediaToAppListMedia([ProgramMediasResponse.fromMap(sample.programMediaItem)])[0],
      {
        ...empty,
        id: 301,
        nameInNative: "نظم",
        nameInRoman: "Nazm 1",
        shortUrl: "https://orv.example/s/301",
        thumbnailUrl: "http://img.example/301.jpg",
        duration: "40:00",
        youtubeUrl: "https://youtu.be/p301",
        enabled: true,
        createdOn: 1690000000000,
      },
    ],
    [
      "a programme item without youtubeUrl gets an empty one",
      () =>
        convertProgramMediaToAppListMedia([
          ProgramMediasResponse.fromMap({ ...sample.programMediaItem, youtubeUrl: null }),
        ])[0]?.youtubeUrl,
      "",
    ],
    [
      "a category item carries what it was sent, but not featured or fileSize",
      () => convertCategoryMediaToAppListMedia([CategoryMediaResponses.fromMap(sample.categoryMediaItem)])[0],
      {
        ...empty,
        id: 401,
        nameInNative: "تقریر",
        nameInRoman: "Taqreer",
        shortUrl: "https://orv.example/s/401",
        thumbnailUrl: "http://img.example/401.jpg",
        mediaType: "video",
        duration: "05:10",
        fileType: "mp4",
        mediaUrl: "http://media.example/401.webm",
        enabled: true,
        createdOn: 1680000000000,
        recommendedMedia: true,
        language: "ur",
        omlEmbeded: "http://media.example/embed/401",
      },
    ],
    [
      "a category item with nothing gets id 0, empty texts and both flags false",
      () => convertCategoryMediaToAppListMedia([CategoryMediaResponses.fromMap({})])[0],
      empty,
    ],
    [
      "a favourites row takes its id from no, is enabled, and drops its stored flags and times",
      () => convertFavoriteToAppListMedia(new Favorites(row)),
      {
        ...empty,
        id: 101,
        nameInNative: "درس قرآن",
        nameInRoman: "Dars-e-Quran",
        shortUrl: "https://orv.example/s/101",
        thumbnailUrl: "http://img.example/101.jpg",
        duration: "12:30",
        fileType: "mp4",
        mediaUrl: "http://media.example/101.mp4",
        audioUrl: "http://media.example/101.mp3",
        youtubeUrl: "https://youtu.be/abc",
        enabled: true,
        language: "ur",
      },
    ],
  ])("%s", (_name, convert, expected) => {
    // The conversion runs here and not while the table is built, so one that throws fails its own
    // case instead of the collection of the whole file.
    const item = convert();
    // Rows yield an item, a bare text such as the youtubeUrl "", or undefined when the indexed
    // list is empty. Only an item has toMap; undefined is compared as it is, so a lost item fails
    // as a mismatch with the expected map.
    expect(item === undefined || typeof item === "string" ? item : item.toMap()).toEqual(expected);
  });

  it("keeps list order, gives an empty list for an empty page, and starts every item as not a favourite", () => {
    // The ids 202, 201, 203 are in neither rising nor falling order, so a conversion that sorted
    // or reversed its items would fail the next check.
    const items = [202, 201, 203].map((id) => CategoryMediaResponses.fromMap({ id }));
    const converted = convertCategoryMediaToAppListMedia(items);
    expect(converted.map((item) => item.id)).toEqual([202, 201, 203]);
    // The favourite mark sits in its own holder outside the compared maps, so it has to be read
    // from the items directly.
    expect(converted.every((item) => item.isFavoriteMedia.get() === false)).toBe(true);
    expect(convertCategoryMediaToAppListMedia([])).toEqual([]);
    expect(convertProgramMediaToAppListMedia([])).toEqual([]);
  });

  it("leaves its input as it was", () => {
    const favorite = new Favorites(row);
    // Taken before the conversion runs; read afterwards, it would already contain a change made by
    // the conversion and the comparison would prove nothing.
    const before = favorite.toJson();
    convertFavoriteToAppListMedia(favorite);
    expect(favorite.toJson()).toBe(before);
  });
});
