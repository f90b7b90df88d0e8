/*
 * Checks which navigation entries are shown and active, first on hand-made stacks, then on a real
 * navigator, and last in the HTML of the root view. `layoutStack` decides visibility from the
 * order of the entries, and `MyApp` renders covered entries as hidden instead of dropping them.
 * The last case also ties a screen's controller to its route entry through a registry shared by
 * both.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { ControllerRegistry, useController } from "../core/controllers";
import { Navigator, type RouteEntry, useRouteArgument } from "../core/navigator";
import { testNavigator } from "../core/testing";
import { AuthMiddleWare } from "./AuthMiddleWare";
import { layoutStack, MyApp, prepareNavigation } from "./MyApp";

/**
 * Builds a stack from letters, bottom entry first: "p" makes a page and any other letter a dialog,
 * so "pd" is `page0` under `dialog1`.
 */
function entries(kinds: string): RouteEntry[] {
  return [...kinds].map((kind, index) =>
    kind === "p"
      ? { id: `e${index}`, name: `page${index}`, argument: undefined, kind: "page", view: () => null }
      : {
          id: `e${index}`,
          name: `dialog${index}`,
          argument: undefined,
          kind: "dialog",
          render: () => null,
          barrierDismissible: false,
          backDismissible: true,
        },
  );
}

describe("stack layout", () => {
  it.each([
    { stack: "p", visible: "p" },
    { stack: "pp", visible: "-p" },
    { stack: "pdd", visible: "pdd" },
    { stack: "pdp", visible: "--p" },
    { stack: "pdpd", visible: "--pd" },
  ])("shows $visible of $stack", ({ stack, visible }) => {
    // Writes a hidden entry as "-" in its place. In "pdpd" the topmost page is at index 2, so it
    // and the dialog above it show, while the two entries below are covered: "--pd".
    const shown = layoutStack(entries(stack))
      .map((layout, index) => (layout.visible ? stack[index] : "-"))
      .join("");
    expect(shown).toBe(visible);
    // Just the last entry is active, even where pages or dialogs below it stay visible.
    expect(layoutStack(entries(stack)).map((layout) => layout.active)).toEqual(
      [...stack].map((_, index) => index === stack.length - 1),
    );
  });
});

describe("stack layout of a navigator", () => {
  it("keeps a dialog mounted under a pushed screen and shows it again when that screen closes", () => {
    const { navigator, names } = testNavigator(["/watch"]);
    void navigator.showDialog(() => null, { name: "language" });
    void navigator.push("/watch");
    // A function, because the layout must be computed again after `back`.
    const shown = () =>
      layoutStack(navigator.entries)
        .filter((layout) => layout.visible)
        .map((layout) => layout.entry.name);
    expect(names()).toEqual(["/", "language", "/watch"]);
    expect(shown()).toEqual(["/watch"]);
    navigator.back();
    expect(shown()).toEqual(["/", "language"]);
  });

  it("the screens' guard lets every navigation through", () => {
    expect(new AuthMiddleWare().redirect("/watch")).toBeNull();
  });
});

/**
 * The same registry must serve `Watch` and the navigator, or the binding could not be looked up by
 * route below.
 */
const registry = new ControllerRegistry();
class WatchViewModel {}
function Watch() {
  useController(WatchViewModel, () => new WatchViewModel(), registry);
  return <p>watching {useRouteArgument<{ languageCode: string }>()?.languageCode}</p>;
}

describe("root view", () => {
  it("keeps every entry mounted, hides the covered ones, and gives each screen its argument and binding", () => {
    const nav = new Navigator(registry);
    nav.registerRoutes([{ name: "/testWatch", view: Watch }]);
    prepareNavigation(nav);
    void nav.showDialog(() => <p>languages</p>, { name: "language" });
    void nav.push("/testWatch", { languageCode: "ur" });

    // Static rendering runs no effects, so the argument and the controller binding have to be in
    // place during the render itself.
    const html = renderToStaticMarkup(<MyApp navigator={nav} />);
    expect(html).toContain("<title>Orvanta Channel</title>");
    expect(html).toContain('lang="en-US"');
    expect(html).toMatch(/<section data-route="\/" hidden inert/);
    expect(html).toMatch(
      /<div data-dialog="language" hidden inert><div aria-hidden="true"[^>]*><\/div><div role="dialog"/,
    );
    // `style` follows the route name directly, which shows that neither `hidden` nor `inert` was
    // written on the top screen.
    expect(html).toMatch(/<section data-route="\/testWatch" style="[^"]*"><p>watching ur<\/p>/);
    expect(registry.routeOf(WatchViewModel)).toBe(nav.top?.id);

    nav.back();
    // The first markup is a fixed string, so the state after going back needs a second render.
    const after = renderToStaticMarkup(<MyApp navigator={nav} />);
    expect(after).toMatch(/<section data-route="\/" style=/);
    expect(after).toMatch(/<div data-dialog="language" style="[^"]*">.*<p>languages<\/p>/);
  });
});
