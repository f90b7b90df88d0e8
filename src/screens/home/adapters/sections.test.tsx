/*
 * Renders the home sections to static HTML and checks the markup: which sections appear, in what
 * order, with which titles, dividers, pictures and sizes. A plain object with observable lists
 * stands in for the home controller, and a test fills just the lists it cares about. The markup is
 * a snapshot, so a test that changes the model has to render again to see the effect. The screen
 * size comes from the installed fake platform, which must be in place before rendering.
 */
import { observable } from "mobx";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { AppListMediaResponses } from "../../../api/dto/AppListMediaResponses";
import { FeatureChannelResponse } from "../../../api/dto/FeatureChannelResponse";
import { installFakePlatform, testNavigator } from "../../../core/testing";
import { fakeScreen } from "../../../platform/testing";
import { SectionKey } from "../homeSections";
import { homeOpeners } from "../openers";
import { type HomeSectionsModel, populatingHomeUI } from "./sections";

/**
 * The default picture address carries the id, so a test can read from the markup which items were
 * drawn and in what order. The fields after the spread replace those of the named() sample.
 */
const item = (id: number, thumbnailUrl = `http://pictures.test/${id}.jpg`) =>
  new AppListMediaResponses({
    ...AppListMediaResponses.named().toMap(),
    id,
    nameInRoman: `Video ${id}`,
    thumbnailUrl,
  });

function model(fill: Partial<Record<"featureList" | "lastWatchedList" | "speechesList", number[]>> = {}) {
  const media = (ids: number[] = []) =>
    observable.array(
      ids.map((id) => item(id)),
      { deep: false },
    );
  // The satisfies check leaves the object its own writable type, so a test can set
  // isLastWatchedLoaded although the interface marks it readonly. Lists not filled stay empty,
  // except channelList, which holds one sample channel.
  return {
    featureList: media(fill.featureList),
    channelList: observable.array([FeatureChannelResponse.named()], { deep: false }),
    shortMediaList: media(),
    varsellaMediaList: media(),
    newArrivalList: media(),
    speechesList: media(fill.speechesList),
    programsList: observable.array([], { deep: false }),
    lastWatchedList: media(fill.lastWatchedList),
    lastWatchedSeen: observable.map<number, number>(),
    isLastWatchedLoaded: false as boolean,
    newArrivalKey: new SectionKey(),
    varsellaKey: new SectionKey(),
    shortsKey: new SectionKey(),
    programsKey: new SectionKey(),
    speechesKey: new SectionKey(),
    onFeaturedPicturesAsked: () => undefined,
  } satisfies HomeSectionsModel;
}

/** The markup of the sections of `order`, with the sections and titles it shows. */
function render(order: string[], m: HomeSectionsModel) {
  const open = homeOpeners(testNavigator().navigator);
  // Static rendering runs no effects and attaches no refs, so the section keys in the model stay
  // unattached here.
  const html = renderToStaticMarkup(populatingHomeUI(order, m, open));
  return {
    html,
    sections: () => [...html.matchAll(/data-section="([A-Z_]+)"/g)].map((match) => match[1]),
    titles: () => [...html.matchAll(/<h2[^>]*>([^<]*)<\/h2>/g)].map((match) => match[1]),
  };
}

