import { createServer as createHttpServer } from "node:http";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { constants as zlibConstants } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import Fastify, { type FastifyInstance } from "fastify";
import type { AppSettings } from "../src/settings";
import { pageScriptHashes, serveApp } from "./app_files";
import { catalogueRoutes } from "./catalogue";
import { channelConfiguration } from "./config/channel_config";
import { routedUrl } from "./content_root";
import type { ChannelServices } from "./context";
import { FaultControls, installFaultControls } from "./faults";
import { isOwnHost } from "./host_check";
import { MediaFaults } from "./live/mediaFaults";
import { liveRoutes } from "./live/routes";
import {
  contentSecurityPolicy,
  type PageSettings,
  pageSettings,
  serviceOrigin,
  settingsScript,
} from "./page_settings";
import { portalRoutes } from "./portal/routes";
import { pushRoutes } from "./push";
import { remoteConfigRoutes } from "./remote_config";
import { youtubeRoutes } from "./youtube/routes";

export interface ServerOptions {
  /** the address to bind; loopback unless asked otherwise */
  host?: string;
  /** the port; 0 picks a free one */
  port: number;
  /**
   * the port of the services' second origin, which publishes the pages of other sites the app
   * frames (the media library's player page, the YouTube player); 0 (the default) picks a free one
   */
  framedPort?: number;
  /** the built app; dist/ of the project by default */
  distDir?: string;
  /** offers the fault controls under /__test/ */
  testControls?: boolean;
  /** settings the page gets instead of the services' own (host roles pointing elsewhere, …) */
  settingsOverrides?: Partial<AppSettings>;
  /** Fastify's request log, on stderr */
  logger?: boolean;
  /** the clock the live streams follow, in milliseconds since 1970; the system clock by default */
  clock?: () => number;
}

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const JSON_TYPE = "application/json; charset=utf-8";

/** What the second origin serves: the library's pages, the YouTube player, and their media. */
const FRAMED_PATHS = ["/medialibrary/", "/youtube/", "/media/", "/download/"];

/**
 * The local channel services, listening: the built app, its settings script, the configuration
 * host's channel configuration, the catalogue, and (for tests) the fault controls.
 */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const host = options.host ?? "127.0.0.1";
  const distDir = resolve(options.distDir ?? resolve(PROJECT_ROOT, "dist"));
  const overrides = { ...(options.settingsOverrides ?? {}) };
  let origin = serviceOrigin(host, options.port);
  let framedOrigin = serviceOrigin(host, options.framedPort ?? 0);
  let page: PageSettings = pageSettings(origin, overrides, framedOrigin);

  const app = Fastify({
    logger: options.logger ?? false,
    // a fault may hand over a substitute document of many megabytes (a runaway list)
    ...(options.testControls ? { bodyLimit: 64 * 1024 * 1024 } : {}),
    rewriteUrl: (request) => routedUrl(request.url ?? "/"),
  });

  const services: ChannelServices = {
    origin: () => origin,
    framedOrigin: () => framedOrigin,
    settings: () => page,
    overrides,
    testControls: options.testControls === true,
  };
  app.decorate("channelServices", services);

  // Before anything else: a request sent under a name that is not the services' own is refused.
  let listeningPort = options.port;
  let framedPort = options.framedPort ?? 0;
  app.addHook("onRequest", async (request, reply) => {
    const named = request.headers.host;
    if (!isOwnHost(named, host, listeningPort) && !isOwnHost(named, host, framedPort))
      return reply.code(421).type("text/plain; charset=utf-8").send("Misdirected request");
  });
  // Nothing the services send is to be read as another type than the one it declares.
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    return payload;
  });

  // First, so that faults and the request log reach every route registered below.
  if (services.testControls) installFaultControls(app, new FaultControls());

  // The app's script, the SQLite engine and the JSON documents travel compressed, as a real host
  // sends them; after the fault controls, so a substituted body is compressed like a real one.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ["br", "gzip"],
    // a middling quality: the answers are compressed afresh for every request
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  // The app may be served from one origin and call hosts on another (a host role overridden to a
  // second instance of these services), so the public documents allow cross-origin reads.
  app.addHook("onRequest", async (request, reply) => {
    if (request.method !== "OPTIONS" || !request.headers.origin || request.url.startsWith("/__test/")) return;
    return reply
      .code(204)
      .header("access-control-allow-origin", "*")
      .header("access-control-allow-methods", "GET, HEAD, POST")
      .header("access-control-allow-headers", "content-type")
      .header("access-control-max-age", "600")
      .send();
  });
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.headers.origin && !request.url.startsWith("/__test/"))
      reply.header("access-control-allow-origin", "*");
    return payload;
  });

  app.get("/settings.js", async (_request, reply) =>
    reply
      .type("text/javascript; charset=utf-8")
      .header("cache-control", "no-store")
      .send(settingsScript(page)),
  );

  app.get("/OrvantaChannel.json", async (_request, reply) =>
    reply
      .type(JSON_TYPE)
      .header("cache-control", "no-cache")
      .send(JSON.stringify(channelConfiguration(origin))),
  );

  pushRoutes(app, { testControls: services.testControls });
  remoteConfigRoutes(app, { testControls: services.testControls, settings: () => page });
  const mediaFaults = services.testControls ? new MediaFaults() : undefined;
  liveRoutes(app, { clock: options.clock, faults: mediaFaults });
  youtubeRoutes(app, { liveIds: () => page.liveYoutubeVideoIds });
  portalRoutes(app);
  await app.register(catalogueRoutes, {
    origin: () => origin,
    libraryOrigin: () => framedOrigin,
    testControls: services.testControls,
    mediaFaults,
  });
  // the page's own inline start lines run by their hashes, read from the built page as served
  await serveApp(app, distDir, () => contentSecurityPolicy(page, pageScriptHashes(distDir)));

  // The second origin answers only for the framed sites' pages and what they load themselves.
  const framed = createHttpServer((request, response) => {
    const path = request.url ?? "/";
    if (FRAMED_PATHS.some((prefix) => path.startsWith(prefix))) return app.routing(request, response);
    response.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
  });
  app.addHook("onClose", async () => {
    framed.closeAllConnections();
    await new Promise<void>((resolve) => framed.close(() => resolve()));
  });

  try {
    await app.listen({ host, port: options.port });
    await new Promise<void>((resolve, reject) => {
      framed.once("error", reject);
      framed.listen({ host, port: options.framedPort ?? 0 }, () => {
        framed.off("error", reject);
        resolve();
      });
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  if (address && typeof address === "object") {
    listeningPort = address.port;
    origin = serviceOrigin(host, address.port);
  }
  const framedAddress = framed.address();
  if (framedAddress && typeof framedAddress === "object") {
    framedPort = framedAddress.port;
    framedOrigin = serviceOrigin(host, framedAddress.port);
  }
  page = pageSettings(origin, overrides, framedOrigin);
  return app;
}
