import { describe, expect, it } from "vitest";
import { CategoryListViewModelKey } from "../core/controllerKeys";
import { testNavigator } from "../core/testing";
import { NavBarRoute } from "../models/variables";
import { ASSET_PATHS } from "../styles/assetPaths";
import { type NavBarActions, navBarEntries, navPictureHeight, tapNavBarEntry } from "./navBarEntries";

/**
 * Each call becomes one string, the action's short name followed by its arguments, with objects as
 * JSON: replace with { fresh: true } ends in {"fresh":true}. Calls share one array, so their order
 * is checked too.
 */
function recordingActions(): NavBarActions & { calls: string[] } {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(
        [name, ...args.map((arg) => (typeof arg === "object" ? JSON.stringify(arg) : String(arg)))].join(" "),
      );
  return {
    calls,
    push: record("push"),
    replace: record("replace"),
    deleteController: record("delete"),
    openRadioDialog: record("radio"),
    openMenuDialog: record("menu"),
    openLanguageDialog: record("language"),
  };
}

/**
 * A label that matches nothing gives undefined despite the assertion, and the tap then throws on
 * reading its route.
 */
const entry = (label: string) => navBarEntries.find((candidate) => candidate.label === label)!;

describe("navigation bar entries", () => {
  it("lists the five entries left to right with their pictures, only Reminder tinted", () => {
    expect(navBarEntries.map(({ label, picture, tinted }) => [label, picture, tinted])).toEqual([
      ["Categories", "assets/navbar/cat.png", false],
      ["Radio", "assets/navbar/radio.png", false],
      ["Menu", "assets/navbar/menu.png", false],
      ["Live", "assets/navbar/live.png", false],
      ["Reminder", "assets/navbar/reminder.png", true],
    ]);
    // The path is wrapped in an array because a plain string would be split at its dot, and
    // "cat.png" would be looked up as a nested key.
    for (const { picture } of navBarEntries) expect(ASSET_PATHS).toHaveProperty([picture]);
  });

  // An entry grows just when its route equals the highlighted one; Home, Favorites and LastWatch
  // match no entry, so all five stay at 24.
  it.each([
    { highlighted: NavBarRoute.Home, heights: [24, 24, 24, 24, 24] },
    { highlighted: NavBarRoute.Favorites, heights: [24, 24, 24, 24, 24] },
    { highlighted: NavBarRoute.LastWatch, heights: [24, 24, 24, 24, 24] },
    { highlighted: NavBarRoute.Categories, heights: [35, 24, 24, 24, 24] },
    { highlighted: NavBarRoute.Menu, heights: [24, 24, 35, 24, 24] },
    { highlighted: NavBarRoute.Reminder, heights: [24, 24, 24, 24, 35] },
  ])("with $highlighted the pictures are $heights high", ({ highlighted, heights }) => {
    expect(navBarEntries.map((candidate) => navPictureHeight(candidate, highlighted))).toEqual(heights);
  });

  it.each([
    {
      label: "Categories",
      calls: [
        "delete AllAndNewArrivalVideosListViewModel",
        'replace /categoryList NavBarRoute.Categories {"fresh":true}',
      ],
    },
    { label: "Radio", calls: ["radio"] },
    { label: "Menu", calls: ["menu"] },
    { label: "Live", calls: ["language"] },
    { label: "Reminder", calls: ["push /web_launcher"] },
  ])("a tap on $label does $calls", ({ label, calls }) => {
    const actions = recordingActions();
    tapNavBarEntry(entry(label), actions);
    expect(actions.calls).toEqual(calls);
  });

  // The category controller is tied to its route by key and goes with the replaced entry, while
  // the video list's controller has to be deleted by the tap itself.
  it("Categories on the category screen discards its controllers and replaces the screen by a fresh one", () => {
    const journal: string[] = [];
    const { registry, navigator: nav } = testNavigator();
    nav.registerRoutes([
      { name: "/categoryList", view: () => null, controllerKeys: [CategoryListViewModelKey] },
    ]);
    class CategoryListViewModel {
      static readonly controllerKey = "CategoryListViewModel";
      onClose() {
        journal.push("close categories");
      }
    }
    class AllAndNewArrivalVideosListViewModel {
      static readonly controllerKey = "AllAndNewArrivalVideosListViewModel";
      onClose() {
        journal.push("close videos");
      }
    }
    void nav.push("/categoryList", NavBarRoute.Categories);
    const first = registry.put(CategoryListViewModel, () => new CategoryListViewModel());
    // Registered lazily and never asked for, this controller is not built, so its removal leaves
    // no "close videos" in the journal.
    registry.lazyPut(AllAndNewArrivalVideosListViewModel, () => new AllAndNewArrivalVideosListViewModel());
    // The ids are taken before the tap because the names are the same afterwards; a new id at the
    // top is what proves the screen was replaced.
    const below = nav.entries.map((candidate) => candidate.id);

    // Push, replace and delete reach the real navigator and registry; the dialog actions stay
    // recorded.
    tapNavBarEntry(entry("Categories"), {
      ...recordingActions(),
      push: (name, argument) => nav.push(name, argument),
      replace: (name, argument, options) => nav.replace(name, argument, options),
      deleteController: (key) => registry.deleteKeyed(key),
    });

    expect(journal).toEqual(["close categories"]);
    expect(registry.isRegistered(AllAndNewArrivalVideosListViewModel)).toBe(false);
    expect(nav.entries.map((candidate) => candidate.name)).toEqual(["/", "/categoryList"]);
    expect(nav.top?.id).not.toBe(below[1]);
    expect(nav.top?.argument).toBe(NavBarRoute.Categories);
    // Getting an instance other than the first shows that the old controller did not outlive its
    // screen.
    expect(registry.put(CategoryListViewModel, () => new CategoryListViewModel())).not.toBe(first);
  });
});
