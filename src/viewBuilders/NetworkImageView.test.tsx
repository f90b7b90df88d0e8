/*
 * Renders the network picture to static markup on a fake screen and checks the text of the result.
 * Effects and load events do not run in such a render, so each case sees only the first state:
 * failed for a link that may not be loaded, loading for one that may.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../core/testing";
import { fakeScreen } from "../platform/testing";
import { setNetworkImageView } from "./NetworkImageView";
import { type PictureHold, PictureHoldContext } from "./NetworkImageViewHold";

/**
 * The fake platform goes in before rendering because the screen size picks the sizes: 390 by 844
 * gives the phone's 80 px logo, 800 by 1280 the tablet's 100 px.
 */
const render = (width: number, height: number, url: string, title?: string) => {
  installFakePlatform({ screen: fakeScreen(width, height) });
  return renderToStaticMarkup(
    title === undefined ? setNetworkImageView(url) : setNetworkImageView(url, title),
  );
};

describe("network picture view", () => {
  it("shows the logo with the title under it for an empty link, and the logo alone without a title", () => {
    const titled = render(390, 844, "", "Tafseer Classes");
    expect(titled).toContain('data-state="failed"');
    expect(titled).toMatch(/channel_logo\.png" alt width="80" height="80"/);
    expect(titled).toMatch(/font-size:18px;" class="network-image-title">Tafseer Classes<\/p>/);

    const untitled = render(390, 844, "");
    expect(untitled).toContain("channel_logo.png");
    expect(untitled).not.toContain("<p");
  });

  it("loads a link lazily behind the logo, at the tablet sizes on a tablet", () => {
    const html = render(800, 1280, "http://127.0.0.1/img/7.jpg", "Programme");
    expect(html).toContain('data-state="loading"');
    expect(html).toMatch(/src="http:\/\/127\.0\.0\.1\/img\/7\.jpg" alt="Programme" loading="lazy"/);
    expect(html).toMatch(/channel_logo\.png" alt width="100" height="100"/);
  });

  it.each(["javascript:alert(1)", "data:text/html,<script>alert(1)</script>"])(
    "shows the placeholder for a hostile link and never hands it to the browser (%s)",
    (url) => {
      const html = render(390, 844, url, "Programme");
      expect(html).toContain('data-state="failed"');
      expect(html).toContain(">Programme</p>");
      // The first ten characters ("javascript", "data:text/") hold nothing that HTML escaping
      // would change, so a leaked link would be found even where its angle brackets were escaped.
      expect(html).not.toContain(url.slice(0, 10));
    },
  );

  it.each([
    { hold: undefined, src: true },
    { hold: { open: false }, src: false },
    { hold: { open: true }, src: true },
  ] as { hold: PictureHold | undefined; src: boolean }[])(
    "under a picture hold ($hold) has no address until it shows or the hold opens",
    ({ hold, src }) => {
      // Repeats the setup of render, which has no place for the context provider.
      installFakePlatform({ screen: fakeScreen(390, 844) });
      const html = renderToStaticMarkup(
        <PictureHoldContext.Provider value={hold}>
          {setNetworkImageView("http://127.0.0.1/img/7.jpg", "Programme")}
        </PictureHoldContext.Provider>,
      );
      // the logo stands in either way
      expect(html).toContain('data-state="loading"');
      // With no hold or an open one the ask starts as "nearing", giving a lazy picture with its
      // address; a closed hold starts it as "held", with neither.
      expect(html.includes('src="http://127.0.0.1/img/7.jpg" alt="Programme" loading="lazy"')).toBe(src);
      expect(html.includes("127.0.0.1/img/7.jpg")).toBe(src);
    },
  );
});
