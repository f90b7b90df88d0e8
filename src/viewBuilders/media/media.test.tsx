/*
 * Renders the media widgets to static HTML on a fake phone or tablet screen and checks the markup
 * as text. Each test builds items, passes an element to the shared render helper and matches the
 * string it returns. Static rendering runs no effects and fires no events, so the tests see the
 * first render only: no measured sizes, no loaded pictures, no taps. The fake screen is shared
 * state, put back after each test.
 */
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { setPlatform } from "../../platform";
import { fakeScreen } from "../../platform/testing";
import { FavoriteHeart } from "./FavoriteMark";
import { MediaCell } from "./MediaCell";
import { MediaGrid } from "./MediaGrid";
import { MediaStrip } from "./MediaStrip";
import { RoundPicture } from "./RoundPicture";

/**
 * Spreads an unnamed item's whole map first, so a test names only the fields it cares about. The
 * id also makes the default name and the picture address, which lets a test tell items apart in
 * the markup. An empty roman name stays empty, since only a missing one gets the default.
 */
const item = (id: number, names: { roman?: string; native?: string; language?: string } = {}) =>
  new AppListMediaResponses({
    ...AppListMediaResponses.named().toMap(),
    id,
    language: names.language ?? "",
    nameInRoman: names.roman ?? `Video ${id}`,
    nameInNative: names.native ?? "",
    thumbnailUrl: `http://pictures.test/${id}.jpg`,
  });

const PHONE = [390, 844] as const;
const TABLET = [800, 1280] as const;

/**
 * Holds the undo function of the latest render. The hook below reads the variable when it runs, so
 * it calls the current undo and not this empty one. A second render in one test would overwrite
 * the first undo.
 */
let restore = () => {};
afterEach(() => restore());

function render(screen: readonly [number, number], view: ReactElement): string {
  // The screen must be in place before the markup is made, because the widgets pick their tablet
  // or phone size while rendering.
  restore = setPlatform({ screen: fakeScreen(screen[0], screen[1]) });
  return renderToStaticMarkup(view);
}

const noop = () => {};
/**
 * Lists the item pictures in page order, repeats included. Icons such as the play badge have other
 * addresses and are left out.
 */
const pictures = (html: string) =>
  [...html.matchAll(/src="(http:\/\/pictures\.test\/\d+\.jpg)"/g)].map((m) => m[1]);

describe("media grid", () => {
  it.each([
    { screen: PHONE, columns: 2, height: 155 },
    { screen: TABLET, columns: 3, height: 230 },
  ])("lays every item out in $columns columns of $height high cells", ({ screen, columns, height }) => {
    // Item 3 appears twice and out of order, to show that the grid neither sorts nor drops
    // duplicates.
    const html = render(
      screen,
      <MediaGrid
        label="Speeches"
        items={[item(3), item(1), item(3)]}
        cellHeight={{ tablet: 230, phone: 155 }}
        cell={(media) => <MediaCell item={media} onTap={noop} />}
      />,
    );
    expect(html).toContain(`grid-template-columns:repeat(${columns}, minmax(0, 1fr))`);
    // The pattern expects style before class, so it depends on the order in which the renderer
    // writes attributes.
    expect(
      html.match(new RegExp(`<li style="height:${height}px;" class="media-grid-cell"`, "g")),
    ).toHaveLength(3);
    expect(pictures(html)).toEqual([
      "http://pictures.test/3.jpg",
      "http://pictures.test/1.jpg",
      "http://pictures.test/3.jpg",
    ]);
  });

  it("sizes its cells by their aspect ratio when no height is given", () => {
    const html = render(PHONE, <MediaGrid label="More" items={[item(1)]} cell={() => null} />);
    // The default ratio must come out as a bare 1.5, without a px unit.
    expect(html).toContain('style="aspect-ratio:1.5;"');
  });
});

