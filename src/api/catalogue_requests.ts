/**
 * The requests of the browsing screens: categories, a programme's or a category's pages and the
 * media library search. They sit apart from the home screen's requests so that the home start
 * does not carry them or their documents; the screens that use them load with their routes.
 */
import { log } from "../utils/log";
import { CategoryMediaResponse } from "./dto/CategoryMediaResponse";
import { MediaCategoryResponse } from "./dto/MediaCategoryResponse";
import { ProgramMediaResponse } from "./dto/ProgramMediaResponse";
import { SearchMediaResponse } from "./dto/SearchMediaResponse";
import { failureText, fetchDocument, getDocument, postDocument, type QueryPairs } from "./exchange";

/**
 * Every category. Unlike the other requests this one raises every failure, as an Error whose
 * message is "Failed to load categories: " and the failure's text (the status code of a bad
 * status); only an empty answer gives undefined. The category screen reports the failure itself.
 */
export async function getAllCategoriesApi(signal?: AbortSignal): Promise<MediaCategoryResponse | undefined> {
  const query: QueryPairs = [
    ["q", "https"],
    ["lang", "ur"],
  ];
  try {
    return await fetchDocument(
      "contentHost",
      "medialibraryservice/allCategory",
      query,
      "utf8",
      MediaCategoryResponse.fromMap,
      { signal },
    );
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    throw new Error(`Failed to load categories: ${failureText(error)}`, { cause: error });
  }
}

/** A page of 20 of a programme's media, `page` counted from 1. */
export async function getProgramMediaResponse(
  programId: number,
  page: number,
  signal?: AbortSignal,
): Promise<ProgramMediaResponse | undefined> {
  return getDocument(
    "contentHost",
    `medialibraryservice/programmedia/${programId}`,
    pagedQuery(page),
    "utf8",
    ProgramMediaResponse.fromMap,
    { signal },
  );
}

/** A page of 20 of a category's media, `page` counted from 1. */
export async function getCategoryMediaResponse(
  categoryId: number,
  page: number,
  signal?: AbortSignal,
): Promise<CategoryMediaResponse | undefined> {
  return getDocument(
    "contentHost",
    `medialibraryservice/categorymedia/${categoryId}`,
    pagedQuery(page),
    "utf8",
    CategoryMediaResponse.fromMap,
    { signal },
  );
}

function pagedQuery(page: number): QueryPairs {
  return [
    ["ps", "20"],
    ["pn", String(page)],
    ["tube", "true"],
    ["lang", "ur"],
  ];
}

/**
 * One page of 20 search hits for the keyword, among Urdu media. The search waits as long as the
 * service takes and catches nothing: a lost connection or an answer that is not JSON raises; a
 * bad status is logged and gives undefined.
 */
export async function fetchMediaLibrary(
  keyword: string,
  page: number,
  signal?: AbortSignal,
): Promise<SearchMediaResponse | undefined> {
  const body = { keyword, vocalList: null, language: ["ur"], monthList: null, ps: 20, pn: page };
  const found = await postDocument(
    "contentHost",
    "searchapi/global/media-library-youtube",
    body,
    SearchMediaResponse.fromMap,
    { signal },
  );
  log("RESPONSE", found?.total ?? 0);
  return found;
}
