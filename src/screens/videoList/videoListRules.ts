import type { IObservableArray } from "mobx";
import { getCategoryMediaResponse, getProgramMediaResponse } from "../../api/catalogue_requests";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { convertCategoryMedia, convertProgramMedia } from "../../api/json_mapper";
import { getRequestForMediaApi } from "../../api/rest_api_request";
import { channelGroupId } from "../../models/channelGroups";
import { DetailModel } from "../../models/DetailModel";
import type { Media } from "../../models/Media";
import { MediaModel } from "../../models/MediaModel";
import { ContentType, RouteType } from "../../models/variables";
import { eachSlice } from "../../utils/slices";

/** A page's items as they come: a long page a slice at a time, a short one at once. */
export type TakeItems = (items: readonly AppListMediaResponses[]) => void;

/** How a selection's pages are fetched and handled. */
export interface PageSource {
  /**
   * One page: its items go to `take` as they are ready (a long page converted and handed over a
   * slice per task, so the list shows its start while the rest is read); resolves to how many there
   * were, or undefined when the request yields no answer.
   */
  readonly fetch: (page: number, take: TakeItems) => Promise<number | undefined>;
  /** every item of a list gets its favourite flag after each page (all but the shorts) */
  readonly marksFavorites: boolean;
  /** reaching the end of "More Videos" loads the next page (not the kids' or a channel's lists) */
  readonly pagesOnScroll: boolean;
  /** a page without an answer stops the first loading, which then never ends */
  readonly stopsOnFailure: boolean;
}

const PAGE_SIZE = 20;

/**
 * Where a selection's pages come from; undefined when nothing is requested for it (a channel
 * list whose group id is 0, a selection missing its record). Every request is sent with `signal`,
 * so the screen's close cancels it.
 */
export function pageSourceOf(selection: Media, signal?: AbortSignal): PageSource | undefined {
  /** `items` converted and handed to `take` a slice per task, until the screen closes; how many */
  const converted =
    <T>(convert: (item: T) => AppListMediaResponses) =>
    async (items: readonly T[], take: TakeItems): Promise<number> => {
      await eachSlice(items, convert, take, () => signal?.aborted ?? false);
      return items.length;
    };
  const mediaList =
    (id: number, catids: number): PageSource["fetch"] =>
    (page, take) =>
      getRequestForMediaApi(ContentType.category, id, catids, page, PAGE_SIZE, signal).then((answer) => {
        const items = answer?.appListMediaResponsesNew;
        if (items && items.length > 0) take(items);
        return items?.length;
      });
  const paged = (fetch: PageSource["fetch"], marksFavorites = true): PageSource => ({
    fetch,
    marksFavorites,
    pagesOnScroll: true,
    stopsOnFailure: true,
  });
  const single = (fetch: PageSource["fetch"]): PageSource => ({
    fetch,
    marksFavorites: true,
    pagesOnScroll: false,
    stopsOnFailure: false,
  });
  const { category, program, featureChannel } = selection;
  switch (selection.contentType) {
    case ContentType.category:
      if (!category) return undefined;
      return paged((page, take) =>
        getCategoryMediaResponse(category.id, page, signal).then(
          (answer) => answer && converted(convertCategoryMedia)(answer.categoryMediaResponses ?? [], take),
        ),
      );
    case ContentType.program:
      if (!program) return undefined;
      return paged((page, take) =>
        getProgramMediaResponse(program.id, page, signal).then(
          (answer) => answer && converted(convertProgramMedia)(answer.programMediasResponses, take),
        ),
      );
    case ContentType.shorts:
      return paged(mediaList(1, 16), false);
    case ContentType.orvantaVarsella:
      return paged(mediaList(1, 11));
    case ContentType.speeches:
      return paged(mediaList(1, 10));
    case ContentType.kidsVideo:
      return single(mediaList(19, 378));
    case ContentType.channel: {
      if (!featureChannel) return undefined;
      const group = channelGroupId(selection.title, featureChannel);
      if (group === 0) return undefined;
      return single(mediaList(featureChannel.category_id, group));
    }
    default:
      return undefined;
  }
}

/** Where a tap on item `index` of a tab's list leads: the reels for shorts, else the featured videos. */
export function cellTapOf(
  selection: Media,
  list: IObservableArray<AppListMediaResponses>,
  index: number,
): { route: "/shorts"; argument: MediaModel } | { route: "/featuredVideos"; argument: DetailModel } {
  const item = list[index];
  if (item && selection.contentType === ContentType.shorts) {
    return { route: "/shorts", argument: new MediaModel(item, RouteType.DetailMedia) };
  }
  if (item && selection.contentType === ContentType.channel && selection.title === "Shorts") {
    return { route: "/shorts", argument: new MediaModel(item, RouteType.channel, selection.featureChannel) };
  }
  return {
    route: "/featuredVideos",
    argument: new DetailModel(selection.title, index, list, selection.navBarRoute),
  };
}
