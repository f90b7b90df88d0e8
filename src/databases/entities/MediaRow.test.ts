import { describe, expect, it } from "vitest";
import type { SqlRow } from "../../platform/sqlite";
import { Favorites } from "./Favorites";
import { WatchedVideo } from "./WatchedVideo";

const fullRow = {
  id: 7,
  no: 101,
  nameInNative: "درس",
  nameInRoman: "Dars",
  shortUrl: "s",
  featured: 1,
  thumbnailUrl: "t",
  mediaType: "Video",
  duration: "1:00",
  fileType: "mp4",
  mediaUrl: "m",
  audioUrl: "a",
  fileSize: "1 MB",
  mediaDetail: "d",
  youtubeUrl: "y",
  enabled: 0,
  createdOn: 11,
  recommendedMedia: 1,
  language: "ur",
  media_publish_date: 12,
  created_at: 13,
};

describe("media rows", () => {
  it.each([
    ["Favorites", Favorites.fromMap],
    ["WatchedVideo", WatchedVideo.fromMap],
  ])("%s writes all 21 columns in table order, and 20 without id for an insert", (_name, fromMap) => {
    const row = fromMap(fullRow);
    expect(Object.keys(row.toMap())).toEqual(Object.keys(fullRow));
    expect(row.toMap()).toEqual(fullRow);
    expect(Object.keys(row.toUpsertMap())).toEqual(Object.keys(fullRow).slice(1));
    expect(row.toJson()).toBe(JSON.stringify(fullRow));
  });

  it("reads null columns as 0 and empty text", () => {
    const nulls = Object.fromEntries(Object.keys(fullRow).map((key) => [key, null])) as SqlRow;
    const row = Favorites.fromMap(nulls);
    expect(row.toMap()).toEqual(
      Object.fromEntries(
        Object.entries(fullRow).map(([key, value]) => [key, typeof value === "string" ? "" : 0]),
      ),
    );
  });

  it.each<[string, SqlRow, string]>([
    [
      "featured as text",
      { ...fullRow, featured: "1" },
      "Favorites.featured: expected an integer, found text",
    ],
    ["enabled as a real", { ...fullRow, enabled: 0.5 }, "Favorites.enabled: expected an integer, found real"],
    [
      "recommendedMedia as a blob",
      { ...fullRow, recommendedMedia: new Uint8Array([1]) },
      "Favorites.recommendedMedia: expected an integer, found blob",
    ],
  ])("fails a row with %s", (_case, row, message) => {
    expect(() => Favorites.fromMap(row)).toThrow(message);
  });
});
