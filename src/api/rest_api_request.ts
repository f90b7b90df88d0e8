import { getStringPrefs, homeJson, setStringPrefs } from "../utils/common";
import { log } from "../utils/log";
import { ContentType } from "./contentType";
import { ChannelResponse } from "./dto/ChannelResponse";
import { HomeResponse } from "./dto/HomeResponse";
import { MediaListResponse } from "./dto/MediaListResponse";
import { MediaProgramResponse } from "./dto/MediaProgramResponse";
import { ProgramResponse } from "./dto/ProgramResponse";
import { getDocument, type QueryPairs } from "./exchange";

/** The channel configuration (live stream and radio addresses) from the configuration host. */
export async function getRequestForChannelApi(signal?: AbortSignal): Promise<ChannelResponse | undefined> {
  return getDocument(
    "configHost",
    "OrvantaChannel.json",
    [["q", "https"]],
    "charset",
    ChannelResponse.fromMap,
    { signal },
  );
}

// ---------------------------------------------------------------------------------------------
// The catalogue, schedule and search requests. Every GET runs the standard exchange (a failure is
// logged and gives undefined, a wrongly shaped answer raises a ShapeError) unless its comment says
// otherwise.

/** Path of a media list: a programme's or a category's list, or the host's root for any other kind. */
export function makeUrlForMediaList(content: ContentType, id: number): string {
  if (content === ContentType.program) return `medialibraryservice/programsmedia/mobile/app/${id}`;
  if (content === ContentType.category) return `medialibraryservice/appcategoryMedia/${id}`;
  return "";
}

/**
 * The home layout. A fresh layout replaces the cached copy under `home_json` when there is none
 * yet or when its `version` text differs (older versions included); an equal version leaves the
 * copy alone. A cached copy that cannot be read is logged and replaced by the fresh layout.
 */
export async function getRequestForHomePageApi(signal?: AbortSignal): Promise<HomeResponse | undefined> {
  const fresh = await getDocument(
    "configHost",
    "channel.json",
    [["q", "https"]],
    "charset",
    HomeResponse.fromMap,
    { signal },
  );
  if (fresh === undefined) return undefined;
  let cached: HomeResponse | undefined;
  let unreadable = false;
  const cachedText = await getStringPrefs(homeJson);
  if (cachedText !== "") {
    try {
      cached = HomeResponse.fromJson(cachedText);
    } catch (error) {
      log("Cached home layout unreadable", error);
      unreadable = true;
    }
  }
  if (cached === undefined || unreadable || cached.version !== fresh.version) {
    // the home screen does not wait for the copy to be written
    void setStringPrefs(homeJson, fresh.toJson());
  }
  return fresh;
}

/** A page of a media list (see `makeUrlForMediaList`), filtered by `catids`. */
export async function getRequestForMediaApi(
  content: ContentType,
  id: number,
  catids: number,
  pn: number,
  ps: number,
  signal?: AbortSignal,
): Promise<MediaListResponse | undefined> {
  const query: QueryPairs = [
    ["ps", String(ps)],
    ["pn", String(pn)],
    ["catids", String(catids)],
    ["tube", "true"],
  ];
  return getDocument(
    "contentHost",
    makeUrlForMediaList(content, id),
    query,
    "charset",
    MediaListResponse.fromMap,
    { signal },
  );
}

/** The newest media. */
export async function getRequestForNewArrivalApi(
  signal?: AbortSignal,
): Promise<MediaListResponse | undefined> {
  const query: QueryPairs = [
    ["tube", "true"],
    ["lang", "ur"],
  ];
  return getDocument(
    "contentHost",
    "medialibraryservice/latestMediaVideos",
    query,
    "utf8",
    MediaListResponse.fromMap,
    { signal },
  );
}

/** The featured media, under `featureVideoResponsesNew`. */
export async function getRequestForFeatureVideoApi(
  signal?: AbortSignal,
): Promise<MediaListResponse | undefined> {
  const query: QueryPairs = [
    ["appid", "1"],
    ["tube", "true"],
    ["lang", "ur"],
  ];
  return getDocument(
    "contentHost",
    "medialibraryservice/featureMediaVideos",
    query,
    "utf8",
    MediaListResponse.fromMap,
    { signal },
  );
}

/** The first 20 media of a category (a channel page's latest videos). */
export async function getRequestForLatestMediaApi(
  id: number,
  signal?: AbortSignal,
): Promise<MediaListResponse | undefined> {
  const query: QueryPairs = [
    ["ps", "20"],
    ["pn", "1"],
    ["tube", "true"],
  ];
  return getDocument(
    "contentHost",
    `medialibraryservice/appcategoryMedia/${id}`,
    query,
    "charset",
    MediaListResponse.fromMap,
    { signal },
  );
}

/** Every programme. */
export async function getRequestForProgramApi(
  signal?: AbortSignal,
): Promise<MediaProgramResponse | undefined> {
  return getDocument(
    "contentHost",
    "medialibraryservice/allPrograms/",
    [["q", "https"]],
    "charset",
    MediaProgramResponse.fromMap,
    { signal },
  );
}

/** The day's schedule of the Urdu channel. */
export async function getRequestForUrduOrvantaChannelFpcApi(
  signal?: AbortSignal,
): Promise<ProgramResponse | undefined> {
  return getDocument(
    "scheduleHost",
    "html/fpc/api_fpc.php",
    [["q", "https"]],
    "charset",
    ProgramResponse.fromMap,
    { signal },
  );
}

/** The day's schedule of the English channel. */
export async function getRequestForEnglishOrvantaChannelFpcApi(
  signal?: AbortSignal,
): Promise<ProgramResponse | undefined> {
  return getDocument(
    "scheduleHost",
    "html/fpc_eng/api_fpc.php",
    [["q", "https"]],
    "charset",
    ProgramResponse.fromMap,
    { signal },
  );
}

/** The day's schedule of the Bangla channel. */
export async function getRequestForBanglaOrvantaChannelFpcApi(
  signal?: AbortSignal,
): Promise<ProgramResponse | undefined> {
  return getDocument(
    "banglaScheduleHost",
    "fpc_bn/api_fpc.php",
    [["q", "https"]],
    "charset",
    ProgramResponse.fromMap,
    { signal },
  );
}