describe("home sections", () => {
  // Installing it before each test also undoes the other screen sizes set by the sizing test
  // below. At 390 by 844 the sections take their phone sizes.
  beforeEach(() => installFakePlatform({ screen: fakeScreen(390, 844) }));

  it("builds one section per known name, in the layout's order, repeats included", () => {
    const page = render(["SPEECHES", "UNKNOWN", "KIDS", "speeches", "CHANNEL", "SPEECHES"], model());
    // Six names give four sections: "UNKNOWN" and the lowercase "speeches" match nothing, while
    // the second "SPEECHES" is drawn again.
    expect(page.sections()).toEqual(["SPEECHES", "KIDS", "CHANNEL", "SPEECHES"]);
    expect(page.titles()).toEqual(["Speeches", "Kids", "Featured Channels", "Speeches"]);
  });

  it("shows nothing for a layout of unknown names only", () => {
    expect(render(["NOT_A_SECTION"], model()).html).toBe("");
  });

  it("shows the watch history's progress until it is read, then nothing for an empty history", () => {
    const m = model();
    expect(render(["WATCHED", "CHANNEL"], m).html).toContain('aria-label="Last Watched: loading"');
    m.isLastWatchedLoaded = true;
    const page = render(["WATCHED", "CHANNEL"], m);
    expect(page.sections()).toEqual(["CHANNEL"]);
    expect(page.html).not.toContain("Last Watched");
  });

  it("shows watched items under a divider, with no divider after the strip", () => {
    const m = { ...model({ lastWatchedList: [7, 8] }), isLastWatchedLoaded: true };
    const html = render(["WATCHED"], m).html;
    expect(html.indexOf("home-divider")).toBeLessThan(html.indexOf("Last Watched</h2>"));
    // The count also proves the divider is there at all: indexOf would give -1 for a missing one
    // and still pass the order check above.
    expect(html.match(/home-divider/g)).toHaveLength(1);
    expect(html.match(/http:\/\/pictures\.test\/\d+\.jpg/g)).toEqual([
      "http://pictures.test/7.jpg",
      "http://pictures.test/8.jpg",
    ]);
  });

  it("draws how much of a watched item was seen as a line on its picture, and none where that is unknown", () => {
    const m = { ...model({ lastWatchedList: [7, 8, 9] }), isLastWatchedLoaded: true };
    // Item 8 has no entry and item 9 has a share of 0; neither gets a line. Only item 7 does, its
    // 0.45 becoming 45.
    m.lastWatchedSeen.replace([
      [7, 0.45],
      [9, 0],
    ]);
    const html = render(["WATCHED"], m).html;
    expect([...html.matchAll(/aria-valuenow="(\d+)"/g)].map((found) => found[1])).toEqual(["45"]);
    expect(html).toContain("width:45%");
  });

  it('puts "View All" only on the sections that open a fuller list, and no divider under Speeches', () => {
    const html = render(
      ["SPEECHES", "FEATURED_VIDEO", "SHORT_CLIP", "PROGRAM", "ORVANTA_VARSELLA", "NEW_ARRIVAL"],
      model(),
    ).html;
    expect([...html.matchAll(/aria-label="View All ([^"]+)"/g)].map((m) => m[1])).toEqual([
      "Speeches",
      "Shorts",
      "Programs",
      "Orvanta Varsela",
    ]);
    // Six sections are drawn and Speeches alone turns its divider off, which leaves five.
    expect(html.match(/home-divider/g)).toHaveLength(5);
  });

  it("shows a waiting strip's progress indicator and a filled strip's every item in order", () => {
    // The ids are out of numeric order on purpose of the check: a strip that sorted its items
    // would fail it.
    const html = render(["FEATURED_VIDEO", "SPEECHES"], model({ featureList: [3, 1, 2] })).html;
    expect(html.match(/http:\/\/pictures\.test\/\d+\.jpg/g)).toEqual([
      "http://pictures.test/3.jpg",
      "http://pictures.test/1.jpg",
      "http://pictures.test/2.jpg",
    ]);
    expect(html.match(/<img[^>]*assets\/icons\/play\.png/g)).toHaveLength(3);
    expect(html).toContain('aria-label="Speeches: loading"');
    // only the Featured strip's first picture carries the mark the start's measurement looks for
    expect(html.match(/<img[^>]*data-first-featured-picture/g)).toEqual([
      expect.stringContaining('src="http://pictures.test/3.jpg"'),
    ]);
  });

  it.each([
    { screen: [390, 844], strip: 150, item: 250, title: 22 },
    { screen: [800, 1280], strip: 200, item: 300, title: 32 },
    { screen: [1280, 800], strip: 200, item: 300, title: 32 },
  ])("sizes the featured strip for a $screen screen", ({ screen, strip, item: width, title }) => {
    // This replaces the phone screen from beforeEach. The last two rows swap width and height and
    // expect the same sizes, so turning a tablet must not change the layout.
    installFakePlatform({ screen: fakeScreen(screen[0] as number, screen[1] as number) });
    const html = render(["FEATURED_VIDEO"], model({ featureList: [1] })).html;
    expect(html).toContain(`style="height:${strip}px;"`);
    expect(html).toContain(`style="width:${width}px;"`);
    expect(html).toContain(`font-size:${title}px`);
  });
});
