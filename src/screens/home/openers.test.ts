/*
 * Follows a home tap to what it leaves behind: the argument built for the next screen, and the top
 * and depth of a navigator's stack. The navigator comes from a test helper that is given the route
 * names to register, so a case chooses which screens exist. Carousel taps run through the real
 * openers, with only the language dialog replaced by a mock.
 */
import { observable } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import type { Navigator } from "../../core/navigator";
import { testNavigator } from "../../core/testing";
import type { Media } from "../../models/Media";
import { ContentType, NavBarRoute } from "../../models/variables";
import { featuredVideosArgument, homeOpeners, onCarouselTap } from "./openers";

/**
 * The id comes after the spread, so it overrides the one in the default map; every other field
 * keeps its default.
 */
const item = (id: number) => new AppListMediaResponses({ ...AppListMediaResponses.named().toMap(), id });

/** A navigator with the routes the home screen opens registered as empty screens. */
function navigatorWith(...names: string[]): Navigator {
  return testNavigator(names).navigator;
}

describe("home taps", () => {
  // Only the exact title "Last Watched" selects the LastWatch route. The other three rows take the
  // fallback, as any other title would.
  it.each([
    { title: "Last Watched", route: NavBarRoute.LastWatch },
    { title: "New Arrival", route: NavBarRoute.Home },
    { title: "Speeches", route: NavBarRoute.Home },
    { title: "Featured Videos", route: NavBarRoute.Home },
  ])("opens $title items with $route, sharing the strip's own list", ({ title, route }) => {
    const list = observable.array([item(1), item(2)], { deep: false });
    const argument = featuredVideosArgument(title, 1, list);
    expect(argument).toMatchObject({ title, index: 1, navBarRoute: route });
    // Identity matters here: a copy with equal items would satisfy a looser match, but would no
    // longer follow changes made to the strip's list.
    expect(argument.mList).toBe(list);
  });

  it.each([
    { index: 1, title: "Orvanta Varsela", contentType: ContentType.orvantaVarsella },
    { index: 2, title: "Kids", contentType: ContentType.kidsVideo },
  ])("carousel picture $index opens the $title list", ({ index, title, contentType }) => {
    const navigator = navigatorWith("/allAndNewArrivalsVideos");
    const languageDialog = vi.fn();
    // Index 1 goes through onCarouselTap to open.list, which pushes the media object as the
    // route's argument. The stack is read straight afterwards with nothing awaited, so the push
    // has to take effect synchronously.
    onCarouselTap(index, languageDialog, homeOpeners(navigator));
    expect(languageDialog).not.toHaveBeenCalled();
    expect(navigator.top?.name).toBe("/allAndNewArrivalsVideos");
    expect(navigator.top?.argument as Media).toMatchObject({
      title,
      contentType,
      navBarRoute: NavBarRoute.Home,
    });
  });

  it("carousel picture 0 opens the language dialog and navigates nowhere", () => {
    const navigator = navigatorWith("/allAndNewArrivalsVideos");
    const languageDialog = vi.fn();
    onCarouselTap(0, languageDialog, homeOpeners(navigator));
    expect(languageDialog).toHaveBeenCalledOnce();
    // A depth of 1 is the starting entry alone; the list route is registered here, so a mistaken
    // push would show up as a deeper stack.
    expect(navigator.depth).toBe(1);
  });

  it("a tap whose screen is not built yet leaves the stack as it was", () => {
    // No names are registered, so both pushes below ask for missing routes. Checking the top as
    // well as the depth also rules out the starting entry having been replaced.
    const navigator = navigatorWith();
    homeOpeners(navigator).shorts(item(3));
    homeOpeners(navigator).allPrograms();
    expect(navigator.depth).toBe(1);
    expect(navigator.top?.name).toBe("/");
  });
});
