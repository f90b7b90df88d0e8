/**
 * Where each tap of the home screen leads, and with which argument. Screens not built yet are
 * missing from the route table: the navigator then logs the missing route and nothing changes.
 */
import type { IObservableArray } from "mobx";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import type { FeatureChannelResponse } from "../../api/dto/FeatureChannelResponse";
import type { Navigator } from "../../core/navigator";
import { DetailModel } from "../../models/DetailModel";
import { Media, programMedia } from "../../models/Media";
import { MediaModel } from "../../models/MediaModel";
import { ContentType, NavBarRoute, RouteType } from "../../models/variables";

/** The section title whose items are opened as watch history. */
export const LAST_WATCHED_TITLE = "Last Watched";

/** The featured-videos argument of a tap on item `index` of a strip titled `title`. */
export function featuredVideosArgument(
  title: string,
  index: number,
  list: IObservableArray<AppListMediaResponses>,
): DetailModel {
  return new DetailModel(
    title,
    index,
    list,
    title === LAST_WATCHED_TITLE ? NavBarRoute.LastWatch : NavBarRoute.Home,
  );
}

/** The list screens the home page opens, by what they list. */
export const homeLists = {
  speeches: () =>
    new Media({ title: "Speeches", contentType: ContentType.speeches, navBarRoute: NavBarRoute.Home }),
  varsella: () =>
    new Media({
      title: "Orvanta Varsela",
      contentType: ContentType.orvantaVarsella,
      navBarRoute: NavBarRoute.Home,
    }),
  shorts: () =>
    new Media({ title: "Shorts", contentType: ContentType.shorts, navBarRoute: NavBarRoute.Home }),
  kids: () => new Media({ title: "Kids", contentType: ContentType.kidsVideo, navBarRoute: NavBarRoute.Home }),
  program: programMedia,
} as const;

/** The taps of the home screen, against one navigator. */
export function homeOpeners(navigator: Navigator) {
  return {
    search: () => void navigator.push("/searchVideos"),
    featuredVideos: (title: string, index: number, list: IObservableArray<AppListMediaResponses>) =>
      void navigator.push("/featuredVideos", featuredVideosArgument(title, index, list)),
    shorts: (item: AppListMediaResponses) =>
      void navigator.push("/shorts", new MediaModel(item, RouteType.Home)),
    list: (media: Media) => void navigator.push("/allAndNewArrivalsVideos", media),
    allPrograms: () => void navigator.push("/allPrograms"),
    channel: (channel: FeatureChannelResponse) => void navigator.push("/channel", channel),
  };
}

export type HomeOpeners = ReturnType<typeof homeOpeners>;

/**
 * A tap on carousel picture `index`: the first opens the language dialog, the second the
 * "Orvanta Varsela" list, the third the "Kids" list.
 */
export function onCarouselTap(index: number, openLanguageDialog: () => void, open: HomeOpeners): void {
  if (index === 0) openLanguageDialog();
  else if (index === 1) open.list(homeLists.varsella());
  else if (index === 2) open.list(homeLists.kids());
}
