/*
 * Builds the argument objects one screen hands to the next and checks three promises about them.
 * The list and records passed in are kept by reference, so opener and opened screen look at the
 * same data. A built argument refuses assignment, and optional records left out read as undefined.
 * Each test makes its own records, so no state passes between them.
 */
import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import { AppListMediaResponses } from "../api/dto/AppListMediaResponses";
import { FeatureChannelResponse } from "../api/dto/FeatureChannelResponse";
import { DetailMediaPlayer } from "./DetailMediaPlayer";
import { DetailModel } from "./DetailModel";
import { Media } from "./Media";
import { MediaModel } from "./MediaModel";
import { RadioChannel } from "./RadioChannel";
import { TvChannel } from "./TvChannel";
import { ContentType, NavBarRoute, RadioType, RouteType } from "./variables";

const item = (id: number) => AppListMediaResponses.fromMap({ id });

describe("navigation arguments", () => {
  it("share the opener's list, so items it adds later are seen by the opened screen", () => {
    // With deep set to false MobX stores the items as they are and tracks only the list's
    // membership, which is what the later push changes.
    const list = observable.array([item(1), item(2)], { deep: false });
    const argument = new DetailModel("New Arrival", 1, list, NavBarRoute.Home);
    list.push(item(3));
    expect(argument.mList).toBe(list);
    expect(argument.mList.map((media) => media.id)).toEqual([1, 2, 3]);
    expect(argument.mList[argument.index]?.id).toBe(2);
  });

  it("hold the records they were given, not copies", () => {
    const media = item(9);
    const channel = FeatureChannelResponse.named();
    // toBe compares identity, so a copy with equal fields would fail here where toEqual would let
    // it pass.
    expect(new MediaModel(media, RouteType.channel, channel).featureChannel).toBe(channel);
    expect(new DetailMediaPlayer("Youtube", media).media).toBe(media);
    expect(
      new Media({
        title: "Shorts",
        featureChannel: channel,
        contentType: ContentType.channel,
        navBarRoute: NavBarRoute.Home,
      }).featureChannel,
    ).toBe(channel);
  });

  // Each row holds a builder, so the object is made inside its own test, and the name of the
  // member to overwrite.
  it.each([
    [
      "DetailModel",
      () => new DetailModel("Favorites", 0, observable.array([]), NavBarRoute.Favorites),
      "index",
    ],
    [
      "Media",
      () =>
        new Media({ title: "Speeches", contentType: ContentType.speeches, navBarRoute: NavBarRoute.Home }),
      "title",
    ],
    ["MediaModel", () => new MediaModel(item(1), RouteType.Home), "routeType"],
    ["RadioChannel", () => new RadioChannel("ur", RadioType.naat, NavBarRoute.Radio), "radioType"],
    ["TvChannel", () => new TvChannel("bn", 2), "streamKind"],
    ["DetailMediaPlayer", () => new DetailMediaPlayer("Data2", item(1)), "linkType"],
  ])("a %s cannot be changed after it was built", (_name, build, member) => {
    // readonly exists only for the type checker, so the cast opens a writable view to test what
    // happens at run time.
    const argument = build() as unknown as Record<string, unknown>;
    const before = argument[member];
    expect(() => {
      argument[member] = "changed";
    }).toThrow(TypeError);
    // Reading the member again catches a setter that stores the value before it throws.
    expect(argument[member]).toBe(before);
  });

  it("leaves the absent records of a list argument empty", () => {
    const argument = new Media({
      title: "Kids",
      contentType: ContentType.kidsVideo,
      navBarRoute: NavBarRoute.Home,
    });
    expect([argument.program, argument.category, argument.featureChannel]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