describe("media cell", () => {
  // Shared sizes. Later tests also borrow the play pair as a title size where the font size does
  // not matter.
  const cell = { picture: { tablet: 150, phone: 90 }, play: { tablet: 60, phone: 40 } };

  it.each([
    { screen: PHONE, picture: 90, play: 40, title: 14 },
    { screen: TABLET, picture: 150, play: 60, title: 22 },
  ])("shows the thumbnail $picture high, the play badge $play and the name at $title", (sizes) => {
    const html = render(
      sizes.screen,
      <MediaCell
        item={item(7, { roman: "Dars" })}
        onTap={noop}
        {...cell}
        title={{ size: { tablet: 22, phone: 14 } }}
      />,
    );
    expect(html).toContain(`style="height:${sizes.picture}px;" class="media-cell-picture"`);
    // The empty alt is written as a bare attribute, which is why the pattern has no equals sign
    // after it.
    expect(html).toMatch(new RegExp(`play\\.png" alt style="height:${sizes.play}px;width:${sizes.play}px;"`));
    expect(html).toMatch(new RegExp(`font-size:${sizes.title}px;font-family:Calbaribold[^>]*>Dars</p>`));
  });

  it("shows the native-script name in its own font when asked for", () => {
    const html = render(
      PHONE,
      <MediaCell
        item={item(7, { roman: "Dars", native: "درس" })}
        onTap={noop}
        title={{ size: cell.play, script: "native" }}
      />,
    );
    expect(html).toMatch(
      /font-family:Jameel, Bangla, sans-serif;" lang="ur" class="media-cell-title">درس<\/p>/,
    );
  });

  // Pairs of item language and expected lang attribute: bn and en keep their own, while an empty
  // language and ar both give ur.
  it.each([
    ["", "ur"],
    ["ur", "ur"],
    ["bn", "bn"],
    ["en", "en"],
    ["ar", "ur"],
  ])("marks the native name of an item in %j as %s", (language, lang) => {
    const html = render(
      PHONE,
      <MediaCell
        item={item(7, { native: "নাম", language })}
        onTap={noop}
        title={{ size: cell.play, script: "native" }}
      />,
    );
    expect(html).toContain(`lang="${lang}" class="media-cell-title"`);
  });

  it("hands layout a name of thousands of letters cut, and names its button with the cut too", () => {
    // Ten letters repeated 500 times make 5000, so the cut text must stay under 500.
    const long = "صبرکیفضیلت".repeat(500);
    const html = render(
      PHONE,
      <MediaCell item={item(7, { roman: long })} onTap={noop} title={{ size: cell.play }} />,
    );
    // A failed match becomes an empty string, which then fails the ellipsis check below instead of
    // throwing here.
    const shown = /<p [^>]*class="media-cell-title">([^<]*)<\/p>/.exec(html)?.[1] ?? "";
    const label = /aria-label="([^"]*)"/.exec(html)?.[1] ?? "";
    for (const text of [shown, label]) {
      expect(text.endsWith("…")).toBe(true);
      // Without its final ellipsis, the cut text must be an unchanged beginning of the name.
      expect(long.startsWith(text.slice(0, -1))).toBe(true);
      expect(text.length).toBeLessThan(long.length / 10);
    }
  });

  it("keeps its corner mark outside the cell's button, so each tap is its own", () => {
    const media = item(2);
    const html = render(
      PHONE,
      <MediaCell
        item={media}
        onTap={noop}
        mark={<FavoriteHeart item={media} onTap={noop} size={{ tablet: 35, phone: 25 }} />}
      />,
    );
    // Runs from the first opening button tag to the first closing one, which is the cell's own
    // button. A mark nested inside it would fall within this slice.
    const button = html.slice(html.indexOf("<button"), html.indexOf("</button>"));
    expect(button).not.toContain("Remove from Favorites");
    expect(html).toMatch(/class="media-cell-mark"><button[^>]*aria-label="Remove from Favorites"/);
    expect(html).toMatch(/playlist_fav_2\.png" alt style="height:25px;width:25px;"/);
    // No title was passed, so the cell has no name paragraph; the name is only in the button's
    // label.
    expect(html).not.toContain("<p");
  });
});

describe("media strip", () => {
  it("shows a progress indicator named after the strip while its list is empty", () => {
    const html = render(
      PHONE,
      <MediaStrip
        name="content"
        label="Speeches"
        items={[]}
        itemWidth={{ tablet: 250, phone: 180 }}
        itemLabel={() => ""}
        onTap={noop}
        picture={() => null}
      />,
    );
    expect(html).toContain('role="progressbar" aria-label="Speeches: loading"');
    expect(html).not.toContain("<ul");
  });

  it("puts a long list's first batch on the page and keeps the length of the rest", () => {
    // Ids run from 1 to 5000, so the first picture on the page must be number 1.
    const items = Array.from({ length: 5000 }, (_, index) => item(index + 1));
    const html = render(
      PHONE,
      <MediaStrip
        name="feature"
        label="Featured Videos"
        items={items}
        itemWidth={{ tablet: 300, phone: 250 }}
        itemLabel={(video) => video.nameInRoman}
        onTap={noop}
        picture={(video) => <img src={video.thumbnailUrl} alt="" />}
      />,
    );
    const shown = pictures(html);
    expect(shown[0]).toBe("http://pictures.test/1.jpg");
    // Loose bounds leave the batch size free to change. With 10 items shown, for example, the
    // margin checked below would be 4990 × 258 = 1287420 pixels.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(30);
    // the last item shown holds the space of the others: 250 wide and 8 apart
    expect(html).toContain(`margin-inline-end:${(5000 - shown.length) * 258}px`);
  });
});

describe("small pieces", () => {
  it.each(["", "  ", "javascript:alert(1)"])(
    "shows the channel logo at once for a round picture without a usable address (%j)",
    (url) => {
      // No load or error event can fire here, so the error state has to come from the address
      // check during the first render.
      const html = render(PHONE, <RoundPicture url={url} />);
      expect(html).toContain('data-state="error"');
      expect(html).not.toContain("javascript:");
      expect(html).toContain("channel_logo.png");
    },
  );
});
