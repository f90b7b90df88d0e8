import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { framedPagePolicy, pageHeaders } from "../html";
import type { MediaFaults } from "../live/mediaFaults";
import { mediaLibraryEmbedPage, mediaLibraryMissingPage } from "../medialibrary/embedPage";
import {
  buildCatalogue,
  type Catalogue,
  DEFAULT_SEED,
  type HomeLayout,
  type MediaItem,
  SHORTS_GROUP,
} from "./catalogue";
import {
  type Addresses,
  addViewResponse,
  categoryMediaResponse,
  embedUrl,
  failure,
  homeLayout,
  mediaCategoryResponse,
  mediaListResponse,
  mediaProgramResponse,
  mediaResponse,
  mediaUrl,
  programMediaResponse,
  thumbnailUrl,
  videoPriority,
  youtubeUrl,
} from "./documents";
import { listMediaFiles, SAMPLE_CLIPS, sendMediaFile } from "./mediaFiles";
import { type PictureFormat, pictureFor } from "./picture";
import { type ScheduleLanguage, scheduleDocument } from "./schedule";
import { highlight, SearchIndex } from "./search";

export interface CatalogueOptions {
  /**
   * the services' own origin, put in front of every address the documents carry; a function when
   * the origin is known only once the server listens (port 0). Without it, each answer uses the
   * origin its request came to.
   */
  origin?: string | (() => string);
  /**
   * the origin of the media library's own pages (the player page the app frames), which is not the
   * app's; the services' origin when absent
   */
  libraryOrigin?: string | (() => string);
  /** offers /__test/… routes: view counts, the player table and the home layout */
  testControls?: boolean;
  /** the moment the schedules are computed for (tests fix it); the system clock by default */
  clock?: () => number;
  seed?: number;
  /** folder of the sample clips served under /media/ */
  mediaDirectory?: string;
  /** the media fault controls (a broken file); present only when the test controls are on */
  mediaFaults?: MediaFaults;
}

/** Items in the new-arrivals and featured answers. */
const LATEST_COUNT = 20;
const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
const SEARCH_PAGE_SIZE = 20;
const DEFAULT_LIVE_PLAYERS = ["Youtube"];
const IMAGE_CACHE = "public, max-age=604800, immutable";

const DEFAULT_MEDIA_DIRECTORY = resolve(dirname(fileURLToPath(import.meta.url)), "../media");

class BadRequest extends Error {}

type Query = Record<string, string | string[] | undefined>;

function queryValue(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Query)[name];
  return Array.isArray(value) ? value[0] : value;
}

/** A positive page number or size from the query; `fallback` when the parameter is absent. */
function positiveParameter(request: FastifyRequest, name: string, fallback: number): number {
  const text = queryValue(request, name);
  if (text === undefined || text === "") return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new BadRequest(`${name} must be a positive integer`);
  return Number(text);
}

function paging(request: FastifyRequest, defaultSize = DEFAULT_PAGE_SIZE): { pn: number; ps: number } {
  return {
    pn: positiveParameter(request, "pn", 1),
    ps: Math.min(positiveParameter(request, "ps", defaultSize), MAX_PAGE_SIZE),
  };
}

function pathId(request: FastifyRequest): number {
  const text = (request.params as { id?: string }).id ?? "";
  if (!/^-?\d{1,18}$/.test(text)) throw new BadRequest("the id must be a decimal integer");
  return Number(text);
}

/** The `catids` groups of a list request; empty when the request names none. */
function groupFilter(request: FastifyRequest): Set<number> {
  const text = queryValue(request, "catids");
  if (text === undefined || text.trim() === "") return new Set();
  const ids = text.split(",").map((part) => part.trim());
  if (!ids.every((id) => /^-?\d+$/.test(id))) throw new BadRequest("catids must be decimal integers");
  return new Set(ids.map(Number));
}

function page<T>(list: readonly T[], pn: number, ps: number): { items: readonly T[]; noMore: boolean } {
  const start = (pn - 1) * ps;
  return { items: list.slice(start, start + ps), noMore: start + ps >= list.length };
}

function createdOnText(ms: number): string {
  return new Date(ms).toISOString().replace("T", " ").slice(0, 19);
}

/** The local channel services' catalogue: content service, schedules, search, images, home layout. */
export const catalogueRoutes: FastifyPluginAsync<CatalogueOptions> = async (app, options) => {
  const given = (value: string | (() => string) | undefined) =>
    typeof value === "function" ? value() : value;
  /** Addresses for one answer: the configured origins, or else the one the request came to. */
  const addresses = (request: FastifyRequest): Addresses => {
    const base = (given(options.origin) ?? `${request.protocol}://${request.host}`).replace(/\/+$/, "");
    return { origin: base, library: (given(options.libraryOrigin) ?? base).replace(/\/+$/, "") };
  };
  const clock = options.clock ?? Date.now;
  const catalogue: Catalogue = buildCatalogue(options.seed ?? DEFAULT_SEED);
  const mediaFiles = listMediaFiles(options.mediaDirectory ?? DEFAULT_MEDIA_DIRECTORY);
  const views = new Map<number, number>();
  let livePlayers: readonly string[] = DEFAULT_LIVE_PLAYERS;
  let layout: HomeLayout = catalogue.layout;

  const groupOf = new Map(catalogue.categories.map((category) => [category.id, category]));
  const countByCategory = new Map<number, number>();
  for (const item of catalogue.items) {
    countByCategory.set(item.categoryId, (countByCategory.get(item.categoryId) ?? 0) + 1);
    countByCategory.set(item.groupId, (countByCategory.get(item.groupId) ?? 0) + 1);
  }
  const searchIndex = new SearchIndex(
    catalogue.items.map((item) => ({
      key: item.id,
      fields: { roman: item.nameInRoman, native: item.nameInNative, description: item.description },
    })),
  );

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof BadRequest) return reply.code(400).send(failure(400, error.message));
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.code(status).send(failure(status, error instanceof Error ? error.message : String(error)));
  });

  const json = (reply: FastifyReply, document: unknown) =>
    reply.type("application/json; charset=utf-8").send(document);

  /** Items of a top-level category or of one group, optionally narrowed to the `catids` groups. */
  const inCategory = (id: number, groups: Set<number>): MediaItem[] =>
    catalogue.items.filter(
      (item) =>
        (item.categoryId === id || item.groupId === id) && (groups.size === 0 || groups.has(item.groupId)),
    );

  // Configuration host: the home layout.
  app.get("/channel.json", async (request, reply) =>
    json(reply, homeLayout(addresses(request), catalogue, layout)),
  );

  // Content service: media lists.
  app.get("/medialibraryservice/appcategoryMedia/:id", async (request, reply) => {
    const id = pathId(request);
    const { pn, ps } = paging(request);
    return json(
      reply,
      mediaListResponse(addresses(request), page(inCategory(id, groupFilter(request)), pn, ps).items),
    );
  });

  app.get("/medialibraryservice/programsmedia/mobile/app/:id", async (request, reply) => {
    const id = pathId(request);
    const { pn, ps } = paging(request);
    const groups = groupFilter(request);
    const items = catalogue.items.filter(
      (item) => item.programId === id && (groups.size === 0 || groups.has(item.groupId)),
    );
    return json(reply, mediaListResponse(addresses(request), page(items, pn, ps).items));
  });

  // The content host's root path with the list query: every category, narrowed by `catids`.
  app.get("/medialibraryservice/__root", async (request, reply) => {
    const { pn, ps } = paging(request);
    const groups = groupFilter(request);
    const items = catalogue.items.filter((item) => groups.size === 0 || groups.has(item.groupId));
    return json(reply, mediaListResponse(addresses(request), page(items, pn, ps).items));
  });

  app.get("/medialibraryservice/latestMediaVideos", async (request, reply) => {
    // Every language: the app keeps the Urdu ones itself.
    const latest = catalogue.items.filter(
      (item) => item.groupId !== SHORTS_GROUP && item.mediaType !== "Shorts",
    );
    return json(reply, mediaListResponse(addresses(request), latest.slice(0, LATEST_COUNT)));
  });

  app.get("/medialibraryservice/featureMediaVideos", async (request, reply) => {
    const featured = catalogue.items.filter((item) => item.featured);
    return json(
      reply,
      mediaListResponse(addresses(request), featured.slice(0, LATEST_COUNT), "featureVideoResponsesNew"),
    );
  });

  app.get("/medialibraryservice/allPrograms/", async (request, reply) =>
    json(reply, mediaProgramResponse(addresses(request), catalogue.programmes)),
  );

  app.get("/medialibraryservice/allCategory", async (_request, reply) =>
    json(reply, mediaCategoryResponse(catalogue.categories, countByCategory)),
  );

  app.get("/medialibraryservice/programmedia/:id", async (request, reply) => {
    const id = pathId(request);
    const { pn, ps } = paging(request);
    const programme = catalogue.programmes.find((p) => p.id === id);
    if (programme === undefined) return reply.code(404).send(failure(404, `Program ${id} not found`));
    const items = catalogue.items.filter((item) => item.programId === id);
    const result = page(items, pn, ps);
    return json(
      reply,
      programMediaResponse(addresses(request), programme, result.items, items.length, result.noMore),
    );
  });

  app.get("/medialibraryservice/categorymedia/:id", async (request, reply) => {
    const id = pathId(request);
    const { pn, ps } = paging(request);
    if (!groupOf.has(id)) return reply.code(404).send(failure(404, `Category ${id} not found`));
    const items = inCategory(id, new Set());
    const result = page(items, pn, ps);
    return json(reply, categoryMediaResponse(addresses(request), result.items, items.length, result.noMore));
  });

  // An unknown id is a 404: the app then logs the status and has no media to show.
  app.get("/medialibraryservice/getMediaById/:id", async (request, reply) => {
    const id = pathId(request);
    const item = catalogue.byId.get(id);
    if (item === undefined) return reply.code(404).send(failure(404, `Media ${id} not found`));
    return json(reply, mediaResponse(addresses(request), item));
  });

  app.get("/medialibraryservice/AllVideoPriorites", async (_request, reply) =>
    json(reply, videoPriority(livePlayers)),
  );

  app.get("/medialibraryservice/updateMediaViewCount/:id", async (request, reply) => {
    const id = pathId(request);
    if (!catalogue.byId.has(id)) return reply.code(404).send(failure(404, `Media ${id} not found`));
    views.set(id, (views.get(id) ?? 0) + 1);
    return json(reply, addViewResponse());
  });

  // Search over titles in both scripts and descriptions, 20 hits a page.
  app.post("/searchapi/global/media-library-youtube", async (request, reply) => {
    const started = performance.now();
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== "object" || body === null || Array.isArray(body))
      throw new BadRequest("the body must be a JSON object");
    const { keyword, language, ps = SEARCH_PAGE_SIZE, pn = 1 } = body;
    if (typeof keyword !== "string") throw new BadRequest("keyword must be a text");
    if (
      language !== undefined &&
      language !== null &&
      !(Array.isArray(language) && language.every((l) => typeof l === "string"))
    )
      throw new BadRequest("language must be a list of texts");
    for (const [name, value] of [
      ["ps", ps],
      ["pn", pn],
    ] as const)
      if (typeof value !== "number" || !Number.isInteger(value) || value < 1)
        throw new BadRequest(`${name} must be a positive integer`);
    const languages =
      Array.isArray(language) && language.length > 0 ? new Set(language as string[]) : undefined;
    const hits = searchIndex.search(keyword, (id) => {
      const item = catalogue.byId.get(id);
      return item !== undefined && (languages === undefined || languages.has(item.language));
    });
    const size = Math.min(ps as number, MAX_PAGE_SIZE);
    const shown = page(hits, pn as number, size).items;
    return json(reply, {
      took: Math.round(performance.now() - started),
      timed_out: false,
      max_score: hits[0]?.score ?? null,
      total: { value: hits.length, relation: "eq" },
      hits: shown.map((hit) => {
        const item = catalogue.byId.get(hit.key) as MediaItem;
        const source: Record<string, unknown> = {
          thumbnail_url: thumbnailUrl(addresses(request), item.id),
          // the search index's own row number, not the media id
          id: 7_000_000 + item.id,
          viewcount: item.baseViews + (views.get(item.id) ?? 0),
          ftp_folder_name: groupOf.get(item.groupId)?.ftpFolderName ?? "",
          description: item.description,
          languagecode: item.language,
          created_on: createdOnText(item.createdOn),
          duration: String(item.durationSeconds),
          nameinnative: item.nameInNative,
          media_id: item.id,
          nameinroman: item.nameInRoman,
          filetype:
            item.mediaFile === "" ? "video" : item.mediaFile.slice(item.mediaFile.lastIndexOf(".") + 1),
        };
        const youtube = youtubeUrl(item);
        if (youtube !== "") Object.assign(source, { youtubeUrl: youtube, youtube_url: youtube });
        if (item.mediaFile !== "") source.mediaUrl = mediaUrl(addresses(request), item);
        if (item.embedded) source.omlEmbeded = embedUrl(addresses(request), item);
        const marked: Record<string, string[]> = {};
        if (hit.matched.includes("roman")) marked.nameinroman = [highlight(item.nameInRoman, keyword)];
        if (hit.matched.includes("native")) marked.nameinnative = [highlight(item.nameInNative, keyword)];
        if (hit.matched.includes("description")) marked.description = [highlight(item.description, keyword)];
        return {
          _index: "media-library-youtube",
          _id: String(item.id),
          _score: hit.score,
          _source: source,
          highlight: marked,
        };
      }),
      error: null,
    });
  });

  // Schedule hosts: the day's programmes, the one on air now flagged.
  const schedule =
    (language: ScheduleLanguage, offset: number) => async (request: FastifyRequest, reply: FastifyReply) =>
      json(
        reply,
        scheduleDocument({
          language,
          now: clock(),
          picture: (index) => `${addresses(request).origin}/download/schedule-images/${offset + index}.png`,
        }),
      );
  app.get("/html/fpc/api_fpc.php", schedule("ur", 100));
  app.get("/html/fpc_eng/api_fpc.php", schedule("en", 200));
  app.get("/fpc_bn/api_fpc.php", schedule("bn", 300));

  // Image host.
  const pictureKinds: Record<
    string,
    { width: number; height: number; extension: PictureFormat; exists: (id: number) => boolean }
  > = {
    "media-images": { width: 320, height: 180, extension: "jpg", exists: (id) => catalogue.byId.has(id) },
    "program-images": {
      width: 320,
      height: 180,
      extension: "png",
      exists: (id) => catalogue.programmes.some((p) => p.id === id),
    },
    "channel-images": {
      width: 160,
      height: 160,
      extension: "png",
      exists: (id) => catalogue.channels.some((c) => c.channel_id === id),
    },
    "channel-headers": {
      width: 480,
      height: 160,
      extension: "png",
      exists: (id) => catalogue.channels.some((c) => c.channel_id === id),
    },
    "schedule-images": {
      width: 320,
      height: 180,
      extension: "png",
      exists: (id) => id >= 100 && id < 400 && id % 100 < 50,
    },
    "banner-images": {
      width: 480,
      height: 200,
      extension: "png",
      exists: (id) => catalogue.layout.banners.includes(id),
    },
  };
  const pictures = new Map<string, Buffer>();
  app.get("/download/:folder/:file", async (request, reply) => {
    const { folder, file } = request.params as { folder: string; file: string };
    const kind = Object.hasOwn(pictureKinds, folder) ? pictureKinds[folder] : undefined;
    const match = /^(\d{1,9})\.(jpg|png)$/.exec(file);
    if (kind === undefined || match === null || match[2] !== kind.extension || !kind.exists(Number(match[1])))
      return reply.code(404).send(failure(404, "Picture not found"));
    const key = `${folder}/${match[1]}`;
    let bytes = pictures.get(key);
    if (bytes === undefined) {
      // The folder name takes part so that a channel's avatar and banner differ.
      const salt = Object.keys(pictureKinds).indexOf(folder) * 7919;
      bytes = pictureFor(Number(match[1]) + salt, kind.width, kind.height, kind.extension);
      pictures.set(key, bytes);
    }
    return reply
      .type(kind.extension === "jpg" ? "image/jpeg" : "image/png")
      .header("Cache-Control", IMAGE_CACHE)
      .send(bytes);
  });

  // The media library's own player page, which the app frames for items it has.
  app.get("/medialibrary/embed/:id", async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    const item = Number.isSafeInteger(id) ? catalogue.byId.get(id) : undefined;
    const at = addresses(request);
    // the page lives on the library's own origin; only the app, on the services' origin, frames it
    const ancestors = at.library === at.origin ? "'self'" : at.origin;
    reply.headers(pageHeaders(framedPagePolicy(ancestors)));
    if (item === undefined || !item.embedded) return reply.code(404).send(mediaLibraryMissingPage());
    // An MP4, which every device's web view plays; an item without one plays a sample chosen by its id.
    const clip = item.mediaFile.endsWith(".mp4") ? item.mediaFile : SAMPLE_CLIPS[id % SAMPLE_CLIPS.length];
    // the clip and the picture come from the page's own origin, as its policy asks
    return reply.send(
      mediaLibraryEmbedPage({
        title: item.nameInRoman,
        clipUrl: `${at.library}/media/${clip}`,
        posterUrl: thumbnailUrl({ origin: at.library, library: at.library }, item.id),
      }),
    );
  });

  // Sample media, with byte ranges.
  app.get("/media/:file", async (request, reply) => {
    const { file } = request.params as { file: string };
    const entry = mediaFiles.get(file);
    if (entry === undefined) return reply.code(404).send(failure(404, "Media file not found"));
    const faults = options.mediaFaults;
    if (!faults) return sendMediaFile(request, reply, entry);
    return sendMediaFile(request, reply, entry, {
      broken: faults.broken(file),
      cutAt: faults.fileCutAt(file),
      stallAt: faults.fileStallAt(file),
      whileStalled: () => faults.whileStalled(file, reply.raw),
    });
  });

  if (options.testControls === true) {
    app.get("/__test/views", async (_request, reply) => json(reply, Object.fromEntries(views)));
    app.get("/__test/views/:id", async (request, reply) => {
      const id = pathId(request);
      return json(reply, { id, views: views.get(id) ?? 0 });
    });
    app.delete("/__test/views", async (_request, reply) => {
      views.clear();
      return reply.code(204).send();
    });
    /** Body {"live": ["OML", …]}: the players switched on in the priority table. */
    app.put("/__test/video-priority", async (request, reply) => {
      const live = (request.body as { live?: unknown } | null)?.live;
      if (!Array.isArray(live) || !live.every((name) => typeof name === "string"))
        throw new BadRequest("live must be a list of player names");
      livePlayers = live;
      return json(reply, videoPriority(livePlayers));
    });
    /** The priority table as it starts: only "Youtube" live. */
    app.delete("/__test/video-priority", async (_request, reply) => {
      livePlayers = DEFAULT_LIVE_PLAYERS;
      return reply.code(204).send();
    });
    /** Body with any of app_name, version, screen_order: replaces them in the home layout. */
    app.put("/__test/home-layout", async (request, reply) => {
      const body = (request.body ?? {}) as Partial<Record<"app_name" | "version" | "screen_order", unknown>>;
      if (body.app_name !== undefined && typeof body.app_name !== "string")
        throw new BadRequest("app_name must be a text");
      if (body.version !== undefined && typeof body.version !== "string")
        throw new BadRequest("version must be a text");
      if (
        body.screen_order !== undefined &&
        !(Array.isArray(body.screen_order) && body.screen_order.every((s) => typeof s === "string"))
      )
        throw new BadRequest("screen_order must be a list of texts");
      layout = {
        ...layout,
        ...(body.app_name === undefined ? {} : { app_name: body.app_name }),
        ...(body.version === undefined ? {} : { version: body.version }),
        ...(body.screen_order === undefined ? {} : { screen_order: body.screen_order as string[] }),
      };
      return json(reply, homeLayout(addresses(request), catalogue, layout));
    });
    app.delete("/__test/home-layout", async (_request, reply) => {
      layout = catalogue.layout;
      return reply.code(204).send();
    });
  }
};

export { buildCatalogue };
